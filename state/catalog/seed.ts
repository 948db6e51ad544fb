// A fixed demo catalog with lookups by id. The live catalog takes its place on every screen; these
// tables keep values the live one never has (returns, prices, changes, counts).
import {
  CLIP_WASHES,
  CREATOR_COLORS,
  initials,
  type Alert,
  type Asset,
  type Basket,
  type Clip,
  type Creator,
} from './records';

/**
 * A null ramp is a valid state, as the Singapore row shows, so code that reads ramp.name has to
 * test for it first. The id union is closed: a seventh country needs its code added here before
 * its row will type-check.
 */
export type Market = {
  id: 'ID' | 'PH' | 'VN' | 'MY' | 'TH' | 'SG';
  name: string;
  flag: string;
  stance: string;
  ramp: { name: string; detail: string } | null;
  predictionNote: string;
};

/**
 * Order matters here, because getMarket falls back to the first row. Moving another country above
 * Indonesia changes the default for each unknown id, and an empty list would make that fallback
 * undefined despite its declared return type.
 */
export const markets: readonly Market[] = [
  {
    id: 'ID',
    name: 'Indonesia',
    flag: '🇮🇩',
    stance: 'Open to retail',
    ramp: { name: 'QRIS', detail: 'Bank transfer and e-wallets' },
    predictionNote: 'Prediction markets are shown for reference only.',
  },
  {
    id: 'PH',
    name: 'Philippines',
    flag: '🇵🇭',
    stance: 'Open to retail',
    ramp: { name: 'GCash', detail: 'Instant top-up from the wallet app' },
    predictionNote: 'Prediction markets are shown for reference only.',
  },
  {
    id: 'VN',
    name: 'Vietnam',
    flag: '🇻🇳',
    stance: 'Rules in progress',
    ramp: { name: 'VietQR', detail: 'Bank transfer by QR code' },
    predictionNote: 'Prediction markets are not offered here.',
  },
  {
    id: 'MY',
    name: 'Malaysia',
    flag: '🇲🇾',
    stance: 'Licensed venues only',
    ramp: { name: 'DuitNow', detail: 'Bank transfer by QR code' },
    predictionNote: 'Prediction markets are not offered here.',
  },
  {
    id: 'TH',
    name: 'Thailand',
    flag: '🇹🇭',
    stance: 'Licensed venues only',
    ramp: { name: 'PromptPay', detail: 'Bank transfer by QR code' },
    predictionNote: 'Prediction markets are not offered here.',
  },
  {
    id: 'SG',
    name: 'Singapore',
    flag: '🇸🇬',
    stance: 'Accredited investors',
    ramp: null,
    predictionNote: 'Prediction markets are not offered here.',
  },
];

/**
 * Joins the hand-written facts with derived ones: the colour pair comes from the palette by
 * position and the initials from the name. The stats are spread before color, ink and initials, so
 * a stray key of that name in stats could not replace the derived value.
 */
function demoCreator(
  index: number,
  id: string,
  name: string,
  handle: string,
  focus: string,
  stats: { return7d: number; return30d: number; winRate: number; followers: number },
): Creator {
  // The index is used as it is, without wrapping. One past the end of CREATOR_COLORS yields
  // undefined, and destructuring that throws while the module loads, so the palette must hold at
  // least as many pairs as there are creators.
  const [color, ink] = CREATOR_COLORS[index];
  return { id, name, handle, avatarUrl: null, focus, ...stats, color, ink, initials: initials(name) };
}

/**
 * The indexes are typed by hand and follow the row order, 0 to 5; a new row takes the next one and
 * needs a palette entry to go with it. Clips and alerts refer to these ids, so renaming one means
 * changing it there too. Win rates lie between 0 and 1, while returns are signed and reach 21.3,
 * so the two cannot share a formatter.
 */
