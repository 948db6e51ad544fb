/*
 * Runs the injected scripts inside a jsdom page and checks what they do to the DOM and what they
 * post. A test calls page() first, which builds a fresh window, puts stubs in place of its timers,
 * frames and bridge, and empties the shared lists. Heights and listeners come next, because the
 * isolation script makes its first pass synchronously as soon as run() evaluates it. After that
 * the test advances the interval with tick() or dispatches media events, then reads the posted
 * messages and inline styles.
 */
import { JSDOM } from 'jsdom';

import { START_PLAYBACK_COMMAND, X_EMBED_ISOLATION_SCRIPT } from './script';

type Posted = Record<string, unknown>;
// Each test gets its own page, with the page's timers and frames driven by hand.
let posted: Posted[];
/**
 * Replaced by each page() call, so the helpers below read it at call time and must not keep an
 * older window.
 */
let win: JSDOM['window'];
let ticks: (() => void)[];
/**
 * Callbacks are collected here but not run, so a pass asked for through requestAnimationFrame has
 * no effect in these tests. Passes come from the install itself and from tick().
 */
let frames: (() => void)[];

/**
 * Evaluates in the page's own global scope and returns the value of the last expression, which is
 * how the closing true of both scripts is seen.
 */
const run = (script: string): unknown => win.eval(script);
const doc = () => win.document;

function page(html: string, bridge = true) {
  // With 'outside-only' the window gets a working eval, while scripts inside the page's HTML stay
  // inert.
  const dom = new JSDOM(`<!doctype html><html><head></head><body>${html}</body></html>`, {
    runScripts: 'outside-only',
  });
  win = dom.window;
  posted = [];
  ticks = [];
  frames = [];
  const w = win as unknown as Record<string, unknown>;
  // push returns the new length, so the caller gets a number back as it would from a real timer.
  w.setInterval = (fn: () => void) => ticks.push(fn);
  // Ignores the id and drops all callbacks, which is enough because the script keeps a single
  // interval.
  w.clearInterval = () => ticks.splice(0);
  w.requestAnimationFrame = (fn: () => void) => frames.push(fn);
  // jsdom has no media playback; a page's play() just resolves.
  win.HTMLMediaElement.prototype.play = () => Promise.resolve();
  if (bridge) w.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
}

/**
 * Once the script clears its interval the list is empty, and the remaining rounds do nothing.
 */
const tick = (count: number) => {
  for (let i = 0; i < count; i++) ticks.forEach((fn) => fn());
};

/**
 * jsdom does no layout, so a height has to be supplied. It is a function so that the answer can
 * depend on the page's styles at the moment of measuring.
 */
function setHeight(el: Element, height: () => number) {
  el.getBoundingClientRect = () => ({ height: height(), width: 300 }) as DOMRect;
}

/**
 * Looks up data-testid, whereas el below looks up the plain id attribute.
 */
const byId = (id: string) => doc().querySelector(`[data-testid="${id}"]`) as HTMLElement;
const el = (id: string) => doc().getElementById(id) as HTMLElement;

/**
 * The target here is videoComponent. Its caption is a sibling one level up, the author and viewOnX
 * two levels up, and the two links sit inside the target.
 */
const POST = `
  <div id="app"><article>
    <div id="top"><div id="author">Someone</div>
      <div id="holder">
        <div id="caption">Text</div>
        <div data-testid="videoComponent"><video></video><div role="button" aria-label="Play">▶</div>
          <a id="watch" href="https://x.com/someone/status/1">Watch on X</a>
          <a id="other" href="https://example.com/">Read more</a>
        </div>
      </div>
      <a id="viewOnX" href="https://twitter.com/a">View   on   X</a>
      <style id="keep"></style>
    </div>
  </article></div>`;

