// The list measurements as the browser build answers them, on a page of stand-in boxes: every read
// of a box's size is counted (in a real page, a forced layout), and the observers are driven as the
// browser drives them.

type Layout = { x: number; y: number; width: number; height: number };
type Rect = { left: number; top: number; width: number; height: number };

let reads = 0;

class Box {
  parentElement: Box | null = null;
  children: Box[] = [];
  isConnected = true;
  scrollTop = 0;
  scrollLeft = 0;
  constructor(
    public name: string,
    private rect: Rect,
  ) {}
  get parentNode() {
    return this.parentElement;
  }
  get previousElementSibling(): Box | null {
    const list = this.parentElement?.children ?? [];
    return list[list.indexOf(this) - 1] ?? null;
  }
  get clientWidth() {
    reads++;
    return this.rect.width;
  }
  get clientHeight() {
    reads++;
    return this.rect.height;
  }
  getBoundingClientRect() {
    reads++;
    return { ...this.rect };
  }
  set(rect: Partial<Rect>) {
    this.rect = { ...this.rect, ...rect };
  }
  append(...boxes: Box[]) {
    for (const b of boxes) {
      b.parentElement = this;
      this.children.push(b);
    }
    return this;
  }
  contains(other: Box | null): boolean {
    for (let b = other; b; b = b.parentElement) if (b === this) return true;
    return false;
  }
  compareDocumentPosition(other: Box): number {
    const order = (b: Box) => {
      const path: number[] = [];
      for (let x: Box = b; x.parentElement; x = x.parentElement)
        path.unshift(x.parentElement.children.indexOf(x));
      return path;
    };
    const [a, o] = [order(this), order(other)];
    for (let i = 0; i < Math.min(a.length, o.length); i++) if (a[i] !== o[i]) return o[i] > a[i] ? 4 : 2;
    return 0;
  }
}

type Options = { attributes?: boolean; childList?: boolean; characterData?: boolean; subtree?: boolean };

const resizeObservers: FakeResizeObserver[] = [];
class FakeResizeObserver {
  targets = new Set<Box>();
  constructor(private callback: (entries: { target: Box }[]) => void) {
    resizeObservers.push(this);
  }
  observe(target: Box) {
    this.targets.add(target);
  }
  unobserve(target: Box) {
    this.targets.delete(target);
  }
  notify(boxes: Box[]) {
    const entries = boxes.filter((b) => this.targets.has(b)).map((target) => ({ target }));
    if (entries.length) this.callback(entries);
  }
}

const mutationObservers = new Set<FakeMutationObserver>();
class FakeMutationObserver {
  watched = new Map<Box, Options>();
  queue: object[] = [];
  constructor(private callback: (records: object[]) => void) {}
  observe(target: Box, options: Options) {
    this.watched.set(target, options);
    mutationObservers.add(this);
  }
  disconnect() {
    this.watched.clear();
    this.queue = [];
    mutationObservers.delete(this);
  }
  takeRecords() {
    const taken = this.queue;
    this.queue = [];
    return taken;
  }
  deliver() {
    const taken = this.takeRecords();
    if (taken.length) this.callback(taken);
  }
}

/** A change in the page, recorded by every observer that watches it, as the browser does. */
function change(target: Box, type: 'attributes' | 'childList' | 'characterData', previousSibling?: Box) {
  for (const mo of mutationObservers) {
    for (const [node, options] of mo.watched) {
      const here = node === target;
      if (!(here || (options.subtree && node.contains(target)))) continue;
      if (!options[type]) continue;
      mo.queue.push({ type, target, previousSibling: previousSibling ?? null });
      break;
    }
  }
}
/** The microtask after a commit: pending records reach their observers. */
const deliver = () => [...mutationObservers].forEach((mo) => mo.deliver());
/** The browser's layout ran and found these boxes resized. */
const resized = (...boxes: Box[]) => resizeObservers.forEach((ro) => ro.notify(boxes));

Object.assign(globalThis, {
  ResizeObserver: FakeResizeObserver,
  MutationObserver: FakeMutationObserver,
  Node: { DOCUMENT_POSITION_FOLLOWING: 4 },
});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the page's globals are in place
const measure = require('./listMeasure.web') as typeof import('./listMeasure.web');

/** A list as FlashList builds it: outer box > scroll view > content > header, start marker, items. */
function list() {
  const parent = new Box('parent', { left: 0, top: 88, width: 390, height: 700 });
  const scroller = new Box('scroller', { left: 0, top: 88, width: 390, height: 700 });
  const content = new Box('content', { left: 0, top: 88, width: 390, height: 5000 });
  const header = new Box('header', { left: 7, top: 90, width: 376, height: 60 });
  const marker = new Box('marker', { left: 7, top: 150, width: 376, height: 0 });
  const items = new Box('items', { left: 7, top: 150, width: 376, height: 4900 });
  const cell = new Box('cell', { left: 7, top: 150, width: 188, height: 300 });
  parent.append(scroller.append(content.append(header, marker, items.append(cell))));
  /** Both questions, as each render of the list asks them. */
  const ask = () => ({
    size: measure.measureParentSize(parent as never),
    start: measure.measureFirstChildLayout(marker as never, parent as never),
  });
  return { parent, scroller, content, header, marker, items, cell, ask };
}

beforeEach(() => {
  reads = 0;
});

