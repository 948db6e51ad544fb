import { SECRETARY_PAGE, type SecretaryMessage } from '@/services/content/assistant';

// The merge rules that fold a fresh page into the shown thread. Unchanged message objects are
// kept, and an unchanged thread stays the same list, so rows redraw only when their message did.

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => sameValue(v, bb[i]));
  }
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Two messages are equal when their fields and their attachments agree. Attachments are
 * compared by content, not by type alone: a card that changed under the same id must redraw.
 */
export function sameMessage(a: SecretaryMessage, b: SecretaryMessage): boolean {
  if (a === b) return true;
  if (a.id !== b.id || a.role !== b.role || (a.kind ?? null) !== (b.kind ?? null)) return false;
  if (a.text !== b.text || !!a.folded !== !!b.folded) return false;
  const aa = a.attachments ?? [];
  const ba = b.attachments ?? [];
  return aa.length === ba.length && aa.every((x, i) => x.type === ba[i].type && sameValue(x, ba[i]));
}

export function sameThread(a: readonly SecretaryMessage[], b: readonly SecretaryMessage[]): boolean {
  return a === b || (a.length === b.length && a.every((m, i) => sameMessage(m, b[i])));
}

/** `next` in its order, with each message that did not change taken from `previous`. */
export function reconcileMessages(
  previous: SecretaryMessage[],
  next: SecretaryMessage[],
): SecretaryMessage[] {
  if (sameThread(previous, next)) return previous;
  if (previous.length === 0) return next;
  const byId = new Map<string, SecretaryMessage>();
  for (const m of previous) byId.set(m.id, m);
  return next.map((m) => {
    const old = byId.get(m.id);
    return old && sameMessage(old, m) ? old : m;
  });
}

/** The latest page over the shown thread: older shown messages stay, the rest is the page. */
export function mergeThread(shown: SecretaryMessage[], page: SecretaryMessage[]): SecretaryMessage[] {
  const oldest = page[0]?.createdAt ?? '';
  if (page.length === 0 || !oldest) return reconcileMessages(shown, page);
  const inPage = new Set(page.map((m) => m.id));
  const older = shown.filter((m) => !!m.createdAt && m.createdAt < oldest && !inPage.has(m.id));
  return reconcileMessages(shown, older.length > 0 ? [...older, ...page] : page);
}

/** The message a freshly opened thread shows first: the question of a final exchange, else the last. */
export function latestAnchorId(list: readonly SecretaryMessage[]): string | null {
  const last = list[list.length - 1];
  if (!last) return null;
  const before = list[list.length - 2];
  if (last.role === 'assistant' && before?.role === 'user') return before.id;
  return last.id;
}

/** `hasEarlier` after a latest page: unchanged once older pages are shown, else by the page's size. */
export function earlierAfterLatest(
  shown: readonly SecretaryMessage[],
  page: readonly SecretaryMessage[],
  current: boolean,
): boolean {
  const oldest = page[0]?.createdAt ?? '';
  if (oldest && shown.some((m) => !!m.createdAt && m.createdAt < oldest)) return current;
  return page.length >= SECRETARY_PAGE;
}

// ---- thread list items ----

export type ThreadItem = { kind: 'message'; message: SecretaryMessage } | { kind: 'pending'; text: string };

const items = new WeakMap<SecretaryMessage, ThreadItem>();

/** One item per message object, so a reused message gives the very same item. */
export function threadItemOf(message: SecretaryMessage): ThreadItem {
  let item = items.get(message);
  if (!item) {
    item = { kind: 'message', message };
    items.set(message, item);
  }
  return item;
}

export function threadItemKey(item: ThreadItem): string {
  return item.kind === 'pending' ? 'pending' : item.message.id;
}

export function threadItemType(item: ThreadItem): string {
  if (item.kind === 'pending') return 'pending';
  if (item.message.kind === 'context_reset') return 'reset';
  return item.message.role === 'assistant' ? 'assistant' : 'user';
}
