/*
 * Checks which names in a text turn into links and where each link leads, from building the list
 * to cutting up the text. The cases inspect the built list directly or pass it through show, which
 * flattens the tokens into one string that can be compared. Small factories supply records in
 * which only the fields under test matter. Tokenised stocks are registered while the module loads,
 * before the first describe body builds its lists.
 */
import { noteTokenisedStocks } from '@/frame/format';
import type { SecretaryMessage } from '@/services/content/assistant';

import {
  BUILTIN_TICKERS,
  buildCatalogInlineEntities,
  buildInlineEntities,
  buildThreadInlineEntities,
  encodeAssetsKey,
  encodeCreatorsKey,
  encodeDigestAuthorsKey,
  encodeTradableSymbolsKey,
  messageSymbols,
  resolveYoutubeHref,
  tokenizeMessageText,
  type EntityCreator,
  type InlineEntity,
} from './entities';

// Made-up tokenised stocks, as the catalogue lists them: only known stocks lose their "B".
noteTokenisedStocks(['NEWB', 'ABCB']);

const creators: EntityCreator[] = [
  { id: 'c-sol', name: 'Sol', handle: 'solwatch', authorHandle: '@solwatch' },
  { id: 'c-q', name: 'Quant Quinn', handle: 'quinn', authorHandle: null },
  { id: 'c-1', name: 'Z', handle: 'z', authorHandle: '@z' },
];

const message = (attachments: SecretaryMessage['attachments'] = []): SecretaryMessage => ({
  id: 'm',
  role: 'assistant',
  text: '',
  folded: false,
  createdAt: '',
  attachments,
});

/**
 * Only author and platform feed the author step, and symbol feeds the card step; the other fields
 * just satisfy the attachment type.
 */
function digest(items: { author: string; platform: 'x' | 'youtube' | null; symbol?: string }[]) {
  return {
    type: 'view_digest' as const,
    text: '',
    videoId: null,
    startSec: null,
    citations: [],
    items: items.map((i) => ({
      symbol: i.symbol ?? '',
      author: i.author,
      statement: '',
      videoId: '',
      contentId: null,
      platform: i.platform,
      url: null,
      coverImageUrl: null,
      startSec: null,
      similarAuthorCount: 0,
      location: null,
    })),
  };
}

/**
 * Both flags are needed: an instrument that is not tradable, or has another status, adds no
 * entity.
 */
const tradable = (symbol: string) => ({ symbol, isTradable: true, status: 'trading' });

/** The tokens as "text" and "[match→href]" pieces, for readable tables. */
function show(text: string, entities: readonly InlineEntity[]): string {
  // The bracket holds the text as written in the source, not the entity's pattern, so "sol" stays
  // lower case although the pattern is "Sol".
  return tokenizeMessageText(text, entities)
    .map((t) => (t.type === 'entity' ? `[${t.value}→${t.entity.href}]` : t.value))
    .join('');
}

