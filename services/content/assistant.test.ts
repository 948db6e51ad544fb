/*
 * Checks how untyped answers for the assistant become messages, attachments, clips, status and
 * memory, and which requests its calls send. The parsing groups are tables of raw input and
 * expected result, where null means the input must be rejected. A property test then feeds
 * arbitrary values through the same parsers, since an answer may have any shape. The last group
 * runs a loaded client against a local server and compares the server's request log with an exact
 * list, so the order of the calls there is part of the test. The metered fetch is in place for the
 * whole run and undone at the end.
 */
import fc from 'fast-check';

import { drive, meterFetch } from '@/e2e/chain/clock';
import { startStandin, type Standin } from '@/e2e/standin/server';

import {
  attachment,
  chatReply,
  clip,
  message,
  messageList,
  parseMemory,
  parseStatus,
  quickOrder,
  type ViewDigest,
} from './assistant';
import { loadClient } from './testkit';

// The fake clock moves only while no request is on its way, so time bounds fire only when meant.
let unmeter: () => void = () => undefined;
beforeAll(() => {
  // The undo function is kept for afterAll. Its no-op start value keeps that hook callable even if
  // this one throws.
  unmeter = meterFetch();
});
afterAll(() => unmeter());

describe('messages', () => {
  // A complete action, reused in the table below to show that one usable attachment saves a
  // message whose text is blank.
  const action = { type: 'action', id: 'a1', action: 'watch', label: 'Watch BTC', symbol: 'BTC' };

  it.each([
    ['blank text and no attachments is dropped', { id: 'm', text: '   ' }, null],
    [
      'blank text with one valid action stays',
      { id: 'm', text: ' ', attachments: [action] },
      { text: '', attachments: [expect.objectContaining({ id: 'a1' })] },
    ],
    ['the first present member decides the text', { text: 5, content: 'ignored' }, null],
    [
      'a later member is read when the earlier ones are null',
      { text: null, content: ' hello ' },
      { text: 'hello' },
    ],
    ['role is assistant unless user', { text: 'x', role: ' USER ' }, { role: 'user' }],
    ['a kind stays only when not empty', { text: 'x', kind: 'context_reset' }, { kind: 'context_reset' }],
    ['folded only for exactly true', { text: 'x', folded: 'true' }, { folded: false }],
  ])('%s', (_name, row, expected) => {
    const m = message(row, 0);
    // toMatchObject compares only the members a row lists, so a row states just what it is about.
    // In the `text: 5` row the number counts as present and ends the search for text, so `content`
    // is never read and the message is dropped; only null lets the next member be tried.
    if (expected === null) expect(m).toBeNull();
    else expect(m).toMatchObject(expected);
  });

  it('names a message without id by its position', () => {
    expect(message({ text: 'x' }, 2)?.id).toBe('message-2');
    // The key itself must be missing: a `kind` set to undefined would still count as a property
    // here.
    expect(message({ text: 'x' }, 0)).not.toHaveProperty('kind');
  });

  it('orders a thread by time and id when every message has one, else reverses it', () => {
    // b and a share a time, so only the id can order them, and c is a day earlier although it
    // comes last.
    const rows = [
      { id: 'b', text: '2', createdAt: '2025-01-02' },
      { id: 'a', text: '1', createdAt: '2025-01-02' },
      { id: 'c', text: '0', createdAt: '2025-01-01' },
    ];
    expect(messageList(rows).map((m) => m.id)).toEqual(['c', 'a', 'b']);
    // One message without a time switches the whole thread to plain reversal: b, a, c, d becomes
    // d, c, a, b. The rows also arrive inside `data.messages` here, while the call above passes a
    // bare array.
    expect(messageList({ data: { messages: [...rows, { id: 'd', text: 'new' }] } }).map((m) => m.id)).toEqual(
      ['d', 'c', 'a', 'b'],
    );
    expect(messageList({ messages: 'no' })).toEqual([]);
    // Ids come from the position in the raw list, before unusable rows are removed. The null at
    // position 1 disappears, yet y stays message-2 instead of moving up to message-1, and the
    // reversal puts it first.
    expect(messageList({ data: [{ text: 'x' }, null, { text: 'y' }] }).map((m) => m.id)).toEqual([
      'message-2',
      'message-0',
    ]);
  });

  it('reads a chat reply with its chips, and null without a usable message', () => {
    // Chips are trimmed, and blank or non-text ones are dropped, so three entries leave one.
    expect(chatReply({ message: { text: 'Hi' }, suggestedChips: [' More ', '', 3] })).toMatchObject({
      id: 'message-0',
      text: 'Hi',
      suggestedChips: ['More'],
    });
    // With no chip left the member is absent rather than an empty list, unlike the status answer,
    // which keeps an empty list.
    expect(chatReply({ message: { text: 'Hi' }, suggestedChips: [] })).not.toHaveProperty('suggestedChips');
    expect(chatReply({ message: 'Hi' })).toBeNull();
    expect(chatReply(null)).toBeNull();
  });
});

