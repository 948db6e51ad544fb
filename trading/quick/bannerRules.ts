/*
 * Turns a job and its step into the banner's texts and the rail's numbers, with no state and no
 * drawing. The phase is tested first throughout, then the order type, and the translator is passed
 * in by the caller.
 */
import type { TextKey } from '@/frame/i18n';
import { localizeMessage } from '@/frame/localize';

import type { QuickTradeJob } from './quickRules';

// What the trade banner says for a job, and where its step rail stands, apart from drawing.

type T = (key: TextKey, params?: Record<string, string | number>) => string;

/** Where pip i sits along the rail, 0 to 1. */
export function pipPosition(i: number, n: number): number {
  // Tested first so that a lone pip sits at the end. Inner pips sit mid-column: pip 1 of 4 is at
  // 1.5 / 4 = 0.375.
  if (n <= 1) return 1;
  if (i <= 0) return 0.04;
  if (i >= n - 1) return 1;
  return (i + 0.5) / n;
}

export interface RailState {
  completed: number;
  active: number | null;
  fill: number;
  target: number;
}

export function railState(step: number, n: number, settled: boolean): RailState {
  // Keeps the step on an existing pip: with four pips, 9 becomes 3 and -1 becomes 0.
  const s = Math.min(Math.max(step, 0), Math.max(n - 1, 0));
  if (settled) return { completed: n - 1, active: null, fill: 1, target: 1 };
  // At step 0 this is -1, so no pip is filled and the fill stays at 0.04.
  const completed = s - 1;
  return {
    completed,
    active: s,
    fill: pipPosition(completed, n),
    target: s === 0 ? pipPosition(1, n) : pipPosition(s, n),
  };
}

export function bannerTitle(job: QuickTradeJob, t: T): string {
  const sell = job.side === 'sell';
  if (job.phase === 'error') return t('tradeFailed');
  if (job.phase === 'done') {
    if (job.orderType === 'limit') return t('limitOrderPlaced');
    // Nothing arrived: it bought or sold nothing, whatever the quote said.
    if (job.nothingArrived) return t('fillNothingArrived');
    return t(sell ? 'tradeSold' : 'tradeBought');
  }
  if (job.orderType === 'limit') return t('limitPlacing', { symbol: job.symbol });
  return t(sell ? 'tradeSelling' : 'tradeBuying', { symbol: job.symbol });
}

export function stepTexts(job: QuickTradeJob, t: T): string[] {
  const limit = job.orderType === 'limit';
  return [
    t('tradeStepPrepare'),
    t('tradeStepSign'),
    t(limit ? 'limitStepSubmit' : 'tradeStepSubmit'),
    t(limit ? 'limitStepConfirm' : 'tradeStepConfirm'),
  ];
}

export function bannerDetail(job: QuickTradeJob, step: number, t: T): string {
  if (job.phase === 'error') return job.detail;
  if (job.phase === 'done') {
    if (job.orderType === 'market') return job.detail ? `${job.detail} ${job.symbol}` : job.symbol;
    return job.detail || job.symbol;
  }
  // The signing text is matched in its translated form; that detail gives way to the step text,
  // other details are localized.
  if (job.orderType === 'limit' && job.detail && job.detail !== t('limitSigning')) {
    return localizeMessage(job.detail);
  }
  return stepTexts(job, t)[Math.min(step, 3)];
}

export function bannerAmount(job: QuickTradeJob): string {
  // A sell's amount is a percentage, a buy's is dollars: 50 reads "50%" or "$50".
  return job.side === 'sell' ? `${job.amount}%` : `$${job.amount}`;
}
