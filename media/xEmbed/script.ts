// Runs inside X's embedded-post page: strips the page down to its media element, reports the
// element's height and the first sign of playback, and presses play when the app asks.

const PAGE_BG = '#0D100F';

/**
 * These rules hold as soon as the style element is added, also for elements the page creates
 * later. They hide links by aria-label alone; links known by their text or address are left to
 * hideBadges. The text goes into the script through JSON.stringify, which escapes the double
 * quotes of the selectors.
 */
const CSS = [
  'html,body,#react-root,#app{margin:0!important;padding:0!important;width:100%!important;' +
    `background:${PAGE_BG}!important;overflow:hidden!important;}`,
  'article,[data-testid="tweet"],[data-testid="card.wrapper"],[data-testid="card.layoutLarge.media"],' +
    '[data-testid="card.layoutSmall.media"]{margin:0!important;border:0!important;border-radius:0!important;' +
    `box-shadow:none!important;width:100%!important;background:${PAGE_BG}!important;}`,
  'a[aria-label*="watch on x" i],a[aria-label*="view on x" i]{display:none!important;}',
].join('');

/**
 * A pass walks from the target up to the body, hiding siblings and flattening each level, then
 * reports the height and tries to play if asked. The target is measured after each hide, so a
 * sibling that holds it open can be restored. Passes come from the install, from DOM changes (at
 * most one pending per frame) and from the 250 ms interval, which stops by the 36th pass. A window
 * flag makes a second injection do nothing. Regex backslashes are doubled because the template
 * literal consumes one of each pair.
 */