describe('attachments', () => {
  it.each([
    ['an action named Watch is dropped', { type: 'action', id: 'a', action: 'Watch', label: 'x' }, null],
    [
      'a pending action is proposed; SHORT sells',
      {
        type: 'action',
        id: 'a',
        action: 'limit_order',
        label: 'L',
        status: 'pending',
        side: 'SHORT',
        limitPrice: '61000',
      },
      { status: 'proposed', side: 'sell', limitPrice: 61000, amountUsd: null, symbol: null },
    ],
    ['an unknown type is dropped', { type: 'poll' }, null],
    ['a mini chart of another kind is dropped', { type: 'mini_chart', kind: 'pie' }, null],
    [
      'levels fall back to actionableLevels and the tag to action',
      {
        type: 'actionable_levels',
        symbol: 'ETH',
        actionableLevels: [{ price: '3100', action: 'limit_buy' }, { price: null }],
      },
      {
        type: 'actionable_levels',
        levels: [
          {
            symbol: 'ETH',
            actionTag: 'limit_buy',
            price: 3100,
            distancePct: null,
            source: '',
            label: 'limit_buy',
          },
        ],
      },
    ],
    [
      'levels without a price are no attachment',
      { type: 'actionable_levels', levels: [{ price: 'x' }] },
      null,
    ],
    [
      'a quick trade takes its trade object and the attachment orders',
      {
        type: 'quick_trade',
        trade: { symbol: 'SOL', priceUsd: '150' },
        orders: [{ orderType: 'MARKET', amountUsd: 50 }, { orderType: 'stop' }],
      },
      {
        symbol: 'SOL',
        priceUsd: 150,
        instrumentId: null,
        orders: [{ orderType: 'market', side: 'buy', amountUsd: 50 }],
      },
    ],
    ['a quick trade without orders is dropped', { type: 'quick_trade', symbol: 'SOL', orders: [] }, null],
    [
      'a level ladder needs a current price',
      { type: 'mini_chart', kind: 'level_ladder', symbol: 'BTC', levels: [{ price: 1 }] },
      null,
    ],
    [
      'a level ladder keeps priced levels',
      {
        type: 'mini_chart',
        kind: 'level_ladder',
        symbol: 'BTC',
        currentPriceUsd: 64000,
        levels: [{ price: 60000, actionTag: 'limit_buy', distancePct: -6.2 }, 'x'],
      },
      { levels: [{ actionTag: 'limit_buy', price: 60000, distancePct: -6.2, source: '' }] },
    ],
    [
      'a mood of 101 with nothing else is dropped',
      { type: 'mini_chart', kind: 'market_mood', market: 'crypto', windowHours: 24, bullPct: 101 },
      null,
    ],
    [
      'a mood of 62.5 keeps 63',
      { type: 'mini_chart', kind: 'market_mood', market: 'stocks', windowHours: '24', bullPct: 62.5 },
      { bullPct: 63, followingBullPct: null, fearGreed: null, windowHours: 24 },
    ],
    [
      'a mood of another market is dropped',
      { type: 'mini_chart', kind: 'market_mood', market: 'forex', windowHours: 24, bullPct: 50 },
      null,
    ],
    [
      'a mood reads its fear and greed',
      {
        type: 'mini_chart',
        kind: 'market_mood',
        market: 'crypto',
        windowHours: 6,
        fearGreed: { value: '71.5', label: ' greed ' },
      },
      { bullPct: null, fearGreed: { value: 72, label: 'greed' } },
    ],
  ])('%s', (_name, row, expected) => {
    // A row is dropped when nothing usable remains. A mood of 101 is outside the percentage range
    // and there is no other reading, so the result is null, while 62.5 rounds to 63 and 71.5 to
    // 72. Numeric text is accepted, as with '61000' and '24'. Lists are filtered entry by entry:
    // the stop order and the level with a null price go, their neighbours stay. A level without
    // its own symbol takes that of the attachment.
    const a = attachment(row);
    if (expected === null) expect(a).toBeNull();
    else expect(a).toMatchObject(expected);
  });

  // A given side wins, whatever its case or padding, and Long means buy. Without one, a market
  // order sized by percentage alone sells; adding an amount of 20 turns the same order into a buy,
  // and a limit order with a percentage stays a buy.
  it.each([
    [{ orderType: 'market', percentage: 50 }, 'sell'],
    [{ orderType: 'market', percentage: 50, amountUsd: 20 }, 'buy'],
    [{ orderType: 'limit', percent: 50 }, 'buy'],
    [{ orderType: 'limit', side: 'Long', price: 3 }, 'buy'],
    [{ orderType: 'market', side: ' sell ', amount: 9 }, 'sell'],
  ])('quickOrder(%j) is a %s', (row, side) => {
    expect(quickOrder(row)?.side).toBe(side);
  });

  it('writes digest text from the items when it has no statement', () => {
    // The third item has only an author, so it must add no line, no item and no citation. The
    // second has no start second and is cited from 0.
    const d = attachment({
      type: 'view_digest',
      items: [
        { symbol: 'BTC', statement: 'Breakout above 70k', videoId: 'dQw4w9WgXcQ', startSec: 42 },
        { symbol: 'ETH', summary: 'Range bound', contentId: 'c-2' },
        { author: 'nobody' },
      ],
    }) as ViewDigest;
    // The separator is the full-width colon, so an ASCII one would fail this comparison.
    expect(d.text).toBe('BTC：Breakout above 70k\nETH：Range bound');
    expect(d.items.map((i) => i.videoId)).toEqual(['dQw4w9WgXcQ', 'c-2']);
    expect(d.citations.map((c) => [c.videoId, c.startSec])).toEqual([
      ['dQw4w9WgXcQ', 42],
      ['c-2', 0],
    ]);
    // An empty digest is still an attachment, whereas a quick trade without orders is rejected.
    expect(attachment({ type: 'view_digest' })).toMatchObject({
      text: '',
      items: [],
      citations: [],
      videoId: null,
    });
  });

  it('lists citations of the attachment once when it has no separate view', () => {
    // Without a `view` the attachment serves as its own view. Joining the citations of both would
    // then count the same list twice and give four instead of two.
    const cite = [{ videoId: 'v1' }, { videoId: 'v2' }];
    expect(
      (attachment({ type: 'view_digest', statement: 's', citations: cite }) as ViewDigest).citations,
    ).toHaveLength(2);
    const withView = attachment({
      type: 'view_digest',
      view: { summary: ' from view ', citations: [{ videoId: 'v3' }], videoId: 'vv' },
      citations: cite,
    }) as ViewDigest;
    expect(withView.text).toBe('from view');
    expect(withView.videoId).toBe('vv');
    // The citations of the view come first, followed by those of the attachment around it.
    expect(withView.citations.map((c) => c.videoId)).toEqual(['v3', 'v1', 'v2']);
  });
});

