/*
 * Renders the poster cover, the note card and the liked-clips entry inside the app wrapper and
 * checks what a user would see or press. The catalog, likes and session hooks are replaced by
 * mocks that read variables of this module, so a test sets its data first and renders afterwards.
 * Poster failures are recorded outside the component, which is why the poster tests depend on
 * which video id they use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { Clip } from '@/state/catalog/records';

import { LikeEntryCard } from './LikeEntryCard';
import { NoteCard } from './NoteCard';
import { posterFrame, ShortCoverImage } from './ShortCoverImage';
import { asset, videoClip } from './testClips';

/**
 * The mock prefix is required: Jest lifts jest.mock calls to the top and rejects factories that
 * refer to outer variables without it. 'ghost' resolves to an asset but has the venue 'Unlisted';
 * an id absent from the map resolves to undefined.
 */
const mockAssets = new Map([
  ['nvdab', asset('nvdab', 'stock_perp')],
  ['tsmb', asset('tsmb', 'stock_perp')],
  ['amdb', asset('amdb', 'stock_perp')],
  ['ghost', { ...asset('ghost', 'crypto'), venue: 'Unlisted' }],
]);
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({ getCreator: () => undefined, getAsset: (id: string) => mockAssets.get(id) }),
}));
/**
 * The mocked hook reads this variable when it is called, so a new value shows up at the next
 * render, not by itself.
 */
let mockLikes: { likedClips: Clip[]; likesStatus: string; hasMoreLikes: boolean } = {
  likedClips: [],
  likesStatus: 'ready',
  hasMoreLikes: false,
};
jest.mock('@/state/likes/VeskLikesProvider', () => ({ useVeskLikes: () => mockLikes }));
let mockUser: string | null = 'ann';
jest.mock('@/state/ContentSession', () => ({ useContentUserId: () => mockUser }));
jest.mock('@/media/xCovers/resolve', () => ({ useResolvedXCover: () => '' }));

const ID = 'dQw4w9WgXcQ';
const OTHER = 'aaaaaaaaaaa';

