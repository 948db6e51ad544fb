/*
 * Turns Chinese notices into English by pattern replacement, in two passes. The first rewrites a
 * notice whose beginning matches a known form and may reshape its whole tail; the second replaces
 * fixed phrases wherever they stand. Names, symbols and numbers are captured and carried over, and
 * text that no pattern matches passes through in Chinese.
 */
import type { Language } from '@/frame/i18n';

// Some notices arrive as Chinese text built from fixed templates; in the English interface the
// known templates read in English. Anything outside them stays as written.

const CJK = /[\u4E00-\u9FFF]/;

/**
 * Splits on Chinese or Latin commas and on spaces, dropping empty pieces, so "NVDA、AMD" becomes
 * "NVDA, AMD".
 */
function joinList(list: string): string {
  return list
    .trim()
    .split(/[、,，\s]+/)
    .filter(Boolean)
    .join(', ');
}

const STANCES: [RegExp, string][] = [
  [/^([^\n]+?)\s*(?:发了|有了)新观点：偏空\s*([^，。「"]+)/, ' is bearish on '],
  [/^([^\n]+?)\s*(?:发了|有了)新观点：看多\s*([^，。「"]+)/, ' is bullish on '],
  [/^([^\n]+?)\s*(?:发了|有了)新观点：谈到\s*([^，。「"]+)/, ' posted on '],
];

/**
 * The lookahead also accepts ：, so this form would claim stance notices too if it ran before
 * STANCES.
 */
const NEW_VIEW = /^([^\n]+?)\s*(?:发了|有了)新观点(?=。|：|$)/;
const SHARP_MOVE = /^([A-Za-z0-9.]+)\s*10\s*分钟内(急跌|急涨)\s*([\d.]+)%。([\s\S]*)$/;
const HOT_TOPIC = /^([A-Za-z0-9.]+)\s*过去\s*6\s*小时被\s*(\d+)\s*位博主集中讨论（([^）]+)）([\s\S]*)$/;
const QUOTED = /，\s*([^\n]+?)\s*提到「([^」]*)」/;

/**
 * Applied in turn to the tail of a sharp move; "（8 位偏多、4 位偏空）" becomes " (8 bullish, 4 bearish)".
 */
const MOVE_REST: [RegExp, string][] = [
  [/你关注的\s*(\d+)\s*位博主及全池共\s*(\d+)\s*位发过观点/g, '$1 followed creators ($2 total) weighed in'],
  [/你关注的\s*(\d+)\s*位博主发过观点/g, '$1 followed creators weighed in'],
  [/已汇总\s*(\d+)\s*位博主的看法/g, '$1 tracked creators weighed in'],
  [/（(\d+)\s*位偏多、(\d+)\s*位偏空）/g, ' ($1 bullish, $2 bearish)'],
  [/下一档支撑参考位在\s*/g, 'next support level at '],
  [/上方止盈参考位在\s*/g, 'next sell target at '],
  [/上方突破参考位在\s*/g, 'next breakout level at '],
  [/（距现价\s*([^%）]+)%）/g, ' ($1% from spot)'],
  [/。/g, '.'],
];

/**
 * The keys must match the alternatives in the watch-plan pattern of rewriteAnywhere, or the lookup
 * puts "undefined" in the text.
 */
const WATCH_KINDS: Record<string, string> = {
  突破追多: 'breakout buy',
  限价止盈: 'limit sell',
  限价接多: 'limit buy',
};

function rewriteMoveRest(rest: string): string {
  return MOVE_REST.reduce((acc, [form, to]) => acc.replace(form, to), rest);
}

/**
 * A percentage wins over the split wording, and an unknown mood is returned as written.
 */
function rewriteMood(mood: string): string {
  let m: RegExpExecArray | null;
  if ((m = /([\d.]+)%\s*偏多/.exec(mood))) return `${m[1]}% bullish`;
  if ((m = /([\d.]+)%\s*偏空/.exec(mood))) return `${m[1]}% bearish`;
  if (mood.includes('多空分歧')) return 'split';
  return mood;
}

// A quoted creator is the whole tail: the rest of the notice only repeats what the title says.
function hotTopicTail(rest: string): string {
  const m = QUOTED.exec(rest);
  if (!m) return rest.replace(/。/g, '.');
  return ` — ${m[1]}: "${m[2]}"`;
}

/**
 * The forms are anchored to the start of the whole text, so a template on a later line is not
 * rewritten here.
 */
function rewriteStart(text: string): string {
  let out = text;
  for (const [form, stance] of STANCES) {
    out = out.replace(form, (_all, name: string, list: string) => `${name.trim()}${stance}${joinList(list)}`);
  }
  out = out.replace(NEW_VIEW, (_all, name: string) => `${name.trim()} posted a new view`);
  out = out.replace(
    SHARP_MOVE,
    (_all, sym: string, move: string, pct: string, rest: string) =>
      `${sym} ${move === '急跌' ? 'dropped' : 'jumped'} ${pct}% in 10m. ${rewriteMoveRest(rest)}`,
  );
  out = out.replace(
    HOT_TOPIC,
    (_all, sym: string, n: string, mood: string, rest: string) =>
      `${sym} drew ${n} creators in the past 6h (${rewriteMood(mood)})${hotTopicTail(rest)}`,
  );
  return out;
}

function rewriteAnywhere(text: string): string {
  return text
    .replace(
      /，关注\s*([^，。]+?)\s*(突破追多|限价止盈|限价接多)/g,
      (_all, target: string, kind: string) => `, watching ${target.trim()} ${WATCH_KINDS[kind]}`,
    )
    .replace(
      /已开启新话题 · 以上对话不再带入上下文/g,
      "New topic started · earlier messages won't be used as context",
    )
    .replace(/(\d+)\s*条新动态/g, '$1 new updates')
    .replace(/…?另有\s*(\d+)\s*条/g, (all: string, n: string, offset: number, whole: string) => {
      // "A…另有 2 条" must not read "Aand 2 more".
      const before = offset > 0 ? whole[offset - 1] : '';
      // The space is added only when the preceding character is not already whitespace: "A 另有 3 条"
      // keeps its single space, and a match at the very start gets none.
      return `${before && !/\s/.test(before) ? ' ' : ''}and ${n} more`;
    })
    .replace(/关注更新/g, 'New creator view')
    .replace(/每日早报/g, 'Morning Brief')
    .replace(/全网热议/g, 'Trending topic')
    .replace(/，「/g, ': "')
    .replace(/」/g, '"');
}

/** The text a notice shows in the given language: known Chinese templates read in English. */
export function displaySecretaryText(text: string, language: Language): string {
  // Chinese punctuation alone does not count as Chinese text, so "BTC，ETH。" comes back unchanged.
  // A null or undefined value gives an empty string.
  if (typeof text !== 'string' || !text || language === 'zh' || !CJK.test(text)) return text ?? '';
  return rewriteAnywhere(rewriteStart(text));
}