describe('Tickers and creators in running text', () => {
  // The rows share these two lists; plain holds nothing but the built-in tickers and their Chinese
  // aliases.
  const list = buildInlineEntities(message(), [], [tradable('TSLAB'), tradable('BTCB')], [], creators);
  const plain = buildInlineEntities(message(), [], [], [], []);

  // In "SOL up" both the ticker and the creator match with three letters, and the creator wins
  // because it sorts first. In "ETHBTC" the B after ETH and the H before BTC each break the word
  // edge, so neither becomes a pill.
  test.each([
    [
      'a creator beside a ticker of the same letters wins in the ticker case',
      'SOL up',
      list,
      '[SOL→/creator/c-sol] up',
    ],
    [
      'only the creator matches other cases',
      'sol and Sol',
      list,
      '[sol→/creator/c-sol] and [Sol→/creator/c-sol]',
    ],
    ['without the creator, lower case finds no ticker', 'sol and SOL', plain, 'sol and [SOL→/market/SOL]'],
    ['a pair glued together gives no pill', 'ETHBTC rallies', plain, 'ETHBTC rallies'],
    ['a slash is a word edge', 'BTC/ETH', plain, '[BTC→/market/BTC]/[ETH→/market/ETH]'],
    ['a ticker inside a longer word stays plain', 'BTCUSD', plain, 'BTCUSD'],
    ['Chinese on both sides is no word edge', '买BTC吧', plain, '买[BTC→/market/BTC]吧'],
    ['a Chinese name inside a longer word', '比特币现货', plain, '[比特币→/market/BTC]现货'],
    ['a handle right after letters', 'via@solwatch', list, 'via[@solwatch→/creator/c-sol]'],
    [
      'a tokenised stock by its full symbol',
      'TSLAB and TSLA',
      list,
      '[TSLAB→/market/TSLAB] and [TSLA→/market/TSLA]',
    ],
    ['empty text', '', list, ''],
  ])('%s', (_name, text, entities, expected) => {
    expect(show(text, entities)).toBe(expected);
  });

  // Both inputs return before a matcher is built, so a caller can count on at least one token.
  test('empty text or an empty list gives one text token', () => {
    expect(tokenizeMessageText('', list)).toEqual([{ type: 'text', value: '' }]);
    expect(tokenizeMessageText('BTC', [])).toEqual([{ type: 'text', value: 'BTC' }]);
  });

  test('patterns with regex characters are matched literally', () => {
    // Unescaped, the brackets would form a group and match no literal bracket, so even "A.B (x)"
    // would stay plain.
    const odd: InlineEntity[] = [
      { pattern: 'A.B (x)', caseSensitive: false, kind: 'youtube', href: '/creator/a' },
    ];
    expect(show('see A.B (x) and AxB (x)', odd)).toBe('see [A.B (x)→/creator/a] and AxB (x)');
  });
});

