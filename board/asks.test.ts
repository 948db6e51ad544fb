/*
 * Pins down the exact wording of the assistant asks and the rules that choose between wordings.
 * Small builders make raw server-shaped records, parseBoard turns them into a board, and the asks
 * are then compared as text in English and often in Chinese. The first group covers the three
 * brief asks, from filling up the server's own to the fallbacks on an empty board; the second
 * covers the mood ask, its threshold, ties and missing readings.
 */
import { parseBoard } from '@/services/content/board';

import { buildBriefAsks, buildMoodAsk } from './asks';

type Raw = Record<string, unknown>;

/**
 * The extra fields are spread last, so a test can add changedFrom or override a default.
 */
const view = (stance: string, author: string, extra: Raw = {}): Raw => ({
  stance,
  author,
  statement: `${author} says ${stance}`,
  ...extra,
});
const asset = (symbol: string, heat: number, clusters: Raw[], levels: Raw[] = []): Raw => ({
  symbol,
  heat,
  viewClusters: clusters,
  actionableLevels: levels,
});
/**
 * Going through the real parser means the tests also depend on how it reads raw fields, not just
 * on the ask builders.
 */
const board = (raw: Raw) => parseBoard(raw);
/**
 * The summary is set by default; tests of the bare wording pass an empty one explicitly.
 */
const brief = (followUps: Raw[] = [], summary = 'Risk-on day') => ({
  dailyBrief: { headline: 'H', summary, sections: [], followUps },
});

