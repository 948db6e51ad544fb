/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit is swapped for its web build */
// The note card as the browser build draws it: every element of a card is drawn again for each
// card a fast scroll brings in, so the card keeps to the few it needs.
import type { ReactElement } from 'react';

import type { Creator } from '@/state/catalog/records';

import { videoClip } from './testClips';

jest.mock('react-native', () => require('react-native-web'));
jest.mock('@/frame/kit/FlatMark', () => jest.requireActual('@/frame/kit/FlatMark.web'));
jest.mock('./CoverImage', () => jest.requireActual('./CoverImage.web'));
// The avatar's picture branch is not drawn here (no avatar address).
jest.mock('expo-image', () => ({ Image: () => null }));
jest.mock('@/media/xCovers/resolve', () => ({ useResolvedXCover: () => '' }));
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({
    getCreator: (id: string) =>
      id === 'c1'
        ? ({
            id,
            name: 'Ann Lee',
            initials: 'AL',
            color: '#123456',
            ink: '#FFFFFF',
            avatarUrl: null,
          } as Creator)
        : undefined,
    getAsset: () => undefined,
  }),
}));

const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};
const { NoteCard } = require('./NoteCard') as typeof import('./NoteCard');
const { LanguageProvider } = require('@/frame/i18n') as typeof import('@/frame/i18n');

const noop = () => {};
const WATCH = 'https://youtu.be/dQw4w9WgXcQ';
const props = { coverWidth: 171, coverHeight: 298, onPress: noop, onPlay: noop, onLike: noop };
function markup(clip: ReturnType<typeof videoClip>, liked = false): string {
  const card = <NoteCard clip={clip} liked={liked} {...props} />;
  return renderToStaticMarkup(<LanguageProvider>{card}</LanguageProvider>).replace(
    /<link rel="preload"[^>]*\/>/g,
    '',
  );
}
const tags = (html: string) => html.match(/<[a-z]+/g) ?? [];
/** The like button and what is inside it. */
const likeButton = (html: string) => /<button aria-label="Like"[^>]*>(.*?)<\/button>/.exec(html);

describe('note card elements in the browser', () => {
  it.each([
    // card, cover, poster, play mark, source badge, copy, thesis, avatar, name, like
    ['a clip with a poster', 10, videoClip({ id: 'v', creatorId: 'c1', watchUrl: WATCH })],
    // no play mark on a picture post
    [
      'an X post with a picture',
      9,
      videoClip({ id: 'x', creatorId: 'c1', platform: 'x', image: 'https://x.test/a.jpg' }),
    ],
    // no avatar for an unknown creator
    ['a clip of an unknown creator', 9, videoClip({ id: 'u', creatorId: 'nobody', watchUrl: WATCH })],
  ])('%s is %d elements', (_name, count, clip) => {
    const html = markup(clip);
    expect(tags(html)).toHaveLength(count);
    expect(html).toContain(`data-testid="note-card-${clip.id}"`);
  });

  it.each([
    [false, '%23F4F1E8'],
    [true, '%23FE2C55'],
  ])('draws the heart as the like button itself (liked %p)', (liked, paint) => {
    const button = likeButton(markup(videoClip({ id: 'v', creatorId: 'c1' }), liked));
    expect(button).not.toBeNull();
    expect(button![0]).toContain(paint);
    expect(button![1]).toBe('');
  });

  it('keeps the thesis, the author and the heart in the copy area, in that order', () => {
    const clip = videoClip({ id: 'v', creatorId: 'c1', thesis: 'Rates fall, bids rise' });
    const html = markup(clip);
    // After the cover button (whose label is the thesis too).
    const copy = html.slice(html.indexOf('</button>'));
    const at = ['Rates fall, bids rise', '>AL<', '>Ann Lee<', 'aria-label="Like"'].map((s) =>
      copy.indexOf(s),
    );
    expect(at.every((i) => i > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });
});
