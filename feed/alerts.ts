// The Leaders tab's pure rules: the board's order, the alerts' order and grouping per clip, and
// the age text of an alert.
import type { TextKey, TextParams } from '@/frame/i18n';
import type { Alert, ClipSide, Creator } from '@/state/catalog/records';

export type AlertChip = { symbol: string; side: ClipSide };

export type AlertGroup = {
  clipId: string;
  creatorId: string;
  detail: string;
  minutesAgo: number;
  fresh: boolean;
  chips: AlertChip[];
};

/** One group per clip in order of first appearance; chips are distinct symbol-and-side pairs. */
export function groupAlerts(alerts: readonly Alert[], spotlight: ReadonlySet<string>): AlertGroup[] {
  const groups = new Map<string, AlertGroup>();
  for (const alert of alerts) {
    let group = groups.get(alert.clipId);
    if (!group) {
      group = {
        clipId: alert.clipId,
        creatorId: alert.creatorId,
        detail: alert.detail,
        minutesAgo: alert.minutesAgo,
        fresh: false,
        chips: [],
      };
      groups.set(alert.clipId, group);
    }
    if (spotlight.has(alert.id)) group.fresh = true;
    group.minutesAgo = Math.min(group.minutesAgo, alert.minutesAgo);
    const side: ClipSide = alert.side ?? 'long';
    const symbols = alert.symbols && alert.symbols.length ? alert.symbols : [alert.action];
    for (const symbol of symbols) {
      if (!group.chips.some((chip) => chip.symbol === symbol && chip.side === side))
        group.chips.push({ symbol, side });
    }
  }
  return [...groups.values()];
}

/** Spotlighted alerts first, then newest first; ties keep the catalog's order. */
export function orderAlerts(alerts: readonly Alert[], spotlight: ReadonlySet<string>): Alert[] {
  return alerts
    .map((alert, index) => ({ alert, index }))
    .sort(
      (a, b) =>
        Number(spotlight.has(b.alert.id)) - Number(spotlight.has(a.alert.id)) ||
        a.alert.minutesAgo - b.alert.minutesAgo ||
        a.index - b.index,
    )
    .map((entry) => entry.alert);
}

/** Most clips first; equal counts by name. */
export function boardOrder(creators: readonly Creator[]): Creator[] {
  return [...creators].sort(
    (a, b) => (b.clipCount ?? 0) - (a.clipCount ?? 0) || a.name.localeCompare(b.name),
  );
}

/** "{count}m ago" below an hour (at least 1), then hours below a day, then days. */
export function alertAge(minutes: number, t: (key: TextKey, params?: TextParams) => string): string {
  if (minutes < 60) return t('minutesAgo', { count: Math.max(1, Math.floor(minutes)) });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('hoursAgo', { count: hours });
  return t('daysAgo', { count: Math.floor(hours / 24) });
}
