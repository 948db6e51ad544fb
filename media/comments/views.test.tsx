/*
 * Checks the small pieces that draw a comment: relative ages, rich text, the comment row and the
 * placeholder shown without comments. Components are rendered through the app's test wrapper and
 * judged by visible text, test ids and the calls they make. Store state is handed in as plain
 * objects, so no comment request is involved. Only the relativeTime tests freeze the clock; the
 * link test works with the real one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { ContentComment } from '@/services/content/calls';

import { CommentItemView, commentInitials } from './CommentItemView';
import { CommentPlaceholder } from './parts';
import { relativeTime } from './relativeTime';
import { RichCommentText } from './RichCommentText';
import type { CommentsState } from './store';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

/**
 * Noon UTC keeps the calendar day the same in zones from 12 hours behind to just under 12 hours
 * ahead, so the dates expected below hold on most machines.
 */
const NOW = Date.parse('2027-03-15T12:00:00Z');

describe('relativeTime', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());
  // Negative seconds give a time in the future.
  const ago = (s: number) => new Date(NOW - s * 1000).toISOString();

  // The rows sit on the borders: 59 seconds is still now and 60 is one minute; 29 days is still an
  // age, while 30 days back from 15 March becomes the date 13 February. A future time reads as
  // now, and empty or unreadable input gives an empty string.
  test.each([
    [ago(59), 'en', 'now'],
    [ago(-600), 'en', 'now'],
    [ago(60), 'en', '1m'],
    [ago(3600), 'zh', '1小时前'],
    [ago(29 * 86400), 'en', '29d'],
    [ago(29 * 86400), 'zh', '29天前'],
    [ago(59), 'zh', '刚刚'],
    [ago(30 * 86400), 'en', 'Feb 13'],
    [ago(30 * 86400), 'zh', '2月13日'],
    ['', 'en', ''],
    ['yesterday-ish', 'en', ''],
  ])('%s in %s reads %p', (time, language, expected) => {
    expect(relativeTime(time, language)).toBe(expected);
  });

  test('dates a list of old comments with one formatter per language', () => {
    const made = jest.spyOn(Intl, 'DateTimeFormat');
    const perCall = jest.spyOn(Date.prototype, 'toLocaleDateString');
    const days = [31, 40, 50, 60].map((d) => ago(d * 86400));
    const read = (language: string) => days.map((d) => relativeTime(d, language));
    expect(read('en')).toEqual(read('en'));
    expect(read('zh')[0]).toBe('2月12日');
    // Twelve readings in two languages may build two formatters at most. Fewer is fine, since the
    // earlier tests may already have filled the cache.
    expect(made.mock.calls.length).toBeLessThanOrEqual(2);
    expect(perCall).not.toHaveBeenCalled();
    made.mockRestore();
    perCall.mockRestore();
  });
});

describe('RichCommentText', () => {
  // The dot stays part of the symbol, which is passed on in capitals, and a long symbol is cut
  // after ten characters. An amount such as $5 stays plain, and only lower-case https addresses
  // become links.
  test('links and cashtags are tappable only in their exact forms', () => {
    const onOpenSymbol = jest.fn();
    renderInApp(
      <RichCommentText
        text="Buy $btc. now $5 $ eth $ABCDEFGHIJKLM http://x.com/a HTTPS://x.com/b https://x.com/c"
        onOpenSymbol={onOpenSymbol}
      />,
    );
    fireEvent.press(screen.getByText('$btc.'));
    fireEvent.press(screen.getByText('$ABCDEFGHIJ'));
    expect(onOpenSymbol.mock.calls).toEqual([['BTC.'], ['ABCDEFGHIJ']]);
    // The query matches the full text of an element, so null shows that the piece has no element
    // of its own.
    expect(screen.queryByText('$5')).toBeNull();
    expect(screen.getByText('https://x.com/c')).toBeTruthy();
    expect(screen.queryByText('http://x.com/a')).toBeNull();
    expect(screen.queryByText('HTTPS://x.com/b')).toBeNull();
  });

  test('without a symbol handler a cashtag stays plain', () => {
    renderInApp(<RichCommentText text="Watch $ETH today" />);
    expect(screen.queryByText('$ETH')).toBeNull();
    // Finding the whole sentence as one text proves it was not split around the cashtag.
    expect(screen.getByText('Watch $ETH today')).toBeTruthy();
  });
});

function reply(i: number) {
  return { id: `r${i}`, authorName: `Replier ${i}`, text: `reply ${i}`, replyToAuthorHandle: '@ann' };
}

