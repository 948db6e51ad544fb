/*
 * Renders the share sheet and the follow badge through renderInApp, drives them by text, label and
 * test id, then checks two pure rules against tables of numbers. The clipboard and the
 * system-share check are module mocks, so a test decides whether a copy succeeds and whether Send
 * has a share to open. Opening, closing and following are acted out by rerendering with new props,
 * because the parent owns those flags. Tests about delays switch to fake timers before they render
 * and return to real ones at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Share } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';

import { likeCount } from './DeckRail';
import { backIconOnly, FollowBadge, VideoShareSheet } from './NoteChrome';

/**
 * The mock factories below are hoisted above the imports, and Jest lets them refer to outer
 * variables whose names start with "mock". Both read their variable inside a function, at call
 * time, so a value set in a test takes effect.
 */
const mockClipboard = jest.fn<Promise<boolean>, [string]>();
let mockCanShare = true;
jest.mock('./systemShare', () => ({ canSystemShare: () => mockCanShare }));
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockClipboard(text) }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('share sheet', () => {
  // mockReset drops the implementation as well as the calls, so a test that copies has to set its
  // own result first.
  beforeEach(() => mockClipboard.mockReset());

  it('copies the link and reads "Copied" until it closes', async () => {
    mockClipboard.mockResolvedValue(true);
    const onClose = jest.fn();
    const view = renderInApp(
      <VideoShareSheet visible title="BNB thesis" url="vesk://note/c1" bottom={0} onClose={onClose} />,
    );
    // The copy runs through a promise chain, so an async act is needed to flush it before "Copied"
    // is on screen.
    await act(async () => fireEvent.press(screen.getByText('Copy link')));
    expect(mockClipboard).toHaveBeenCalledWith('vesk://note/c1');
    expect(screen.getByText('Copied')).toBeTruthy();
    view.rerender(
      <VideoShareSheet
        visible={false}
        title="BNB thesis"
        url="vesk://note/c1"
        bottom={0}
        onClose={onClose}
      />,
    );
    // The same instance is shown again, so "Copy link" here proves that closing reset the state,
    // not that a new sheet was mounted.
    view.rerender(
      <VideoShareSheet visible title="BNB thesis" url="vesk://note/c1" bottom={0} onClose={onClose} />,
    );
    expect(screen.getByText('Copy link')).toBeTruthy();
  });

  it('builds no modal until it first opens, then keeps it for its closing fade', () => {
    const at = (visible: boolean) => (
      <VideoShareSheet
        visible={visible}
        title="BNB thesis"
        url="vesk://note/c1"
        bottom={0}
        onClose={() => {}}
      />
    );
    const view = renderInApp(at(false));
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    view.rerender(at(true));
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
    view.rerender(at(false));
    // The Modal stays mounted with visible false so it can fade, while its contents have already
    // gone.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('keeps "Copy link" when the clipboard refuses', async () => {
    mockClipboard.mockRejectedValue(new Error('denied'));
    renderInApp(<VideoShareSheet visible title="T" url="vesk://note/c1" bottom={0} onClose={() => {}} />);
    await act(async () => fireEvent.press(screen.getByText('Copy link')));
    expect(screen.getByText('Copy link')).toBeTruthy();
  });

  it('Send closes at once and opens the system share 280 ms later', async () => {
    // Fake timers come first, so the timeout that Send sets is one the test can advance.
    jest.useFakeTimers();
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const onClose = jest.fn();
    renderInApp(
      <VideoShareSheet visible title="BNB thesis" url="vesk://note/c1" bottom={0} onClose={onClose} />,
    );
    fireEvent.press(screen.getByText('Send'));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(279));
    expect(share).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
      // The timer callback calls Share.share one promise step later, so a microtask has to run
      // before the assertion.
      await Promise.resolve();
    });
    expect(share).toHaveBeenCalledWith({
      title: 'Quillmar',
      message: 'Quillmar\nBNB thesis\nvesk://note/c1',
    });
    jest.useRealTimers();
  });

  it('Send without a system share stays open, copies the link and says so', async () => {
    mockCanShare = false;
    mockClipboard.mockResolvedValue(true);
    const share = jest.spyOn(Share, 'share');
    // spyOn hands back a spy that is still in place with its recorded calls, so these are cleared
    // before "not called" is checked.
    share.mockClear();
    const onClose = jest.fn();
    renderInApp(
      <VideoShareSheet visible title="BNB thesis" url="vesk://note/c1" bottom={0} onClose={onClose} />,
    );
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(mockClipboard).toHaveBeenCalledWith('vesk://note/c1');
    expect(screen.getByText('This browser cannot share, so the link was copied.')).toBeTruthy();
    expect(screen.getByText('Copied')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    // The flag belongs to the module, so it goes back to true for the tests that follow.
    mockCanShare = true;
  });
});

