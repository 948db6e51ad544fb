/*
 * Checks the path from raw content, intent and author rows to clips, creators, assets and alerts,
 * plus the text and key helpers used along it. Small builders make valid rows and take overrides,
 * so a test spells out just the fields it turns on. Catalog tests feed such rows to
 * catalogFromContent and compare parts of the result. The alert tests pass the clips, creators and
 * assets of one built catalog on to alertsFromIntents. The language setting is shared state that
 * changes names, ids and dates, so it goes back to English before each test.
 */
import fc from 'fast-check';

import { setLanguagePreference } from '@/frame/i18n';

import { alertsFromIntents, catalogFromContent } from './build';
import {
  authorKey,
  clipText,
  emptyVesk,
  formatDuration,
  hash,
  initials,
  normalizeTag,
  slug,
  type Asset,
  type Creator,
} from './records';

// Some tests switch to Chinese and don't switch back; without this reset their names and dates
// would leak into the next test.
beforeEach(() => setLanguagePreference('en'));

/**
 * Passes the chain and tradable checks as it stands. With venue left undefined the catalog shows
 * 'Binance bStock' instead.
 */
const bstock = (symbol: string, venue?: string) => ({
  source: 'binance_bstock',
  chain: 'bsc',
  symbol,
  tradable: true,
  productType: 'tokenized_stock',
  venue,
});
const dex = (symbol: string) => ({
  source: 'binance_dex',
  chain: 'bsc',
  symbol,
  tradable: true,
  productType: 'spot',
});
/**
 * The instrumentId is derived from the symbol, so 'NVDAB' gives 'inst_nvdab'. Passing 'spot' as
 * productType turns the expected asset kind from stock_perp into crypto.
 */
const quill = (symbol: string, productType = 'tokenized_stock') => ({
  source: 'quillmar',
  chain: 'bsc',
  symbol,
  tradable: true,
  productType,
  instrumentId: `inst_${symbol.toLowerCase()}`,
});
/**
 * The extra fields are spread last, so they can add instruments or evidence and could also replace
 * a default.
 */
const intent = (
  contentId: string,
  symbol: string,
  direction = 'buy',
  extra: Record<string, unknown> = {},
) => ({ contentId, symbol, direction, ...extra });
/**
 * The defaults name an author and a handle. A test about a missing author has to blank both or
 * write its own row.
 */
const video = (contentId: string, extra: Record<string, unknown> = {}) => ({
  contentId,
  platform: 'youtube',
  title: `Clip ${contentId}`,
  author: 'Chart Desk',
  authorHandle: '@chartdesk',
  ...extra,
});
/**
 * Passed as the tradable set, in upper case. A symbol in it counts as listed without an
 * instrument, while FOO and PLTR are absent and come out 'Unlisted'.
 */
const listed = new Set(['BTC', 'ETH', 'NVDA', 'TSLA']);