export const creators: readonly Creator[] = [
  demoCreator(0, 'chart-desk', 'Chart Desk', '@chartdesk', 'Breakouts in AI hardware', {
    return7d: 4.2,
    return30d: 12.8,
    winRate: 0.64,
    followers: 182_000,
  }),
  demoCreator(1, 'macro-maya', 'Macro Maya', '@macromaya', 'Rates, dollar and risk appetite', {
    return7d: -1.1,
    return30d: 6.4,
    winRate: 0.58,
    followers: 96_500,
  }),
  demoCreator(2, 'onchain-oli', 'Onchain Oli', '@onchainoli', 'Bitcoin flows and treasury buyers', {
    return7d: 7.9,
    return30d: 21.3,
    winRate: 0.61,
    followers: 240_100,
  }),
  demoCreator(3, 'value-vik', 'Value Vik', '@valuevik', 'Megacaps at a fair price', {
    return7d: 1.3,
    return30d: 3.9,
    winRate: 0.69,
    followers: 51_800,
  }),
  demoCreator(4, 'meme-mira', 'Meme Mira', '@mememira', 'Fast memes, tight stops', {
    return7d: 15.6,
    return30d: -8.2,
    winRate: 0.44,
    followers: 310_400,
  }),
  demoCreator(5, 'odds-ollie', 'Odds Ollie', '@oddsollie', 'Event odds and what they price', {
    return7d: 2.4,
    return30d: 5.1,
    winRate: 0.55,
    followers: 27_300,
  }),
];

/**
 * Fills in the kind and venue that the ten stock rows share, leaving only what differs. Assets of
 * other kinds are written out in full below because their venue varies.
 */
const stock = (id: string, symbol: string, name: string, price: number, change24h: number): Asset => ({
  id,
  symbol,
  name,
  kind: 'stock_perp',
  price,
  change24h,
  venue: 'Binance bStock',
});

/**
 * All kinds sit in one list, so an id must be unique across stocks, coins, memes and predictions
 * alike. Prices span from 0.0000112 for PEPE to 64250 for BTC, which rules out a fixed number of
 * decimals. For the prediction row the price is the odds: 0.63 is the 63 per cent quoted in the
 * demo-fed-odds clip.
 */
export const assets: readonly Asset[] = [
  stock('nvda', 'NVDA', 'NVIDIA', 131.4, 2.8),
  stock('amd', 'AMD', 'AMD', 152.1, 1.6),
  stock('msft', 'MSFT', 'Microsoft', 428.9, 0.4),
  stock('googl', 'GOOGL', 'Alphabet', 172.3, -0.7),
  stock('aapl', 'AAPL', 'Apple', 226.5, 0.9),
  stock('amzn', 'AMZN', 'Amazon', 186.2, 1.2),
  stock('tsla', 'TSLA', 'Tesla', 248.7, -3.4),
  stock('meta', 'META', 'Meta', 563.8, 1.9),
  stock('coin', 'COIN', 'Coinbase', 224.6, 5.3),
  stock('mstr', 'MSTR', 'MicroStrategy', 1580.2, 7.1),
  {
    id: 'btc',
    symbol: 'BTC',
    name: 'Bitcoin',
    kind: 'crypto',
    price: 64250,
    change24h: 2.1,
    venue: 'Binance Spot',
  },
  {
    id: 'eth',
    symbol: 'ETH',
    name: 'Ethereum',
    kind: 'crypto',
    price: 3120,
    change24h: 1.4,
    venue: 'Binance Spot',
  },
  {
    id: 'bnb',
    symbol: 'BNB',
    name: 'BNB',
    kind: 'crypto',
    price: 585,
    change24h: -0.6,
    venue: 'Binance Spot',
  },
  {
    id: 'pepe',
    symbol: 'PEPE',
    name: 'Pepe',
    kind: 'meme',
    price: 0.0000112,
    change24h: 9.8,
    venue: 'PancakeSwap',
  },
  {
    id: 'wif',
    symbol: 'WIF',
    name: 'dogwifhat',
    kind: 'meme',
    price: 2.31,
    change24h: -4.5,
    venue: 'PancakeSwap',
  },
  {
    id: 'fed-cut',
    symbol: 'FEDCUT',
    name: 'Fed cuts in September',
    kind: 'prediction',
    price: 0.63,
    change24h: 3,
    venue: 'Polymarket',
  },
];