export const X_EMBED_ISOLATION_SCRIPT = `(function(){
if (window.__qmIsolateEmbed) return;
window.__qmIsolateEmbed = true;
var CSS = ${JSON.stringify(CSS)};
var TARGET_IDS = ['card.wrapper', 'broadcastCard', 'videoComponent', 'videoPlayer'];
var observed = null, sizeObserver = null, pendingFrame = false, playingReported = false;
var clicks = 0, passes = 0, timer = null;

function bridge() {
  var b = window.ReactNativeWebView;
  return b && typeof b.postMessage === 'function' ? b : null;
}
function post(message) {
  var b = bridge();
  if (!b) return;
  try { b.postMessage(JSON.stringify(message)); } catch (e) {}
}
function imp(el, prop, value) {
  try { el.style.setProperty(prop, value, 'important'); } catch (e) {}
}
function byTestId(scope, id) {
  return scope.querySelector('[data-testid="' + id + '"]');
}
function label(el) {
  return (el.getAttribute && el.getAttribute('aria-label')) || '';
}

function viewportPass() {
  var head = document.head;
  if (!head) return;
  var meta = head.querySelector('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'viewport');
    head.appendChild(meta);
  }
  meta.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no');
  if (!document.getElementById('__qmEmbedCss')) {
    var style = document.createElement('style');
    style.id = '__qmEmbedCss';
    style.textContent = CSS;
    head.appendChild(style);
  }
}

function findTarget() {
  var scope = document.querySelector('article') || document.body;
  if (!scope) return null;
  for (var i = 0; i < TARGET_IDS.length; i++) {
    var found = byTestId(scope, TARGET_IDS[i]);
    if (found) return found;
  }
  var video = scope.querySelector('video');
  if (!video) return null;
  for (var node = video.parentElement; node; node = node.parentElement) {
    if (node.style && node.style.paddingBottom) return node.parentElement || node;
  }
  return video.parentElement;
}

function keepSibling(el) {
  var tag = (el.tagName || '').toUpperCase();
  if (tag === 'STYLE' || tag === 'SCRIPT' || tag === 'LINK') return true;
  return el.id === 'layers' || (el.getAttribute && el.getAttribute('role') === 'dialog');
}

function heightOf(el) {
  try { return el.getBoundingClientRect().height; } catch (e) { return 0; }
}

function heightReport(el, isolated) {
  if (!bridge()) return;
  var h = heightOf(el);
  if (!(h > 60)) return;
  post({ qmEmbedHeight: Math.ceil(h), qmIsolated: isolated });
}

var POST_LINK = /^https?:\\/\\/(?:www\\.)?(?:x|twitter)\\.com\\/(?:i\\/broadcasts\\/|[^\\/?#]+\\/status\\/)/i;
var ON_X = /(watch|view|open)[a-z]{0,16}on(x|twitter)|在x上/;

function hideBadges(target) {
  var links = target.querySelectorAll('a[href]');
  for (var i = 0; i < links.length; i++) {
    var a = links[i];
    if (a.querySelector('video,[data-testid="playButton"]')) continue;
    var words = ((a.textContent || '') + (label(a) || '')).toLowerCase().replace(/\\s+/g, '');
    if (ON_X.test(words) || POST_LINK.test(a.href || '')) imp(a, 'display', 'none');
  }
}

function flatten(el) {
  imp(el, 'margin', '0');
  imp(el, 'padding', '0');
  imp(el, 'border', '0');
  imp(el, 'border-radius', '0');
  imp(el, 'min-height', '0');
  imp(el, 'width', '100%');
  imp(el, 'max-width', '100%');
  imp(el, 'background', 'transparent');
}

function isolationPass() {
  viewportPass();
  var target = findTarget();
  if (!target) {
    var article = document.querySelector('article');
    if (article) heightReport(article, false);
    return;
  }
  var current = target;
  while (current.parentElement && current !== document.body) {
    var parent = current.parentElement;
    if (parent.id !== 'layers') {
      var siblings = parent.children;
      for (var i = 0; i < siblings.length; i++) {
        var sibling = siblings[i];
        if (sibling === current || keepSibling(sibling)) continue;
        var was = sibling.style.getPropertyValue('display');
        var wasPriority = sibling.style.getPropertyPriority('display');
        imp(sibling, 'display', 'none');
        // Some siblings hold the player's box; hiding them collapses the target.
        if (heightOf(target) < 40) {
          if (was) sibling.style.setProperty('display', was, wasPriority);
          else sibling.style.removeProperty('display');
        }
      }
    }
    flatten(current);
    current = parent;
  }
  hideBadges(target);
  if (target !== observed && typeof window.ResizeObserver === 'function') {
    observed = target;
    try {
      if (sizeObserver) sizeObserver.disconnect();
      sizeObserver = new window.ResizeObserver(function () { heightReport(target, true); });
      sizeObserver.observe(target);
    } catch (e) {}
  }
  heightReport(target, true);
  playTrigger();
}

function safePass() {
  try { isolationPass(); } catch (e) {}
}

function requestPass() {
  if (pendingFrame) return;
  pendingFrame = true;
  var frame = window.requestAnimationFrame || function (fn) { return setTimeout(fn, 16); };
  frame(function () {
    pendingFrame = false;
    safePass();
  });
}

function reportPlaying() {
  if (playingReported || !bridge()) return;
  playingReported = true;
  post({ qmEmbedState: 'playing' });
}

function findPlayControl(scope) {
  var found = byTestId(scope, 'playButton');
  if (found) return found;
  var component = byTestId(scope, 'videoComponent');
  if (component) {
    found = component.querySelector('[role="button"]');
    if (found) return found;
  }
  var buttons = scope.querySelectorAll('button,[role="button"]');
  for (var i = 0; i < buttons.length; i++) {
    if (label(buttons[i]).toLowerCase().indexOf('play') >= 0) return buttons[i];
  }
  var labelled = scope.querySelectorAll('[aria-label]');
  for (var j = 0; j < labelled.length; j++) {
    if (label(labelled[j]).indexOf('播放') >= 0) return labelled[j];
  }
  return null;
}

function playTrigger() {
  if (!window.__qmWantPlay || playingReported) return;
  var videos = document.getElementsByTagName('video');
  for (var i = 0; i < videos.length; i++) {
    if (!videos[i].paused && videos[i].readyState >= 2) {
      reportPlaying();
      return;
    }
  }
  var control = findPlayControl(observed || document);
  if (control && clicks < 6) {
    clicks++;
    try { control.click(); } catch (e) {}
  }
  var paused = null;
  for (var k = 0; k < videos.length && !paused; k++) if (videos[k].paused) paused = videos[k];
  if (paused && clicks < 6) {
    try {
      var started = paused.play();
      if (started && typeof started.catch === 'function') started.catch(function () {});
    } catch (e) {}
  }
}

function isVideo(el) {
  return !!el && (el.tagName || '').toUpperCase() === 'VIDEO';
}
document.addEventListener('playing', function (ev) { if (isVideo(ev.target)) reportPlaying(); }, true);
document.addEventListener('timeupdate', function (ev) {
  var v = ev.target;
  if (isVideo(v) && v.currentTime > 0 && !v.paused) reportPlaying();
}, true);
document.addEventListener('error', function (ev) {
  if (isVideo(ev.target)) post({ qmEmbedState: 'ready' });
}, true);

window.__qmStartPlayback = function () {
  window.__qmWantPlay = true;
  clicks = 0;
  playTrigger();
  requestPass();
};

safePass();
try {
  new MutationObserver(requestPass).observe(document, { childList: true, subtree: true });
} catch (e) {}
timer = setInterval(function () {
  safePass();
  passes++;
  if (passes > 35 || (observed && playingReported) || (observed && passes > 16 && !window.__qmWantPlay)) {
    clearInterval(timer);
  }
}, 250);
})();
true;`;

/** Presses play on the embedded page, when its script is in place. */
export const START_PLAYBACK_COMMAND =
  "(function(){if(typeof window.__qmStartPlayback==='function'){window.__qmStartPlayback();}})();true;";
