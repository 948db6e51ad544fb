/*
 * Turns the board's assets, brief and mood readings into teaser and prompt pairs, in Chinese or
 * English. buildBriefAsks ranks the assets once, hands the ranking and its top symbols to three
 * builders, and fills the places the server's own asks leave free; each builder tries its most
 * specific wording first and ends with one that needs no asset. buildMoodAsk works separately from
 * the readings and asks about a disagreement once a gap reaches 20 points. No state is kept
 * between calls.
 */
import { displaySymbol, price } from '@/frame/format';
import type { Board } from '@/services/content/board';
import type { BoardAsset, BriefFollowUp, ViewCluster } from '@/services/content/boardRecords';

// Ready-made questions for the assistant built from the board: the three brief asks and the mood
// ask. Pure: callers keep the result per board and language.

export interface MoodAsk {
  /**
   * The short line that invites the question; prompt is the fuller wording of the same question.
   */
  teaser: string;
  prompt: string;
}

type Lang = 'en' | 'zh';

/**
 * Only the exact code "zh" selects Chinese; every other value, a regional form such as "zh-TW"
 * included, gives English.
 */
const lang = (language: string): Lang => (language === 'zh' ? 'zh' : 'en');
const joiner = (l: Lang) => (l === 'zh' ? '、' : ', ');

/**
 * There are just two sides: any stance other than "bearish", neutral included, is treated as
 * bullish by the callers.
 */
const isBear = (c: ViewCluster) => c.stance === 'bearish';

/** The board's assets by heat (board order among equals), each display symbol once. */
function rankedAssets(board: Board): { asset: BoardAsset; sym: string }[] {
  // Suggestions serve only when every category is empty; the two sources are never mixed.
  const source = board.categories.some((c) => c.assets.length > 0) ? board.categories : board.suggestions;
  const all = source.flatMap((c) => c.assets);
  // The original index is carried along to settle equal heat: heats 7, 9, 7 at positions 0, 1, 2
  // come out as positions 1, 0, 2. Sorting a mapped copy leaves the board's own arrays as they
  // were.
  const sorted = all
    .map((asset, i) => ({ asset, i }))
    .sort((a, b) => b.asset.heat - a.asset.heat || a.i - b.i);
  // Duplicates are dropped after sorting, so the hottest entry of a symbol is the one whose views
  // and levels the asks use. Comparison ignores case, while the output keeps the symbol as
  // displayed.
  const seen = new Set<string>();
  const out: { asset: BoardAsset; sym: string }[] = [];
  for (const { asset } of sorted) {
    const sym = displaySymbol(asset.symbol);
    if (!sym || seen.has(sym.toUpperCase())) continue;
    seen.add(sym.toUpperCase());
    out.push({ asset, sym });
  }
  return out;
}

/**
 * Falls through four cases: an asset with views on both sides, at least two symbols, one symbol,
 * none. The summary matters only in the last, where there is no ticker to name.
 */
