/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit is swapped for its web build */
// The cover picture as the browser build draws it.
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { videoClip } from './testClips';

// The factory calls require itself because Jest lifts it above the imports, where no outer binding
// is ready.
jest.mock('react-native', () => require('react-native-web'));
// ShortCoverImage imports './CoverImage', so this swap makes it draw the web version without any
// change to the component.
jest.mock('./CoverImage', () => jest.requireActual('./CoverImage.web'));

const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: React.ReactElement) => string;
};
const { ShortCoverImage } = require('./ShortCoverImage') as typeof import('./ShortCoverImage');
/**
 * Must come from the same module registry as the component; clearing another copy would leave the
 * component's recorded failures in place.
 */
const { forgetPosterMisses } = require('./posterMisses') as typeof import('./posterMisses');

const ID = 'dQw4w9WgXcQ';

describe('cover picture in the browser', () => {
  // The tests share one video id and recorded failures outlive a rendered card, so without this a
  // test would begin with the failures of the one before.
  beforeEach(forgetPosterMisses);

  it('is one plain image element of the shared cover class, placed inline by its own frame', () => {
    const clip = videoClip({ id: 'a', watchUrl: `https://youtu.be/${ID}`, isShort: false });
    // The server renderer puts a preload hint of its own in front.
    const markup = renderToStaticMarkup(<ShortCoverImage clip={clip} width={171} height={298} />).replace(
      /^<link rel="preload"[^>]*\/>/,
      '',
    );
    expect(markup).toMatch(/^<img [^>]*\/>$/);
    expect(markup).toContain('data-testid="poster"');
    expect(markup).toMatch(/src="[^"]*vi_webp\/dQw4w9WgXcQ\/maxresdefault\.webp"/);
    expect(markup).toContain('class="qm-cover"');
    expect(markup).toContain('style="width:175px;height:311px;left:-2px;top:-6px"');
    // The inline left and top take effect only on a positioned element, and the position comes
    // from this class rule rather than from the style attribute.
    const { COVER_RULES } = require('./CoverImage.web') as typeof import('./CoverImage.web');
    expect(COVER_RULES).toContain('img.qm-cover{position:absolute;object-fit:cover;');
  });

  it('walks the chain on load errors and draws nothing after the last', () => {
    const clip = videoClip({ id: 'a', watchUrl: `https://youtu.be/${ID}`, isShort: false });
    let view!: ReactTestRenderer;
    act(() => {
      view = create(<ShortCoverImage clip={clip} width={171} height={298} />);
    });
    // Looked up afresh for each error, since the element is keyed by its address and replaced when
    // the address changes.
    const img = () => view.root.findByType('img' as never);
    act(() => img().props.onError());
    expect(img().props.src).toMatch(/hq720\.webp$/);
    // One error above plus four here use up the five addresses. act applies the state update
    // before the next lookup, which would throw if the picture had already gone.
    for (let i = 0; i < 4; i++) act(() => img().props.onError());
    expect(view.root.findAllByType('img' as never)).toHaveLength(0);
  });

  it('starts a card shown again past the addresses that failed, and walks again when all did', () => {
    const clip = videoClip({ id: 'a', watchUrl: `https://youtu.be/${ID}`, isShort: false });
    const srcOf = (view: ReactTestRenderer) => view.root.findByType('img' as never).props.src as string;
    let first!: ReactTestRenderer;
    act(() => {
      first = create(<ShortCoverImage clip={clip} width={171} height={298} />);
    });
    act(() => first.root.findByType('img' as never).props.onError());
    expect(srcOf(first)).toMatch(/hq720\.webp$/);
    // The same video on another card (or its cell again) asks for the missing picture no more.
    let again!: ReactTestRenderer;
    act(() => {
      // Only the clip id differs. The new card starts at index 0, and the first address is passed
      // over because failures are recorded by address, not by clip.
      again = create(<ShortCoverImage clip={{ ...clip, id: 'b' }} width={171} height={298} />);
    });
    expect(srcOf(again)).toMatch(/hq720\.webp$/);
    // Every address failed (the network was down): a new card tries the chain from its head again.
    for (let i = 0; i < 4; i++) act(() => first.root.findByType('img' as never).props.onError());
    let later!: ReactTestRenderer;
    act(() => {
      later = create(<ShortCoverImage clip={{ ...clip, id: 'c' }} width={171} height={298} />);
    });
    // With all five addresses recorded as failed there is no untried one left to skip to, so the
    // card falls back to the first instead of staying blank.
    expect(srcOf(later)).toMatch(/maxresdefault\.webp$/);
  });

  it('keys the element by its address, so a reused cell never keeps the previous picture up', () => {
    const { CoverImage } = require('./CoverImage') as typeof import('./CoverImage');
    // Called as a plain function because a key is visible on the returned element but not in the
    // component's props or the markup. 'fill' takes the place of a measured frame.
    const drawn = CoverImage({ uri: 'https://example.test/a.jpg', frame: 'fill' }) as React.ReactElement;
    expect(drawn.type).toBe('img');
    expect(drawn.key).toBe('https://example.test/a.jpg');
  });
});