describe('buildBriefAsks', () => {
  // Each teaser is a short unique mark, so a server ask can be told from a built one in the
  // result.
  const three = [
    { kind: 'risk', teaser: 'R', prompt: 'RP' },
    { kind: 'debate', teaser: 'D', prompt: 'DP' },
    { kind: 'levels', teaser: 'L', prompt: 'LP' },
  ];

  // Server asks keep their teasers; built ones are marked "*".
  it.each([
    ['three server asks: unchanged', three, ['risk:R', 'debate:D', 'levels:L']],
    ['one risk: built debate and levels follow', [three[0]], ['risk:R', 'debate:*', 'levels:*']],
    [
      'two debates: only the built levels ask fits',
      [three[1], { kind: 'debate', teaser: 'D2' }],
      ['debate:D', 'debate:D2', 'levels:*'],
    ],
  ])('%s', (_name, followUps, expected) => {
    // An ask whose teaser is not among the served ones must have been built, and is printed as
    // "*". With two server debates one place is left: debate is already present, levels takes the
    // place, and risk is never reached.
    const served = new Set(followUps.map((f) => f.teaser));
    const b = board({
      ...brief(followUps),
      categories: [{ id: 'crypto', assets: [asset('BTC', 1, [view('bullish', 'Ann')])] }],
    });
    const asks = buildBriefAsks(b, 'en');
    expect(asks.map((a) => `${a.kind}:${served.has(a.teaser) ? a.teaser : '*'}`)).toEqual(expected);
  });

  it('an empty board gives the "none" asks, leaving out the empty summary and brackets', () => {
    // The names rely on the fixed order debate, levels, risk that is returned when the server
    // sends no asks.
    const [debate, levels, risk] = buildBriefAsks(board(brief([], '')), 'en');
    expect(debate.teaser).toBe("Unpack the sharpest takeaways from today's brief");
    expect(debate.prompt).toBe("Break down the sharpest creator views and debates from today's daily brief.");
    expect(levels.teaser).toBe('Which setup in today’s brief has the cleanest entry level?');
    // With no symbols to name, a general phrase takes their place in the sentence.
    expect(levels.prompt).toContain('levels for the main tickers.');
    expect(risk.teaser).toBe("What's the biggest blind spot or tail risk in today's brief?");
    expect(risk.prompt).toBe(
      "Play devil's advocate on today's brief: what could invalidate the consensus view and where should risk be capped?",
    );
    const zh = buildBriefAsks(board(brief([], '')), 'zh');
    expect(zh[0].prompt).toBe('结合今天日报，帮我梳理博主们最核心的观点和分歧点。');
    // Full-width brackets with nothing in them would show that the empty summary had been inserted
    // anyway.
    expect(zh[2].prompt).not.toContain('（）');
  });

  it('with a summary and no assets the summary fills the prompts', () => {
    // The levels ask in the middle is skipped, as it does not use the summary.
    const [debate, , risk] = buildBriefAsks(board(brief([], 'Rates cut')), 'en');
    expect(debate.prompt).toBe(
      "Break down the sharpest creator views and debates from today's daily brief: Rates cut",
    );
    expect(risk.prompt).toContain("today's brief (Rates cut):");
  });

  it('ranks by heat, counts a tokenised stock and its stock once, and falls back to suggestions', () => {
    // No categories are given, so the assets come from the suggestions. By heat the order is NVDA
    // 9, TSLAB 7, ETH 7, NVDAB 5; the equal pair keeps its board order, and NVDAB drops out
    // because it displays as NVDA, which is already listed.
    const b = board({
      suggestions: [
        {
          id: 'us_stocks',
          assets: [
            asset('NVDAB', 5, [view('bullish', 'A')]),
            asset('NVDA', 9, [view('bullish', 'B')]),
            asset('TSLAB', 7, [view('bullish', 'C')]),
            asset('ETH', 7, [view('bullish', 'D')]),
          ],
        },
      ],
    });
    const [debate] = buildBriefAsks(b, 'en');
    // The teaser names the first two symbols, the prompt up to three.
    expect(debate.teaser).toBe("Unpack today's key calls and debates on NVDA, TSLA");
    expect(debate.prompt).toContain('on NVDA, TSLA, ETH.');
    expect(buildBriefAsks(b, 'zh')[0].teaser).toBe('展开聊聊今天对 NVDA、TSLA 的核心分歧与共识');
  });

  it('a split asset names its first bull and bear; empty names read "bulls" / "多方"', () => {
    // Only "bearish" counts as the bear side, so the neutral view by Kim stands for the bulls. The
    // bearish view has no author, which brings in the general word for that side.
    const split = board({
      categories: [
        { id: 'crypto', assets: [asset('SOL', 3, [view('bearish', ''), view('neutral', 'Kim')])] },
      ],
    });
    expect(buildBriefAsks(split, 'en')[0].prompt).toBe(
      "Creators are split on SOL today (Kim vs bears). Compare both sides' core arguments against current price action.",
    );
    expect(buildBriefAsks(split, 'zh')[0].prompt).toContain('（Kim 等看多 vs 空方）');
  });

  it('level assets skip market buys and zero prices; one left names its price', () => {
    // BTC has only a market buy and ETH only a zero price, so SOL is the one asset left although
    // it ranks last. That selects the wording for a single asset, which quotes the price.
    const b = board({
      categories: [
        {
          id: 'crypto',
          assets: [
            asset('BTC', 9, [view('bullish', 'A')], [{ actionTag: 'market_buy', price: 100 }]),
            asset('ETH', 8, [view('bullish', 'B')], [{ actionTag: 'dip_buy', price: 0 }]),
            asset('SOL', 7, [view('bullish', 'C')], [{ actionTag: 'dip_buy', price: 150 }]),
          ],
        },
      ],
    });
    expect(buildBriefAsks(b, 'en')[1].teaser).toBe("Evaluate SOL's $150.00 level and entry timing");
  });

  it('the risk ask takes the first flip with an author, in ranked order', () => {
    // BTC ranks higher and has a flip, but no author to name, so the search goes on to ETH. Its
    // view changed from "sell", which reads as a turn to bullish.
    const b = board({
      categories: [
        {
          id: 'crypto',
          assets: [
            asset('BTC', 9, [view('bearish', '', { changedFrom: 'buy' })]),
            asset('ETH', 8, [view('bullish', 'Lee', { changedFrom: 'sell' })]),
          ],
        },
      ],
    });
    expect(buildBriefAsks(b, 'en')[2].teaser).toBe(
      'Lee flipped bullish on ETH — what risks could blindside traders?',
    );
    expect(buildBriefAsks(b, 'zh')[2].teaser).toBe('Lee 对 ETH 由空翻多，今天有哪些容易忽视的风险？');
  });
});