function debateAsk(l: Lang, ranked: { asset: BoardAsset; sym: string }[], top: string[], summary: string) {
  // The two sides must meet within one asset; a bullish BTC and a bearish ETH are not a split. The
  // first match wins, which is the hottest because of the ranking.
  const split = ranked.find(
    ({ asset }) => asset.viewClusters.some(isBear) && asset.viewClusters.some((c) => !isBear(c)),
  );
  if (split) {
    const sym = split.sym;
    // Takes the first view on each side. Its author may be empty, and then the sentence uses the
    // general word for that side.
    const bull = split.asset.viewClusters.find((c) => !isBear(c))?.author ?? '';
    const bear = split.asset.viewClusters.find(isBear)?.author ?? '';
    if (l === 'zh') {
      const bullSide = bull ? `${bull} 等看多` : '多方';
      const bearSide = bear ? `${bear} 等看空` : '空方';
      return {
        teaser: `${sym} 多空观点拉锯，多空双方的核心依据谁更站得住？`,
        prompt: `今天日报里 ${sym} 出现明显多空分歧（${bullSide} vs ${bearSide}），帮我拆解两边最核心的论据，结合现价看哪边逻辑更硬？`,
      };
    }
    return {
      teaser: `${sym} is split between bulls and bears — whose thesis holds up better?`,
      prompt: `Creators are split on ${sym} today (${bull || 'bulls'} vs ${bear || 'bears'}). Compare both sides' core arguments against current price action.`,
    };
  }
  // top holds at most three symbols, so the prompt can name them all while the teaser stops at
  // two. With exactly two, both name the same pair.
  if (top.length >= 2) {
    const top2 = top.slice(0, 2).join(joiner(l));
    const top3 = top.join(joiner(l));
    return l === 'zh'
      ? {
          teaser: `展开聊聊今天对 ${top2} 的核心分歧与共识`,
          prompt: `帮我展开讲讲今天日报里重点提到的 ${top3}，博主们的核心共识和潜在分歧分别在哪里？`,
        }
      : {
          teaser: `Unpack today's key calls and debates on ${top2}`,
          prompt: `Break down today's key creator views on ${top3}. Where do creators agree or disagree most?`,
        };
  }
  if (top.length === 1) {
    const sym = top[0];
    return l === 'zh'
      ? {
          teaser: `展开拆解今天博主们围绕 ${sym} 的核心判断`,
          prompt: `帮我展开拆解今天日报里博主们对 ${sym} 的核心判断、论据与分歧点。`,
        }
      : {
          teaser: `Unpack today's creator thesis on ${sym}`,
          prompt: `Break down the core creator arguments and any disagreement around ${sym} from today's daily brief.`,
        };
  }
  // Without a summary the sentence ends where the summary would have begun.
  if (l === 'zh') {
    return {
      teaser: '帮我梳理今天日报里最值得关注的观点碰撞',
      prompt: summary
        ? `结合今天日报（${summary}），帮我梳理博主们最核心的观点和分歧点。`
        : '结合今天日报，帮我梳理博主们最核心的观点和分歧点。',
    };
  }
  return {
    teaser: "Unpack the sharpest takeaways from today's brief",
    prompt: summary
      ? `Break down the sharpest creator views and debates from today's daily brief: ${summary}`
      : "Break down the sharpest creator views and debates from today's daily brief.",
  };
}

function levelsAsk(l: Lang, ranked: { asset: BoardAsset; sym: string }[], top: string[]) {
  // Market buys and prices of 0 or below are left out, and an asset with nothing left disappears.
  // The ranking order is kept, so the assets named first are still the hottest.
  const levelAssets = ranked
    .map(({ asset, sym }) => ({
      sym,
      levels: asset.actionableLevels.filter((lv) => lv.actionTag !== 'market_buy' && lv.price > 0),
    }))
    .filter((a) => a.levels.length > 0);
  // A comparison needs two assets. The teaser names two, the prompt up to three.
  if (levelAssets.length >= 2) {
    const lv2 = levelAssets
      .slice(0, 2)
      .map((a) => a.sym)
      .join(joiner(l));
    const lv3 = levelAssets
      .slice(0, 3)
      .map((a) => a.sym)
      .join(joiner(l));
    return l === 'zh'
      ? {
          teaser: `对比今天 ${lv2} 的关键挂单点位，哪个赔率最好？`,
          prompt: `结合最新价和今天博主们给的 ${lv3} 抄底/突破/止盈点位，帮我算算哪个位置的盈亏比和胜率最好？`,
        }
      : {
          teaser: `Compare key creator levels on ${lv2} — best risk/reward?`,
          prompt: `Compare the active creator entry and target levels on ${lv3} against spot prices. Which setup offers the best risk/reward?`,
        };
  }
  if (levelAssets.length === 1) {
    const { sym, levels } = levelAssets[0];
    // Quotes the first level that passed the filter, in the board's order; it is not chosen by its
    // distance from the current price.
    const p = price(levels[0].price);
    return l === 'zh'
      ? {
          teaser: `评估 ${sym} 在 ${p} 附近的点位赔率与挂单节奏`,
          prompt: `结合当前现价，帮我评估今天日报里博主给的 ${sym} 关键点位（如 ${p}）盈亏比怎么样，适合直接挂单还是等确认？`,
        }
      : {
          teaser: `Evaluate ${sym}'s ${p} level and entry timing`,
          prompt: `Evaluate the risk/reward on ${sym} around the ${p} creator level relative to current spot price. Better to set a limit order or wait for confirmation?`,
        };
  }
  // No usable level is left at this point, so the ask turns to support and resistance in general.
  // The pair is one symbol when only one is ranked, and an empty string when none is, which
  // selects the wording without tickers.
  const pair = top.slice(0, 2).join(joiner(l));
  if (l === 'zh') {
    const prompt = (p: string) =>
      `结合今天日报和当前盘面价格，帮我盘一下 ${p} 接下来值得留意的支撑位、阻力位和入场赔率。`;
    return pair
      ? { teaser: `今天如果操作 ${pair}，关键支撑和阻力位看哪里？`, prompt: prompt(pair) }
      : { teaser: '今天提到的交易方向里，哪个位置盈亏比更划算？', prompt: prompt('重点标的') };
  }
  const prompt = (p: string) =>
    `Based on today's brief and current spot prices, map out the key support, resistance, and risk/reward levels for ${p}.`;
  return pair
    ? { teaser: `Where are the key support & resistance levels for ${pair}?`, prompt: prompt(pair) }
    : {
        teaser: 'Which setup in today’s brief has the cleanest entry level?',
        prompt: prompt('the main tickers'),
      };
}

