/*
 * Pins the ticket routes built for reply cards, the wording of the mood summary, and the
 * suggestion chips and card symbols derived from a thread. Routes are compared as whole strings,
 * so the order of query parameters is part of the contract. Small factories fill in neutral
 * messages, orders and cards, leaving each case to state just the fields it is about. The mood
 * cases take their wording from the app's own text table.
 */
import { fearCopy } from '@/frame/format';
import { text } from '@/frame/i18n';
import type { QuickOrder, SecretaryMessage } from '@/services/content/assistant';

import { activeSuggestedChips } from './chips';
import { messageSymbols } from './entities';
import { levelHref, limitOrderHref, moodSummary, orderHref, type MoodTexts } from './orderLinks';

/**
 * Everything optional starts as null, so a case that names no size or price describes an
 * incomplete order. The overrides are spread last and win over the defaults.
 */
const order = (o: Partial<QuickOrder>): QuickOrder => ({
  orderType: 'market',
  side: 'buy',
  amountUsd: null,
  percent: null,
  limitPrice: null,
  label: '',
  ...o,
});

describe('Order routes of reply cards', () => {
  // place=1 needs both a price and a size. A market order counts as priced, a limit order needs
  // limitPrice; a buy is sized by amountUsd and a sell by percent. So a buy with percent 10 has no
  // size, and neither place nor pct appears in its route. A limit sell at 70000 without a percent
  // keeps its limit but also goes without place.
  test.each([
    [
      'a market buy of 50',
      'BTC',
      order({ amountUsd: 50 }),
      '/buy/BTC?side=buy&order=market&place=1&amount=50',
    ],
    [
      'a market sell of 25 %',
      'BTC',
      order({ side: 'sell', percent: 25 }),
      '/buy/BTC?side=sell&order=market&place=1&pct=25',
    ],
    [
      'a limit buy',
      'BTC',
      order({ orderType: 'limit', amountUsd: 100, limitPrice: 60000 }),
      '/buy/BTC?side=buy&order=limit&place=1&amount=100&limit=60000',
    ],
    [
      'a limit sell without a percent',
      'BTC',
      order({ orderType: 'limit', side: 'sell', limitPrice: 70000 }),
      '/buy/BTC?side=sell&order=limit&limit=70000',
    ],
    ['a buy without an amount', 'ETH', order({}), '/buy/ETH?side=buy&order=market'],
    ['a buy with a percent only', 'ETH', order({ percent: 10 }), '/buy/ETH?side=buy&order=market'],
    [
      'a sell never carries an amount',
      'ETH',
      order({ side: 'sell', amountUsd: 30, percent: 33.3 }),
      '/buy/ETH?side=sell&order=market&place=1&pct=33.3',
    ],
    [
      'a limit without a price',
      'ETH',
      order({ orderType: 'limit', amountUsd: 20 }),
      '/buy/ETH?side=buy&order=limit&amount=20',
    ],
    [
      'a symbol with a space and a slash, as delivered',
      'TSLA B/X',
      order({ amountUsd: 5 }),
      '/buy/TSLA%20B%2FX?side=buy&order=market&place=1&amount=5',
    ],
    [
      'a tokenised stock keeps its B',
      'TSLAB',
      order({ amountUsd: 12.5 }),
      '/buy/TSLAB?side=buy&order=market&place=1&amount=12.5',
    ],
  ])('%s', (_name, symbol, o, href) => {
    expect(orderHref(symbol, o)).toBe(href);
  });

  // The amount is carried for buys only, so the sell row drops its 200. A null symbol leaves the
  // path segment empty, and null numbers leave their parameters out.
  test.each([
    [
      { symbol: 'ETH', side: 'buy', limitPrice: 3000, amountUsd: 200 },
      '/buy/ETH?order=limit&side=buy&limit=3000&amount=200',
    ],
    [
      { symbol: 'ETH', side: 'sell', limitPrice: 4000, amountUsd: 200 },
      '/buy/ETH?order=limit&side=sell&limit=4000',
    ],
    [{ symbol: null, side: 'buy', limitPrice: null, amountUsd: null }, '/buy/?order=limit&side=buy'],
  ] as const)('a proposed limit order %j never places', (action, href) => {
    expect(limitOrderHref(action)).toBe(href);
    // Stated separately from the exact match so the rule survives edits to the expected routes: a
    // proposal stops at the form.
    expect(limitOrderHref(action)).not.toContain('place');
  });

  test('level routes are written by hand', () => {
    // This route puts limit before side, unlike the two builders above, because it is a template
    // string rather than URLSearchParams.
    expect(levelHref('NVDAB', 132.5, 'buy')).toBe('/buy/NVDAB?order=limit&limit=132.5&side=buy');
  });
});