describe('clip moments', () => {
  it.each([
    ['no start second starts at 0', { videoId: 'v' }, { startSec: 0, endSec: null }],
    [
      'a negative start second starts at 0',
      { videoId: 'v', startSec: -5, endSec: -1 },
      { startSec: 0, endSec: null },
    ],
    ['a numeric text second', { videoId: 'v', startSec: '12.5' }, { startSec: 12.5 }],
    [
      'the content id stands in for the video id',
      { videoId: ' ', contentId: 'c' },
      { videoId: 'c', contentId: 'c' },
    ],
    [
      'url falls back to sourceUrl',
      { videoId: 'v', url: '', sourceUrl: ' https://youtu.be/v ' },
      { url: 'https://youtu.be/v' },
    ],
    [
      'evidence seconds come first',
      { videoId: 'v', sourceType: 'video', tweetId: 't', mediaId: 'm', startSec: 7 },
      { startSec: 7, location: { sourceType: 'video', tweetId: 't', mediaId: 'm' } },
    ],
  ])('%s', (_name, row, expected) => {
    // Blank text counts as missing, which is why a `videoId` of one space gives way to the content
    // id and an empty `url` to `sourceUrl`. A negative start becomes 0 but a negative end becomes
    // null, and fractions such as 12.5 are kept.
    expect(clip(row)).toMatchObject(expected);
  });

  it('drops platform words that are not exactly x or youtube, and rows without ids', () => {
    // The match is case-sensitive, so 'YouTube' is left out; the clip itself survives.
    expect(clip({ videoId: 'v', platform: 'YouTube' })).not.toHaveProperty('platform');
    expect(clip({ videoId: 'v', contentId: '' })).not.toHaveProperty('contentId');
    expect(clip({ videoId: ' ', contentId: ' ' })).toBeNull();
    expect(clip([])).toBeNull();
  });
});