/**
 * The weights in each basket are fractions that add up to 1, for example 0.4 + 0.2 + 0.2 + 0.2 for
 * ai-compute. Nothing here checks that sum, nor that each assetId has a row in assets, so both
 * have to be kept by hand when a holding changes.
 */
export const baskets: readonly Basket[] = [
  {
    id: 'ai-compute',
    name: 'AI compute',
    why: 'The chips and clouds that train the models.',
    holdings: [
      { assetId: 'nvda', weight: 0.4 },
      { assetId: 'amd', weight: 0.2 },
      { assetId: 'msft', weight: 0.2 },
      { assetId: 'googl', weight: 0.2 },
    ],
  },
  {
    id: 'btc-proxies',
    name: 'Bitcoin proxies',
    why: 'Listed companies that move with Bitcoin.',
    holdings: [
      { assetId: 'mstr', weight: 0.5 },
      { assetId: 'coin', weight: 0.5 },
    ],
  },
  {
    id: 'megacap-core',
    name: 'Megacap core',
    why: 'Cash-rich leaders to hold through the cycle.',
    holdings: [
      { assetId: 'aapl', weight: 0.5 },
      { assetId: 'amzn', weight: 0.5 },
    ],
  },
  {
    id: 'meme-pair',
    name: 'Meme pair',
    why: 'Two liquid memes, sized small.',
    holdings: [
      { assetId: 'pepe', weight: 0.6 },
      { assetId: 'wif', weight: 0.4 },
    ],
  },
];

const IMAGE = 'https://images.unsplash.com/photo-';

/**
 * The Pick part makes the listed fields compulsory for each demo clip, while Partial lets a row
 * add extras such as basketId or prediction, or override a default set in the body. The index
 * affects only the image and the wash, not the clip's place in the list.
 */
function demoClip(
  index: number,
  id: string,
  fields: Pick<
    Clip,
    | 'creatorId'
    | 'thesis'
    | 'body'
    | 'side'
    | 'match'
    | 'source'
    | 'duration'
    | 'likes'
    | 'bought'
    | 'assetIds'
  > &
    Partial<Clip>,
): Clip {
  // The spread comes last so that a row's own values win over the defaults above it, even the id
  // or the derived platform. The platform test is exact: a source of 'X' gives 'x', and whatever
  // else is passed gives 'youtube'. The image number is the base plus the index, so index 2 ends
  // in 857, and the wash wraps round by remainder, so more clips than washes is fine.
  return {
    id,
    platform: fields.source === 'X' ? 'x' : 'youtube',
    xPost: null,
    image: `${IMAGE}${1611974789855 + index}-demo?w=800`,
    wash: CLIP_WASHES[index % CLIP_WASHES.length],
    watchUrl: null,
    ...fields,
  };
}

/**
 * The 'theme' clips name a basket, and their assetIds repeat that basket's holdings in the same
 * order; the 'mention' clips have no basketId. Editing a basket therefore means editing its clip
 * as well. Indexes run from 0 to 10 by hand, and reusing one would give two clips the same image
 * and wash.
 */
