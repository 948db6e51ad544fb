import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { videoPool } from '@/media/pool/videoPool';
import type { Clip } from '@/state/catalog/records';

import { ShortSlide, type ShortSlideProps } from './ShortSlide';
import { deckWith, slideProps, VIDEO } from './slideTesting';

const mockEvents: unknown[] = [];
jest.mock('@/services/content/calls', () => ({ reportFeedEvent: (e: unknown) => mockEvents.push(e) }));
jest.mock('@/feed/ShortCoverImage', () => ({ ShortCoverImage: () => null }));
jest.mock('@/state/VeskCatalogProvider', () => ({
  useVesk: () => ({ getCreator: (id: string) => (id === 'c' ? { id: 'h:chipcycle' } : undefined) }),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let seq = 0;

function clipOf(id: string): Clip {
  return {
    id,
    creatorId: 'c',
    thesis: 'Rates stay high',
    body: '',
    side: 'long',
    match: 'mention',
    source: 'YouTube',
    platform: 'youtube',
    xPost: null,
    duration: '',
    likes: 0,
    bought: 0,
    assetIds: [],
    image: '',
    wash: '',
    watchUrl: `https://www.youtube.com/watch?v=${VIDEO}`,
    mentions: [
      { symbol: 'NVDA', startSec: 0 },
      { symbol: 'AMD', startSec: 40 },
    ],
  } as Clip;
}

function setup(extra: Partial<ShortSlideProps> = {}) {
  seq += 1;
  const clip = clipOf(`clip-${seq}`);
  const runs: string[] = [];
  act(() => {
    deckWith(clip);
    videoPool.bindRunner((_key, command) => runs.push(command));
  });
  const key = videoPool.getSnapshot().slots.find((s) => s.clipId === clip.id)!.key;
  const props = slideProps(clip, extra);
  const view = renderInApp(<ShortSlide {...props} />);
  const say = (report: Parameters<typeof videoPool.receive>[1]) => act(() => videoPool.receive(key, report));
  return { clip, runs, say, view, props, key };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockEvents.length = 0;
});
afterEach(() => {
  act(() => {
    videoPool.bindRunner(null);
    videoPool.leaveDeck();
  });
  jest.useRealTimers();
});

describe('Clip page playback', () => {
  it('a player found already running, whose clock moves without a "playing" report, reads as playing', () => {
    const { say } = setup();
    expect(screen.getByLabelText('Loading video…')).toBeTruthy();
    say({ qm: 'time', v: VIDEO, t: 30, d: 300 });
    expect(screen.getByLabelText('Loading video…')).toBeTruthy();
    say({ qm: 'time', v: VIDEO, t: 31, d: 300 });
    expect(screen.getByLabelText('Pause video')).toBeTruthy();
    act(() => jest.advanceTimersByTime(13000));
    expect(screen.queryByLabelText('Tap to retry playback')).toBeNull();
    // A paused clock, or one that jumps (a seek), says nothing of playback.
    say({ qm: 'paused', v: VIDEO });
    say({ qm: 'time', v: VIDEO, t: 31, d: 300 });
    expect(screen.getByLabelText('Play video')).toBeTruthy();
    say({ qm: 'buffering', v: VIDEO });
    say({ qm: 'time', v: VIDEO, t: 90, d: 300 });
    expect(screen.getByLabelText('Buffering…')).toBeTruthy();
  });

  it('a tap sends the toggle command text; a seek request is sent once per nonce', () => {
    const { clip, runs, say, view, props } = setup();
    say({ qm: 'playing', v: VIDEO });
    fireEvent.press(screen.getByLabelText('Pause video'));
    expect(runs).toEqual(['window.__qmToggle && window.__qmToggle(); true;']);
    say({ qm: 'paused', v: VIDEO });
    expect(screen.getByTestId('slide-paused')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play video'));
    expect(runs).toHaveLength(2);

    const seekTo = { id: clip.id, sec: 12.9, nonce: 7 };
    view.rerender(<ShortSlide {...props} seekTo={seekTo} />);
    view.rerender(<ShortSlide {...props} seekTo={{ ...seekTo }} />);
    view.rerender(<ShortSlide {...props} seekTo={{ id: 'other', sec: 3, nonce: 8 }} />);
    expect(runs.slice(2)).toEqual(['window.__qmSeek && window.__qmSeek(12); true;']);
  });

  it('12 s without a report offer a retry, and a press gives the player a new page', () => {
    const { clip, key } = setup();
    expect(screen.getByText('Loading video…')).toBeTruthy();
    act(() => jest.advanceTimersByTime(11999));
    expect(screen.queryByText('Tap to retry playback')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    const before = videoPool.getSnapshot().slots[key].attempt;
    fireEvent.press(screen.getByLabelText('Tap to retry playback'));
    expect(videoPool.getSnapshot().slots[key]).toMatchObject({ clipId: clip.id, attempt: before + 1 });
    expect(screen.getByText('Loading video…')).toBeTruthy();
  });

  it('a failed load offers the retry at once; buffering reports do not restart the 12 s', () => {
    const first = setup();
    first.say({ qm: 'failed', v: VIDEO });
    expect(screen.getByText('Tap to retry playback')).toBeTruthy();
    first.view.unmount();

    const second = setup();
    act(() => jest.advanceTimersByTime(6000));
    second.say({ qm: 'buffering', v: VIDEO });
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.getByText('Tap to retry playback')).toBeTruthy();
  });

  it('"ended" sends one "complete" per report; reports while not current change nothing', () => {
    const { clip, say, view, props } = setup();
    say({ qm: 'playing', v: VIDEO });
    say({ qm: 'ended', v: VIDEO });
    expect(mockEvents).toEqual([{ contentId: clip.id, type: 'complete' }]);
    view.rerender(<ShortSlide {...props} active={false} />);
    say({ qm: 'ended', v: VIDEO });
    say({ qm: 'time', v: VIDEO, t: 50, d: 300 });
    expect(mockEvents).toHaveLength(1);
    expect(screen.queryByText('0:50 / 5:00')).toBeNull();
  });

  it('time reports move the clock; a chapter chip jumps through the deck', () => {
    const onJumpTo = jest.fn();
    const { clip, say } = setup({ onJumpTo });
    say({ qm: 'playing', v: VIDEO });
    say({ qm: 'time', v: VIDEO, t: 39, d: 300 });
    expect(screen.getByTestId(`slide-clock-${clip.id}`).props.children).toBe('0:39 / 5:00');
    expect(screen.getByLabelText('Jump to 0:40').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByLabelText('Jump to 0:00'));
    expect(onJumpTo).toHaveBeenCalledWith(0);
    expect(screen.getByTestId(`slide-clock-${clip.id}`).props.children).toBe('0:00 / 5:00');
  });
});