describe('The mood summary', () => {
  const texts = (language: 'en' | 'zh'): MoodTexts => {
    const t = (key: Parameters<typeof text>[0], params?: Record<string, string>) => text(key, params);
    // The parameter has no effect: text is called without a language, so the result is the same
    // for either value. The Chinese case below relies on this by building its expectation from the
    // same texts.
    void language;
    return {
      bull: t('miniMoodBull'),
      bear: t('miniMoodBear'),
      split: t('miniMoodSplit'),
      band: (band) => t(fearCopy[band]),
      contrast: (calls, band) => t('miniMoodContrast', { calls, band }),
      calls: (calls) => t('miniMoodCalls', { calls }),
      neutral: t('miniMoodNeutral'),
      index: (band) => t('miniMoodIndex', { band }),
    };
  };
  // Creator calls lean bullish from 60 and bearish down to 40, with both ends included, so 41 is
  // already split. Calls and index merge into one contrast sentence only when they oppose each
  // other, as 72 against a fear reading does. Otherwise each known part gives its own sentence,
  // and with nothing known the summary is empty.
  test.each([
    [
      'bullish calls against fear',
      72,
      { value: 30, label: '' },
      'Creator calls lean bullish, but the index shows fear.',
    ],
    [
      'split calls and a neutral index',
      50,
      { value: 50, label: 'neutral' },
      'Creator calls are split. The index is neutral.',
    ],
    ['only a reading of 80', null, { value: 80, label: '' }, 'The index shows extreme greed.'],
    ['60 counts as bullish', 60, null, 'Creator calls lean bullish.'],
    ['40 counts as bearish', 40, null, 'Creator calls lean bearish.'],
    ['41 is split', 41, null, 'Creator calls are split.'],
    ['nothing known', null, null, ''],
  ])('%s', (_name, bullPct, fearGreed, summary) => {
    expect(moodSummary({ bullPct, fearGreed }, texts('en'), 'en')).toBe(summary);
  });

  test('in Chinese the two sentences join without a space', () => {
    const t = texts('en');
    // Only the language passed to moodSummary changes the joiner, so the expected string is the
    // two sentences back to back.
    expect(moodSummary({ bullPct: 50, fearGreed: { value: 50, label: 'neutral' } }, t, 'zh')).toBe(
      `${t.calls(t.split)}${t.neutral}`,
    );
  });
});

/**
 * The id doubles as createdAt, so the ids "1", "2", "3" also put the messages in time order.
 * Fields in extra override the defaults, which is how a case adds cards or a context reset.
 */
const m = (
  id: string,
  role: 'user' | 'assistant',
  text: string,
  extra: Partial<SecretaryMessage> = {},
): SecretaryMessage => ({
  id,
  role,
  text,
  folded: false,
  createdAt: id,
  attachments: [],
  ...extra,
});
/**
 * One quick-trade card per symbol, without orders or price, since the cases vary nothing but the
 * symbols.
 */
const withCards = (...symbols: string[]): SecretaryMessage['attachments'] =>
  symbols.map((symbol) => ({
    type: 'quick_trade',
    symbol,
    displayName: symbol,
    priceUsd: null,
    instrumentId: null,
    orders: [],
  }));

describe('Suggested chips', () => {
  // Each expected list holds four chips, and the status chip is crowded out in all of these cases.
  // An ask suppresses chips of the same intent whatever its case: "ENTRY for btc?" removes the
  // entry-levels chip. The last row shows what a reset clears: the BTC card no longer yields
  // chips, and "Market mood today?" is offered again although it was asked before the reset.
  test.each([
    [
      'symbols of the last reply lead, then the defaults',
      [m('1', 'user', 'hi'), m('2', 'assistant', 'x', { attachments: withCards('BTC', 'ETH') })],
      null,
      'en',
      ['BTC entry levels', "Who's bearish on BTC?", 'Tell me about ETH', 'Market mood today?'],
    ],
    [
      'an ask with Entry holds the levels intent',
      [m('1', 'user', 'ENTRY for btc?'), m('2', 'assistant', 'x', { attachments: withCards('BTC') })],
      null,
      'en',
      ["Who's bearish on BTC?", 'Market mood today?', 'Biggest bull/bear split?', 'Who is bullish?'],
    ],
    [
      'a Chinese ask with 跌 offers the split and drops 谁在唱空',
      [m('1', 'user', '会跌吗'), m('2', 'assistant', 'x', { attachments: withCards('BTC') })],
      ['s1'],
      'zh',
      ['BTC 哪些点位能进', 'BTC 多空怎么看', 's1', '今天市场情绪怎么样'],
    ],
    [
      'a chip equal to a recent ask is not offered',
      [m('1', 'user', 'Market mood today?'), m('2', 'assistant', 'x')],
      null,
      'en',
      ['Biggest bull/bear split?', 'Who is bullish?', 'Entry levels?', 'Who is bearish?'],
    ],
    [
      'after a reset: reply chips, defaults, then status chips',
      [
        m('1', 'user', 'Market mood today?'),
        m('2', 'assistant', 'x', { attachments: withCards('BTC') }),
        m('3', 'assistant', 'new', { kind: 'context_reset' }),
      ],
      ['Who is bullish?', 'Own chip'],
      'en',
      ['Who is bullish?', 'Own chip', 'Market mood today?', 'Biggest bull/bear split?'],
    ],
  ] as const)('%s', (_name, thread, reply, language, chips) => {
    // The casts are needed because "as const" makes the table's arrays readonly.
    expect(
      activeSuggestedChips(
        ['Status chip'],
        reply as string[] | null,
        thread as unknown as SecretaryMessage[],
        language,
      ),
    ).toEqual(chips);
  });

  test('status chips fill the room the intents leave', () => {
    const thread = [m('1', 'user', 'bearish brief with levels')];
    // The ask covers the bearish and levels intents, so three defaults remain. S1 takes the fourth
    // place and S2 finds no room.
    expect(activeSuggestedChips(['S1', 'S2'], null, thread, 'en')).toEqual([
      'Market mood today?',
      'Biggest bull/bear split?',
      'Who is bullish?',
      'S1',
    ]);
  });

  test('card symbols are display symbols, each once', () => {
    // The trailing B of a tokenised stock is dropped for display, and "tslab" and "TSLAB" collapse
    // into one TSLA at the position of the first. Order routes, by contrast, keep the symbol as
    // delivered.
    expect(
      messageSymbols(m('1', 'assistant', '', { attachments: withCards('tslab', 'BTC', 'TSLAB') })),
    ).toEqual(['TSLA', 'BTC']);
    expect(messageSymbols(null)).toEqual([]);
  });
});