export const clips: readonly Clip[] = [
  demoClip(0, 'demo-ai-compute', {
    creatorId: 'chart-desk',
    thesis: 'The AI build-out is still supply-bound: own the picks and shovels.',
    body: 'Data-centre orders keep beating guidance; the basket spreads the chip risk.',
    side: 'long',
    match: 'theme',
    source: 'YouTube',
    duration: '12:40',
    likes: 1840,
    bought: 312,
    assetIds: ['nvda', 'amd', 'msft', 'googl'],
    basketId: 'ai-compute',
  }),
  demoClip(1, 'demo-nvda-breakout', {
    creatorId: 'chart-desk',
    thesis: 'NVDA clears its range high; the next leg targets 150.',
    body: 'Volume confirmed the break and the retest held.',
    side: 'long',
    match: 'mention',
    source: 'X',
    duration: '0:48',
    likes: 920,
    bought: 140,
    assetIds: ['nvda'],
  }),
  demoClip(2, 'demo-dollar-peak', {
    creatorId: 'macro-maya',
    thesis: 'A softer dollar lifts everything priced in it.',
    body: 'Falling yields and a weaker dollar favour Bitcoin and megacaps.',
    side: 'long',
    match: 'mention',
    source: 'YouTube',
    duration: '18:05',
    likes: 640,
    bought: 75,
    assetIds: ['btc', 'aapl'],
  }),
  demoClip(3, 'demo-tesla-fade', {
    creatorId: 'macro-maya',
    thesis: 'Tesla margins keep sliding; fade the bounce.',
    body: 'Price cuts buy volume at the cost of earnings.',
    side: 'short',
    match: 'mention',
    source: 'X',
    duration: '1:12',
    likes: 410,
    bought: 38,
    assetIds: ['tsla'],
  }),
  demoClip(4, 'demo-btc-proxies', {
    creatorId: 'onchain-oli',
    thesis: 'Treasury buyers turn Bitcoin strength into equity beta.',
    body: 'MSTR and COIN amplify the move in both directions.',
    side: 'long',
    match: 'theme',
    source: 'YouTube',
    duration: '22:31',
    likes: 2210,
    bought: 455,
    assetIds: ['mstr', 'coin'],
    basketId: 'btc-proxies',
  }),
  demoClip(5, 'demo-eth-flows', {
    creatorId: 'onchain-oli',
    thesis: 'ETH exchange balances hit a new low.',
    body: 'Coins leaving exchanges usually precede a squeeze.',
    side: 'long',
    match: 'mention',
    source: 'X',
    duration: '0:36',
    likes: 780,
    bought: 96,
    assetIds: ['eth'],
  }),
  demoClip(6, 'demo-megacap-core', {
    creatorId: 'value-vik',
    thesis: 'Two megacaps to hold through any cycle.',
    body: 'Cash flow, buybacks and pricing power at a fair multiple.',
    side: 'long',
    match: 'theme',
    source: 'YouTube',
    duration: '15:02',
    likes: 530,
    bought: 120,
    assetIds: ['aapl', 'amzn'],
    basketId: 'megacap-core',
  }),
  demoClip(7, 'demo-meta-value', {
    creatorId: 'value-vik',
    thesis: 'Meta still trades below its cash-flow peers.',
    body: 'Ad growth plus cost discipline keeps the margin story alive.',
    side: 'long',
    match: 'mention',
    source: 'X',
    duration: '0:58',
    likes: 300,
    bought: 41,
    assetIds: ['meta'],
  }),
  demoClip(8, 'demo-meme-pair', {
    creatorId: 'meme-mira',
    thesis: 'Meme season: two names, small size, tight stops.',
    body: 'Liquidity is back in the memes; size for a fast exit.',
    side: 'long',
    match: 'theme',
    source: 'YouTube',
    duration: '8:44',
    likes: 3120,
    bought: 870,
    assetIds: ['pepe', 'wif'],
    basketId: 'meme-pair',
  }),
  demoClip(9, 'demo-bnb-range', {
    creatorId: 'meme-mira',
    thesis: 'BNB stuck in its range; sell the top, buy the floor.',
    body: 'Until it breaks, the range is the trade.',
    side: 'short',
    match: 'mention',
    source: 'X',
    duration: '0:42',
    likes: 260,
    bought: 22,
    assetIds: ['bnb'],
  }),
  demoClip(10, 'demo-fed-odds', {
    creatorId: 'odds-ollie',
    thesis: 'The market prices a September cut at 63 per cent.',
    body: 'Odds rose after the soft jobs print.',
    side: 'long',
    match: 'mention',
    source: 'X',
    duration: '1:05',
    likes: 190,
    bought: 15,
    assetIds: ['fed-cut'],
    prediction: true,
  }),
];