describe('Building the entity list', () => {
  test('short names, short handles and handles without "@" give no entity', () => {
    const list = buildInlineEntities(
      message([digest([{ author: 'Q', platform: 'x' }])]),
      [],
      [],
      [],
      creators,
    );
    const patterns = list.map((e) => e.pattern);
    expect(patterns).not.toContain('Q');
    expect(patterns).not.toContain('Z');
    expect(patterns).not.toContain('@z');
    expect(patterns).toContain('@solwatch');
  });

  test('digest authors route to their creator, else by name', () => {
    // "QUINN" finds c-q through its handle, ignoring case, yet the pattern keeps the digest's
    // spelling. "Ann Lee" matches no creator and gets a route made from the name.
    const list = buildInlineEntities(
      message([
        digest([
          { author: 'QUINN', platform: 'youtube' },
          { author: 'Ann Lee', platform: 'x' },
        ]),
      ]),
      [],
      [],
      [],
      creators,
    );
    const by = (p: string) => list.find((e) => e.pattern === p)!;
    expect(by('QUINN')).toMatchObject({ kind: 'youtube', href: '/creator/c-q', caseSensitive: false });
    expect(by('Ann Lee')).toMatchObject({ kind: 'x', href: '/creator/n%3AAnn%20Lee' });
    expect(resolveYoutubeHref('  ', creators)).toBeUndefined();
  });

  test('the list is longest first, a YouTube creator before others of the same length', () => {
    // ABCD is added first and MNOP after it, so only the sort can bring the YouTube entry to the
    // front of the four-character group.
    const list = buildInlineEntities(
      message([digest([{ author: 'ABCD', platform: 'x' }])]),
      [],
      [],
      [{ symbol: 'WXYZ' }],
      [{ id: 'y', name: 'MNOP', handle: 'mnop' }],
    );
    const four = list.filter((e) => e.pattern.length === 4).map((e) => e.kind);
    expect(four[0]).toBe('youtube');
    // Comparing neighbours is enough to prove the order of the whole list.
    for (let i = 1; i < list.length; i += 1) {
      expect(list[i - 1].pattern.length).toBeGreaterThanOrEqual(list[i].pattern.length);
    }
  });

  test('a symbol keeps the route of the first step that yields it', () => {
    // The asset TSLAB yields TSLA first, so the instrument of that name can only add the full
    // symbol TSLAB. HIMSB comes from the instrument alone, so its short form HIMS leads to the
    // instrument's own route.
    const list = buildInlineEntities(
      message(),
      [],
      [tradable('TSLAB'), tradable('HIMSB')],
      [{ symbol: 'TSLAB' }],
      [],
    );
    const routes = Object.fromEntries(list.map((e) => [e.pattern, e.href]));
    expect(routes.TSLA).toBe('/market/TSLA');
    expect(routes.TSLAB).toBe('/market/TSLAB');
    expect(routes.HIMS).toBe('/market/HIMSB');
    expect(routes.HIMSB).toBe('/market/HIMSB');
    expect(routes['特斯拉']).toBe('/market/TSLA');
    // The expression leaves out the Chinese aliases, which are tickers too.
    expect(
      list.filter((e) => e.kind === 'ticker' && /^[A-Z]+$/.test(e.pattern)).length,
    ).toBeGreaterThanOrEqual(BUILTIN_TICKERS.length);
  });

  test('the message’s own card symbols become tickers in display form', () => {
    // Card symbols have no minimum length, so "Q" passes here although a one-letter asset would be
    // skipped.
    const m = message([
      {
        type: 'quick_trade',
        symbol: 'coinb',
        displayName: '',
        priceUsd: null,
        instrumentId: null,
        orders: [],
      },
      { type: 'mini_chart', kind: 'level_ladder', symbol: 'Q', currentPriceUsd: 1, levels: [] },
    ]);
    expect(messageSymbols(m)).toEqual(['COIN', 'Q']);
    const list = buildInlineEntities(m, [], [], [], []);
    expect(show('COIN and Q', list)).toBe('[COIN→/market/COIN] and [Q→/market/Q]');
  });

  test('a name given both plainly and as an X author becomes one X pill', () => {
    // The X author is moved ahead of the plain string and takes the shared key first. That is why
    // the route carries "macro mel" in lower case while the pill shows the spelling of the text.
    const list = buildCatalogInlineEntities(
      [],
      [],
      [],
      ['Macro Mel', { name: 'macro mel', platform: 'x' }],
      ['ZZZ'],
    );
    const mel = list.filter((e) => e.pattern.toLowerCase() === 'macro mel');
    expect(mel).toHaveLength(1);
    expect(mel[0].kind).toBe('x');
    expect(show('ZZZ by Macro Mel', list)).toBe('[ZZZ→/market/ZZZ] by [Macro Mel→/creator/n%3Amacro%20mel]');
  });

  test('the thread list rebuilt from its keys matches the records it came from', () => {
    const thread = [
      message([
        digest([
          { author: 'Ann Lee', platform: 'x' },
          { author: 'ann lee', platform: 'x' },
        ]),
      ]),
    ];
    const authorsKey = encodeDigestAuthorsKey(thread);
    // The second author differs only in case, so the first spelling stands alone in the key.
    expect(authorsKey).toBe('x\tAnn Lee');
    // The padded asset is trimmed, the empty one is dropped, and OFF never enters its key because
    // it is not tradable.
    const list = buildThreadInlineEntities(
      authorsKey,
      encodeCreatorsKey(creators),
      encodeAssetsKey([{ symbol: ' WXYZ ' }, { symbol: '' }]),
      encodeTradableSymbolsKey([tradable('TSLAB'), { symbol: 'OFF', isTradable: false, status: 'trading' }]),
    );
    expect(show('Ann Lee, Quant Quinn, WXYZ, TSLAB, OFF', list)).toBe(
      '[Ann Lee→/creator/n%3AAnn%20Lee], [Quant Quinn→/creator/c-q], [WXYZ→/market/WXYZ], [TSLAB→/market/TSLAB], OFF',
    );
    // Empty keys must decode to no records at all; what remains is the built-in tickers plus the
    // nine Chinese aliases.
    expect(buildThreadInlineEntities('', '', '', '').length).toBe(BUILTIN_TICKERS.length + 9);
  });
});