function riskAsk(l: Lang, ranked: { asset: BoardAsset; sym: string }[], top: string[], summary: string) {
  // A change of mind outranks the general wordings, even when it belongs to a low-ranked asset.
  // The hottest asset with a suitable view wins, and within it the first such view.
  for (const { asset, sym } of ranked) {
    // Both fields are needed, because the sentence names the author and the direction of the turn.
    const c = asset.viewClusters.find((v) => v.changedFrom && v.author);
    if (!c) continue;
    // The old position gives the new direction: a change from "buy" reads as bearish, and any
    // other value that is set reads as bullish.
    const bearish = c.changedFrom === 'buy';
    if (l === 'zh') {
      const turn = bearish ? '由多转空' : '由空翻多';
      return {
        teaser: `${c.author} 对 ${sym} ${turn}，今天有哪些容易忽视的风险？`,
        prompt: `今天 ${c.author} 对 ${sym} ${turn}。结合整份日报帮我排个雷：当前市场最容易踩坑的反方逻辑和失效条件是什么？`,
      };
    }
    const turn = bearish ? 'flipped bearish' : 'flipped bullish';
    return {
      teaser: `${c.author} ${turn} on ${sym} — what risks could blindside traders?`,
      prompt: `${c.author} ${turn} on ${sym} today. Stress-test today's brief: what are the biggest blind spots and invalidation triggers right now?`,
    };
  }
  const pair = top.slice(0, 2).join(joiner(l));
  // Tickers take precedence over the summary. If both are missing, scope is empty.
  const scope = top.length ? top.join(joiner(l)) : summary;
  // An empty scope leaves its brackets out.
  if (l === 'zh') {
    return {
      teaser: pair
        ? `如果今天 ${pair} 的主流预期走反，最大的风险点在哪？`
        : '顺着今天日报的结论做，最需要注意什么潜在风险？',
      prompt: `站在反方风控视角帮我审视一下今天日报${scope ? `（${scope}）` : ''}：如果主流预期落空，最可能的触发因素和防守位置在哪里？`,
    };
  }
  return {
    teaser: pair
      ? `What breaks today's consensus on ${pair}?`
      : "What's the biggest blind spot or tail risk in today's brief?",
    prompt: `Play devil's advocate on today's brief${scope ? ` (${scope})` : ''}: what could invalidate the consensus view and where should risk be capped?`,
  };
}

/**
 * The order in which missing kinds are filled in, so with two server asks at most one of these is
 * added.
 */
const BUILT_ORDER = ['debate', 'levels', 'risk'] as const;

