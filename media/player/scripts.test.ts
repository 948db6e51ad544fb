/*
 * Runs the player scripts and commands for real on a fake page and checks what they do to it: the
 * messages posted, the calls made on the player and the styles set on elements. Time passes
 * through page.advance and DOM events such as playing are fired by hand, so a test fixes the exact
 * order of events. Since page.take empties the message log, an expectation covers just what was
 * posted since the last take.
 */
import vm from 'node:vm';

import {
  captionStyleCommand,
  loadCommand,
  seekCommand,
  STOP_SWIPE_COMMAND,
  swipeCommand,
  TOGGLE_COMMAND,
} from './commands';
import { createFakePage, type FakeElement, type FakePage } from './fakePage';
import {
  CONTROL_PLAYBACK,
  HIDE_YOUTUBE_SHARE,
  REPORT_PLAYBACK,
  VERIFICATION_SWIPE,
  YOUTUBE_PLAYER_SCRIPT,
} from './scripts';

type Load = Parameters<typeof loadCommand>[0];
/**
 * Sends a full load request, of which a test names just the fields it changes. The default id is
 * the one in the fake page's own address, so a load without an id asks for the video already there
 * and not for a new cue.
 */
const load = (page: FakePage, over: Partial<Load>) =>
  page.run(
    loadCommand({
      videoId: 'abc123',
      start: 0,
      wanted: true,
      canWarm: false,
      cited: false,
      citationIndex: -1,
      ...over,
    }),
  );

/** A page with the player script, a player and one video, already playing `abc123`. */
function playingPage() {
  const page = createFakePage();
  const player = page.addPlayer();
  const video = page.addVideo(player);
  page.run(YOUTUBE_PLAYER_SCRIPT);
  load(page, {});
  page.advance(1000);
  page.fire('playing', video);
  // Drops the messages of the setup, and the next line its player calls, so a test sees just what
  // it causes itself.
  page.take();
  player.calls.length = 0;
  return { page, player, video };
}

describe('script texts', () => {
  it.each([
    ['HIDE_YOUTUBE_SHARE', HIDE_YOUTUBE_SHARE],
    ['REPORT_PLAYBACK', REPORT_PLAYBACK],
    ['CONTROL_PLAYBACK', CONTROL_PLAYBACK],
    ['YOUTUBE_PLAYER_SCRIPT', YOUTUBE_PLAYER_SCRIPT],
    ['swipe command', swipeCommand('abc123')],
  ])('%s parses', (_name, text) => {
    // Compiling is enough to find a syntax error in a script that the type checker sees as a plain
    // string; nothing is run here.
    expect(() => new vm.Script(text)).not.toThrow();
  });

  it('the player script is the three parts in order', () => {
    // The parts are joined without a separator, so the text of one must end in a way that lets the
    // next begin.
    expect(YOUTUBE_PLAYER_SCRIPT).toBe(HIDE_YOUTUBE_SHARE + REPORT_PLAYBACK + CONTROL_PLAYBACK);
  });

  it('commands on a page without the scripts do nothing and end with true', () => {
    const page = createFakePage();
    for (const command of [
      loadCommand({ videoId: 'x', start: 1, wanted: true, canWarm: true, cited: false, citationIndex: 0 }),
      TOGGLE_COMMAND,
      seekCommand(3),
      STOP_SWIPE_COMMAND,
    ]) {
      // The typeof check fails for a missing page function, and the trailing true is still the
      // result of the script.
      expect(page.run(command)).toBe(true);
    }
    expect(page.take()).toEqual([]);
  });
});

