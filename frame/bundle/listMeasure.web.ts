// FlashList's measuring functions for the browser, in place of its own (the bundler swaps them in).
// On every render a list asks for its outer box and for where its content starts; read from the
// page each time, those two questions force the browser to lay out the page in the middle of a
// commit. Here they come from a cache that is read again only when something that decides them
// changed: a box that changed size (the list, the start marker, the header above it: a
// ResizeObserver refreshes the cache right after the browser's own layout, when reading is free) or
// a change in the page before the list's items (its header's content, the list's own styles: a
// MutationObserver, whose pending records are taken at each question, marks it stale).
//
// Item sizes come from a cache too: a cell is read when it first shows, then a ResizeObserver keeps
// its size. A recycled cell given content of another size reports after the browser's layout and
// before the paint; the list hears it there (through the cell's own layout handler, in one
// synchronous render), so that frame draws the cells at their new places, as a read at once did.
//
// A change outside the list that moves or resizes it shows up at the next layout, as the list's own
// layout handler already expects: it asks again when the outer box changed.

export type Layout = { x: number; y: number; width: number; height: number };

type Watch = {
  parent: HTMLElement;
  child: HTMLElement | null;
  size: Layout | null;
  start: Layout | null;
  stale: boolean;
  boxes: Element[];
  changes: MutationObserver | null;
};

const watches = new WeakMap<Element, Watch>();
const watchesOf = new WeakMap<Element, Set<Watch>>();
let resizes: ResizeObserver | null = null;

export function areDimensionsEqual(value1: number, value2: number): boolean {
  return Math.abs(value1 - value2) <= 1;
}

export function areDimensionsNotEqual(value1: number, value2: number): boolean {
  return !areDimensionsEqual(value1, value2);
}

export function roundOffPixel(value: number): number {
  return value;
}

function readParent(view: HTMLElement): Layout {
  return { x: 0, y: 0, width: view.clientWidth, height: view.clientHeight };
}

/** Where the content starts inside the scrolled area, whatever the scroll position. */
function readStart(child: HTMLElement, parent: HTMLElement): Layout {
  const childRect = child.getBoundingClientRect();
  const parentRect = parent.getBoundingClientRect();
  let scrollX = 0;
  let scrollY = 0;
  for (let el: HTMLElement | null = child; el && el !== parent; el = el.parentElement) {
    scrollX += el.scrollLeft ?? 0;
    scrollY += el.scrollTop ?? 0;
  }
  return {
    x: childRect.left - parentRect.left + scrollX,
    y: childRect.top - parentRect.top + scrollY,
    width: roundOffPixel(childRect.width),
    height: roundOffPixel(childRect.height),
  };
}

function onResize(entries: ResizeObserverEntry[]): void {
  const hit = new Set<Watch>();
  for (const entry of entries) watchesOf.get(entry.target)?.forEach((w) => hit.add(w));
  // Right after the browser's layout: reading now costs nothing extra.
  hit.forEach((w) => (w.parent.isConnected ? refresh(w) : drop(w)));
}

function observeBoxes(w: Watch, boxes: Element[]): void {
  resizes ??= new ResizeObserver(onResize);
  for (const box of w.boxes) {
    if (boxes.includes(box)) continue;
    const set = watchesOf.get(box);
    set?.delete(w);
    if (!set?.size) resizes.unobserve(box);
  }
  for (const box of boxes) {
    let set = watchesOf.get(box);
    if (!set) watchesOf.set(box, (set = new Set()));
    if (!set.size) resizes.observe(box, { box: 'border-box' });
    set.add(w);
  }
  w.boxes = boxes;
}

/** A change in the list's header area, not among its items (they come after the start marker). */
function matters(w: Watch, record: MutationRecord): boolean {
  const child = w.child;
  if (record.type !== 'childList' || !child || record.target !== child.parentNode) return true;
  const before = record.previousSibling;
  if (!before) return true;
  return !(before === child || child.compareDocumentPosition(before) & Node.DOCUMENT_POSITION_FOLLOWING);
}

