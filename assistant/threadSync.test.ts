/*
 * Checks the pure merge functions with hand-made messages, without React or a service. The
 * builders make messages and attachments with only the fields a case cares about. Object identity
 * is tested with `toBe`, since keeping the same object is the point of reconciling; the merge
 * cases compare only ids and order. The last groups cover the earlier-page flag and the message a
 * thread opens on.
 */
import type { SecretaryAttachment, SecretaryMessage } from '@/services/content/assistant';

import { earlierAfterLatest, latestAnchorId, mergeThread, reconcileMessages, sameThread } from './threadSync';

/**
 * `createdAt` is compared as a plain string by the merge, so cases that need no real time get by
 * with '1' or '2'. `extra` is spread last and so overrides the defaults.
 */
const msg = (
  id: string,
  role: 'user' | 'assistant',
  createdAt: string,
  extra: Partial<SecretaryMessage> = {},
): SecretaryMessage => ({
  id,
  role,
  text: `text ${id}`,
  folded: false,
  createdAt,
  attachments: [],
  ...extra,
});

const action = (status: 'proposed' | 'done'): SecretaryAttachment => ({
  type: 'action',
  id: 'act',
  action: 'watch',
  status,
  label: 'Watch BTC',
  symbol: 'BTC',
  creatorId: null,
  side: 'buy',
  limitPrice: null,
  amountUsd: null,
});

const trade = (price: number): SecretaryAttachment => ({
  type: 'quick_trade',
  symbol: 'BTC',
  displayName: 'Bitcoin',
  priceUsd: price,
  instrumentId: null,
  orders: [],
});

/**
 * The JSON round trip gives a new object with equal content, as a reload would. A `toBe` match
 * against the original then proves reuse, not mere equality.
 */
const copy = (m: SecretaryMessage): SecretaryMessage => JSON.parse(JSON.stringify(m));

describe('Reconciling a fresh page with what is shown', () => {
  const a = msg('a', 'user', '2025-01-01T00:00:01Z');
  const b = msg('b', 'assistant', '2025-01-01T00:00:02Z', { attachments: [action('proposed')] });

  test('an unchanged thread stays the very same list, equal messages the same objects', () => {
    const shown = [a, b];
    expect(reconcileMessages(shown, [copy(a), copy(b)])).toBe(shown);
    // The added third message makes the lengths differ, so the whole-list shortcut does not apply
    // and the reuse is decided message by message.
    const next = reconcileMessages(shown, [copy(a), copy(b), msg('c', 'user', '3')]);
    expect(next[0]).toBe(a);
    expect(next[1]).toBe(b);
  });

  test('a settled action and a card whose content changed get new objects', () => {
    // Id, role and text stay equal here; only the action's status moves from proposed to done.
    // That nested difference alone must be enough to take the new object.
    const settled = { ...copy(b), attachments: [action('done')] };
    expect(reconcileMessages([a, b], [copy(a), settled])[1]).toBe(settled);
    const cardOld = msg('q', 'assistant', '4', { attachments: [trade(100)] });
    const cardNew = msg('q', 'assistant', '4', { attachments: [trade(101)] });
    expect(reconcileMessages([cardOld], [cardNew])[0]).toBe(cardNew);
    expect(sameThread([cardOld], [cardNew])).toBe(false);
  });

  test('with two shown messages of one id, the later is the one reused', () => {
    const early = msg('d', 'user', '1');
    const late = msg('d', 'user', '1');
    // The lookup map is filled in list order, so `late` overwrites `early` under the id 'd'. Both
    // have equal content, and only identity shows which one was picked.
    const result = reconcileMessages([early, late, a], [copy(late)]);
    expect(result[0]).toBe(late);
  });
});

describe('Merging the latest page', () => {
  const old = msg('old', 'user', '2025-01-01T00:00:00Z');
  const local = msg('local-1', 'user', '2025-01-01T00:00:09Z');
  const p1 = msg('p1', 'user', '2025-01-01T00:00:05Z');
  const p2 = msg('p2', 'assistant', '2025-01-01T00:00:06Z');

  // Each row holds a name, the shown list, the page and the expected ids. In the second row the
  // page starts at second 05, so the local line at second 09 is not older and is dropped.
  test.each([
    ['older shown messages stay before the page', [old, p1], [p1, p2], ['old', 'p1', 'p2']],
    ['local lines newer than the page go', [p1, local], [p1, p2], ['p1', 'p2']],
    ['an empty page empties the thread', [old, p1], [], []],
    ['a page without a first time replaces the thread', [old, p1], [{ ...p2, createdAt: '' }], ['p2']],
    ['a shown message inside the page is not doubled', [old, p1, p2], [p1, p2], ['old', 'p1', 'p2']],
  ])('%s', (_name, shown, page, ids) => {
    expect(mergeThread(shown, page).map((m) => m.id)).toEqual(ids);
  });

  test('the earlier-page flag: 50 sets it, 49 clears it, and older shown messages keep it', () => {
    const page = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        msg(`m${i}`, 'user', `2025-02-01T00:00:${String(i).padStart(2, '0')}Z`),
      );
    expect(earlierAfterLatest([], page(50), false)).toBe(true);
    expect(earlierAfterLatest([], page(49), true)).toBe(false);
    expect(earlierAfterLatest([old], page(49), true)).toBe(true);
    // `old` is dated before the page's first message, so the current flag is returned as it is:
    // even a full page of 50 leaves false unchanged.
    expect(earlierAfterLatest([old], page(50), false)).toBe(false);
  });
});

describe('The latest anchor', () => {
  test.each([
    ['empty', [], null],
    ['a question and its reply: the question', [msg('q', 'user', '1'), msg('r', 'assistant', '2')], 'q'],
    ['two replies: the last', [msg('r1', 'assistant', '1'), msg('r2', 'assistant', '2')], 'r2'],
    ['a question last: the question', [msg('r', 'assistant', '1'), msg('q', 'user', '2')], 'q'],
  ])('%s', (_name, list, id) => {
    expect(latestAnchorId(list as SecretaryMessage[])).toBe(id);
  });
});