describe('X_EMBED_ISOLATION_SCRIPT', () => {
  it('ends with true and installs once per page', () => {
    page(POST);
    expect(run(X_EMBED_ISOLATION_SCRIPT)).toBe(true);
    expect(run(X_EMBED_ISOLATION_SCRIPT)).toBe(true);
    expect(doc().querySelectorAll('#__qmEmbedCss')).toHaveLength(1);
    expect(doc().querySelector('meta[name="viewport"]')!.getAttribute('content')).toContain(
      'user-scalable=no',
    );
  });

  // The height must be set before the script runs: a target measuring under 40 would make it give
  // each sibling its display back. 321.2 is rounded up to 322. The watch link lies inside the
  // target, so it is hidden as a badge and not as a sibling.
  it('hides everything around the media target, its badges, and reports the target’s height', () => {
    page(POST);
    setHeight(byId('videoComponent'), () => 321.2);
    run(X_EMBED_ISOLATION_SCRIPT);
    const hidden = (id: string) => el(id).style.display === 'none';
    expect(['author', 'caption', 'viewOnX'].map(hidden)).toEqual([true, true, true]);
    expect(hidden('keep')).toBe(false);
    expect(hidden('watch')).toBe(true);
    expect(hidden('other')).toBe(false);
    expect(byId('videoComponent').style.getPropertyPriority('margin')).toBe('important');
    expect(posted).toContainEqual({ qmEmbedHeight: 322, qmIsolated: true });
  });

  it('gives a sibling its display back when hiding it collapses the target', () => {
    page(POST);
    const caption = el('caption');
    // Hiding the caption drops the target to 0, below the limit of 40, so the caption is restored.
    // The target then measures 200 again and the author stays hidden.
    setHeight(byId('videoComponent'), () => (caption.style.display === 'none' ? 0 : 200));
    run(X_EMBED_ISOLATION_SCRIPT);
    expect(caption.style.display).toBe('');
    expect(el('author').style.display).toBe('none');
  });

  it('without a media target reports the article’s height as not isolated; small heights are not reported', () => {
    page('<article id="a"><p>Just text</p></article>');
    setHeight(el('a'), () => 150);
    run(X_EMBED_ISOLATION_SCRIPT);
    expect(posted).toEqual([{ qmEmbedHeight: 150, qmIsolated: false }]);

    page('<article id="a"><p>Tiny</p></article>');
    // Exactly 60 is still too small, as the script reports only heights above 60.
    setHeight(el('a'), () => 60);
    run(X_EMBED_ISOLATION_SCRIPT);
    expect(posted).toEqual([]);
  });

  it('the start command presses play; playing is reported once and every video error as ready', () => {
    page(POST);
    const play = jest.fn();
    doc().querySelector('[role="button"]')!.addEventListener('click', play);
    const video = doc().querySelector('video')!;
    // A refused play() must not surface as an unhandled rejection; the script attaches its own
    // catch.
    jest.spyOn(video, 'play').mockImplementation(() => Promise.reject(new Error('no gesture')));
    run(X_EMBED_ISOLATION_SCRIPT);
    expect(play).not.toHaveBeenCalled();

    expect(run(START_PLAYBACK_COMMAND)).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
    expect(video.play).toHaveBeenCalled();

    // Media events do not bubble, so the script hears them on the document in the capture phase.
    // Playing is latched after the first report, while errors are not, hence two ready messages.
    video.dispatchEvent(new win.Event('playing'));
    video.dispatchEvent(new win.Event('playing'));
    video.dispatchEvent(new win.Event('error'));
    video.dispatchEvent(new win.Event('error'));
    expect(posted.filter((m) => 'qmEmbedState' in m)).toEqual([
      { qmEmbedState: 'playing' },
      { qmEmbedState: 'ready' },
      { qmEmbedState: 'ready' },
    ]);
  });

  it('presses play at most six times between start commands', () => {
    page(POST);
    const play = jest.fn();
    doc().querySelector('[role="button"]')!.addEventListener('click', play);
    run(X_EMBED_ISOLATION_SCRIPT);
    run(START_PLAYBACK_COMMAND);
    // The start command makes the first click and the next five ticks make the rest. The interval
    // clears itself on the 36th pass, so the last four rounds are idle.
    tick(40);
    expect(play).toHaveBeenCalledTimes(6);
    // Starting again sets the click count back to zero and clicks at once, without waiting for a
    // tick.
    run(START_PLAYBACK_COMMAND);
    expect(play).toHaveBeenCalledTimes(7);
  });

  it('posts nothing and does not throw without a bridge; the start command is harmless on a bare page', () => {
    page(POST, false);
    setHeight(byId('videoComponent'), () => 300);
    expect(() => run(X_EMBED_ISOLATION_SCRIPT)).not.toThrow();
    doc().querySelector('video')!.dispatchEvent(new win.Event('error'));
    // Checked before the next page() call, which would empty the list anyway.
    expect(posted).toEqual([]);
    page('<p>bare</p>');
    expect(run(START_PLAYBACK_COMMAND)).toBe(true);
  });
});
