/*
 * Builds the JavaScript strings that a web view runs in the clip page, and reads the messages that
 * page posts back. CLIP_PAGE_SCRIPT has to run in the page first, because it defines
 * window.__qmPause and window.__qmSeek, which the pause and seek strings only look up and call. In
 * the other direction the page posts JSON objects tagged by qm, and parsePanelReport turns them
 * into typed reports. The tags and function names are plain text on both sides, so the compiler
 * won't notice when one side changes alone.
 */
import { YOUTUBE_WEB_BASE } from '@/frame/config';

// The inline player's own page script, run inside YouTube's embed page (plain ES5, every page
// access guarded): it hides the top chrome and branding but keeps the bottom controls, reports
// "playing" and the whole second, and offers a pause and a retrying seek.

const HIDE_CLASSES = [
  'ytp-youtube-button',
  'ytp-watermark',
  'ytp-impression-link',
  'ytp-title',
  'ytp-title-channel',
  'ytp-chrome-top',
  'ytp-gradient-top',
  'ytp-show-cards-title',
  'ytp-pause-overlay',
  'ytp-pause-overlay-container',
  'ytp-endscreen-content',
  'ytp-ce-element',
  'ytp-suggested-action',
  'ytp-cards-teaser',
  'ytp-related-videos-container',
  'ytp-modern-videowall-still',
  'ytp-videowall-still',
  'ytm-title-bar',
  'player-controls-top',
];

/**
 * All selectors share one rule, and CSS drops a whole rule when one selector in its list is
 * invalid, so a malformed entry would bring every hidden element back.
 */
const HIDE_RULE =
  [
    ...HIDE_CLASSES.map((c) => `.${c}`),
    '[class*="ytmFullscreenRelatedVideosEntryPoint"]',
    'a[href*="/watch"]',
    'a[href*="youtu.be"]',
  ].join(',') +
  '{display:none !important;opacity:0 !important;visibility:hidden !important;pointer-events:none !important;}';

const EMBED_ORIGIN = (() => {
  try {
    return new URL(YOUTUBE_WEB_BASE).origin;
  } catch {
    // new URL throws on a malformed base; the fallback keeps that from failing the import of this
    // module.
    return 'https://www.youtube.com';
  }
})();

/**
 * A second run returns at __qmClipInit, so listeners and the attachShadow wrapper are installed
 * once per page. Shadow roots are opened because document styles don't reach inside them and walk
 * can't see closed ones. Media events don't bubble, hence the capturing listeners. Times 12.1,
 * 12.8 and 13.0 post only 12 and 13. A seek tries at once, then every 100 ms, ending at the second
 * try or later once one has acted, or at the eighth. Pause clears that loop first, or the next try
 * would start playback again.
 */
