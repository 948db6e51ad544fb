import { render, screen } from '@testing-library/react-native';

import { isTrustedImageUrl } from '@/media/links/externalLinks';
import { extractCoverFromSyndication } from '@/media/xCovers/cover';
import { linkCardOf } from '@/state/xPost';

import { XVideoPlayer } from './XVideoPlayer';

// A build that names a local stand-in for X's media takes videos, covers and card images from it,
// and from nowhere else beyond X's own hosts.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  X_MEDIA_HOSTS: 'http://127.0.0.1:4614',
}));
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: Record<string, unknown>) => <View {...props} /> };
});
jest.mock('@/media/xCovers', () => ({ useResolvedTweetCover: () => '' }));

const STANDIN = 'http://127.0.0.1:4614/xmedia';

describe('X media from a named stand-in origin', () => {
  it('plays the stand-in’s video with its cover', () => {
    render(<XVideoPlayer url={`${STANDIN}/video/v.mp4`} poster={`${STANDIN}/img/c.jpg`} />);
    const html: string = screen.getByTestId('x-video-player').props.source.html;
    expect(html).toContain(`src="${STANDIN}/video/v.mp4"`);
    expect(html).toContain(`poster="${STANDIN}/img/c.jpg"`);
  });

  it.each([
    ['another port', 'http://127.0.0.1:4615/v.mp4'],
    ['another loopback name', 'http://localhost:4614/v.mp4'],
    ['credentials', 'http://u@127.0.0.1:4614/v.mp4'],
    ['a public host over http', 'http://video.twimg.com/v.mp4'],
  ])('refuses a video on %s', (_name, url) => {
    render(<XVideoPlayer url={url} />);
    expect(screen.queryByTestId('x-video-player')).toBeNull();
    expect(screen.getByTestId('x-video-refused')).toBeTruthy();
  });

  it('keeps X’s own hosts', () => {
    render(<XVideoPlayer url="https://video.twimg.com/v.mp4" poster="http://127.0.0.1:4615/c.jpg" />);
    const html: string = screen.getByTestId('x-video-player').props.source.html;
    expect(html).toContain('src="https://video.twimg.com/v.mp4"');
    expect(html).not.toContain('poster=');
  });

  it('shows card images and syndication covers from the stand-in only', () => {
    const card = (imageUrl: string) =>
      linkCardOf({ url: 'https://example.com/', imageUrl })?.imageUrl ?? null;
    expect(card(`${STANDIN}/img/card.jpg`)).toBe(`${STANDIN}/img/card.jpg`);
    expect(card('http://127.0.0.1:4615/card.jpg')).toBeNull();
    expect(isTrustedImageUrl(`${STANDIN}/img/card.jpg`)).toBe(true);
    expect(isTrustedImageUrl('http://127.0.0.1:9/card.jpg')).toBe(false);
    const cover = (url: string) => extractCoverFromSyndication({ mediaDetails: [{ media_url_https: url }] });
    expect(cover(`${STANDIN}/img/cover.jpg`)).toBe(`${STANDIN}/img/cover.jpg`);
    expect(cover('http://127.0.0.1:4615/cover.jpg')).toBeNull();
    expect(cover('http://pbs.twimg.com/cover.jpg')).toBeNull();
  });
});