describe('buildMoodAsk', () => {
  // A null argument leaves the whole market out of the raw data, which is different from a reading
  // of 0.
  const bullBear = (crypto: number | null, stocks: number | null) => ({
    creatorBullBear: {
      ...(crypto !== null
        ? { crypto: { bullCount: 1, bearCount: 1, totalCalls: 2, bullPct: crypto, bearPct: 100 - crypto } }
        : {}),
      ...(stocks !== null
        ? { stocks: { bullCount: 1, bearCount: 1, totalCalls: 2, bullPct: stocks, bearPct: 100 - stocks } }
        : {}),
    },
  });
  const fear = (crypto?: number, stocks?: number) => ({
    ...(crypto !== undefined ? { crypto: { value: crypto, label: 'Fear' } } : {}),
    ...(stocks !== undefined ? { stocks: { value: stocks, label: 'Fear' } } : {}),
  });

  // The numbers in each row are crypto index, crypto creators' bullish share, stocks index and
  // stocks creators' share. The gaps are 50 - 30 = 20 in the first row, 20 against 20 in the
  // second, 5 against 50 in the third, and 59 - 40 = 19 in the last, just below the threshold.
  it.each([
    [
      'a gap of exactly 20 is divergent',
      30,
      50,
      undefined,
      null,
      'Crypto index is 30 while creators are 50% bullish — why?',
    ],
    ['equal gaps choose crypto', 30, 50, 40, 60, 'Crypto index is 30 while creators are 50% bullish — why?'],
    [
      'the larger stocks gap wins',
      45,
      50,
      20,
      70,
      'US stocks index is 20 while creators are 70% bullish — why?',
    ],
    [
      'a gap under 20 is not divergent',
      40,
      59,
      undefined,
      null,
      'What do current fear & greed and creator ratios signal?',
    ],
  ])('%s', (_name, pc, cc, ps, cs, teaser) => {
    const b = board({ marketSentiment: { ...bullBear(cc, cs), fearGreed: fear(pc, ps) } });
    expect(buildMoodAsk(b, 'en').teaser).toBe(teaser);
  });

  it('rounds halves upwards and lists the present readings in order', () => {
    // 40.5 becomes floor(40.5 + 0.5) = 41. Stocks has no readings, so its two phrases are missing
    // from the list.
    const b = board({ marketSentiment: { ...bullBear(62, null), fearGreed: fear(40.5) } });
    expect(buildMoodAsk(b, 'en').prompt).toBe(
      'Current market sentiment: crypto fear & greed is 41, crypto creators are 62% bullish. Why do market fear & greed and creator bull/bear positioning look like this, and how should I position right now?',
    );
    expect(buildMoodAsk(b, 'zh').prompt.startsWith('现在加密公开恐贪指数 41，加密博主看多 62%。')).toBe(true);
  });

  it("creators' own readings only: divergent against the lower public index", () => {
    // Without bull and bear figures the other branch is taken. The followed creators' 75 is
    // preferred to the pool's 70, and the lower public index is min(60, 50) = 50, so the gap is 25
    // and counts as divergent.
    const b = board({
      marketSentiment: {
        creatorFearGreed: { pool: { value: 70 }, following: { value: 75 } },
        fearGreed: fear(60, 50),
      },
    });
    const ask = buildMoodAsk(b, 'en');
    expect(ask.teaser).toBe('Why are creators at 75 while public index is 50?');
    expect(ask.prompt).toContain(
      'creator library is 70, following is 75, public crypto is 60, public stocks is 50.',
    );
  });

  it('no readings at all: a plain question, without an empty sentence', () => {
    // toEqual checks the whole object here, so a stray lead-in without readings would fail the
    // test.
    const en = buildMoodAsk(board({}), 'en');
    expect(en).toEqual({
      teaser: 'What does the current market mood signal?',
      prompt: 'Why do these readings look this way, and how should I position right now?',
    });
    const zh = buildMoodAsk(board({}), 'zh');
    expect(zh.teaser).toBe('解读一下现在的市场情绪信号');
    expect(zh.prompt).toBe('帮我解读一下当前市场情绪处在什么位置，接下来操作上要注意什么？');
  });
});