describe('status and memory', () => {
  it.each([
    [{ unread: '3' }, { unreadCount: 3, suggestion: '', latestMessageId: null, suggestedChips: [] }],
    [
      { data: { unreadCount: 2, preview: ' Look at SOL ', messageId: 'm1', suggestedChips: ['a', ''] } },
      { unreadCount: 2, suggestion: 'Look at SOL', latestMessageId: 'm1', suggestedChips: ['a'] },
    ],
    [{ unreadCount: null, unread: 'x' }, { unreadCount: 0 }],
    ['<html>', { unreadCount: 0, suggestion: '', latestMessageId: null, suggestedChips: [] }],
  ])('parseStatus(%j)', (answer, expected) => {
    // The fields may sit at the top level or under `data`. An answer that is no object at all,
    // such as an HTML page, still gives a complete empty status, so callers need no null check.
    expect(parseStatus(answer)).toMatchObject(expected);
  });

  it('reads a memory of any shape', () => {
    // toEqual compares the whole object here, so an unexpected extra member with a value would
    // fail too.
    expect(parseMemory({ summary: ' Likes BTC ', facts: ['Holds ETH', 1, ' '], updatedAt: '' })).toEqual({
      summary: 'Likes BTC',
      facts: ['Holds ETH'],
      updatedAt: null,
    });
    expect(parseMemory(42)).toEqual({ summary: '', facts: [], updatedAt: null });
  });

  it('never throws on any answer', () => {
    // A throw from any call in the body fails the property, and fast-check then shrinks the value
    // to a smaller failing one.
    fc.assert(
      fc.property(fc.anything(), (value) => {
        messageList(value);
        // An arbitrary value seldom looks like a message, so it is also planted inside valid
        // shapes: as a row, as an attachment and as a digest item. This reaches the nested parsers
        // that the plain call above would rarely get to.
        messageList([value, { text: 'x', attachments: [value, { type: 'view_digest', items: [value] }] }]);
        attachment(value);
        chatReply({ message: value });
        parseStatus(value);
        parseMemory(value);
        const c = clip(value);
        // Null is a fair result for a clip. When there is one, this also rules out NaN, which
        // fails the comparison.
        if (c) expect(c.startSec).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});

describe('calls', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin([
      {
        method: 'POST',
        path: '/v1/me/secretary/actions/:id',
        // The id is echoed from the path, so getting 'a/1' back shows that the escaped slash
        // stayed within one path segment and was decoded again.
        handler: (r) => ({
          json: { action: { id: r.params.id, action: 'watch', label: 'Watch', status: 'done' } },
        }),
      },
      { method: 'PUT', path: '/v1/me/push-tokens', handler: () => ({ json: { ok: true } }) },
      { method: 'GET', path: '/v2/me/secretary/messages', handler: () => ({ json: { data: [] } }) },
      {
        method: 'DELETE',
        path: '/v2/me/secretary/messages',
        handler: () => ({ json: { suggestedChips: ['Hi'] } }),
      },
      {
        method: 'PATCH',
        path: '/v1/me/secretary/memory',
        handler: () => ({ json: { summary: 's', facts: [] } }),
      },
    ]);
  });
  afterAll(() => s.close());

  it('sends the paths, queries and bodies of the assistant', async () => {
    const c = loadClient(s.url);
    c.transport.setContentTokenSource(async () => 'u');
    // Each call is awaited before the next begins, which fixes the order of the log compared
    // below.
    await expect(drive(c.assistant.decideSecretaryAction('a/1', 'confirm', 'zh'))).resolves.toMatchObject({
      id: 'a/1',
      status: 'done',
    });
    await drive(c.assistant.savePushToken('ExponentPushToken[abc]', 480, 'en', 'android'));
    await drive(c.assistant.loadEarlierSecretaryMessages('en', '2025-01-01T00:00:00+08:00'));
    await expect(drive(c.assistant.clearSecretaryMessages('en'))).resolves.toEqual({
      suggestedChips: ['Hi'],
    });
    await drive(c.assistant.removeSecretaryMemoryFact('Holds ETH'));
    const log = s.state.requests.map((r) => [r.method, r.path + r.query, r.body]);
    // Comparing the full list also proves that no call sent an extra or repeated request. The plus
    // sign of the time zone has to travel as %2B, because a bare plus in a query is commonly read
    // as a space.
    expect(log).toEqual([
      ['POST', '/v1/me/secretary/actions/a%2F1?language=zh', { decision: 'confirm' }],
      [
        'PUT',
        '/v1/me/push-tokens',
        {
          expoPushToken: 'ExponentPushToken[abc]',
          platform: 'android',
          locale: 'en',
          timezoneOffsetMin: 480,
        },
      ],
      [
        'GET',
        '/v2/me/secretary/messages?includeFolded=true&limit=50&before=2025-01-01T00%3A00%3A00%2B08%3A00&language=en',
        undefined,
      ],
      ['DELETE', '/v2/me/secretary/messages?includeFacts=false&language=en', undefined],
      ['PATCH', '/v1/me/secretary/memory', { removeFact: 'Holds ETH' }],
    ]);
    // toEqual ignores the order of keys, so the serialized text is compared as well to pin it.
    // Index 1 is the push token request, the second call made above; moving the calls means
    // changing this index.
    expect(JSON.stringify(s.state.requests[1].body)).toBe(
      '{"expoPushToken":"ExponentPushToken[abc]","platform":"android","locale":"en","timezoneOffsetMin":480}',
    );
  });
});
