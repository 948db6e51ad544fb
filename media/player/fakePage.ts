// A small stand-in for a web view page, enough to run the player scripts for real in Node's vm:
// elements with classes, styles, boxes and shadow roots, a YouTube-like player element, video
// elements, DOM events, a message channel and a clock that drives the page's timers.
import vm from 'node:vm';

/**
 * The capture flag is kept because fire orders document listeners by it and removal on the window
 * has to match it.
 */
type Listener = { fn: (ev: unknown) => void; capture: boolean };
type Rect = { left: number; top: number; width: number; height: number };

/**
 * The player's state is plain data on the element, and the methods added in addPlayer read and
 * write these same fields. A test can therefore set time or state directly, and a page script sees
 * the change through getCurrentTime or getPlayerState.
 */
export type FakePlayer = FakeElement & {
  state: number;
  time: number;
  duration: number;
  videoId: string;
  /**
   * Calls that act on the player, in order and as text, such as "seekTo(42,true)" or "playVideo".
   * The getters are not logged.
   */
  calls: string[];
  muted: boolean;
  volume: number;
  /** When false, seekTo is ignored (a player that never gets there). */
  seekable: boolean;
};

export interface FakeElement {
  nodeType: number;
  tagName: string;
  id: string;
  className: string;
  children: FakeElement[];
  parentElement: FakeElement | null;
  parentNode: FakeElement | FakeShadow | null;
  shadowRoot: FakeShadow | null;
  text: string;
  /**
   * What getComputedStyle returns for the element. Nothing is inherited or worked out from
   * styleProps, so a display set through style.setProperty does not show up here.
   */
  computed: Record<string, string>;
  rect: Rect;
  /**
   * Inline styles as written, with the priority appended, for example "none !important".
   */
  styleProps: Record<string, string>;
  style: { setProperty(name: string, value: string, priority?: string): void };
  /**
   * Lets tests hang extra members such as readyState or scrollTop on an element.
   */
  [key: string]: unknown;
  appendChild(child: FakeElement): FakeElement;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  querySelector(selector: string): FakeElement | null;
  querySelectorAll(selector: string): FakeElement[];
}

export interface FakeShadow {
  nodeType: number;
  host: FakeElement;
  children: FakeElement[];
  mode: string;
  delegatesFocus: boolean;
  __qmPlayStyle?: boolean;
  appendChild(child: FakeElement): FakeElement;
  querySelectorAll(selector: string): FakeElement[];
}

/**
 * Tests one compound selector: an optional tag followed by .class, #id and [attribute] parts, all
 * of which must hold. Tags compare without regard to case, classes and ids exactly. An attribute
 * part asks for presence or for an equal value, with quotes around the value removed.
 */