export const CLIP_PAGE_SCRIPT = `(function(){
var w=window,d=document;
try{if(String(location.origin)!==${JSON.stringify(EMBED_ORIGIN)}||String(location.pathname).indexOf("/embed/")!==0)return;}catch(e){return;}
if(w.__qmClipInit)return;
w.__qmClipInit=true;
var RULE=${JSON.stringify(HIDE_RULE)};
function paint(root){try{
if(!root||root.__qmClipStyle)return;
var s=d.createElement("style");
s.textContent=RULE;
if(root===d){if(!d.head)return;d.head.appendChild(s);}else{root.appendChild(s);}
root.__qmClipStyle=true;
}catch(e){}}
try{
var attach=Element.prototype.attachShadow;
if(typeof attach==="function"){
Element.prototype.attachShadow=function(init){
var root;
try{root=attach.call(this,{mode:"open",delegatesFocus:!!(init&&init.delegatesFocus)});}
catch(e){root=attach.call(this,init);}
paint(root);
return root;
};
}
}catch(e){}
function walk(el){try{
var stack=[el];
while(stack.length){
var n=stack.pop();
if(!n)continue;
if(n.shadowRoot){paint(n.shadowRoot);push(stack,n.shadowRoot.children);}
push(stack,n.children);
}
}catch(e){}}
function push(stack,list){if(!list)return;for(var i=0;i<list.length;i++)stack.push(list[i]);}
function sweep(){paint(d);try{walk(d.documentElement);}catch(e){}}
sweep();
try{new MutationObserver(function(){sweep();}).observe(d.documentElement,{childList:true,subtree:true});}catch(e){}
function post(o){try{var ch=w.ReactNativeWebView;if(ch&&typeof ch.postMessage==="function")ch.postMessage(JSON.stringify(o));}catch(e){}}
var last=null;
function onPlay(){post({qm:"playing"});}
function onTime(ev){try{
var t=ev&&ev.target;var c=Number(t&&t.currentTime);
if(!isFinite(c))return;
var s=Math.max(0,Math.floor(c));
if(s===last)return;
last=s;
post({qm:"time",sec:s});
}catch(e){}}
try{d.addEventListener("play",onPlay,true);d.addEventListener("playing",onPlay,true);d.addEventListener("timeupdate",onTime,true);}catch(e){}
var loop=null;
function stop(){if(loop){clearInterval(loop);loop=null;}}
function player(){try{return d.getElementById("movie_player");}catch(e){return null;}}
function videos(){try{return d.querySelectorAll("video");}catch(e){return [];}}
w.__qmPause=function(){try{
stop();
var p=player();
if(p&&typeof p.pauseVideo==="function")p.pauseVideo();
var vs=videos();
for(var i=0;i<vs.length;i++){try{vs[i].pause();}catch(e){}}
}catch(e){}};
w.__qmSeek=function(second){try{
stop();
var target=Math.max(0,Math.floor(Number(second)||0));
var tries=0;
function once(){
tries++;
var acted=false;
try{
var p=player();
if(p&&typeof p.seekTo==="function"){
p.seekTo(target,true);
if(typeof p.unMute==="function")p.unMute();
if(typeof p.setVolume==="function")p.setVolume(100);
if(typeof p.playVideo==="function")p.playVideo();
acted=true;
}else{
var vs=videos();
for(var i=0;i<vs.length;i++){try{
vs[i].currentTime=target;vs[i].muted=false;
var r=vs[i].play();if(r&&typeof r.then==="function")r.then(null,function(){});
acted=true;
}catch(e){}}
}
}catch(e){}
if((acted&&tries>=2)||tries>=8)stop();
}
once();
loop=setInterval(once,100);
}catch(e){}};
})();true;`;

/**
 * The typeof check makes the call a no-op in a page where the function isn't defined. Both
 * arguments are pasted in as code without quoting, so pass only fixed names and number text.
 */
function callIfPresent(name: string, args: string): string {
  return `(function(){if(typeof window.${name}==="function")window.${name}(${args});})();true;`;
}

export function panelSeekScript(second: number): string {
  // 12.9 gives 12, -3 gives 0, and NaN or Infinity gives 0, so the pasted argument is a plain
  // non-negative number.
  const s = Number.isFinite(second) ? Math.max(0, Math.floor(second)) : 0;
  return callIfPresent('__qmSeek', String(s));
}

export const PANEL_PAUSE_SCRIPT = callIfPresent('__qmPause', '');

export type PanelReport = { kind: 'playing' } | { kind: 'time'; sec: number };

/** The two reports of the inline player's page; anything else is null. */
export function parsePanelReport(message: unknown): PanelReport | null {
  // The length is checked before parsing, so an oversized message costs no JSON work.
  if (typeof message !== 'string' || message.length > 1024) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(message);
  } catch {
    // The bare word playing is not valid JSON, so it arrives here; with JSON quotes around it, it
    // would parse to a string and be rejected below.
    return message === 'playing' ? { kind: 'playing' } : null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const o = raw as Record<string, unknown>;
  if (o.qm === 'playing') return { kind: 'playing' };
  // JSON.parse reads 1e999 as Infinity, which the finite check turns away. The value is not
  // floored or clamped here.
  if (o.qm === 'time' && typeof o.sec === 'number' && Number.isFinite(o.sec))
    return { kind: 'time', sec: o.sec };
  return null;
}