/**
 * Rows run from newest to oldest by minutesAgo, 4 up to 210, and nothing in this module sorts
 * them, so a new row belongs at its place in that order. Ages are relative rather than timestamps,
 * so they stay the same whenever the app runs. The creatorId repeats the creator of the linked
 * clip and the two must agree.
 */
export const alerts: readonly Alert[] = [
  {
    id: 'demo-alert-1',
    creatorId: 'chart-desk',
    clipId: 'demo-nvda-breakout',
    action: 'bought NVDA',
    detail: 'Breakout above the range',
    amount: 2500,
    minutesAgo: 4,
  },
  {
    id: 'demo-alert-2',
    creatorId: 'onchain-oli',
    clipId: 'demo-btc-proxies',
    action: 'added MSTR',
    detail: 'Treasury buyers',
    amount: 4000,
    minutesAgo: 12,
  },
  {
    id: 'demo-alert-3',
    creatorId: 'macro-maya',
    clipId: 'demo-tesla-fade',
    action: 'shorted TSLA',
    detail: 'Margins keep sliding',
    amount: 1500,
    minutesAgo: 27,
  },
  {
    id: 'demo-alert-4',
    creatorId: 'meme-mira',
    clipId: 'demo-meme-pair',
    action: 'bought PEPE',
    detail: 'Meme season',
    amount: 300,
    minutesAgo: 41,
  },
  {
    id: 'demo-alert-5',
    creatorId: 'value-vik',
    clipId: 'demo-megacap-core',
    action: 'added AAPL',
    detail: 'Megacap core',
    amount: 1200,
    minutesAgo: 58,
  },
  {
    id: 'demo-alert-6',
    creatorId: 'onchain-oli',
    clipId: 'demo-eth-flows',
    action: 'bought ETH',
    detail: 'Exchange balances at a low',
    amount: 1800,
    minutesAgo: 95,
  },
  {
    id: 'demo-alert-7',
    creatorId: 'chart-desk',
    clipId: 'demo-ai-compute',
    action: 'added AMD',
    detail: 'AI compute',
    amount: 900,
    minutesAgo: 130,
  },
  {
    id: 'demo-alert-8',
    creatorId: 'meme-mira',
    clipId: 'demo-bnb-range',
    action: 'sold BNB',
    detail: 'Top of the range',
    amount: 600,
    minutesAgo: 210,
  },
];

/**
 * Scans from the start and returns the first match, so a duplicate id would hide the later row.
 * The result is the row itself, not a copy, and changing it would change the table for all
 * readers.
 */
const find = <T extends { id: string }>(list: readonly T[], id: string): T | undefined =>
  list.find((item) => item.id === id);

/** The demo market with that id, else the first one. */
export function getMarket(id: string): Market {
  // The match is exact and case-sensitive: 'SG' finds Singapore, while 'sg' or an unlisted code
  // gives Indonesia. A caller cannot tell a fallback from a real hit except by comparing the
  // returned id.
  return find(markets, id) ?? markets[0];
}

/**
 * Unlike getMarket, this and the three lookups below have no fallback: an id outside the demo
 * tables, such as one from the live catalog, gives undefined and the caller must handle it.
 */
export const getCreator = (id: string): Creator | undefined => find(creators, id);
/**
 * Resolves the assetId of a basket holding as well as the assetIds of a clip, since both use the
 * same ids.
 */
export const getAsset = (id: string): Asset | undefined => find(assets, id);
export const getBasket = (id: string): Basket | undefined => find(baskets, id);
/**
 * Searches the whole list, so it still returns demo-fed-odds, which visibleClips leaves out.
 */
export const getClip = (id: string): Clip | undefined => find(clips, id);

/** The demo clips without the prediction flag. */
export function visibleClips(): Clip[] {
  // A clip with no prediction field counts as unflagged, so rows need not set it to false. Of the
  // eleven clips ten remain, in their original order. The array is new on each call and may be
  // sorted freely, but the clips in it are shared with the table.
  return clips.filter((clip) => !clip.prediction);
}