describe('controller install', () => {
  it('posts ready once; a second injection keeps the first controller', () => {
    const page = createFakePage({ href: 'https://www.youtube.com/embed/vid9?start=12' });
    page.run(YOUTUBE_PLAYER_SCRIPT);
    const firstLoad = page.window.__qmLoad;
    page.run(YOUTUBE_PLAYER_SCRIPT);
    // The same function object shows that the first controller survived. The single ready message
    // and single style element below show that the second run neither announced nor painted again.
    expect(page.window.__qmLoad).toBe(firstLoad);
    expect(page.take()).toEqual([{ qm: 'ready', v: 'vid9' }]);
    expect(page.head.querySelectorAll('style')).toHaveLength(1);
  });

  it('waits for the content-loaded event when the page has no document element yet', () => {
    const page = createFakePage();
    const root = page.document.documentElement;
    // Plays an injection that comes before the document is parsed. The element is put back before
    // the event, because installing needs it by then.
    page.document.documentElement = null;
    page.run(CONTROL_PLAYBACK);
    expect(page.take()).toEqual([]);
    page.document.documentElement = root;
    page.fire('DOMContentLoaded', page.html);
    expect(page.take()).toEqual([{ qm: 'ready', v: 'abc123' }]);
  });

  it('on Google’s sign-in page reports ready and blocked with an empty id', () => {
    // The address has no /embed/ part, so the id is empty. The page holds no gate element either,
    // so blocked must follow from the address.
    const page = createFakePage({ href: 'https://accounts.google.com/v3/signin/identifier' });
    page.run(YOUTUBE_PLAYER_SCRIPT);
    page.advance(500);
    expect(page.take()).toEqual([
      { qm: 'ready', v: '' },
      { qm: 'blocked', v: '' },
    ]);
  });

  it('posts nothing and does not throw when the page has no message channel', () => {
    const page = createFakePage();
    delete page.window.ReactNativeWebView;
    expect(() => {
      page.run(YOUTUBE_PLAYER_SCRIPT);
      // Goes past the install so that posts made from timers are covered too.
      page.advance(2000);
    }).not.toThrow();
  });
});