/**
 * Freezes the value before going into its children and returns the same object, so a call can wrap
 * a literal in place. It needs data without cycles, since nothing stops the recursion on a loop.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

describe('text and key helpers', () => {
  it('hashes by the first unit of each code point', () => {
    // Each step multiplies by 31 and adds the next code: 97 * 31 + 98 = 3105, then 3105 * 31 + 99
    // = 96354.
    expect(hash('abc')).toBe(96354);
    // The emoji is a surrogate pair, and just its first half, 0xD83D = 55357, is counted.
    expect(hash('😀')).toBe(55357);
    expect(hash('')).toBe(0);
    // The clip has neither handle nor author, so it falls to the unknown creator, and the creator
    // 'abc' comes from the author row alone.
    const catalog = catalogFromContent(
      [video('abc', { authorHandle: '', author: undefined })],
      [],
      [{ id: 'abc', author: 'A' }],
    );
    // The wash and the colour pair depend on nothing but the id, so these values must stay put for
    // 'abc' or existing clips and creators would change their look.
    expect(catalog.clips[0].wash).toBe('#241C12');
    expect(catalog.creators.find((c) => c.id === 'abc')).toMatchObject({ color: '#D6FF4A', ink: '#142006' });
  });

  // Accents are folded away in slugs but kept in initials. A name with no usable Latin characters
  // gets 'c' plus its hash in base 36. The last row shows the cut at 48 characters: 47 letters and
  // a hyphen remain, and the trailing hyphen stays.
  it.each([
    ['Crème Brûlée Daily', 'creme-brulee-daily', 'CB'],
    ['Über Charts', 'uber-charts', 'ÜB'],
    ['比特币日报', `c${hash('比特币日报').toString(36)}`, '比特'],
    ['  ', `c${hash('  ').toString(36)}`, '?'],
    ['a'.repeat(47) + ' b', `${'a'.repeat(47)}-`, 'AB'],
  ])('slug and initials of %j', (name, expectedSlug, expectedInitials) => {
    expect(slug(name)).toBe(expectedSlug);
    expect(initials(name)).toBe(expectedInitials);
  });

  it('cuts long text with an ellipsis', () => {
    // Collapsing the double space leaves 108 + 1 + 11 = 120 characters, over the limit of 110. The
    // cut keeps 109 to leave room for the ellipsis, and the space that then ends the text is
    // trimmed.
    const long = `${'x'.repeat(108)}  y${'z'.repeat(10)}`;
    expect(clipText(long, 110)).toBe(`${'x'.repeat(108)}…`);
    // Exactly 110 characters still fit, so no ellipsis is added.
    expect(clipText(`${'a'.repeat(110)}`, 110)).toBe('a'.repeat(110));
    expect(clipText(` a \n\t b `, 110)).toBe('a b');
    // Length is counted in UTF-16 units: 108 + 4 = 112 is too long although there are 110 code
    // points. The cut would split the first emoji, so that emoji is dropped whole.
    expect(clipText(`${'a'.repeat(108)}😀😀`, 110)).toBe(`${'a'.repeat(108)}…`);
  });

  // Runs of spaces and hyphens shrink to one hyphen and none is left at either end. Values that
  // aren't strings give an empty tag rather than an error.
  it.each([
    ['  Macro  Outlook ', 'macro-outlook'],
    ['--A -- B--', 'a-b'],
    ['', ''],
    [undefined, ''],
    [7, ''],
  ])('normalizeTag(%j) is %j', (tag, expected) => {
    expect(normalizeTag(tag)).toBe(expected);
  });

  it('keys creators by handle, else by name', () => {
    // The handle is trimmed and put in lower case, and it wins over the name.
    expect(authorKey('Chart Desk', ' @ChartDesk ')).toBe('h:@chartdesk');
    // A name is used exactly as given, spaces and case included, so two spellings of a name make
    // two keys.
    expect(authorKey(' Chart Desk ', '')).toBe('n: Chart Desk ');
    expect(authorKey('', '  ')).toBeNull();
    expect(authorKey(undefined, undefined)).toBeNull();
  });

  it('writes durations and, without one, the publication day', () => {
    // Seconds are rounded before they are split: 75.4 becomes 75, and 59.6 becomes 60 and so 1:00,
    // not 0:60. With hours, 3725 = 3600 + 2 * 60 + 5 and the minutes are padded.
    expect(formatDuration(75.4, null)).toBe('1:15');
    expect(formatDuration(3725, null)).toBe('1:02:05');
    expect(formatDuration(59.6, null)).toBe('1:00');
    // Zero, a string and a missing value all count as no duration. Noon UTC falls on the same
    // calendar day from UTC-12 up to just short of UTC+12, so the expected day hardly depends on
    // the machine's zone.
    expect(formatDuration(0, '2024-03-04T12:00:00Z')).toBe('Mar 4');
    expect(formatDuration('75', '2024-03-04T12:00:00Z')).toBe('Mar 4');
    // Neither a duration nor a readable date leaves an empty string, which callers can filter out.
    expect(formatDuration(null, 'yesterday')).toBe('');
    expect(formatDuration(Infinity, undefined)).toBe('');
    setLanguagePreference('zh');
    expect(formatDuration(undefined, '2024-03-04T12:00:00Z')).toBe('3月4日');
  });

  it('builds one date formatter per language however many days it writes', () => {
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    // Each call of it builds a formatter of its own.
    const perDay = jest.spyOn(Date.prototype, 'toLocaleDateString');
    try {
      // The modulo keeps the day between 1 and 28, so the 40 entries run from 1 to 28 and then
      // from 1 to 12.
      const days = Array.from(
        { length: 40 },
        (_, i) => `2024-03-${String((i % 28) + 1).padStart(2, '0')}T12:00:00Z`,
      );
      for (const language of ['en', 'zh'] as const) {
        setLanguagePreference(language);
        for (const day of days) formatDuration(null, day);
      }
      // Eighty calls in two languages may build at most two formatters. The bound is not an exact
      // count, because earlier tests may already have caused them to be built.
      expect(built.mock.calls.length).toBeLessThanOrEqual(2);
      expect(perDay).not.toHaveBeenCalled();
      setLanguagePreference('en');
      // Going back to English after Chinese must give English text, so a kept formatter has to be
      // tied to its language.
      expect(formatDuration(null, '2024-03-28T12:00:00Z')).toBe('Mar 28');
    } finally {
      // Restored in finally so that a failed expectation doesn't leave the spies in place for
      // later tests.
      built.mockRestore();
      perDay.mockRestore();
    }
  });
});

describe('creators', () => {
  // The unknown creator's id is made from its translated name, so it differs by language: '未知'
  // hashes to 26410 * 31 + 30693 = 849403, which is 'i7ej' in base 36, and the leading 'c' makes
  // 'ci7ej'.
  it('gives rows without author the unknown creator of the language', () => {
    const row = { contentId: 'c1', title: 'T' };
    expect(catalogFromContent([row]).creators[0]).toMatchObject({
      id: 'unknown',
      name: 'Unknown',
      handle: '@unknown',
    });
    setLanguagePreference('zh');
    const zh = catalogFromContent([row]);
    expect(zh.clips[0].creatorId).toBe('ci7ej');
    expect(zh.creators[0]).toMatchObject({ id: 'ci7ej', name: '未知' });
  });

  it('keeps the displayed handle and keys it in lower case', () => {
    const catalog = catalogFromContent([
      video('c1', { authorHandle: ' @ChartDesk ', authorAvatarUrl: ' https://a/x.png ' }),
    ]);
    expect(catalog.clips[0].creatorId).toBe('h:@chartdesk');
    expect(catalog.creators[0]).toMatchObject({
      id: 'h:@chartdesk',
      handle: '@ChartDesk',
      avatarUrl: 'https://a/x.png',
      focus: 'Clip c1',
      initials: 'CD',
      clipCount: 1,
    });
    // A creator made from a clip lacks this field, whereas one made from an author row has it, if
    // only as null.
    expect(catalog.creators[0]).not.toHaveProperty('authorHandle');
  });

  it('ranks by clip count, ties by name, author rows without clips included', () => {
    const authors = [
      { id: 'h:@zed', author: 'Zed', authorHandle: '@zed', contentCount: 2, title: '  Macro   calls ' },
      { id: 'h:@amy', authorHandle: '@amy', videoCount: 2 },
      { id: 'h:@zed', author: 'Duplicate' },
      { author: '' },
      { id: 'h:@none', author: 'None' },
    ];
    // Clips 1 to 3 carry three different author names but one handle, so they count as one
    // creator. The first name, 'Bob', stays, and the avatar is filled in from the second clip.
    const rows = [
      video('1', { authorHandle: '@bob', author: 'Bob' }),
      video('2', { authorHandle: '@bob', author: 'Bobby', authorAvatarUrl: 'https://a/b.png' }),
      video('3', { authorHandle: '@bob' }),
      video('4', { authorHandle: '@zed', author: 'Zed' }),
      video('5', { authorHandle: '@cat', author: 'Cat' }),
    ];
    const catalog = catalogFromContent(rows, [], authors);
    // Zed stays at 2 although a clip of his is in the rows, because an author row's count is taken
    // as complete. 'amy' sorts before 'Zed', so ties don't follow raw character codes. A missing
    // count ranks below 1.
    expect(catalog.creators.map((c) => [c.id, c.name, c.clipCount])).toEqual([
      ['h:@bob', 'Bob', 3],
      ['h:@amy', 'amy', 2],
      ['h:@zed', 'Zed', 2],
      ['h:@cat', 'Cat', 1],
      ['h:@none', 'None', undefined],
    ]);
    const zed = catalog.creators.find((c) => c.id === 'h:@zed')!;
    expect(zed).toMatchObject({ focus: 'Macro calls', authorHandle: '@zed', handle: '@zed' });
    expect(catalog.creators.find((c) => c.id === 'h:@bob')?.avatarUrl).toBe('https://a/b.png');
    expect(catalog.creators.find((c) => c.id === 'h:@none')).toMatchObject({
      handle: '@none',
      authorHandle: null,
    });
  });
});

describe('assets and sides', () => {
  // The short ETH intent comes first in the input, yet BTC leads the ids and the clip as a whole
  // is long.
  it('orders buy-side assets first and records each side', () => {
    const catalog = catalogFromContent(
      [video('c1', { intents: [intent('c1', 'eth', 'short'), intent('c1', 'BTC', 'long')] })],
      [],
      [],
      listed,
    );
    expect(catalog.clips[0]).toMatchObject({
      assetIds: ['btc', 'eth'],
      assetSides: { btc: 'buy', eth: 'sell' },
      side: 'long',
      marketAssetIds: ['btc', 'eth'],
    });
  });

  // Two rules meet here: the side of an asset goes to the short intent, while the side of the clip
  // is long as soon as one named intent is long.
  it('lets a short intent win on a symbol named both ways', () => {
    const clip = catalogFromContent(
      [video('c1', { intents: [intent('c1', 'BTC', 'buy'), intent('c1', 'BTC', 'sell')] })],
      [],
      [],
      listed,
    ).clips[0];
    expect(clip.assetSides).toEqual({ btc: 'sell' });
    expect(clip.side).toBe('long');
  });

  it('lets a buy leg win over a sell leg, and a named intent over both', () => {
    const legs = [
      { symbol: 'NVDA', direction: 'sell', limitPrices: [150] },
      { symbol: 'NVDA', direction: 'buy', limitPrices: [120] },
    ];
    const onlyLegs = catalogFromContent([video('c1', { limitOrders: legs })], [], [], listed).clips[0];
    // Limit legs add to assetIds but never to marketAssetIds, which come from named intents alone.
    // Both legs stay in limitOrders even though they share a symbol.
    expect(onlyLegs).toMatchObject({
      assetIds: ['nvda'],
      assetSides: { nvda: 'buy' },
      side: 'long',
      marketAssetIds: [],
    });
    expect(onlyLegs.limitOrders).toHaveLength(2);
    const named = catalogFromContent(
      [video('c1', { limitOrders: legs, intents: [intent('c1', 'NVDA', 'short')] })],
      [],
      [],
      listed,
    ).clips[0];
    // The short intent replaces the 'buy' that the legs alone had given.
    expect(named.assetSides).toEqual({ nvda: 'sell' });
  });

  // The named FOO decides the clip's side before the BTC leg is looked at, although FOO itself is
  // left out of the ids.
  it('counts unlisted assets for the side but not among the ids', () => {
    const clip = catalogFromContent(
      [
        video('c1', {
          intents: [intent('c1', 'FOO', 'short')],
          limitOrders: [{ symbol: 'BTC', direction: 'buy', limitPrices: [60000], currentPriceUsd: 61000 }],
        }),
      ],
      [],
      [],
      listed,
    );
    expect(clip.clips[0]).toMatchObject({
      side: 'short',
      assetIds: ['btc'],
      assetSides: { btc: 'buy' },
      marketAssetIds: [],
    });
    // The unlisted asset still has a record. BTC takes its price from the leg's currentPriceUsd;
    // FOO has no such source and stays null.
    expect(clip.assets.map((a) => [a.id, a.venue, a.price])).toEqual([
      ['foo', 'Unlisted', null],
      ['btc', 'Listed', 61000],
    ]);
  });

  it.each([
    [
      'a bStock instrument',
      [bstock('NVDAB')],
      { symbol: 'NVDAB', venue: 'Binance bStock', kind: 'stock_perp' },
    ],
    ['a bStock instrument with its venue', [bstock('NVDAB', ' Binance Alpha ')], { venue: 'Binance Alpha' }],
    ['a DEX instrument', [dex('NVDA')], { venue: 'Binance DEX', kind: 'crypto' }],
    ['bStock ahead of DEX', [dex('NVDA'), bstock('NVDAB')], { venue: 'Binance bStock' }],
    ['an own listing', [quill('NVDAB')], { symbol: 'NVDAB', venue: 'Quillmar', kind: 'stock_perp' }],
    ['an own listing of a coin', [quill('ABC', 'spot')], { venue: 'Quillmar', kind: 'crypto' }],
    [
      'an instrument on another chain',
      [{ ...bstock('NVDAB'), chain: 'eth' }],
      { venue: 'Unlisted', kind: 'stock_perp' },
    ],
    ['an untradable instrument', [{ ...dex('NVDA'), tradable: false }], { venue: 'Unlisted' }],
    [
      'junk instruments',
      ['x', null, { source: 'binance_dex', chain: 'bsc', symbol: '  ' }],
      { venue: 'Unlisted' },
    ],
  ])('takes the venue of %s', (_, instruments, expected) => {
    // Instruments sit on a separate intent row, joined to the clip by content id and symbol. No
    // tradable set is passed, so an asset without a usable instrument ends as 'Unlisted'.
    const catalog = catalogFromContent(
      [video('c1', { intents: [intent('c1', 'NVDA')] })],
      [intent('c1', 'NVDA', 'buy', { instruments })],
    );
    // The id follows the symbol the clip named, 'nvda', even where the instrument changes the
    // shown symbol to 'NVDAB'.
    expect(catalog.assets[0]).toMatchObject({ id: 'nvda', name: 'NVDA', ...expected });
  });

  it('defaults majors to crypto and names others stock', () => {
    const catalog = catalogFromContent(
      [
        video('c1', {
          intents: [intent('c1', 'eth'), intent('c1', 'PLTR', 'buy', { displayName: ' Palantir ' })],
        }),
      ],
      [],
      [],
      listed,
    );
    // ETH is known as crypto without an instrument; PLTR falls to stock_perp. A displayName is
    // trimmed, and without one the upper-case symbol serves as the name.
    expect(catalog.assets.map((a) => [a.id, a.kind, a.name, a.venue])).toEqual([
      ['eth', 'crypto', 'ETH', 'Listed'],
      ['pltr', 'stock_perp', 'Palantir', 'Unlisted'],
    ]);
  });

  // XYZ starts as 'Listed' through the tradable set, the second row's instrument raises it to
  // 'Binance DEX', and the third row, which has none, must not lower it again.
  it('lets a later row list an asset and keeps a venue once found', () => {
    const rows = [
      video('c1', { intents: [intent('c1', 'XYZ')] }),
      video('c2', { intents: [intent('c2', 'XYZ')] }),
      video('c3', { intents: [intent('c3', 'XYZ')] }),
    ];
    const catalog = catalogFromContent(
      rows,
      [intent('c2', 'XYZ', 'buy', { instruments: [dex('XYZ')] })],
      [],
      new Set(['XYZ']),
    );
    expect(catalog.assets).toHaveLength(1);
    expect(catalog.assets[0].venue).toBe('Binance DEX');
    const first = catalogFromContent(rows.slice(0, 2), [
      intent('c2', 'XYZ', 'buy', { instruments: [dex('XYZ')] }),
    ]);
    expect(first.assets[0].venue).toBe('Binance DEX');
    // Without the tradable set, XYZ is still unlisted while the first clip is built. That clip
    // keeps its empty ids after the second row lists the asset, so row order matters.
    expect(first.clips.map((c) => c.assetIds)).toEqual([[], ['xyz']]);
  });

  // The leg names its asset through tickers, not symbol. Its own-listing instrument is taken
  // although the DEX one stands first.
  it('uses the own-listing instrument of a leg', () => {
    const clip = catalogFromContent([
      video('c1', {
        limitOrders: [
          {
            tickers: ['TSLA'],
            direction: 'sell',
            limitPrices: [300],
            instruments: [dex('TSLA'), quill('TSLAB')],
          },
        ],
      }),
    ]);
    expect(clip.assets[0]).toMatchObject({ id: 'tsla', symbol: 'TSLAB', venue: 'Quillmar' });
    expect(clip.clips[0]).toMatchObject({ assetIds: ['tsla'], assetSides: { tsla: 'sell' }, side: 'short' });
  });
});

describe('clips', () => {
  // Traces one full row: 754 seconds is 12 * 60 + 34, both spellings of the tag merge into
  // 'ai-stocks', and the bare string and the number are dropped. The second intent row is filed
  // under the video id, and its mention wins over the one filed under the content id.
  it('builds every field of a YouTube clip', () => {
    const catalog = catalogFromContent(
      [
        video(' yt1 ', {
          videoId: 'dQw4w9WgXcQ',
          platformId: ' dQw4w9WgXcQ ',
          title: '  Why NVDA  runs ',
          themes: [{ theme: ' AI capex ' }],
          durationSec: 754,
          cardId: 'card-1',
          revision: 3,
          isShort: false,
          commentCount: 12,
          tags: [{ tag: 'AI Stocks' }, { tag: 'ai  stocks' }, 'junk'],
          categories: ['Tech', 4],
          intents: [intent('yt1', 'NVDA')],
        }),
      ],
      [
        intent('yt1', 'NVDA', 'buy', { evidence: { startSec: 42.9 } }),
        intent('dQw4w9WgXcQ', 'BTC', 'buy', { evidence: { startSec: 7 } }),
      ],
      [],
      listed,
    );
    // Compares the whole list, so a field added to clips with a defined value must be added here
    // too.
    expect(catalog.clips).toEqual([
      {
        id: 'yt1',
        creatorId: 'h:@chartdesk',
        thesis: 'Why NVDA runs',
        body: 'AI capex',
        side: 'long',
        match: 'mention',
        source: 'YouTube',
        platform: 'youtube',
        platformId: 'dQw4w9WgXcQ',
        cardId: 'card-1',
        revision: 3,
        xPost: null,
        duration: '12:34',
        likes: 0,
        bought: 0,
        assetIds: ['nvda'],
        marketAssetIds: ['nvda'],
        assetSides: { nvda: 'buy' },
        image: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
        wash: expect.any(String),
        watchUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
        isShort: false,
        commentCount: 12,
        tags: ['ai-stocks', 'tech'],
        mentions: [{ symbol: 'BTC', startSec: 7 }],
      },
    ]);
  });

  // The first line of the post, without its link, becomes the thesis, and the asset names fill the
  // body as there is no theme. A video's preview picture is used as the image, not the video
  // address.
  it('builds an X clip from its post', () => {
    const xPost = {
      tweetId: '123',
      text: 'Buying $NVDA here https://t.co/AbC9\nmore',
      media: [
        { type: 'video', url: 'https://video.twimg.com/v.mp4', previewUrl: 'https://pbs.twimg.com/p.jpg' },
      ],
    };
    const catalog = catalogFromContent([
      {
        contentId: 'x:123',
        url: 'https://x.com/desk/status/123',
        xPost,
        author: 'Desk',
        intents: [intent('x:123', 'NVDA'), intent('x:123', 'AMD')],
      },
      { contentId: 'x:124', platform: 'x', xPost: { text: 'https://t.co/zz' } },
      { contentId: 'p1', url: 'https://www.twitter.com/a/status/1' },
      { contentId: 'p2', platform: 'youtube', url: 'https://x.com/a/status/2', xPost: { tweetId: '2' } },
    ]);
    const [first, linkOnly, byUrl, declared] = catalog.clips;
    expect(first).toMatchObject({
      platform: 'x',
      source: 'X',
      thesis: 'Buying $NVDA here',
      body: 'NVDA, AMD',
      image: 'https://pbs.twimg.com/p.jpg',
      watchUrl: 'https://x.com/desk/status/123',
      xPost: { tweetId: '123' },
    });
    // Text that is nothing but a link leaves no words for a thesis, so a fixed label takes its
    // place.
    expect(linkOnly).toMatchObject({
      thesis: 'View post',
      xPost: { text: 'https://t.co/zz' },
      watchUrl: null,
      image: '',
    });
    expect(byUrl).toMatchObject({ platform: 'x', source: 'X' });
    // A declared platform beats the address: the clip stays a YouTube clip without a post, while
    // its source label still follows the x.com address.
    expect(declared).toMatchObject({ platform: 'youtube', source: 'X', xPost: null, thesis: 'Video' });
  });

  it('skips withheld, keyless and repeated rows', () => {
    const catalog = catalogFromContent([
      video('a'),
      video('a', { title: 'second' }),
      video('b', { withheld: true }),
      { videoId: ' v1 ', title: 'by video id' },
      { contentId: '  ' },
      null,
      'row',
    ]);
    // The first of two rows with one id wins, and a row without contentId is keyed by its trimmed
    // videoId.
    expect(catalog.clips.map((c) => [c.id, c.thesis])).toEqual([
      ['a', 'Clip a'],
      ['v1', 'by video id'],
    ]);
    expect(catalog).toMatchObject({ baskets: [], alerts: [] });
    expect(emptyVesk()).toEqual({ clips: [], creators: [], assets: [], baskets: [], alerts: [] });
  });

  it('never changes its inputs and survives any JSON', () => {
    // Writing to a frozen object throws in strict mode, so the not.toThrow check below also
    // catches a change to the inputs.
    const rows = deepFreeze([
      video('c1', {
        intents: [intent('c1', 'BTC')],
        limitOrders: [{ symbol: 'ETH', direction: 'sell', limitPrices: [3000] }],
      }),
    ]);
    const intents = deepFreeze([
      intent('c1', 'BTC', 'buy', { instruments: [dex('BTC')], evidence: { startSec: 5 } }),
    ]);
    const authors = deepFreeze([{ id: 'h:@chartdesk', author: 'Chart Desk' }]);
    expect(() => catalogFromContent(rows, intents, authors, listed)).not.toThrow();
    // Arbitrary JSON must neither throw nor give two clips or two assets the same id.
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), fc.array(fc.jsonValue()), fc.array(fc.jsonValue()), (v, i, a) => {
        const built = catalogFromContent(v, i, a);
        expect(new Set(built.clips.map((c) => c.id)).size).toBe(built.clips.length);
        expect(new Set(built.assets.map((c) => c.id)).size).toBe(built.assets.length);
      }),
    );
    // Random JSON seldom has the right field names. Fixing the keys and leaving the values random
    // drives odd values into the code that reads each field.
    const anything = fc.dictionary(
      fc.constantFrom(
        'contentId',
        'videoId',
        'platform',
        'url',
        'title',
        'author',
        'authorHandle',
        'intents',
        'limitOrders',
        'xPost',
        'tags',
        'themes',
        'durationSec',
        'publishedAt',
      ),
      fc.jsonValue(),
    );
    // One array serves as content, intents and authors at once. The void makes the property return
    // undefined, which fast-check takes as a pass, so it fails only on a throw.
    fc.assert(fc.property(fc.array(anything), (v) => void catalogFromContent(v, v, v)));
  });
});

describe('alertsFromIntents', () => {
  const now = Date.parse('2024-05-01T12:00:00Z');
  // Built while tests are collected, before beforeEach sets the language. That does no harm here,
  // since the author is named and 90 seconds reads 1:30 in both languages.
  const catalog = catalogFromContent(
    [video('c1', { durationSec: 90, intents: [intent('c1', 'BTC'), intent('c1', 'FOO')] })],
    [],
    [],
    listed,
  );
  const creators = new Map<string, Creator>(catalog.creators.map((c) => [c.id, c]));
  const assets = new Map<string, Asset>(catalog.assets.map((a) => [a.id, a]));

  it('makes an alert per row with a clip, a creator and a listed asset', () => {
    // Three rows give no alert: FOO is unlisted, the tickers row has no symbol, and 'nope' has no
    // clip. The last row lies five minutes ahead of now, so its age of -5 is raised to 1.
    const rows = [
      { id: ' a1 ', contentId: 'c1', symbol: ' btc ', direction: 'short', createdAt: '2024-05-01T11:00:00Z' },
      { contentId: 'c1', symbol: 'BTC', createdAt: 'garbage' },
      { contentId: 'c1', symbol: 'FOO' },
      { contentId: 'c1', tickers: ['BTC'] },
      { contentId: 'nope', symbol: 'BTC' },
      { contentId: 'c1', symbol: 'BTC', createdAt: '2024-05-01T12:05:00Z' },
    ];
    // Without an id of its own a row gets clip id and symbol, so two such rows share 'c1-BTC'. An
    // unreadable date gives an age of 1 minute, and a missing direction counts as long.
    expect(alertsFromIntents(rows, catalog.clips, creators, assets, now)).toEqual([
      {
        id: 'a1',
        creatorId: 'h:@chartdesk',
        clipId: 'c1',
        action: 'called BTC short',
        detail: 'YouTube · 1:30',
        amount: 0,
        minutesAgo: 60,
        symbols: ['BTC'],
        side: 'short',
      },
      {
        id: 'c1-BTC',
        creatorId: 'h:@chartdesk',
        clipId: 'c1',
        action: 'called BTC',
        detail: 'YouTube · 1:30',
        amount: 0,
        minutesAgo: 1,
        symbols: ['BTC'],
        side: 'long',
      },
      expect.objectContaining({ id: 'c1-BTC', minutesAgo: 1 }),
    ]);
    expect(alertsFromIntents(rows, catalog.clips, new Map(), assets, now)).toEqual([]);
  });
});