describe('Poster cover', () => {
  // First row: ceil(171 × 1.02) = 175; 171 × 16 / 9 = 304 exceeds 298, and ceil(304 × 1.02) = 311.
  // Left is floor(-2 + 0.5) = -2 and top is floor(-6.5 + 0.5) = -6.
  it.each([
    [171, 298, { width: 175, height: 311, left: -2, top: -6 }],
    [28, 38, { width: 29, height: 51, left: 0, top: -6 }],
  ])('a %d × %d box draws the poster at %j', (width, height, frame) => {
    expect(posterFrame(width, height)).toEqual(frame);
  });

  it('walks the chain on errors, draws nothing after the last, and starts a new clip at its head', () => {
    const clip = videoClip({ id: 'a', watchUrl: `https://youtu.be/${ID}`, isShort: false });
    const view = renderInApp(<ShortCoverImage clip={clip} width={171} height={298} />);
    const uri = () => screen.getByTestId('poster').props.recyclingKey as string;
    expect(uri()).toMatch(/vi_webp\/dQw4w9WgXcQ\/maxresdefault\.webp$/);
    fireEvent(screen.getByTestId('poster'), 'error', { nativeEvent: { error: 'missing' } });
    expect(uri()).toMatch(/hq720\.webp$/);

    // The same mounted component gets the new clip, so its state still says clip 'a', index 1; the
    // id mismatch resets the index to 0. A second video id is used because the first one's failed
    // address stays recorded.
    const next = videoClip({ id: 'b', watchUrl: `https://youtu.be/${OTHER}`, isShort: false });
    view.rerender(<ShortCoverImage clip={next} width={171} height={298} />);
    expect(uri()).toMatch(/aaaaaaaaaaa\/maxresdefault\.webp$/);
    // getByTestId throws once the poster is gone, so five errors prove that the chain holds
    // exactly five addresses.
    for (let i = 0; i < 5; i++)
      fireEvent(screen.getByTestId('poster'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.queryByTestId('poster')).toBeNull();
  });

  it('draws nothing without a chain or without a box', () => {
    renderInApp(<ShortCoverImage clip={videoClip({ watchUrl: null })} width={100} height={100} />);
    expect(screen.queryByTestId('poster')).toBeNull();
    renderInApp(
      <ShortCoverImage clip={videoClip({ watchUrl: `https://youtu.be/${ID}` })} width={0} height={100} />,
    );
    expect(screen.queryByTestId('poster')).toBeNull();
  });
});

describe('Note card', () => {
  // The handlers are shared by the whole block. The badge rows press nothing, so the not-called
  // checks further down see just the heart's press.
  const props = {
    coverWidth: 171,
    coverHeight: 298,
    liked: false,
    onPress: jest.fn(),
    onPlay: jest.fn(),
    onLike: jest.fn(),
  };

  // Assets that are unlisted or unknown are neither named nor counted: 'ghost' with 'nvdab' gives
  // NVDA without "+1", and with no usable asset the side word stands alone.
  it.each([
    [['nvdab', 'tsmb', 'amdb'], 'BEARISH · NVDA +2'],
    [['ghost', 'nvdab'], 'BEARISH · NVDA'],
    [['ghost', 'missing'], 'BEARISH'],
  ])('a short call on %j shows %j', (assetIds, badge) => {
    renderInApp(<NoteCard clip={videoClip({ side: 'short', assetIds })} {...props} />);
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('an X post without an image is a text card: no play mark, no second title line; the heart only likes', () => {
    const clip = videoClip({ id: 'x:1', platform: 'x', source: 'X', thesis: 'Rates first', image: '' });
    renderInApp(<NoteCard clip={clip} {...props} />);
    expect(screen.getAllByText('Rates first')).toHaveLength(1);
    // The mocked getCreator returns undefined, which brings up this fallback name.
    expect(screen.getByText('Unknown')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Like'));
    expect(props.onLike).toHaveBeenCalledWith('x:1');
    expect(props.onPlay).not.toHaveBeenCalled();
    expect(props.onPress).not.toHaveBeenCalled();
  });
});

describe('Liked-clips entry', () => {
  const liked = (n: number) =>
    Array.from({ length: n }, (_, i) => videoClip({ id: `l${i}`, thesis: `Liked ${i}`, watchUrl: null }));

  // The "+" depends on further pages, not on the count: 3 with more pages reads "3+", 5 without
  // reads "5". Mini covers stop at three.
  it.each([
    [3, true, '3+', 3],
    [2, false, '2', 2],
    [5, false, '5', 3],
  ])('%d liked (more pages: %s) reads %j with %d mini covers', (count, more, label, minis) => {
    mockLikes = { likedClips: liked(count), likesStatus: 'ready', hasMoreLikes: more };
    renderInApp(<LikeEntryCard />);
    // toBe compares the children with one string, so a label built from two JSX children would
    // fail here.
    expect(screen.getByTestId('like-count').props.children).toBe(label);
    expect(screen.getByText('Liked 0')).toBeTruthy();
    expect(screen.getAllByTestId('mini-cover')).toHaveLength(minis);
  });

  it('shows a placeholder while a signed-in user’s likes load, and nothing when there are none', () => {
    mockLikes = { likedClips: [], likesStatus: 'loading', hasMoreLikes: false };
    const view = renderInApp(<LikeEntryCard />);
    expect(view.toJSON()).not.toBeNull();
    mockLikes = { likedClips: [], likesStatus: 'ready', hasMoreLikes: false };
    // Reassigning mockLikes notifies no component; the explicit rerender makes the card read the
    // new status.
    act(() => view.rerender(<LikeEntryCard />));
    expect(view.toJSON()).toBeNull();
  });
});