describe('chrome hiding', () => {
  it('hides chrome, share and watch controls but never the player or a video holder', () => {
    const page = createFakePage();
    const player = page.addPlayer();
    // The player and the holder both carry chrome class names, yet they must stay visible, because
    // hiding either would hide the video inside it.
    player.className = 'html5-video-player ytp-chrome-top';
    const holder = page.el('div', { className: 'ytp-title' });
    page.addVideo(holder);
    // The misses matter as much as the hits. YTP-Bezel shows that case is ignored, while
    // ytp-title-text merely begins like ytp-title and must stay. The link to example.com has a
    // watch path but another host.
    const cases = {
      bezel: page.el('div', { className: 'YTP-Bezel other' }),
      cardsTitle: page.el('div', { className: 'ytp-show-cards-title' }),
      prefixWord: page.el('div', { className: 'ytmFullscreenRelatedVideosEntryPointFoo' }),
      middle: page.el('player-middle-controls'),
      shareZh: page.el('button', { attrs: { 'aria-label': '分享' } }),
      watchTitle: page.el('button', { attrs: { title: 'Watch on YouTube' } }),
      shareClass: page.el('div', { className: 'some-shareButton' }),
      shareTag: page.el('yt-share-panel'),
      watchLink: page.el('a', { attrs: { href: 'https://www.youtube.com/watch?v=abc123' } }),
      handleLink: page.el('a', { attrs: { href: 'https://m.youtube.com/@someone' } }),
      otherLink: page.el('a', { attrs: { href: 'https://example.com/watch?v=1' } }),
      plain: page.el('div', { className: 'ytp-title-text' }),
    };
    page.body.appendChild(holder);
    page.run(HIDE_YOUTUBE_SHARE);
    // Added after the script has run, so its first sweep cannot have found them; a change notice
    // or the timer has to.
    for (const node of Object.values(cases)) player.appendChild(node);
    page.advance(250);
    const hidden = Object.fromEntries(
      Object.entries(cases).map(([k, node]) => [k, node.styleProps.display === 'none !important']),
    );
    expect(hidden).toEqual({
      bezel: true,
      cardsTitle: false,
      prefixWord: true,
      middle: true,
      shareZh: true,
      watchTitle: true,
      shareClass: true,
      shareTag: true,
      watchLink: true,
      handleLink: true,
      otherLink: false,
      plain: false,
    });
    expect(player.styleProps.display).toBeUndefined();
    expect(holder.styleProps.display).toBeUndefined();
    // The style sheet is the second way of hiding: it names .ytp-show-cards-title, which the sweep
    // above leaves alone. The caption rule reads custom properties, so commands move captions by
    // setting those. With an overlay of 84px and the default offset, captions sit 118 + 84 = 202px
    // up.
    const style = String(page.head.querySelector('style')?.textContent);
    expect(style).toContain('.ytp-show-cards-title');
    expect(style).toContain(
      'bottom:calc(var(--qm-caption-offset, 118px) + var(--qm-overlay-height, 0px)) !important',
    );
    expect(style).toContain('opacity:var(--qm-caption-opacity, 1) !important');
  });

  it('opens and paints shadow roots and hides chrome inside them', () => {
    const page = createFakePage();
    page.run(HIDE_YOUTUBE_SHARE);
    const host = page.el('div');
    page.body.appendChild(host);
    const Element = page.window.Element as { prototype: { attachShadow: (i: object) => unknown } };
    // Called through the prototype, where the script has put its own version. A closed root is
    // asked for and an open one comes back, since a closed root would leave shadowRoot null and
    // its content out of reach of a later sweep.
    const root = Element.prototype.attachShadow.call(host, { mode: 'closed', delegatesFocus: true }) as {
      mode: string;
      delegatesFocus: boolean;
      children: { tagName: string }[];
      appendChild: (c: unknown) => void;
    };
    expect(root.mode).toBe('open');
    expect(root.delegatesFocus).toBe(true);
    // The page's style sheet does not reach into a shadow root, so the root gets a style element
    // of its own before it has any content.
    expect(root.children.map((c) => c.tagName)).toEqual(['STYLE']);
    const bar = page.el('div', { className: 'ytp-chrome-bottom' });
    root.appendChild(bar);
    page.advance(250);
    expect(bar.styleProps.display).toBe('none !important');
  });

  it('stops its sweep timer after about 20 s', () => {
    const page = createFakePage();
    page.run(HIDE_YOUTUBE_SHARE);
    page.advance(21_000);
    const late = page.el('div', { className: 'ytp-bezel' });
    // Added without a DOM change notice, so only the timer could find it.
    page.body.children.push(late);
    // Time enough for another sweep if the timer were still running.
    page.advance(1000);
    expect(late.styleProps.display).toBeUndefined();
  });
  it('sweeps only what a change touched: the added subtree and the element relabelled', () => {
    const page = createFakePage();
    page.run(HIDE_YOUTUBE_SHARE);
    // Past the life of the sweep timer, so just the notices below can cause a sweep.
    page.advance(21_000);
    // Put in place without a notice: only a sweep of the whole page finds it.
    const untouched = page.el('div', { className: 'ytp-bezel' });
    const added = page.el('div');
    const inside = page.el('div', { className: 'ytp-chrome-bottom' });
    const relabelled = page.el('button');
    // Pushed directly, because appendChild would send a notice without records and so start a
    // sweep of the whole page.
    added.children.push(inside);
    page.body.children.push(untouched, added, relabelled);
    relabelled.setAttribute('aria-label', 'Share');
    page.notify([
      { type: 'childList', target: page.body, addedNodes: [added] },
      { type: 'attributes', target: relabelled, attributeName: 'aria-label' },
    ]);
    expect([inside, relabelled, untouched].map((n) => n.styleProps.display)).toEqual([
      'none !important',
      'none !important',
      undefined,
    ]);
    // A notice that says nothing of where sweeps the whole page.
    page.notify();
    expect(untouched.styleProps.display).toBe('none !important');
  });

  it('searches for a video only below an element it would hide', () => {
    const page = createFakePage();
    const searched: string[] = [];
    // Logs the name of an element whenever something is searched for below it. The bound original
    // still answers, so the script acts as it would without the spy.
    const spy = (node: FakeElement, name: string) => {
      const own = node.querySelector.bind(node);
      node.querySelector = (selector: string) => {
        searched.push(name);
        return own(selector);
      };
      return node;
    };
    page.body.appendChild(spy(page.el('div', { className: 'ytp-title-text' }), 'plain'));
    page.body.appendChild(spy(page.el('div', { className: 'ytp-bezel' }), 'chrome'));
    page.run(HIDE_YOUTUBE_SHARE);
    // A set, because the number of searches does not matter; what counts is that plain is absent.
    expect(new Set(searched)).toEqual(new Set(['chrome']));
  });
});

