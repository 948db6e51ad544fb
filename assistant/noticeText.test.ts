/*
 * Pins the exact English that displaySecretaryText gives for Chinese notices, and the inputs it
 * must hand back untouched. Both tables go through that one public function, so a row covers the
 * start-of-text forms and the anywhere replacements in the order they really run. Expected strings
 * are compared character by character, including spaces and leftover Chinese punctuation.
 */
import { displaySecretaryText } from './noticeText';

describe('Chinese notices read in English with the interface in English', () => {
  // Rows with mixed punctuation are deliberate expectations: a stance form consumes text up to the
  // first ， or 。 and leaves the rest, so "，理由是估值" survives after the rewritten symbols. In the
  // sharp-move row 。 becomes a bare full stop, which is why "bearish).next" has no space. Changing
  // a replacement's spacing shows up here first.
  test.each([
    [
      'bearish view on two symbols',
      'Chip Cycle 发了新观点：偏空 NVDA、AMD，理由是估值',
      'Chip Cycle is bearish on NVDA, AMD，理由是估值',
    ],
    ['bullish view', 'Ann 有了新观点：看多 BTC, ETH', 'Ann is bullish on BTC, ETH'],
    ['a view that names symbols', 'Ann 发了新观点：谈到 SOL 「快」', 'Ann posted on SOL「快"'],
    ['a new view without symbols', 'Macro Mel 发了新观点。看看吧', 'Macro Mel posted a new view。看看吧'],
    ['a new view at the end', 'Macro Mel 有了新观点', 'Macro Mel posted a new view'],
    [
      'a sharp drop with its rest',
      'BTC 10 分钟内急跌 2.5%。你关注的 3 位博主及全池共 12 位发过观点（8 位偏多、4 位偏空）。下一档支撑参考位在 92000（距现价 -1.2%）。',
      'BTC dropped 2.5% in 10m. 3 followed creators (12 total) weighed in (8 bullish, 4 bearish).next support level at 92000 (-1.2% from spot).',
    ],
    ['a jump with nothing after', 'ETH 10分钟内急涨 3%。', 'ETH jumped 3% in 10m. '],
    [
      'a jump with the other rests',
      'SOL 10 分钟内急涨 4%。你关注的 2 位博主发过观点，上方止盈参考位在 210；已汇总 5 位博主的看法，上方突破参考位在 220',
      'SOL jumped 4% in 10m. 2 followed creators weighed in，next sell target at 210；5 tracked creators weighed in，next breakout level at 220',
    ],
    [
      'a hot topic with a quote keeps only the speaker and the quote',
      'NVDA 过去 6 小时被 7 位博主集中讨论（62% 偏多），Chip Cycle 提到「AI 需求还在」。另有 2 条',
      'NVDA drew 7 creators in the past 6h (62% bullish) — Chip Cycle: "AI 需求还在"',
    ],
    [
      'a hot topic drops what stands before the quote too',
      'BTC 过去 6 小时被 5 位博主集中讨论（多空分歧）。热度上升，老王 提到「先别追」\n第二行',
      'BTC drew 5 creators in the past 6h (split) — 老王: "先别追"',
    ],
    [
      'a hot topic without a quote',
      'BTC 过去6小时被 4 位博主集中讨论（多空分歧）。关注更新。',
      'BTC drew 4 creators in the past 6h (split).New creator view.',
    ],
    [
      'a bearish mood',
      'TSLA 过去 6 小时被 3 位博主集中讨论（70%偏空）',
      'TSLA drew 3 creators in the past 6h (70% bearish)',
    ],
    [
      'a mood outside the forms stays',
      'TSLA 过去 6 小时被 3 位博主集中讨论（平静）',
      'TSLA drew 3 creators in the past 6h (平静)',
    ],
    [
      'a breakout watch plan',
      '今天不错，关注 BTC 95000 突破追多',
      '今天不错, watching BTC 95000 breakout buy',
    ],
    ['a limit sell plan', '好，关注 ETH 4000 限价止盈。', '好, watching ETH 4000 limit sell。'],
    ['a limit buy plan', '好，关注SOL 150限价接多', '好, watching SOL 150 limit buy'],
    [
      'a new topic',
      '已开启新话题 · 以上对话不再带入上下文',
      "New topic started · earlier messages won't be used as context",
    ],
    ['updates with an ellipsis and a count', '5 条新动态：A…另有 2 条', '5 new updates：A and 2 more'],
    ['a count after a space keeps one space', 'A 另有 3 条', 'A and 3 more'],
    ['titles', '每日早报 · 全网热议', 'Morning Brief · Trending topic'],
    ['quotes become straight', 'Ann，「买入」', 'Ann: "买入"'],
    ['a name outside every form stays Chinese', '老王说「稳」', '老王说「稳"'],
  ])('%s', (_name, text, expected) => {
    // The language is fixed to English here because Chinese returns before any form is tried.
    expect(displaySecretaryText(text, 'en')).toBe(expected);
  });

  // These rows leave by the early return for different reasons: the language is Chinese, the text
  // has no Chinese characters, or it is empty. The punctuation row matters because ，。「」 lie
  // outside the tested character range, so even the quote replacement must not run on it.
  test.each([
    ['Chinese mode keeps every text', 'BTC 10 分钟内急跌 2.5%。', 'zh'],
    ['English text stays', 'BTC dropped **2%**', 'en'],
    ['only Chinese punctuation stays', 'BTC，ETH。「x」', 'en'],
    ['empty text', '', 'en'],
  ] as const)('%s', (_name, text, language) => {
    expect(displaySecretaryText(text, language)).toBe(text);
  });
});