/** Exactly three asks: the daily brief's own follow-ups, completed by asks built from the board. */
export function buildBriefAsks(board: Board, language: string): BriefFollowUp[] {
  // A board without a daily brief is treated like one whose brief has no asks.
  const server = board.dailyBrief?.followUps ?? [];
  // Enough server asks end the work before anything is ranked; beyond the third they are cut off.
  if (server.length >= 3) return server.slice(0, 3);
  const l = lang(language);
  const ranked = rankedAssets(board);
  // All builders share this cut to three symbols, while the ranking itself goes to them in full,
  // so a split or a flip further down can still be found.
  const top = ranked.slice(0, 3).map((r) => r.sym);
  const summary = board.dailyBrief?.summary ?? '';
  const built: BriefFollowUp[] = [
    { kind: 'debate', ...debateAsk(l, ranked, top, summary) },
    { kind: 'levels', ...levelsAsk(l, ranked, top) },
    { kind: 'risk', ...riskAsk(l, ranked, top, summary) },
  ];
  // With no server asks the three built ones are already complete and in order.
  if (!server.length) return built;
  // A copy, because push on the original would change the follow-ups held by the board.
  const out = [...server];
  // Always reaches three. One or two server asks can cover at most that many kinds, so one leaves
  // at least two to add and two leave at least one. If the server sends a single risk ask, debate
  // and levels follow it.
  for (const kind of BUILT_ORDER) {
    if (out.length >= 3) break;
    if (out.some((a) => a.kind === kind)) continue;
    // The assertion holds because built has an entry for each kind in BUILT_ORDER; a kind added
    // there needs one as well.
    out.push(built.find((b) => b.kind === kind)!);
  }
  return out;
}

/** Whole number, halves upwards. */
const round = (x: number) => Math.floor(x + 0.5);

