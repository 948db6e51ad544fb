/* eslint-disable @typescript-eslint/no-require-imports -- mock factories build their own modules */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderInApp } from '@/frame/kit/kitTesting';
import * as comments from '@/media/comments/store';
import { videoPool } from '@/media/pool/videoPool';
import { xMedia, xPostOf } from '@/media/xCovers/testClip';
import type { Clip, Creator } from '@/state/catalog/records';

import { NoteCard } from './NoteCard';
import { feedStyles } from './styles';
import { videoClip } from './testClips';

/**
 * These are the two lookups the card takes from the catalog; the tests supply nothing else.
 */
type Catalog = { getCreator: (id: string) => Creator | undefined; getAsset: () => undefined };

// The factory runs before the file's imports are ready, so it requires React itself. It puts a
// context behind useVesk, which lets a test hand the card a catalog and replace it on rerender, as
// a real catalog update would.
jest.mock('@/state/VeskCatalogProvider', () => {
  const { createContext, useContext } = require('react') as typeof import('react');
  const Catalog = createContext<unknown>(null);
  return { useVesk: () => useContext(Catalog), MockCatalog: Catalog };
});
jest.mock('@/media/xCovers/resolve', () => ({ useResolvedXCover: () => '' }));
/**
 * The avatar is drawn inside the memoized face of the card, so each entry here stands for one draw
 * of that face.
 */
const mockAvatarDraws: string[] = [];
jest.mock('@/frame/kit/Avatar', () => ({
  Avatar: ({ initials }: { initials: string }) => {
    mockAvatarDraws.push(initials);
    return null;
  },
}));

/**
 * The context exists only inside the mocked module, so it is fetched from there; the cast adds a
 * name that the real module's types do not have.
 */
const { MockCatalog } = require('@/state/VeskCatalogProvider') as {
  MockCatalog: React.Context<Catalog | null>;
};

/**
 * Each call returns a new record, so two with the same name are equal in value but not in
 * identity. The initials are the first two letters: "Bo Chen" gives "Bo".
 */
const creator = (name: string) =>
  ({
    id: 'c1',
    name,
    initials: name.slice(0, 2),
    color: '#123456',
    ink: '#FFFFFF',
    avatarUrl: null,
  }) as Creator;
const catalogOf = (found: Creator): Catalog => ({ getCreator: () => found, getAsset: () => undefined });

/**
 * One shared function keeps the callback props identical between rerenders; new ones would defeat
 * the memo and hide what the test measures.
 */
const noop = () => {};
/** The card of a clip, its creator looked up in the given catalog. */
const cardOf = (clip: Clip, catalog = catalogOf(creator('Ann Lee'))): ReactNode => (
  <MockCatalog.Provider value={catalog}>
    <NoteCard
      clip={clip}
      coverWidth={171}
      coverHeight={298}
      liked={false}
      onPress={noop}
      onPlay={noop}
      onLike={noop}
    />
  </MockCatalog.Provider>
);
const renderCard = (clip: Clip) => renderInApp(<>{cardOf(clip)}</>);

describe('Note card and catalog updates', () => {
  it('is drawn again only when what it shows of the catalog changes', () => {
    // The clip is created once and reused, so the catalog is the one thing that differs between
    // the renders.
    const clip = videoClip({ id: 'a', creatorId: 'c1' });
    const card = (catalog: Catalog) => cardOf(clip, catalog);
    const view = renderInApp(<>{card(catalogOf(creator('Ann Lee')))}</>);
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    // The count so far serves as the baseline, so the test does not depend on how often the first
    // render draws.
    const drawn = mockAvatarDraws.length;

    // Another page of clips: a new catalog and new creator records holding the same values.
    view.rerender(<>{card(catalogOf(creator('Ann Lee')))}</>);
    expect(mockAvatarDraws.length).toBe(drawn);

    view.rerender(<>{card(catalogOf(creator('Bo Chen')))}</>);
    expect(screen.getByText('Bo Chen')).toBeTruthy();
    // The slice holds the draws since the baseline: exactly one, with the new initials.
    expect(mockAvatarDraws.slice(drawn)).toEqual(['Bo']);
  });
});

/**
 * The image is set apart from the media, so a post can be playable and still have no picture to
 * show.
 */
const xClip = (image: string, media: Parameters<typeof xMedia>[0][]) =>
  videoClip({
    id: 'x:7',
    platform: 'x',
    source: 'X',
    image,
    xPost: xPostOf({ tweetId: '7', text: 'BTC up', media: media.map(xMedia) }),
  });
const WATCH = 'https://youtu.be/dQw4w9WgXcQ';

describe('the note card’s play mark', () => {
  // A string type marks a host element, so a component and the view it renders are not both
  // counted. The style is matched by identity inside the array, which requires the card to pass it
  // in an array.
  const playMarks = () =>
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        Array.isArray(node.props.style) &&
        node.props.style.includes(feedStyles.playMark),
    ).length;

  // The expected numbers follow the card's rule: a clip from elsewhere than X has the mark, while
  // an X post needs both a picture and playable media.
  it.each([
    ['a YouTube clip', 1, videoClip({ watchUrl: WATCH })],
    ['a playable X post with an image', 1, xClip('https://pbs.twimg.com/media/a.jpg', ['video'])],
    [
      'an X post of an animated picture with an image',
      1,
      xClip('https://pbs.twimg.com/media/a.jpg', ['animated_gif']),
    ],
    ['an X post with a still picture', 0, xClip('https://pbs.twimg.com/media/a.jpg', ['photo'])],
    ['a playable X post without an image (a text card)', 0, xClip('', ['video'])],
  ])('on %s: %d', (_name, marks, clip) => {
    renderCard(clip);
    expect(playMarks()).toBe(marks);
  });
});

describe('the note card’s press-in warming', () => {
  afterEach(() => jest.restoreAllMocks());

  // The targets are functions because there is nothing to find until the card is rendered. The
  // cover is found by its label, which is the thesis.
  it.each([
    ['its cover', (clip: Clip) => screen.getByLabelText(clip.thesis)],
    ['its copy area', () => screen.getByText('Ann Lee')],
  ])('a press on %s warms a YouTube clip’s player before the press counts', (_area, target) => {
    // The stub records the call without preparing a real player. The second argument expected
    // below is the video id taken from the watch link.
    const prepare = jest.spyOn(videoPool, 'prepare').mockImplementation(() => undefined);
    const clip = videoClip({ id: 'yt1', watchUrl: WATCH });
    renderCard(clip);
    // Only the press-in is fired, so the warming cannot have come from onPlay or onPress.
    fireEvent(target(clip), 'pressIn');
    expect(prepare).toHaveBeenCalledWith('yt1', 'dQw4w9WgXcQ');
  });

  it('a press on the copy area of an X post loads its comments ahead', () => {
    // The module is imported as a namespace so that its export can be replaced here and the card's
    // warming reaches the stub.
    const prefetch = jest.spyOn(comments, 'prefetchContentComments').mockImplementation(() => undefined);
    renderCard(xClip('https://pbs.twimg.com/media/a.jpg', ['video']));
    fireEvent(screen.getByText('Ann Lee'), 'pressIn');
    expect(prefetch).toHaveBeenCalledWith('x:7', expect.objectContaining({ platform: 'x' }));
  });
});
