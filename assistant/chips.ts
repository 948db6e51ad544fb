/*
 * Builds the chip list by trying candidates in order of priority through one `add` step that drops
 * blanks and repeats, then cutting the result. The topic's latest messages steer it: the user's
 * asks rule candidates out, and the symbols of the newest reply fill in the first ones. Nothing is
 * kept between calls.
 */
import type { Language } from '@/frame/i18n';
import type { SecretaryMessage } from '@/services/content/assistant';
import { matchInstrument, type Instrument } from '@/services/trade/instruments';

import { messageSymbols } from './entities';

// The suggested chips above the composer: guessed from the last exchange, then the reply's own,
// the defaults and the service's suggestions; at most four.

const INTENTS = {
  levels: ['点位', '限价', '买点', '能进', 'level', 'entry'],
  bearish: ['唱空', '看空', '跌', 'bearish'],
  brief: ['日报', '总结', 'brief'],
};

const DEFAULTS: { en: string; zh: string; drop?: keyof typeof INTENTS }[] = [
  { en: 'Market mood today?', zh: '今天市场情绪怎么样' },
  { en: 'Biggest bull/bear split?', zh: '多空分歧最大的是哪个' },
  { en: 'Who is bullish?', zh: '谁在看多' },
  { en: 'Entry levels?', zh: '哪些点位能进', drop: 'levels' },
  { en: 'Who is bearish?', zh: '谁在唱空', drop: 'bearish' },
  { en: 'Daily brief', zh: '给我一个日报', drop: 'brief' },
];

const DROP_WORDS: Record<keyof typeof INTENTS, string[]> = {
  levels: ['点位', 'level'],
  bearish: ['唱空', 'bearish'],
  brief: ['日报', 'brief'],
};

/**
 * Matches parts of words, ignoring case, so 'level' is found in 'Levels?'.
 */
const holds = (text: string, words: string[]) => {
  const low = text.toLowerCase();
  return words.some((w) => low.includes(w.toLowerCase()));
};

export function activeSuggestedChips(
  statusChips: readonly string[],
  replyChips: readonly string[] | null,
  thread: readonly SecretaryMessage[],
  language: Language,
): string[] {
  // Only messages after the last context reset count: with resets at 2 and 6, the topic starts at
  // 7.
  let start = 0;
  thread.forEach((m, i) => {
    if (m.kind === 'context_reset') start = i + 1;
  });
  const topic = thread.slice(start);
  // Blanks are removed after the last three are taken, so fewer than three may remain.
  const asks = topic
    .filter((m) => m.role === 'user')
    .slice(-3)
    .map((m) => m.text.trim())
    .filter(Boolean);
  const lastAsk = asks[asks.length - 1] ?? '';
  const lastAssistant = [...topic].reverse().find((m) => m.role === 'assistant');
  const symbols = lastAssistant ? messageSymbols(lastAssistant) : [];
  const zh = language === 'zh';
  const intent = {
    levels: holds(lastAsk, INTENTS.levels),
    bearish: holds(lastAsk, INTENTS.bearish),
    brief: holds(lastAsk, INTENTS.brief),
  };

  const out: string[] = [];
  // Compares the exact trimmed text, so the same words in another case count as a new chip.
  const add = (raw: string) => {
    const chip = (raw ?? '').trim();
    if (!chip || asks.includes(chip) || out.includes(chip)) return;
    out.push(chip);
  };

  // For BTC and ETH after 'BTC entry levels', the levels chip is skipped, leaving "Who's bearish
  // on BTC?" and 'Tell me about ETH'. With no reply chips, the first two defaults fill the list.
  const [s, s2] = symbols;
  if (s) {
    if (!intent.levels) add(zh ? `${s} 哪些点位能进` : `${s} entry levels`);
    if (intent.bearish) add(zh ? `${s} 多空怎么看` : `${s} bull vs bear`);
    else add(zh ? `谁在看空 ${s}` : `Who's bearish on ${s}?`);
    if (s2) add(zh ? `重点聊聊 ${s2}` : `Tell me about ${s2}`);
  }
  for (const chip of replyChips ?? []) add(chip);
  for (const d of DEFAULTS) {
    const text = zh ? d.zh : d.en;
    // Judged by the default's wording in the current language: after an ask about levels, 'Entry
    // levels?' goes because it contains 'level'.
    const dropped = (Object.keys(DROP_WORDS) as (keyof typeof INTENTS)[]).some(
      (k) => intent[k] && holds(text, DROP_WORDS[k]),
    );
    if (!dropped) add(text);
  }
  // These come last, so they show only if fewer than four chips were gathered before them.
  for (const chip of statusChips) add(chip);
  return out.slice(0, 4);
}

/** The tradable instrument of a message's first quick-trade card. */
export function matchMessageQuickTrade(
  message: SecretaryMessage,
  tokens: readonly Instrument[],
): Instrument | null {
  // Only the first such card is considered; if its symbol matches nothing, later cards are not
  // tried.
  const card = message.attachments.find((a) => a.type === 'quick_trade');
  if (!card || card.type !== 'quick_trade') return null;
  return matchInstrument(card.symbol, tokens as Instrument[]);
}