function observeChanges(w: Watch): void {
  w.changes?.disconnect();
  const changes = new MutationObserver((records) => {
    if (records.some((r) => matters(w, r))) w.stale = true;
  });
  const { parent, child } = w;
  changes.observe(parent, { attributes: true });
  if (child) {
    const container = child.parentElement;
    for (let el = container; el && el !== parent; el = el.parentElement) {
      changes.observe(el, { attributes: true, childList: el === container });
    }
    changes.observe(child, { attributes: true });
    for (let el = child.previousElementSibling; el; el = el.previousElementSibling) {
      changes.observe(el, { attributes: true, childList: true, characterData: true, subtree: true });
    }
  }
  w.changes = changes;
}

function refresh(w: Watch): void {
  w.size = readParent(w.parent);
  const boxes: Element[] = [w.parent];
  if (w.child) {
    w.start = readStart(w.child, w.parent);
    boxes.push(w.child);
    for (let el = w.child.previousElementSibling; el; el = el.previousElementSibling) boxes.push(el);
  }
  observeBoxes(w, boxes);
  observeChanges(w);
  w.stale = false;
}

function drop(w: Watch): void {
  observeBoxes(w, []);
  w.changes?.disconnect();
  w.changes = null;
  watches.delete(w.parent);
}

function watchOf(parent: HTMLElement, child: HTMLElement | null): Watch {
  let w = watches.get(parent);
  if (!w) {
    w = { parent, child, size: null, start: null, stale: true, boxes: [], changes: null };
    watches.set(parent, w);
  } else if (child && w.child !== child) {
    w.child = child;
    w.stale = true;
  }
  const pending = w.changes?.takeRecords() ?? [];
  if (pending.some((r) => matters(w, r))) w.stale = true;
  if (w.stale || !w.size || (child && !w.start)) refresh(w);
  return w;
}

const copy = (layout: Layout): Layout => ({ ...layout });

/** The list's outer box. */
export function measureParentSize(view: HTMLElement): Layout {
  return copy(watchOf(view, null).size!);
}

/** Where the list's content starts, relative to its outer box and its scrolled area. */
export function measureFirstChildLayout(childContainerView: HTMLElement, parentView: HTMLElement): Layout {
  return copy(watchOf(parentView, childContainerView).start!);
}

type Size = { width: number; height: number };

// The cell's layout handler as react-native-web keeps it on the element (its own report comes a
// task later, after the paint).
const LAYOUT_HANDLER = '__reactLayoutHandler';
type Cell = HTMLElement & { [LAYOUT_HANDLER]?: (event: { nativeEvent: { layout: Layout } }) => void };

const itemSizes = new WeakMap<Element, Size>();
let itemResizes: ResizeObserver | null = null;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package ships no types here
const { flushSync } = require('react-dom') as { flushSync: (work: () => void) => void };

const readItem = (item: HTMLElement): Size => ({ width: item.clientWidth, height: item.clientHeight });

function onItemResize(entries: ResizeObserverEntry[]): void {
  // Every size first, while the layout just made is still clean; then the lists hear.
  const moved: { cell: Cell; size: Size }[] = [];
  for (const { target } of entries) {
    const cell = target as Cell;
    if (!cell.isConnected) {
      itemResizes?.unobserve(cell);
      itemSizes.delete(cell);
      continue;
    }
    const known = itemSizes.get(cell);
    const size = readItem(cell);
    itemSizes.set(cell, size);
    if (
      known &&
      (areDimensionsNotEqual(known.width, size.width) || areDimensionsNotEqual(known.height, size.height))
    )
      moved.push({ cell, size });
  }
  if (!moved.length) return;
  flushSync(() => {
    for (const { cell, size } of moved)
      cell[LAYOUT_HANDLER]?.({ nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  });
}

/** An item's size: read when the cell first shows, afterwards as its last resize left it. */
export function measureItemLayout(item: HTMLElement, oldLayout?: Layout): Layout {
  let size = itemSizes.get(item);
  if (!size) {
    size = readItem(item);
    itemSizes.set(item, size);
    itemResizes ??= new ResizeObserver(onItemResize);
    itemResizes.observe(item, { box: 'border-box' });
  }
  const layout = { x: 0, y: 0, ...size };
  if (oldLayout) {
    if (areDimensionsEqual(layout.width, oldLayout.width)) layout.width = oldLayout.width;
    if (areDimensionsEqual(layout.height, oldLayout.height)) layout.height = oldLayout.height;
  }
  return layout;
}