describe('CommentItemView', () => {
  // Two words give their first letters; without a name the handle gives two letters, its @ left
  // out. Blank input on both sides ends in a question mark.
  test.each([
    ['Ann Lee', '@ann', 'AL'],
    [undefined, '@bob', 'BO'],
    ['', '', '?'],
    ['  ', undefined, '?'],
  ])('initials of %p / %p are %p', (name, handle, expected) => {
    expect(commentInitials(name, handle)).toBe(expected);
  });

  test('three replies show two and expand; two replies have no control', () => {
    const item: ContentComment = {
      id: 'c1',
      authorName: 'Ann',
      text: 'hello',
      replies: [1, 2, 3].map(reply),
    };
    const { rerender } = renderInApp(<CommentItemView item={item} />);
    expect(screen.getAllByTestId('comment-reply')).toHaveLength(2);
    // Three replies minus the two shown leave one, hence the singular label.
    fireEvent.press(screen.getByText('View 1 more reply'));
    expect(screen.getAllByTestId('comment-reply')).toHaveLength(3);
    fireEvent.press(screen.getByText('Hide replies'));
    expect(screen.getAllByTestId('comment-reply')).toHaveLength(2);
    // Each visible reply carries its own line, so two are found once the list is folded again.
    expect(screen.getAllByText('Replying to @ann')).toHaveLength(2);

    rerender(<CommentItemView item={{ ...item, id: 'c2', replies: [1, 2].map(reply) }} />);
    expect(screen.queryByText('Hide replies')).toBeNull();
    expect(screen.queryByText(/more replies/)).toBeNull();
  });

  test('a translation shows first and toggles; an equal translation has no toggle', () => {
    const item: ContentComment = { id: 'c1', authorName: 'Ann', text: 'hello', translatedText: '你好' };
    const { rerender } = renderInApp(<CommentItemView item={item} />);
    expect(screen.getByText('你好')).toBeTruthy();
    fireEvent.press(screen.getByText('Original'));
    expect(screen.getByText('hello')).toBeTruthy();
    expect(screen.getByText('Translated')).toBeTruthy();
    // The original is showing at this point, so the equal translation must remove the toggle from
    // that state too; both labels are checked for that reason.
    rerender(<CommentItemView item={{ ...item, id: 'c3', translatedText: 'hello' }} />);
    expect(screen.queryByText('Original')).toBeNull();
    expect(screen.queryByText('Translated')).toBeNull();
  });

  test('name falls back to the handle, else "User"; the handle shows only when it differs', () => {
    const { rerender } = renderInApp(<CommentItemView item={{ id: 'a', authorHandle: '@zed', text: 'x' }} />);
    // A single match means the handle took the place of the name and was not printed a second time
    // beside it.
    expect(screen.getAllByText('@zed')).toHaveLength(1);
    rerender(<CommentItemView item={{ id: 'b', text: 'x', authorVerified: true, isAuthorReply: true }} />);
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByText('Creator')).toBeTruthy();
    expect(screen.getByTestId('comment-verified')).toBeTruthy();
  });
});

/**
 * The defaults describe a finished load with no comments, which is the empty case. Overrides are
 * spread last, and each call gets fresh mocks, so call counts do not leak between tests.
 */
function stateOf(over: Partial<CommentsState>): CommentsState {
  return {
    items: [],
    total: 0,
    nextOffset: null,
    sync: null,
    loading: false,
    loadingMore: false,
    error: null,
    sort: 'likes',
    setSort: jest.fn(),
    loadMore: jest.fn(),
    retry: jest.fn(),
    ...over,
  };
}

describe('CommentPlaceholder', () => {
  // The known count is held between 2 rows and a maximum of 6, or 3 inline: 4 draws 4, 40 draws 6,
  // and 0 or -1 draws 2. An unknown count draws the maximum.
  test.each([
    [undefined, false, 6],
    [undefined, true, 3],
    [0, false, 2],
    [-1, true, 2],
    [40, false, 6],
    [12, true, 3],
    [4, false, 4],
  ])('initialCount %p (inline %p) draws %p skeleton rows', (initialCount, inline, rows) => {
    renderInApp(
      <CommentPlaceholder state={stateOf({ loading: true })} initialCount={initialCount} inline={inline} />,
    );
    expect(screen.getAllByTestId('skeleton-comment')).toHaveLength(rows);
  });

  test('failure offers a retry; disabled and empty show their hints', () => {
    const failed = stateOf({ error: 'Could not load content' });
    const { rerender } = renderInApp(<CommentPlaceholder state={failed} />);
    fireEvent.press(screen.getByText('Retry'));
    expect(failed.retry).toHaveBeenCalledTimes(1);
    // The placeholder shows its own sentence, not the error text held in the state.
    expect(screen.getByText('Could not load comments.')).toBeTruthy();
    // The list is empty here as well, so the disabled status must win over the plain empty hint.
    rerender(<CommentPlaceholder state={stateOf({ sync: { status: 'disabled' } })} />);
    expect(screen.getByText('Comments are turned off on the source post.')).toBeTruthy();
    rerender(<CommentPlaceholder state={stateOf({})} />);
    expect(screen.getByText('No comments yet')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});

describe('comment links', () => {
  test('the age opens a web address; other schemes and missing urls open nothing', () => {
    // The mock keeps the test from leaving the app and records each address.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Two minutes back on the real clock still reads 2m for nearly a minute, long enough for the
    // presses below.
    const at = new Date(Date.now() - 120_000).toISOString();
    const { rerender } = renderInApp(
      <CommentItemView item={{ id: 'a', text: 'x', publishedAt: at, url: 'https://x.com/a/status/1' }} />,
    );
    fireEvent.press(screen.getByText('2m'));
    rerender(<CommentItemView item={{ id: 'b', text: 'x', publishedAt: at, url: 'intent://evil' }} />);
    fireEvent.press(screen.getByText('2m'));
    rerender(
      <CommentItemView
        item={{ id: 'c', text: 'x', publishedAt: at, media: [{ url: 'https://pbs.twimg.com/m.jpg' }] }}
      />,
    );
    fireEvent.press(screen.getByTestId('comment-media'));
    // Checked once at the end: the list holding only the first address proves that neither the
    // intent link nor the media press of a comment without its own url added a call.
    expect(open.mock.calls).toEqual([['https://x.com/a/status/1']]);
  });
});