describe('a page with nothing to tell', () => {
  it('stops its timers while not wanted; a DOM change, a move of its frame or a command wakes it', () => {
    const page = createFakePage();
    page.addPlayer();
    page.run(YOUTUBE_PLAYER_SCRIPT);
    load(page, { wanted: false });
    // Outlasts the sweep timer, which runs for about 20 s, as well as the polling after the load.
    page.advance(25_000);
    page.take();
    expect(page.timerCount()).toBe(0);
    // A gate the page's own script shows is still seen, and its end too.
    const box = page.el('div', { className: 'ytp-error', text: 'Sign in to confirm you’re not a bot' });
    // With no timer left, the notice sent by this append is what wakes the page.
    page.body.appendChild(box);
    page.advance(500);
    expect(page.take().map((m) => m.qm)).toEqual(['blocked']);
    // Swapping the computed style sends no notice by itself, hence the notify call after it.
    box.computed = { ...box.computed, display: 'none' };
    page.notify();
    // Covers two polls at 500 ms, the number of clean ones an unblock takes.
    page.advance(1000);
    expect(page.take().map((m) => m.qm)).toEqual(['unblocked']);
    page.advance(5000);
    expect(page.timerCount()).toBe(0);
    page.fireWindow('resize', {});
    // The resize restarts one timer, which is gone again a second later because nothing new was
    // found.
    expect(page.timerCount()).toBe(1);
    page.advance(1000);
    expect(page.timerCount()).toBe(0);
    load(page, { wanted: true });
    page.advance(1000);
    // No playing event was fired here, so the report comes from the script reading the player's
    // state itself.
    expect(page.take().map((m) => m.qm)).toEqual(['playing', 'time']);
  });
});