describe('the list measurements in the browser', () => {
  it('answers from the cache while nothing changed, renders after renders', () => {
    const l = list();
    const first = l.ask();
    expect(first.size).toEqual({ x: 0, y: 0, width: 390, height: 700 });
    expect(first.start).toEqual({ x: 7, y: 62, width: 376, height: 0 });
    resized(l.parent, l.marker, l.header); // the observers' first report
    deliver();
    const after = reads;
    for (let i = 0; i < 5; i++) expect(l.ask()).toEqual(first);
    expect(reads).toBe(after);
  });

  it('answers the size after a resize, never the one before', () => {
    const l = list();
    l.ask();
    l.parent.set({ height: 520 });
    resized(l.parent);
    expect(l.ask().size).toEqual({ x: 0, y: 0, width: 390, height: 520 });
    // The window narrows: the outer box and the start marker both report.
    l.parent.set({ width: 320 });
    l.marker.set({ width: 306 });
    resized(l.parent, l.marker);
    const { size, start } = l.ask();
    expect([size.width, start.width]).toEqual([320, 306]);
  });

  it('follows the header above the items: a resize, and a change in the same commit before any layout', () => {
    const l = list();
    l.ask();
    l.header.set({ height: 110 });
    l.marker.set({ top: 200 });
    resized(l.header);
    expect(l.ask().start.y).toBe(112);
    // A line appears in the header and the list renders in that commit: no report yet, but the
    // pending change makes the list read again.
    l.header.set({ height: 140 });
    l.marker.set({ top: 230 });
    change(l.header, 'childList');
    expect(l.ask().start.y).toBe(142);
    // The same after the records reached the observer, as when the list renders a task later.
    l.header.set({ height: 60 });
    l.marker.set({ top: 150 });
    change(l.header, 'characterData');
    deliver();
    expect(l.ask().start.y).toBe(62);
  });

  it('reads again when the list or its content changes style, not when its items change', () => {
    const l = list();
    l.ask();
    resized(l.parent, l.marker, l.header);
    // Items come and go after the start marker: the cache stays.
    const before = reads;
    change(l.items, 'attributes');
    change(l.cell, 'attributes');
    change(l.content, 'childList', l.items);
    change(l.content, 'childList', l.marker);
    deliver();
    l.ask();
    expect(reads).toBe(before);
    // The content's padding grows: the next question reads again.
    l.marker.set({ top: 170 });
    change(l.content, 'attributes');
    expect(l.ask().start.y).toBe(82);
    // A header put in front of the marker.
    l.marker.set({ top: 200 });
    change(l.content, 'childList', l.header);
    expect(l.ask().start.y).toBe(112);
  });

  it('gives the start inside the scrolled content, wherever the list is scrolled', () => {
    const l = list();
    const start = l.ask().start;
    l.scroller.scrollTop = 900;
    l.marker.set({ top: 150 - 900 });
    l.header.set({ top: 90 - 900 });
    change(l.parent, 'attributes'); // anything that makes it read again
    expect(l.ask().start).toEqual(start);
  });

  it('lets go of a list that left the page', () => {
    const l = list();
    l.ask();
    const ro = resizeObservers[resizeObservers.length - 1];
    expect(ro.targets.has(l.parent as never)).toBe(true);
    l.parent.isConnected = false;
    resized(l.parent);
    expect([l.parent, l.marker, l.header].some((b) => ro.targets.has(b as never))).toBe(false);
    expect([...mutationObservers].some((mo) => mo.watched.has(l.parent))).toBe(false);
  });

  it('reads a cell when it first shows, then only when it resizes, keeping the known size within a pixel', () => {
    const l = list();
    const heard: Layout[] = [];
    Object.assign(l.cell, {
      __reactLayoutHandler: (e: { nativeEvent: { layout: Layout } }) => heard.push(e.nativeEvent.layout),
    });
    expect(measure.measureItemLayout(l.cell as never)).toEqual({ x: 0, y: 0, width: 188, height: 300 });
    resized(l.cell); // the observer's first report: the same size, nobody told
    expect(heard).toEqual([]);
    // Renders after renders (a scroll's frames): no cell is laid out to answer them.
    const before = reads;
    for (let i = 0; i < 5; i++)
      measure.measureItemLayout(l.cell as never, { x: 0, y: 0, width: 188, height: 300 });
    expect(reads).toBe(before);
    // A recycled cell takes content of another size: the report after layout gives the list the
    // new size at once, and the next render answers it.
    l.cell.set({ height: 340 });
    resized(l.cell);
    expect(heard).toEqual([{ x: 0, y: 0, width: 188, height: 340 }]);
    expect(measure.measureItemLayout(l.cell as never, { x: 0, y: 0, width: 188, height: 300 }).height).toBe(
      340,
    );
    // Within a pixel of the known size the known one stands, and nobody is told.
    l.cell.set({ height: 340.6 });
    resized(l.cell);
    expect(heard).toHaveLength(1);
    expect(measure.measureItemLayout(l.cell as never, { x: 0, y: 0, width: 188, height: 340 }).height).toBe(
      340,
    );
  });

  it('forgets a cell that left the page', () => {
    const l = list();
    measure.measureItemLayout(l.cell as never);
    const ro = resizeObservers[resizeObservers.length - 1];
    expect(ro.targets.has(l.cell as never)).toBe(true);
    l.cell.isConnected = false;
    resized(l.cell);
    expect(ro.targets.has(l.cell as never)).toBe(false);
  });
});

describe('the stand-in module', () => {
  const library = '@shopify/flash-list/dist/recyclerview/utils/measureLayout.web.js';

  it('keeps every function of the module it stands in for', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const theirs = Object.keys(require(library) as object).filter((k) => k !== '__esModule');
    expect(Object.keys(measure).sort()).toEqual(expect.arrayContaining(theirs.sort()));
  });
});