describe('follow badge', () => {
  it('keeps its plus when the follow did not go through (signed out)', () => {
    const onFollow = jest.fn(() => false);
    renderInApp(<FollowBadge followed={false} label="Follow" onFollow={onFollow} />);
    fireEvent.press(screen.getByLabelText('Follow'));
    expect(onFollow).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('follow-badge-plus')).toBeTruthy();
  });

  it('draws nothing for a creator already followed, and a plus again once unfollowed', () => {
    const view = renderInApp(<FollowBadge followed label="Follow" onFollow={() => true} />);
    expect(screen.queryByLabelText('Follow')).toBeNull();
    view.rerender(<FollowBadge followed={false} label="Follow" onFollow={() => true} />);
    expect(screen.getByTestId('follow-badge-plus')).toBeTruthy();
  });

  it('goes when the creator turns out followed (the list arriving after a sign-in), so no tap unfollows', () => {
    const onFollow = jest.fn(() => true);
    // followed turns true with no press, so the badge goes at once, without the check mark.
    const view = renderInApp(<FollowBadge followed={false} label="Follow" onFollow={onFollow} />);
    view.rerender(<FollowBadge followed label="Follow" onFollow={onFollow} />);
    expect(screen.queryByLabelText('Follow')).toBeNull();
    expect(onFollow).not.toHaveBeenCalled();
  });

  it('its own follow shows the check before it goes', () => {
    jest.useFakeTimers();
    let followed = false;
    const onFollow = () => {
      followed = true;
      return true;
    };
    const view = renderInApp(<FollowBadge followed={followed} label="Follow" onFollow={onFollow} />);
    fireEvent.press(screen.getByLabelText('Follow'));
    view.rerender(<FollowBadge followed={followed} label="Follow" onFollow={onFollow} />);
    expect(screen.getByTestId('follow-badge-plus')).toBeTruthy();
    // The shrink lasts 80 ms and the check replaces the plus when it ends; 120 ms is past that but
    // well inside the 720 ms hold.
    act(() => jest.advanceTimersByTime(120));
    expect(screen.getByTestId('follow-badge-check')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('follow-badge-check')).toBeNull();
    jest.useRealTimers();
  });
});

describe('header and rail rules', () => {
  // At scale 1 the limit is 208 + 132 = 340, so 328 hides the label; at 0.9 it is 326.8, so 328
  // keeps it.
  it.each([
    [328, 1, true, true],
    [328, 0.9, true, false],
    [328, 1, false, false],
    [500, 1, true, false],
  ])('free width %s at font scale %s, multi %s: icon only %s', (width, scale, multi, want) => {
    expect(backIconOnly(width, scale, multi)).toBe(want);
  });

  // The reader's own like adds one, NaN counts as zero before that like, and a negative count is
  // raised to zero.
  it.each([
    [12, false, 12],
    [12, true, 13],
    [Number.NaN, true, 1],
    [-4, false, 0],
  ])('%s likes, liked %s -> %s', (likes, liked, want) => {
    expect(likeCount(likes, liked)).toBe(want);
  });
});
