import type { PositionTemplate } from './position';

// Readers of stored records: they trust nothing and never throw.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A position template, or the template part of a stored position. Without a title, a finite
 * amount, a known mode and a known side there is nothing sensible to show, so that gives null.
 */
export function readTemplate(value: unknown): PositionTemplate | null {
  if (!isRecord(value)) return null;
  const { title, amount, mode, side } = value;
  if (typeof title !== 'string' || typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  if (mode !== 'single' && mode !== 'basket') return null;
  if (side !== 'long' && side !== 'short') return null;
  const template: PositionTemplate = {
    clipId: text(value.clipId),
    creatorId: text(value.creatorId),
    mode,
    title,
    subtitle: text(value.subtitle),
    side,
    amount,
    changePct: finite(value.changePct),
  };
  if (typeof value.paySymbol === 'string') template.paySymbol = value.paySymbol;
  return template;
}