/** One ask about the market-mood readings of the board. */
export function buildMoodAsk(board: Board, language: string): MoodAsk {
  const l = lang(language);
  // Missing readings become null and are tested against null from here on, so a reading of 0 still
  // counts. The index values are rounded before the gaps are taken, so the threshold works on the
  // same numbers the text shows; the bullish shares are used as they come.
  const pc = board.publicCrypto ? round(board.publicCrypto.value) : null;
  const ps = board.publicStocks ? round(board.publicStocks.value) : null;
  const cc = board.creatorBullBear?.crypto?.bullPct ?? null;
  const cs = board.creatorBullBear?.stocks?.bullPct ?? null;
  const pool = board.poolFear ? round(board.poolFear.value) : null;
  const following = board.followingFear ? round(board.followingFear.value) : null;
  const comma = l === 'zh' ? '，' : ', ';

  // The object alone is not enough: with all four figures missing, the code goes on to the
  // creators' fear readings below.
  if (board.creatorBullBear && [pc, ps, cc, cs].some((v) => v !== null)) {
    // A gap needs both figures of a market; -1 marks one that cannot be computed. It loses to any
    // real gap and stays below the threshold.
    const cryptoGap = cc !== null && pc !== null ? Math.abs(cc - pc) : -1;
    const stocksGap = cs !== null && ps !== null ? Math.abs(cs - ps) : -1;
    // Equal gaps go to crypto. Index 45 with 50% against index 20 with 70% gives 5 and 50, so
    // stocks is chosen.
    const crypto = cryptoGap >= stocksGap;
    // Exactly 20 counts. When this is true, the chosen market has both of its figures, so the
    // teaser cannot print "null".
    const divergent = Math.max(cryptoGap, stocksGap) >= 20;
    // A missing figure leaves false in the list, which the filter removes; a present one is a
    // non-empty phrase even at 0. At least one phrase remains, as the branch condition requires a
    // figure.
    const parts = (
      l === 'zh'
        ? [
            pc !== null && `加密公开恐贪指数 ${pc}`,
            cc !== null && `加密博主看多 ${cc}%`,
            ps !== null && `美股公开恐贪指数 ${ps}`,
            cs !== null && `美股博主看多 ${cs}%`,
          ]
        : [
            pc !== null && `crypto fear & greed is ${pc}`,
            cc !== null && `crypto creators are ${cc}% bullish`,
            ps !== null && `US stocks fear & greed is ${ps}`,
            cs !== null && `US stock creators are ${cs}% bullish`,
          ]
    )
      .filter(Boolean)
      .join(comma);
    if (l === 'zh') {
      return {
        teaser: !divergent
          ? '结合加密与美股的恐贪和博主多空，现在该怎么看？'
          : crypto
            ? `为什么加密指数在 ${pc}，博主却有 ${cc}% 看多？`
            : `为什么美股指数在 ${ps}，博主却有 ${cs}% 看多？`,
        prompt: divergent
          ? `现在${parts}。为什么公开市场情绪和博主喊单多空分歧这么大？现在更适合顺着博主找机会还是先控制风险？`
          : `现在${parts}。帮我结合加密和美股两边的情绪与博主多空位置，解读一下当前市场阶段和操作注意点。`,
      };
    }
    // In English the gap changes only the teaser; in Chinese the prompt has two forms as well.
    return {
      teaser: !divergent
        ? 'What do current fear & greed and creator ratios signal?'
        : crypto
          ? `Crypto index is ${pc} while creators are ${cc}% bullish — why?`
          : `US stocks index is ${ps} while creators are ${cs}% bullish — why?`,
      prompt: `Current market sentiment: ${parts}. Why do market fear & greed and creator bull/bear positioning look like this, and how should I position right now?`,
    };
  }

  // The followed creators come before the whole pool, and ?? lets a followed reading of 0 stand.
  const mood = following ?? pool;
  const publics = [pc, ps].filter((v): v is number => v !== null);
  // The check for an empty list matters: Math.min without arguments gives Infinity, which would
  // count as a huge gap.
  const low = publics.length ? Math.min(...publics) : null;
  // Compared with the lower public index: creators at 75 against 60 and 50 give 75 - 50 = 25. A
  // missing side means no divergence, so both numbers exist wherever the divergent wording is
  // used.
  const divergent = mood !== null && low !== null && Math.abs(mood - low) >= 20;
  // Lists both creator readings even though only one of them served for the comparison. Bullish
  // shares have no place here, since this point is reached only when they are missing.
  const parts = (
    l === 'zh'
      ? [
          pool !== null && `观点库情绪是 ${pool}`,
          following !== null && `我关注的博主是 ${following}`,
          pc !== null && `公开指数加密 ${pc}`,
          ps !== null && `美股 ${ps}`,
        ]
      : [
          pool !== null && `creator library is ${pool}`,
          following !== null && `following is ${following}`,
          pc !== null && `public crypto is ${pc}`,
          ps !== null && `public stocks is ${ps}`,
        ]
  )
    .filter(Boolean)
    .join(comma);
  // Without any reading the sentence about the readings is left out.
  if (l === 'zh') {
    if (divergent) {
      return {
        teaser: `为什么公开指数仅 ${low}，博主情绪却在 ${mood}？`,
        prompt: `现在${parts}，为什么博主观点和公开市场恐慌指数分歧这么大？现在该顺着博主找机会还是先避险？`,
      };
    }
    // Shared by both forms of the prompt, so the question reads the same with or without readings
    // in front of it.
    const ask = '帮我解读一下当前市场情绪处在什么位置，接下来操作上要注意什么？';
    return {
      teaser: mood !== null ? `解读一下当前情绪指数（${mood}）处在什么阶段` : '解读一下现在的市场情绪信号',
      prompt: parts ? `现在${parts}。${ask}` : ask,
    };
  }
  const ask = 'Why do these readings look this way, and how should I position right now?';
  // Unlike the Chinese wording, the English teaser has no separate form for a creator reading
  // without a gap; the numbers then appear in the prompt alone.
  return {
    teaser: divergent
      ? `Why are creators at ${mood} while public index is ${low}?`
      : 'What does the current market mood signal?',
    prompt: parts ? `Current market sentiment: ${parts}. ${ask}` : ask,
  };
}