function matchesSimple(el: FakeElement, simple: string): boolean {
  const m = /^([a-z0-9-]*)((?:[.#][\w-]+|\[[^\]]+\])*)$/i.exec(simple.trim());
  // A selector outside this small grammar, such as one with a descendant space, throws instead of
  // looking like an empty result.
  if (!m) throw new Error(`selector not supported: ${simple}`);
  if (m[1] && el.tagName.toLowerCase() !== m[1].toLowerCase()) return false;
  const parts = m[2].match(/[.#][\w-]+|\[[^\]]+\]/g) ?? [];
  return parts.every((part) => {
    if (part[0] === '.') return el.className.split(/\s+/).includes(part.slice(1));
    if (part[0] === '#') return el.id === part.slice(1);
    const [name, raw] = part.slice(1, -1).split('=');
    const value = el.getAttribute(name);
    if (raw === undefined) return value !== null;
    return value === raw.replace(/^["']|["']$/g, '');
  });
}

function matches(el: FakeElement, selector: string): boolean {
  return selector.split(',').some((s) => matchesSimple(el, s));
}

/**
 * Depth first with each parent before its children, which is document order; the single-element
 * lookups rely on this to return the first match. Shadow roots are not entered.
 */
function descendants(children: FakeElement[]): FakeElement[] {
  const out: FakeElement[] = [];
  for (const child of children) {
    out.push(child, ...descendants(child.children));
  }
  return out;
}

export type FakePageOptions = { href?: string };

/**
 * Builds one page whose elements, listeners, timers and clock live in this closure, shared by the
 * returned helpers and the window object the scripts run against. Two pages do not affect each
 * other.
 */
export function createFakePage(options: FakePageOptions = {}) {
  const url = new URL(options.href ?? 'https://www.youtube.com/embed/abc123?start=0');
  const messages: string[] = [];
  // A DOM change notice: observers get the records given, or none (the page changed somewhere).
  type ChangeRecord = {
    type: 'childList' | 'attributes';
    target?: unknown;
    addedNodes?: unknown[];
    attributeName?: string;
  };
  // Gets one entry for each observe call. The observed target and options are ignored, so an
  // observer hears of every notice on the page.
  const observers: ((records?: ChangeRecord[]) => void)[] = [];
  const docListeners = new Map<string, Listener[]>();
  const winListeners = new Map<string, Listener[]>();
  // Page time in milliseconds, moved by advance and independent of real time.
  const clock = { now: 1_700_000_000_000 };
  type Timer = { id: number; at: number; every: number; fn: () => void };
  let timers: Timer[] = [];
  let nextTimer = 1;

  // Calls the observers at once, where a browser would collect records and deliver them in a
  // microtask. Here the observers have already run when appendChild returns.
  function notify(records?: ChangeRecord[]) {
    for (const fn of observers) fn(records);
  }

  // The same class is exposed as window.Element, so a method that a page script replaces on the
  // prototype also applies to the elements made by el.
  class Element implements FakeElement {
    nodeType = 1;
    tagName: string;
    id = '';
    className = '';
    children: FakeElement[] = [];
    parentElement: FakeElement | null = null;
    parentNode: FakeElement | FakeShadow | null = null;
    shadowRoot: FakeShadow | null = null;
    text = '';
    computed: Record<string, string> = { display: 'block', visibility: 'visible', opacity: '1' };
    rect: Rect = { left: 0, top: 0, width: 100, height: 40 };
    styleProps: Record<string, string> = {};
    attrs: Record<string, string> = {};
    style = {
      setProperty: (name: string, value: string, priority?: string) => {
        this.styleProps[name] = priority ? `${value} !${priority}` : value;
      },
    };
    [key: string]: unknown;
    constructor(tag: string) {
      this.tagName = tag.toUpperCase();
    }
    /**
     * The element's own text comes first, then the text of its children in order.
     */
    get textContent(): string {
      return this.text + this.children.map((c) => String(c.textContent ?? '')).join('');
    }
    /**
     * Sets the own text and leaves the children in place, which differs from a real DOM.
     */
    set textContent(value: string) {
      this.text = value;
    }
    get href(): string {
      return this.attrs.href ?? '';
    }
    /**
     * Sends a notice without records, which says that something changed but not where. It expects
     * a child without a parent, since it does not take the child out of a former one.
     */
    appendChild(child: FakeElement): FakeElement {
      child.parentElement = this;
      child.parentNode = this;
      this.children.push(child);
      notify();
      return child;
    }
    getAttribute(name: string): string | null {
      if (name === 'class') return this.className;
      if (name === 'id') return this.id || null;
      return name in this.attrs ? this.attrs[name] : null;
    }
    /**
     * Class and id live in their own fields, so selectors see the same value whichever way it was
     * set. No change notice goes out; a test that needs one calls notify.
     */
    setAttribute(name: string, value: string) {
      if (name === 'class') this.className = value;
      else if (name === 'id') this.id = value;
      else this.attrs[name] = value;
    }
    querySelectorAll(selector: string): FakeElement[] {
      return descendants(this.children).filter((el) => matches(el, selector));
    }
    querySelector(selector: string): FakeElement | null {
      return this.querySelectorAll(selector)[0] ?? null;
    }
    getBoundingClientRect() {
      const r = this.rect;
      return { ...r, right: r.left + r.width, bottom: r.top + r.height };
    }
    attachShadow(init: { mode: string; delegatesFocus?: boolean }): FakeShadow {
      const host = this as FakeElement;
      const root: FakeShadow = {
        nodeType: 11,
        host,
        children: [],
        mode: init.mode,
        delegatesFocus: !!init.delegatesFocus,
        appendChild(child) {
          // As in the DOM, a top element of a shadow root has no parent element; the way up leads
          // through parentNode to the root and from there to its host.
          child.parentElement = null;
          child.parentNode = root;
          root.children.push(child);
          notify();
          return child;
        },
        querySelectorAll(selector) {
          return descendants(root.children).filter((el) => matches(el, selector));
        },
      };
      // A closed root is returned to the caller, but the host shows null, as in a browser.
      this.shadowRoot = init.mode === 'open' ? root : null;
      return root;
    }
  }

  // Attributes are split off because they have their own map. Other props replace the defaults
  // whole, so a given rect or computed must be complete. A link's address has to come in attrs,
  // because href on the node is a getter without a setter.
  function el(tag: string, props: Partial<FakeElement> & { attrs?: Record<string, string> } = {}) {
    const node = new Element(tag);
    const { attrs, ...rest } = props;
    Object.assign(node, rest);
    if (attrs) Object.assign(node.attrs, attrs);
    return node as FakeElement;
  }

  const html = el('html');
  const head = el('head');
  const body = el('body');
  html.appendChild(head);
  html.appendChild(body);
  // Matches innerWidth and innerHeight below, so the document fills the window exactly.
  html.rect = { left: 0, top: 0, width: 400, height: 800 };

  // The documentElement can be set to null by a test to play a page that is not parsed yet. The
  // lookups still walk from html and include html itself.
  const document = {
    documentElement: html as FakeElement | null,
    head,
    body,
    scrollingElement: html,
    __qmPlayStyle: undefined as boolean | undefined,
    createElement: (tag: string) => el(tag),
    getElementById: (id: string) => descendants([html]).find((e) => e.id === id) ?? null,
    querySelectorAll: (selector: string) => descendants([html]).filter((e) => matches(e, selector)),
    querySelector: (selector: string) => descendants([html]).find((e) => matches(e, selector)) ?? null,
    // Only a literal true counts as capture here, while the window version also reads an options
    // object.
    addEventListener: (type: string, fn: (ev: unknown) => void, capture?: unknown) => {
      const list = docListeners.get(type) ?? [];
      list.push({ fn, capture: capture === true });
      docListeners.set(type, list);
    },
    // Goes by the function alone; on the window the capture flag has to match as well.
    removeEventListener: (type: string, fn: (ev: unknown) => void) => {
      docListeners.set(
        type,
        (docListeners.get(type) ?? []).filter((l) => l.fn !== fn),
      );
    },
  };

  // A delay below 1 or not a number becomes 1 ms. Intervals need this: with a step of 0 the timer
  // would stay due and the loop in advance would not end.
  function addTimer(fn: () => void, ms: number, every: boolean): number {
    const id = nextTimer++;
    const delay = Math.max(1, Number(ms) || 0);
    timers.push({ id, at: clock.now + delay, every: every ? delay : 0, fn });
    return id;
  }
  function clear(id: number) {
    timers = timers.filter((t) => t.id !== id);
  }
  /** How many timers the page has set and not cleared (or not yet run, for a timeout). */
  function timerCount(): number {
    return timers.length;
  }

  const window: Record<string, unknown> = {
    document,
    location: {
      href: url.href,
      origin: url.origin,
      protocol: url.protocol,
      hostname: url.hostname,
      pathname: url.pathname,
      search: url.search,
    },
    ReactNativeWebView: { postMessage: (text: string) => messages.push(text) },
    Element,
    MutationObserver: class {
      constructor(private fn: (records?: ChangeRecord[]) => void) {}
      observe() {
        observers.push((records) => this.fn(records));
      }
    },
    getComputedStyle: (node: FakeElement) => node.computed,
    innerWidth: 400,
    innerHeight: 800,
    visualViewport: { scale: 1 },
    addEventListener: (type: string, fn: (ev: unknown) => void, opts?: unknown) => {
      const capture =
        opts === true || (typeof opts === 'object' && !!(opts as { capture?: boolean }).capture);
      const list = winListeners.get(type) ?? [];
      list.push({ fn, capture });
      winListeners.set(type, list);
    },
    removeEventListener: (type: string, fn: (ev: unknown) => void, opts?: unknown) => {
      const capture =
        opts === true || (typeof opts === 'object' && !!(opts as { capture?: boolean }).capture);
      winListeners.set(
        type,
        (winListeners.get(type) ?? []).filter((l) => !(l.fn === fn && l.capture === capture)),
      );
    },
    setInterval: (fn: () => void, ms: number) => addTimer(fn, ms, true),
    setTimeout: (fn: () => void, ms: number) => addTimer(fn, ms, false),
    clearInterval: clear,
    clearTimeout: clear,
    Date: { now: () => clock.now },
  };
  window.window = window;
  // Makes this object the global of the page scripts: what they assign to window appears on
  // page.window, and what a test deletes there is gone for them. The Date above has just now(), so
  // a script cannot construct dates.
  const context = vm.createContext(window);

  function run(script: string): unknown {
    return vm.runInContext(script, context);
  }

  /** Moves the page's clock on, running every timer that falls due in order. */
  function advance(ms: number) {
    const end = clock.now + ms;
    // The timers are searched afresh after each callback, because a callback may add or clear
    // some. One added during the run and due before the end still runs in the same call.
    for (;;) {
      // Earliest first, and in order of creation when two fall due at the same time.
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      clock.now = due.at;
      // Moved on or dropped before the callback runs, so the callback can clear its own interval.
      // A 250 ms interval runs four times in an advance of 1000, at 250, 500, 750 and 1000.
      if (due.every) due.at += due.every;
      else clear(due.id);
      due.fn();
    }
    // The clock covers the whole span even when the last timer fell due earlier or there was none.
    clock.now = end;
  }

  // Calls the document's listeners, capture ones first. The filtered lists are copies, so a
  // listener may remove itself while the event runs. Window listeners are not called.
  function fire(type: string, target: FakeElement) {
    const list = docListeners.get(type) ?? [];
    for (const l of [...list.filter((x) => x.capture), ...list.filter((x) => !x.capture)]) {
      l.fn({ type, target });
    }
  }

  // Calls window listeners in the order they were added, without regard to capture, and passes the
  // given fields as the event.
  function fireWindow(type: string, event: Record<string, unknown>) {
    for (const l of winListeners.get(type) ?? []) l.fn({ type, ...event });
  }

  /** Every message posted since the last call, parsed. */
  function take(): Record<string, unknown>[] {
    // Empties the log in place, so the array handed out as messages stays the one that is filled.
    return messages.splice(0).map((m) => JSON.parse(m) as Record<string, unknown>);
  }

  // The id defaults to the path after /embed/, so /embed/abc123 gives abc123 and an address
  // without that part gives an empty id.
  function addPlayer(videoId = url.pathname.split('/embed/')[1] ?? ''): FakePlayer {
    const p = el('div', { id: 'movie_player' }) as FakePlayer;
    Object.assign(p, {
      state: 5,
      time: 0,
      duration: 0,
      videoId,
      calls: [],
      muted: false,
      volume: 100,
      seekable: true,
    });
    const log = (name: string, ...args: unknown[]) =>
      p.calls.push(args.length ? `${name}(${args.join(',')})` : name);
    Object.assign(p, {
      getPlayerState: () => p.state,
      // The state changes at once, but no DOM event follows; a test fires playing or pause on the
      // video itself.
      playVideo: () => {
        log('playVideo');
        p.state = 1;
      },
      pauseVideo: () => {
        log('pauseVideo');
        p.state = 2;
      },
      mute: () => {
        log('mute');
        p.muted = true;
      },
      unMute: () => {
        log('unMute');
        p.muted = false;
      },
      isMuted: () => p.muted,
      setVolume: (v: number) => {
        log('setVolume', v);
        p.volume = v;
      },
      getVolume: () => p.volume,
      // Logged even when it is ignored, so a test can count the attempts of a seek that never
      // arrives.
      seekTo: (t: number, ahead: boolean) => {
        log('seekTo', t, ahead);
        if (p.seekable) p.time = t;
      },
      getCurrentTime: () => p.time,
      getDuration: () => p.duration,
      getVideoData: () => ({ video_id: p.videoId }),
      // Goes to the start and back to state 5 without playing; it takes a playVideo call to reach
      // state 1.
      cueVideoById: (id: string, start: number) => {
        log('cueVideoById', id, start);
        p.videoId = id;
        p.time = start;
        p.state = 5;
      },
    });
    body.appendChild(p);
    return p;
  }

  // The defaults describe a video with a 1280 by 720 picture, and props come last to override
  // them. The video's currentTime and muted are separate from the time and muted of the player, so
  // a script that wants both changed must write both.
  function addVideo(parent: FakeElement, props: Record<string, unknown> = {}): FakeElement {
    const v = el('video', {
      readyState: 4,
      videoWidth: 1280,
      videoHeight: 720,
      currentTime: 0,
      muted: false,
      play: () => Promise.resolve(),
      ...props,
    } as Partial<FakeElement>);
    parent.appendChild(v);
    return v;
  }

  return {
    window,
    document,
    html,
    head,
    body,
    clock,
    messages,
    el,
    run,
    advance,
    fire,
    fireWindow,
    take,
    addPlayer,
    addVideo,
    notify,
    timerCount,
    winListeners,
  };
}

export type FakePage = ReturnType<typeof createFakePage>;
