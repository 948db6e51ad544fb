// The interests picker's chips: the service's options first, then saved choices the options lack.
import type { UserInterests } from './interestGuide';

export type Choice = { value: string; label: string };

function textField(record: unknown, key: string): string {
  const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

function listOf(body: unknown, key: string): unknown[] {
  const list = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return Array.isArray(list) ? list : [];
}

/** Topic chips: option tags (a repeated tag keeps its place and takes the later label), then saved tags. */
export function topicChoices(options: unknown, saved: UserInterests | null): Choice[] {
  const labels = new Map<string, string>();
  for (const entry of listOf(options, 'tags')) {
    const tag = textField(entry, 'tag');
    if (tag) labels.set(tag, textField(entry, 'name') || tag);
  }
  for (const entry of saved?.tags ?? [])
    if (!labels.has(entry.tag)) labels.set(entry.tag, entry.name || entry.tag);
  return [...labels].map(([value, label]) => ({ value, label }));
}

/** Name chips: option symbols with their names, then saved symbols without one. */
export function nameChoices(options: unknown, saved: UserInterests | null): Choice[] {
  const names = new Map<string, string>();
  for (const entry of listOf(options, 'symbols')) {
    const symbol = textField(entry, 'symbol');
    if (symbol) names.set(symbol, textField(entry, 'name'));
  }
  for (const symbol of saved?.symbols ?? []) if (!names.has(symbol)) names.set(symbol, '');
  return [...names].map(([value, name]) => ({ value, label: name || value }));
}

/** A selected value goes; any other joins at the end. */
export function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}