describe('loading and reports', () => {
  it('cues another video, plays it and reports only after the quiet period', () => {
    const page = createFakePage();
    const player = page.addPlayer('old');
    const video = page.addVideo(player);
    page.run(YOUTUBE_PLAYER_SCRIPT);
    page.take();
    load(page, { videoId: 'new1', start: 7.9 });
    // The command floors 7.9 to 7 before the page sees it.
    expect(player.calls).toContain('cueVideoById(new1,7)');
    // Right after a cue, events may still belong to the old video and would be posted under the
    // new id. At 300 ms they are still held back, although the player is already playing.
    page.fire('pause', video);
    page.fire('playing', video);
    page.advance(300);
    expect(player.state).toBe(1);
    expect(page.take()).toEqual([]);
    // Makes 700 ms since the load, which is past the quiet period. Of the two playing events that
    // follow, the second repeats a known state and posts nothing.
    page.advance(400);
    page.fire('playing', video);
    page.fire('playing', video);
    expect(page.take().filter((m) => m.qm !== 'time')).toEqual([
      { qm: 'playing', v: 'new1', aspect: 1280 / 720 },
    ]);
  });

  it('drops a pause that follows no playing report, reports one after the user’s toggle', () => {
    const { page, player, video } = playingPage();
    page.run(TOGGLE_COMMAND);
    expect(player.calls).toEqual(['pauseVideo']);
    page.fire('pause', video);
    // A playing event straight after the user's pause is not reported. The next toggle lifts that,
    // as the playing report further down shows.
    page.fire('playing', video);
    expect(page.take()).toEqual([{ qm: 'paused', v: 'abc123', aspect: 1280 / 720 }]);
    page.run(TOGGLE_COMMAND);
    // The slice skips the earlier pauseVideo. Starting again by toggle unmutes first and then
    // plays.
    expect(player.calls.slice(1)).toEqual(['unMute', 'playVideo']);
    page.fire('playing', video);
    page.fire('ended', video);
    expect(page.take().map((m) => m.qm)).toEqual(['playing', 'ended']);
  });

  it('posts time on a change of the whole second or of the duration', () => {
    const { page, player } = playingPage();
    player.time = 3.4;
    player.duration = 0;
    page.advance(500);
    player.time = 3.9;
    page.advance(500);
    player.duration = 61.7;
    page.advance(500);
    player.duration = 0;
    player.time = 4.2;
    page.advance(500);
    // At 3.4 s without a duration, second 3 is posted with d 0. At 3.9 the second is the same and
    // nothing goes out. The duration 61.7 then posts d 61 for the same second. When the duration
    // falls back to 0 at 4.2 s, the last known 61 is kept.
    expect(page.take().filter((m) => m.qm === 'time')).toEqual([
      { qm: 'time', v: 'abc123', aspect: 1280 / 720, t: 3, d: 0 },
      { qm: 'time', v: 'abc123', aspect: 1280 / 720, t: 3, d: 61 },
      { qm: 'time', v: 'abc123', aspect: 1280 / 720, t: 4, d: 61 },
    ]);
  });

  it.each([
    ['same video and start: flags only', { start: 0 }, []],
    ['another start while wanted: seek and play', { start: 42 }, ['seekTo(42,true)', 'playVideo']],
    ['another start, not wanted: move without playing', { start: 42, wanted: false }, ['seekTo(42,true)']],
  ])('same-video load, %s', (_name, over, expected) => {
    // The playing page was loaded at start 0, so a start of 0 changes nothing and 42 is a real
    // move.
    const { page, player } = playingPage();
    load(page, over);
    expect(player.calls.filter((c) => c.startsWith('seekTo') || c === 'playVideo').slice(0, 3)).toEqual(
      expected,
    );
  });

  it('a load at another start while a cue is pending changes the cue', () => {
    const page = createFakePage();
    page.run(YOUTUBE_PLAYER_SCRIPT); // no player yet, so the cue stays pending
    load(page, { videoId: 'v2', start: 5 });
    // There is no player to seek yet, so this load has to replace the start of the waiting cue, 5
    // by 20.
    load(page, { videoId: 'v2', start: 20 });
    const player = page.addPlayer('abc123');
    page.advance(150);
    expect(player.calls).toContain('cueVideoById(v2,20)');
    // The new start went into the cue itself, so a seek on top of it would be wasted.
    expect(player.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
  });

  it('reopening a cited clip seeks back to the citation; another citation index does too', () => {
    const { page, player } = playingPage();
    // A cited clip also lowers the caption offset to 38px; the load without a citation at the end
    // brings back 118px.
    load(page, { start: 30, cited: true, citationIndex: 2 });
    expect(page.html.styleProps['--qm-caption-offset']).toBe('38px');
    page.advance(600);
    // Playback has moved on from the citation, so a seek back to 30 can be told apart from doing
    // nothing.
    player.time = 50;
    load(page, { start: 30, cited: true, citationIndex: 2, wanted: false });
    player.calls.length = 0;
    load(page, { start: 30, cited: true, citationIndex: 2 });
    // Start and index are the same as before, which alone would set flags only. Going from not
    // wanted to wanted on a cited clip is what brings the seek.
    expect(player.calls.find((c) => c.startsWith('seekTo'))).toBe('seekTo(30,true)');
    player.time = 50;
    player.calls.length = 0;
    // The player stays wanted and the start is unchanged here; the index going from 2 to 3 is
    // enough for a seek.
    load(page, { start: 30, cited: true, citationIndex: 3 });
    expect(player.calls.find((c) => c.startsWith('seekTo'))).toBe('seekTo(30,true)');
    load(page, { start: 30, cited: false });
    expect(page.html.styleProps['--qm-caption-offset']).toBe('118px');
  });

  it('warms a player muted to its first frame, pauses it and reports warmed', () => {
    const page = createFakePage();
    const player = page.addPlayer('abc123');
    const video = page.addVideo(player, { readyState: 2 });
    page.run(YOUTUBE_PLAYER_SCRIPT);
    load(page, { videoId: 'next', wanted: false, canWarm: true });
    page.advance(150); // cue done, warming starts playing
    // Muted for the cue already: the warm-up does not mute it again.
    expect(player.calls).toEqual(['mute', 'cueVideoById(next,0)', 'playVideo']);
    expect(video.muted).toBe(true);
    page.advance(300);
    expect(page.take().filter((m) => m.qm === 'warmed')).toEqual([]);
    // Data and position now both move on. The next check takes that as the first frame, pauses the
    // player, which gives state 2, and reports it warmed.
    video.readyState = 3;
    player.time = 0.05;
    page.advance(150);
    expect(player.state).toBe(2);
    expect(page.take().filter((m) => m.qm === 'warmed')).toEqual([
      { qm: 'warmed', v: 'next', aspect: 1280 / 720 },
    ]);
  });

  // Each row gives the sound before the load, the player calls expected and the number of writes
  // to the video's muted flag.
  it.each([
    ['already sounding', { muted: false, volume: 100, videoMuted: false }, [], 0],
    ['muted by its warm-up', { muted: true, volume: 100, videoMuted: true }, ['unMute'], 1],
    ['turned down', { muted: false, volume: 40, videoMuted: false }, ['setVolume(100)'], 0],
  ])('a wanted player %s is told only what differs', (_, was, told, videoWrites) => {
    const { page, player, video } = playingPage();
    player.muted = was.muted;
    player.volume = was.volume;
    let muted = was.videoMuted;
    let writes = 0;
    // An accessor counts the writes, so a write that sets the value it already had is noticed too;
    // comparing values at the end would miss it.
    Object.defineProperty(video, 'muted', {
      get: () => muted,
      set: (x: boolean) => {
        writes += 1;
        muted = x;
      },
    });
    load(page, { canWarm: true });
    expect(player.calls).toEqual(told);
    expect(writes).toBe(videoWrites);
    // Whatever the row started with, player and video end up unmuted and at full volume.
    expect([player.muted, player.volume, muted]).toEqual([false, 100, false]);
  });

  it('a warming player without a frame gives up after 1200 ms and still reports warmed', () => {
    const page = createFakePage();
    const player = page.addPlayer('abc123');
    page.addVideo(player, { readyState: 1 });
    page.run(YOUTUBE_PLAYER_SCRIPT);
    load(page, { videoId: 'next', wanted: false, canWarm: true });
    // The 1200 ms run from the start of warming, which comes a little after the load because the
    // cue goes first. At 1200 ms after the load the player is therefore still waiting, and by 1500
    // it has given up.
    page.advance(1200);
    expect(page.take().filter((m) => m.qm === 'warmed')).toEqual([]);
    page.advance(300);
    expect(page.take().filter((m) => m.qm === 'warmed')).toHaveLength(1);
  });

  it('a seek that never arrives retries 16 times, 250 ms apart, then stops', () => {
    const { page, player, video } = playingPage();
    // Both ways of moving are cut off: the player ignores seekTo, and the video's currentTime
    // stays 0 whatever is written to it.
    player.seekable = false;
    Object.defineProperty(video, 'currentTime', { get: () => 0, set: () => undefined });
    page.run(seekCommand(90));
    page.advance(10_000);
    // With tries from 0 ms on and 250 ms apart, the sixteenth comes at 3750 ms, so an advance of
    // 10 s would show any further one.
    expect(player.calls.filter((c) => c === 'seekTo(90,true)')).toHaveLength(16);
  });

  it('a newer seek stops the retries of an older one', () => {
    const { page, player, video } = playingPage();
    player.seekable = false;
    Object.defineProperty(video, 'currentTime', { get: () => 0, set: () => undefined });
    page.run(seekCommand(90));
    page.advance(500);
    page.run(seekCommand(10));
    page.advance(10_000);
    // The tries at 0, 250 and 500 ms; after that the seek to 10 has taken over.
    expect(player.calls.filter((c) => c === 'seekTo(90,true)')).toHaveLength(3);
  });
});

describe('gates', () => {
  // Adds a visible error box to the page. Appending it sends the change notice that makes the
  // script look for a gate.
  function gate(
    page: FakePage,
    props: Parameters<FakePage['el']>[1] = { text: 'Sign in to confirm you’re not a bot' },
  ) {
    const node = page.el('div', { className: 'ytp-error', ...props });
    page.body.appendChild(node);
    return node;
  }

  it('blocks once, needs two clean polls to unblock, then reports playing again', () => {
    const { page, player, video } = playingPage();
    // A gate stops the video; a player seen playing a frame would end the block at once.
    player.state = 2;
    const shown = gate(page);
    player.time = 9; // no position reports while blocked
    page.advance(500);
    page.advance(500);
    // Two polls saw the gate, but the block is reported once.
    expect(page.take().map((m) => m.qm)).toEqual(['blocked']);
    // Posts nothing, because the page is still blocked.
    page.fire('playing', video);
    // Each a change of the box's style, as the page's own script makes it.
    const display = (value: string) => {
      shown.computed = { ...shown.computed, display: value };
      page.notify();
    };
    // Hidden for one poll, shown for the next and hidden again: the clean polls are not in a row,
    // so the count starts over. The poll after that is the second clean one running and ends the
    // block.
    display('none');
    page.advance(500);
    display('block');
    page.advance(500);
    display('none');
    page.advance(500);
    expect(page.take().map((m) => m.qm)).toEqual([]);
    page.advance(500);
    // The settle loop restarts the player and the same poll sees it playing.
    // and, no longer blocked, posts the position it held back.
    expect(page.take().map((m) => m.qm)).toEqual(['unblocked', 'playing', 'time']);
    // The poll has already reported playing, so the late event adds nothing.
    page.fire('playing', video);
    expect(page.take()).toEqual([]);
  });

  it('probes the gate only while the page has just changed, or its frame was resized or scrolled', () => {
    const { page } = playingPage();
    let probes = 0;
    const hidden = gate(page, {
      text: 'Sign in to confirm you’re not a bot',
      computed: { display: 'none', visibility: 'visible', opacity: '1' },
      // Counts how often the script asks whether the box is visible and answers from its computed
      // style. It reads hidden, which has its value once gate returns, so a probe made during the
      // append itself would fail.
      checkVisibility: () => {
        probes += 1;
        return hidden.computed.display !== 'none';
      },
    });
    page.advance(1500);
    const settled = probes;
    // Without this check, the equality further down would also hold for a page that never probes
    // at all.
    expect(settled).toBeGreaterThan(0);
    // Nothing on the page moves: ten polls later the last answer stands.
    page.advance(5000);
    expect(probes).toBe(settled);
    // A command moves nothing on the page.
    page.run('window.__qmConfigure(true, false)');
    load(page, { start: 30 });
    page.run(TOGGLE_COMMAND);
    page.advance(500);
    expect(probes).toBe(settled);
    // A resize or scroll can bring a box into the window without any DOM change, so both must
    // start the probing again.
    for (const move of ['resize', 'scroll']) {
      const before = probes;
      page.fireWindow(move, {});
      page.advance(500);
      expect(probes).toBeGreaterThan(before);
    }
    // The box is shown by the page's own script: the next poll sees the gate.
    page.advance(3000);
    // The probing caused by the last scroll has run out by now, so the notice has to bring it
    // back.
    hidden.computed = { ...hidden.computed, display: 'flex' };
    page.notify();
    page.advance(500);
    expect(page.take().map((m) => m.qm)).toContain('blocked');
  });

  // The box is on the page in each row but shows the user nothing. In the third it starts at 900,
  // below the window height of 800.
  it.each([
    ['an empty error shell', { text: '' }],
    ['a zero-size box', { rect: { left: 0, top: 0, width: 0, height: 20 } }],
    ['a box outside the window', { rect: { left: 0, top: 900, width: 100, height: 20 } }],
    ['opacity 0', { computed: { display: 'block', visibility: 'visible', opacity: '0' } }],
  ])('%s is not a gate', (_name, props) => {
    const { page } = playingPage();
    gate(page, props as Parameters<FakePage['el']>[1]);
    page.advance(1000);
    expect(page.take().map((m) => m.qm)).not.toContain('blocked');
  });

  it('a visible sign-in link is a gate; an empty shell with a button is too', () => {
    const a = playingPage();
    // This page has no error box; the link to the sign-in host is enough by itself.
    a.page.body.appendChild(
      a.page.el('a', { text: 'Sign in', attrs: { href: 'https://accounts.google.com/ServiceLogin?x' } }),
    );
    a.page.advance(500);
    expect(a.page.take().map((m) => m.qm)).toEqual(['blocked']);

    const b = playingPage();
    const shell = gate(b.page, { text: '' });
    // The shell without text is no gate in the table above; the button inside makes the
    // difference.
    shell.appendChild(b.page.el('button'));
    b.page.advance(500);
    expect(b.page.take().map((m) => m.qm)).toEqual(['blocked']);
  });
});

describe('caption style command', () => {
  // A height of 84.4 is rounded to 84, while a negative one and NaN both end as 0.
  it.each([
    [true, 84.4, '1', '84px'],
    [false, -5, '0', '0px'],
    [true, Number.NaN, '1', '0px'],
  ])('visible %s, overlay %s', (visible, height, opacity, px) => {
    const page = createFakePage();
    expect(page.run(captionStyleCommand(visible, height))).toBe(true);
    // Set on the html element, from which custom properties are inherited by everything below,
    // captions included.
    expect(page.html.styleProps['--qm-caption-opacity']).toBe(opacity);
    expect(page.html.styleProps['--qm-overlay-height']).toBe(px);
  });
});

describe('verification swipe', () => {
  type Touch = { screenX: number; screenY: number };
  // A touch with a start and an end and no moves between. The lifted finger is listed under
  // changedTouches, since touches is empty by then. The gap between the two time stamps gives the
  // velocity.
  function swipe(page: FakePage, from: Touch, to: Touch, ms = 200, target: unknown = page.body) {
    page.fireWindow('touchstart', { touches: [from], target, timeStamp: 1000 });
    page.fireWindow('touchend', { touches: [], changedTouches: [to], target, timeStamp: 1000 + ms });
  }
  function swipePage() {
    const page = createFakePage();
    expect(page.run(swipeCommand('abc123'))).toBe(true);
    return page;
  }

  it('posts a vertical swipe with its travel and velocity', () => {
    const page = swipePage();
    // The travel is 300 - 100 = 200, and 200 in 250 ms makes 800 per second. The second swipe
    // takes 0 ms and gives -40 * 1000 = -40000, so the time counts as at least 1 ms and nothing is
    // divided by zero.
    swipe(page, { screenX: 10, screenY: 100 }, { screenX: 20, screenY: 300 }, 250);
    swipe(page, { screenX: 10, screenY: 300 }, { screenX: 10, screenY: 260 }, 0);
    expect(page.take()).toEqual([
      { qm: 'verificationSwipe', v: 'abc123', dy: 200, dx: 10, velocity: 800 },
      { qm: 'verificationSwipe', v: 'abc123', dy: -40, dx: 0, velocity: -40000 },
    ]);
  });

  it('ignores short, diagonal, two-finger and zoomed swipes, and cancelled drags', () => {
    const page = swipePage();
    // A travel of 31 is too short, whereas the 40 in the test before was posted. The next swipe
    // goes 80 across and 80 down, which is not clearly vertical.
    swipe(page, { screenX: 0, screenY: 100 }, { screenX: 0, screenY: 131 });
    swipe(page, { screenX: 0, screenY: 100 }, { screenX: 80, screenY: 180 });
    page.fireWindow('touchstart', {
      touches: [
        { screenX: 0, screenY: 0 },
        { screenX: 5, screenY: 0 },
      ],
      target: page.body,
    });
    // One finger's end 200 further down would pass for a swipe if the two-finger start had been
    // accepted.
    page.fireWindow('touchend', {
      touches: [],
      changedTouches: [{ screenX: 0, screenY: 200 }],
      target: page.body,
    });
    page.fireWindow('touchstart', { touches: [{ screenX: 0, screenY: 0 }], target: page.body });
    // The cancel must make the script forget the start, or the touchend after it would count as a
    // swipe of 200.
    page.fireWindow('touchcancel', {});
    page.fireWindow('touchend', {
      touches: [],
      changedTouches: [{ screenX: 0, screenY: 200 }],
      target: page.body,
    });
    // On a zoomed page a drag moves the enlarged view, so even a clean vertical travel of 200 is
    // ignored.
    (page.window.visualViewport as { scale: number }).scale = 1.5;
    swipe(page, { screenX: 0, screenY: 100 }, { screenX: 0, screenY: 300 });
    expect(page.take()).toEqual([]);
  });

  it('needs the scrolling element at the edge in the swipe’s direction', () => {
    const page = swipePage();
    // With 900 of content in a height of 300, scrollTop can run from 0 to 600. At 200 the list can
    // still scroll both ways, so neither swipe is posted.
    const list = page.el('div', {
      clientHeight: 300,
      scrollHeight: 900,
      scrollTop: 200,
      computed: { display: 'block', visibility: 'visible', opacity: '1', overflowY: 'auto' },
    });
    page.body.appendChild(list);
    swipe(page, { screenX: 0, screenY: 100 }, { screenX: 0, screenY: 300 }, 200, list);
    swipe(page, { screenX: 0, screenY: 300 }, { screenX: 0, screenY: 100 }, 200, list);
    expect(page.take()).toEqual([]);
    // At the top edge a downward drag has nothing left to scroll and is posted, while an upward
    // one still moves the list.
    list.scrollTop = 0;
    swipe(page, { screenX: 0, screenY: 100 }, { screenX: 0, screenY: 300 }, 200, list);
    swipe(page, { screenX: 0, screenY: 300 }, { screenX: 0, screenY: 100 }, 200, list);
    expect(page.take().map((m) => m.dy)).toEqual([200]);
  });

  it('a second install replaces the first; stop removes the listeners', () => {
    const page = swipePage();
    page.run(swipeCommand('other'));
    // The second install took the first one's listeners off. Otherwise one swipe would be posted
    // twice, under both ids.
    expect(page.winListeners.get('touchend')).toHaveLength(1);
    swipe(page, { screenX: 0, screenY: 100 }, { screenX: 0, screenY: 300 });
    expect(page.take().map((m) => m.v)).toEqual(['other']);
    page.run(STOP_SWIPE_COMMAND);
    // The fake page removes a window listener when both function and capture flag match, so an
    // empty list shows that stop passes the same ones as the install.
    expect(page.winListeners.get('touchstart')).toHaveLength(0);
    // With the function gone, a further stop command finds nothing to call and does nothing.
    expect(page.window.__qmStopSwipe).toBeUndefined();
    // The command appends the id in parentheses, so this text has to be a function expression that
    // takes it as its argument.
    expect(VERIFICATION_SWIPE.startsWith('(function(videoId)')).toBe(true);
  });
});
