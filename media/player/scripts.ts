/*
 * Builds JavaScript source as strings for a web view to run. The pooled player text joins three
 * self-calling functions, each ending in a semicolon so they can follow one another, and each
 * leaves early when its window mark shows it already ran. The first hides page controls; the
 * second hands media events to `__qmReport`, looked up at event time because the third defines it.
 * That controller keeps its state in `st`, takes commands through `__qmLoad`, `__qmConfigure`,
 * `__qmToggle` and `__qmSeek`, and posts JSON messages carrying the video id. The swipe text
 * stands apart and replaces its own earlier listeners when run again.
 */
import { GOOGLE_SIGNIN_HOST, YOUTUBE_WEB_BASE } from '@/frame/config';

// These texts run inside YouTube's embed page, not in the app: plain ES5, every page access
// guarded, and the app reached only through window.ReactNativeWebView.postMessage.

const SIGNIN_HOST = JSON.stringify(GOOGLE_SIGNIN_HOST.toLowerCase());
const YOUTUBE_DOMAIN = JSON.stringify(
  (/^https?:\/\/([^/:]+)/i.exec(YOUTUBE_WEB_BASE)?.[1] ?? 'www.youtube.com')
    .toLowerCase()
    .replace(/^(www|m)\./, ''),
);

/**
 * Bare class names, without the dot, because `CHROME_STYLE` puts one before each. A stylesheet
 * rule also catches elements added later, before any sweep reaches them, but it works only inside
 * the root that holds the style, so `paint` adds a copy to the document head and to each shadow
 * root it is given. Unlike `hide`, a rule cannot check for a video inside the element: a class
 * worn by an ancestor of the video would take the picture away with it. Names found here but not
 * in `SWEEP_CLASSES`, such as "ytp-ce-element", are hidden by the rule unless another test in
 * `shouldHide` matches.
 */
const RULE_CLASSES = [
  'ytp-bezel',
  'ytp-bezel-icon',
  'ytp-large-play-button',
  'ytp-cued-thumbnail-overlay',
  'ytp-pause-overlay',
  'ytp-pause-overlay-container',
  'ytp-chrome-top',
  'ytp-chrome-bottom',
  'ytp-gradient-top',
  'ytp-gradient-bottom',
  'ytp-title',
  'ytp-title-channel',
  'ytp-show-cards-title',
  'ytp-watermark',
  'ytp-youtube-button',
  'ytp-impression-link',
  'ytp-endscreen-content',
  'ytp-ce-element',
  'ytp-suggested-action',
  'ytp-cards-teaser',
  'ytp-related-videos-container',
  'ytp-modern-videowall-still',
  'ytp-videowall-still',
  'ytm-title-bar',
  'player-controls-top',
  'player-controls-middle',
  'player-controls-bottom',
  'player-controls-background',
];

/**
 * Class names that `shouldHide` compares with each whole word of an element's class, after
 * lower-casing it, so an entry must be lower case and "ytp-title" does not match "ytp-title-text".
 * A match makes `hide` write inline styles, unless the element is `movie_player` or is or contains
 * a video. Nothing removes those styles again: an element that wears one of these classes only for
 * a moment stays hidden after losing it, so add only classes that mark an element for good. The
 * writes do not wake the observer in turn, since its attribute filter leaves out "style".
 */
const SWEEP_CLASSES = [
  'ytp-bezel',
  'ytp-large-play-button',
  'ytp-cued-thumbnail-overlay',
  'ytp-pause-overlay',
  'ytp-pause-overlay-container',
  'ytp-chrome-top',
  'ytp-chrome-bottom',
  'ytp-title',
  'ytp-title-channel',
  'ytp-watermark',
  'ytp-youtube-button',
  'ytp-impression-link',
  'ytp-related-videos-container',
  'ytp-modern-videowall-still',
  'ytp-videowall-still',
  'ytm-title-bar',
  'player-controls-top',
  'player-controls-middle',
  'player-controls-bottom',
  'player-controls-background',
];

/**
 * Declarations only: `CHROME_STYLE` supplies the braces, so the last one needs no semicolon.
 * `!important` lets them win over ordinary inline styles that the page's scripts set while
 * running. The four properties back each other up: if a stronger page rule brings `display` back,
 * the element is still transparent, invisible and deaf to taps. `hide` sets the same four
 * properties one by one through `setProperty`, so a change here has to be repeated there, or swept
 * elements will behave differently from those the rule catches.
 */
const HIDDEN =
  'display:none !important;opacity:0 !important;visibility:hidden !important;pointer-events:none !important';

/**
 * One selector list shares the hiding rule, and a browser drops the whole rule if a single
 * selector in it is invalid, so check new entries with care. Captions are pinned from the bottom
 * by adding two custom properties: with neither set, 118px + 0px gives 118px; after `__qmLoad`
 * sets the offset to 38px for a cited video, an overlay height of 50px gives 88px. The fallback
 * must read 0px, since `calc` cannot add a plain 0 to a length. Custom properties inherit into
 * shadow trees, so one write on the root element reaches captions there too. Each caption window
 * then sits at its container's bottom.
 */
const CHROME_STYLE =
  RULE_CLASSES.map((c) => '.' + c).join(',') +
  ',player-middle-controls,[class*="ytmFullscreenRelatedVideosEntryPoint"]{' +
  HIDDEN +
  '}' +
  '.ytp-caption-window-container{top:auto !important;bottom:calc(var(--qm-caption-offset, 118px) + var(--qm-overlay-height, 0px)) !important;' +
  'opacity:var(--qm-caption-opacity, 1) !important;pointer-events:none !important}' +
  '.caption-window{bottom:0 !important;top:auto !important;margin-bottom:0 !important}';

/** Hides YouTube's own chrome and keeps the captions above the app's overlays. */
export const HIDE_YOUTUBE_SHARE = `(function(){
var w=window,d=document;
if(w.__qmHideChrome)return;
w.__qmHideChrome=true;
var CSS=${JSON.stringify(CHROME_STYLE)};
var WORDS=${JSON.stringify(SWEEP_CLASSES)};
var YT=${YOUTUBE_DOMAIN};
var LABELS=["share","\\u5206\\u4eab","watch on youtube","\\u5728 youtube \\u4e0a\\u89c2\\u770b"];
function paint(root){try{
if(!root||root.__qmPlayStyle)return;
var host=root===d?d.head:root;
if(!host)return;
root.__qmPlayStyle=true;
var s=d.createElement("style");
s.textContent=CSS;
host.appendChild(s);
}catch(e){}}
try{
var proto=w.Element&&w.Element.prototype;
var attach=proto&&proto.attachShadow;
if(typeof attach==="function"){
proto.attachShadow=function(init){
var root;
try{root=attach.call(this,{mode:"open",delegatesFocus:!!(init&&init.delegatesFocus)});}
catch(e){root=attach.call(this,init);}
paint(root);
watch(root);
return root;
};
}
}catch(e){}
function lower(x){return typeof x==="string"?x.toLowerCase():"";}
function classText(el){
var c=el.className;
if(typeof c!=="string")c=(el.getAttribute&&el.getAttribute("class"))||"";
return c;
}
function hasVideo(el){
try{return lower(el.tagName)==="video"||!!(el.querySelector&&el.querySelector("video"));}catch(e){return true;}
}
function watchLink(el){
if(lower(el.tagName)!=="a")return false;
var href=String(el.href||(el.getAttribute&&el.getAttribute("href"))||"");
var m=/^https?:\\/\\/([^\\/?#:]+)[^\\/?#]*(\\/[^?#]*)?/i.exec(href);
if(!m)return false;
var host=m[1].toLowerCase(),path=m[2]||"/";
if(host==="youtu.be")return path.length>1;
if(host!==YT&&host.slice(-YT.length-1)!=="."+YT)return false;
return /^\\/(watch|channel\\/|@)/.test(path);
}
function shouldHide(el){
var words=lower(classText(el)).split(/\\s+/);
for(var i=0;i<words.length;i++){
if(!words[i])continue;
if(WORDS.indexOf(words[i])>=0)return true;
if(words[i].indexOf("ytmfullscreenrelatedvideosentrypoint")===0)return true;
}
var tag=lower(el.tagName);
if(tag==="player-middle-controls")return true;
var label=lower((el.getAttribute&&(el.getAttribute("aria-label")||el.getAttribute("title")))||"");
for(var j=0;j<LABELS.length;j++){if(label&&label.indexOf(LABELS[j])>=0)return true;}
var cls=lower(classText(el));
if(cls.indexOf("ytp-share")>=0||cls.indexOf("share-button")>=0||cls.indexOf("sharebutton")>=0)return true;
if(tag.indexOf("share")>=0)return true;
return watchLink(el);
}
function hide(el){try{
// The cheap word checks first: a look for a video below is a search of the subtree.
if(el.id==="movie_player"||!shouldHide(el)||hasVideo(el))return;
var st=el.style;
st.setProperty("display","none","important");
st.setProperty("opacity","0","important");
st.setProperty("visibility","hidden","important");
st.setProperty("pointer-events","none","important");
}catch(e){}}
function sweepFrom(root){try{
var stack=[root];
while(stack.length){
var el=stack.pop();
hide(el);
var sr=el.shadowRoot;
if(sr){paint(sr);watch(sr);pushAll(stack,sr.children);}
pushAll(stack,el.children);
}
}catch(e){}}
function sweep(){try{paint(d);if(d.documentElement)sweepFrom(d.documentElement);}catch(e){}}
function pushAll(stack,list){if(!list)return;for(var i=list.length-1;i>=0;i--)stack.push(list[i]);}
// A change is swept where it happened: the added subtrees and the elements whose class or label
// changed, not the whole page (a playing page changes every few frames).
function changed(records){try{
if(!records||!records.length){sweep();return;}
for(var i=0;i<records.length;i++){var r=records[i];
if(r.type==="attributes"){if(r.target&&r.target.nodeType===1)hide(r.target);continue;}
var added=r.addedNodes;if(!added)continue;
for(var j=0;j<added.length;j++){if(added[j]&&added[j].nodeType===1)sweepFrom(added[j]);}
}
}catch(e){}}
var observer=null;
var WATCH={childList:true,subtree:true,attributes:true,attributeFilter:["class","aria-label","title","href"]};
function watch(root){try{
if(!observer||!root||root.__qmWatched)return;
observer.observe(root,WATCH);
root.__qmWatched=true;
}catch(e){}}
try{if(w.MutationObserver)observer=new w.MutationObserver(changed);}catch(e){}
sweep();
watch(d.documentElement);
// While the page builds itself, a whole sweep now and then also finds what no notice reports.
var ticks=0;
var timer=setInterval(function(){ticks++;if(ticks>20){clearInterval(timer);return;}sweep();},1000);
})();`;

/** Passes the page's media events to the controller's report filter. */
export const REPORT_PLAYBACK = `(function(){
var w=window;
if(w.__qmPlayback)return;
w.__qmPlayback=true;
var MAP={playing:"playing",waiting:"buffering",pause:"paused",ended:"ended"};
function listen(name){
try{document.addEventListener(name,function(ev){
try{if(typeof w.__qmReport==="function")w.__qmReport(MAP[name],ev&&ev.target);}catch(e){}
},true);}catch(e){}
}
for(var k in MAP){if(Object.prototype.hasOwnProperty.call(MAP,k))listen(k);}
})();`;

/** The playback controller: load, warm, play, pause, seek, gate watch and position reports. */
export const CONTROL_PLAYBACK = `(function(){
var w=window,d=document;
var SIGNIN=${SIGNIN_HOST};
var st=null;
function now(){return Date.now();}
function post(o){try{var ch=w.ReactNativeWebView;if(ch&&typeof ch.postMessage==="function")ch.postMessage(JSON.stringify(o));}catch(e){}}
function call(p,name,a,b){try{if(p&&typeof p[name]==="function")return p[name](a,b);}catch(e){}return undefined;}
function player(){try{return d.getElementById("movie_player");}catch(e){return null;}}
function stateOf(p){try{if(p&&typeof p.getPlayerState==="function")return p.getPlayerState();}catch(e){}return -1;}
function firstVideo(){try{return d.querySelector("video");}catch(e){return null;}}
function allVideos(){
var out=[];
try{
var stack=d.documentElement?[d.documentElement]:[];
while(stack.length){
var el=stack.pop();
if(String(el.tagName||"").toLowerCase()==="video")out.push(el);
if(el.shadowRoot)push(stack,el.shadowRoot.children);
push(stack,el.children);
}
}catch(e){}
return out;
}
function push(stack,list){if(!list)return;for(var i=list.length-1;i>=0;i--)stack.push(list[i]);}
// A player or video already in the wanted sound state is left alone: each write makes the page
// redraw its controls, and the settle loop asks again every tick.
function setMuted(muted){var vs=allVideos();for(var i=0;i<vs.length;i++){try{if(vs[i].muted!==muted)vs[i].muted=muted;}catch(e){}}}
function sound(p,on){
if(call(p,"isMuted")!==!on)call(p,on?"unMute":"mute");
if(on&&call(p,"getVolume")!==100)call(p,"setVolume",100);
setMuted(!on);
}
function aspectOf(el){try{var vw=Number(el&&el.videoWidth),vh=Number(el&&el.videoHeight);if(vw>0&&vh>0)return vw/vh;}catch(e){}return 0;}
function message(type,el){var o={qm:type,v:st.vid};var a=aspectOf(el);if(a)o.aspect=a;return o;}
function wholeSecond(x){x=Number(x);return isFinite(x)?Math.max(0,Math.floor(x)):0;}
function otherVideo(p){
try{var data=typeof p.getVideoData==="function"?p.getVideoData():null;var id=data&&data.video_id;
return typeof id==="string"&&id!==""&&id!==st.vid;}catch(e){return false;}
}
function seek(second){
if(!st)return;
st.held=false;
st.playback="";
var version=++st.seekVersion;
var target=wholeSecond(second);
var attempts=0;
function attempt(){try{
if(st.seekVersion!==version||!st.wanted||st.held||st.pending||st.blocked)return;
attempts++;
var p=player();
call(p,"seekTo",target,true);
call(p,"unMute");
call(p,"playVideo");
var pos=Number(call(p,"getCurrentTime"))||0;
var vs=allVideos();
for(var i=0;i<vs.length;i++){try{
var v=vs[i];
if(Math.abs((Number(v.currentTime)||0)-target)>1)v.currentTime=target;
var r=v.play();
if(r&&typeof r.then==="function")r.then(null,function(){});
}catch(e){}}
if(vs.length)pos=Math.max(pos,Number(vs[0].currentTime)||0);
if(Math.abs(pos-target)>1.5&&attempts<16)setTimeout(attempt,250);
}catch(e){}}
attempt();
}
if(typeof w.__qmSeek!=="function")w.__qmSeek=seek;
if(typeof w.__qmConfigure==="function")return;
var path="",search="";
try{path=String(location.pathname||"");search=String(location.search||"");}catch(e){}
var at=path.indexOf("/embed/");
var vid=at>=0?path.slice(at+7).split(/[?#]/)[0]:"";
var startMatch=/[?&]start=([^&#]*)/.exec(search);
st={vid:vid,loadedStart:startMatch?wholeSecond(startMatch[1]):0,wanted:false,canWarm:false,warmed:false,held:false,
pending:null,blocked:false,clearPolls:0,playback:"",quietUntil:0,warmStartedAt:0,seekVersion:0,citationIndex:-1,
lastT:-1,lastD:0,settleTimer:null};
w.__qmReport=function(type,el){try{
if(st.blocked||!st.wanted||st.pending||now()<st.quietUntil||type===st.playback)return;
if(st.held&&(type==="buffering"||type==="playing"))return;
if(type==="paused"&&!(st.held||st.playback==="playing"))return;
st.playback=type;
post(message(type,el));
}catch(e){}};
function visible(el){try{
if(typeof el.checkVisibility==="function"&&!el.checkVisibility({checkOpacity:true,checkVisibilityCSS:true}))return false;
var cs=typeof w.getComputedStyle==="function"?w.getComputedStyle(el):null;
if(cs&&(cs.display==="none"||cs.visibility==="hidden"||String(cs.opacity)==="0"))return false;
var r=el.getBoundingClientRect();
if(!r||!(r.width>0)||!(r.height>0))return false;
var vw=Number(w.innerWidth),vh=Number(w.innerHeight);
if(vw>0&&vh>0&&(r.right<=0||r.bottom<=0||r.left>=vw||r.top>=vh))return false;
var text=String(el.textContent||"").replace(/^\\s+|\\s+$/g,"");
if(!text&&!el.getAttribute("aria-label")&&!el.querySelector("button,[role=button],a"))return false;
return true;
}catch(e){return true;}}
// The gate's boxes and links are probed (styles and boxes, a forced layout) only while the page
// has just changed in a way that could show or hide them, or its frame was resized or scrolled;
// otherwise the last answer stands. A command moves nothing on the page: what it changes there
// shows as a DOM change.
var PROBE_MS=1000;
var probe={dirty:true,until:0,gate:false};
function reprobe(){probe.dirty=true;wake();}
// The address of a page never changes under its script: a sign-in page is one from the start.
var signin=false;
try{var host=String(location.hostname||"").toLowerCase();signin=host===SIGNIN||host.slice(-SIGNIN.length-1)==="."+SIGNIN;}catch(e){}
function touches(records){
if(!records||!records.length)return true;
for(var i=0;i<records.length;i++){var r=records[i];
if(r.type==="childList"){var lists=[r.addedNodes,r.removedNodes];
for(var j=0;j<2;j++){var l=lists[j];if(!l)return true;for(var k=0;k<l.length;k++){if(l[k]&&l[k].nodeType===1)return true;}}}
else if(r.type==="attributes"){if(r.attributeName!=="style")return true;
var t=r.target;try{if(t&&t.closest&&t.closest(".ytp-error,.ytp-error-content,yt-player-error-message-renderer,ytm-player-error-message-renderer,#error-screen,a[href]"))return true;}catch(e){return true;}}
}
return false;}
try{
if(w.MutationObserver&&d.documentElement){
new w.MutationObserver(function(records){if(touches(records)){probe.until=now()+PROBE_MS;wake();}}).observe(d.documentElement,{childList:true,subtree:true,attributes:true,attributeFilter:["class","style","hidden"]});
}else probe.until=Infinity;
w.addEventListener("resize",reprobe,true);
w.addEventListener("scroll",reprobe,{capture:true,passive:true});
if(typeof w.ResizeObserver==="function"&&d.documentElement)new w.ResizeObserver(function(){reprobe();}).observe(d.documentElement);
}catch(e){probe.until=Infinity;}
function detectBlocked(){try{
if(signin)return true;
if(!probe.dirty&&now()>=probe.until)return probe.gate;
probe.dirty=false;
probe.gate=probeGate();
return probe.gate;
}catch(e){}
return false;}
function probeGate(){
var errs=d.querySelectorAll(".ytp-error,.ytp-error-content,yt-player-error-message-renderer,ytm-player-error-message-renderer,#error-screen");
for(var i=0;i<errs.length;i++){if(visible(errs[i]))return true;}
var links=d.querySelectorAll("a[href]");
for(var j=0;j<links.length;j++){
var href=String(links[j].getAttribute("href")||"").toLowerCase();
if((href.indexOf(SIGNIN)>=0||href.indexOf("servicelogin")>=0||href.indexOf("/signin")>=0)&&visible(links[j]))return true;
}
return false;}
function stopSettle(){if(st.settleTimer){clearInterval(st.settleTimer);st.settleTimer=null;}}
function checkBlocked(){
var gate=detectBlocked();
if(gate){
st.clearPolls=0;
if(!st.blocked){
st.blocked=true;
st.playback="";
st.held=false;
st.seekVersion++;
stopSettle();
post({qm:"blocked",v:st.vid});
}
}
return gate;
}
function settle(){try{
if(checkBlocked())return true;
var p=player();
if(!p||typeof p.playVideo!=="function"||typeof p.getPlayerState!=="function")return false;
if(st.pending){
if(typeof p.cueVideoById!=="function")return false;
var cue=st.pending;
st.pending=null;
if(!st.wanted)call(p,"mute");
p.cueVideoById(cue.id,cue.start);
return false;
}
if(otherVideo(p))return false;
var s=stateOf(p);
var running=s===1||s===3;
if(st.wanted){
st.warmed=true;
sound(p,true);
if(st.held){if(running)call(p,"pauseVideo");return true;}
if(running)return true;
p.playVideo();
return false;
}
if(st.warmed||!st.canWarm){
if(running){call(p,"pauseVideo");return false;}
return true;
}
sound(p,false);
if(s===1){
var v=firstVideo();
var shown=(!v||Number(v.readyState)>=3)&&Number(call(p,"getCurrentTime"))>0.04;
if(!shown&&now()-st.warmStartedAt<1200)return false;
call(p,"pauseVideo");
st.warmed=true;
post(message("warmed",v));
return false;
}
if(s===3)return false;
if(!st.warmStartedAt)st.warmStartedAt=now();
p.playVideo();
return false;
}catch(e){return false;}}
function schedule(){
stopSettle();
if(settle())return;
var ticks=0;
var timer=setInterval(function(){
if(st.settleTimer!==timer){clearInterval(timer);return;}
ticks++;
if(ticks>120||settle()){clearInterval(timer);if(st.settleTimer===timer)st.settleTimer=null;}
},150);
st.settleTimer=timer;
}
function configure(wanted,canWarm){
wake();
wanted=!!wanted;
if(wanted!==st.wanted){st.playback="";if(wanted)st.held=false;}
st.wanted=wanted;
st.canWarm=!!canWarm;
schedule();
}
w.__qmConfigure=function(wanted,canWarm){try{configure(wanted,canWarm);}catch(e){}};
w.__qmLoad=function(id,start,wanted,canWarm,cited,citationIndex){try{
id=id==null?"":String(id);
start=wholeSecond(start);
wanted=!!wanted;
cited=!!cited;
var index=Number(citationIndex);
if(!isFinite(index))index=-1;
try{d.documentElement.style.setProperty("--qm-caption-offset",cited?"38px":"118px");}catch(e){}
var restart=cited&&wanted&&(!st.wanted||index!==st.citationIndex);
if(!wanted||id!==st.vid||restart)st.seekVersion++;
st.citationIndex=index;
var same=id!==""&&id===st.vid;
if(same&&(start!==st.loadedStart||restart)){
st.loadedStart=start;
if(!st.pending){
if(wanted){configure(wanted,canWarm);seek(start);return;}
call(player(),"seekTo",start,true);
}else{
st.pending.start=start;
}
}else if(id!==""&&id!==st.vid){
st.vid=id;
st.playback="";
st.loadedStart=start;
st.pending={id:id,start:start};
st.warmed=false;
st.held=false;
st.blocked=false;
st.clearPolls=0;
st.warmStartedAt=0;
st.lastT=-1;
st.lastD=0;
st.quietUntil=now()+600;
}
configure(wanted,canWarm);
}catch(e){}};
w.__qmToggle=function(){try{
if(!st.wanted||st.pending)return;
var p=player();
if(!p||typeof p.getPlayerState!=="function")return;
var s=stateOf(p);
if(s===3)return;
if(s===1){st.held=true;call(p,"pauseVideo");}
else if(s===2||s===0){st.held=false;st.playback="";call(p,"unMute");setMuted(false);call(p,"playVideo");}
}catch(e){}};
// The poll runs while the page has something to tell: a wanted player's position, a gate up or
// being probed. A page that is not wanted, not gated and unchanged has nothing new to say: its
// timer stops until a command, a DOM change or a move of its frame wakes it.
var pollTimer=null;
function wake(){if(pollTimer===null)pollTimer=setInterval(poll,500);}
function quiet(){return !st.wanted&&!st.pending&&!st.blocked&&!signin&&!probe.dirty&&now()>=probe.until;}
function poll(){try{
if(quiet()){clearInterval(pollTimer);pollTimer=null;return;}
if(checkBlocked())return;
if(st.blocked){
st.clearPolls++;
if(st.clearPolls>=2){st.blocked=false;st.clearPolls=0;post({qm:"unblocked",v:st.vid});schedule();}
}
if(!st.wanted||st.pending)return;
var p=player();
if(!p||typeof p.getCurrentTime!=="function")return;
if(otherVideo(p))return;
var s=stateOf(p);
var v=firstVideo();
if(s===1&&(!v||Number(v.readyState)>=2)){st.blocked=false;st.clearPolls=0;w.__qmReport("playing",v);}
else if(s===3)w.__qmReport("buffering",v);
if(st.blocked)return;
var t=wholeSecond(p.getCurrentTime());
var dur=wholeSecond(call(p,"getDuration"));
if(t!==st.lastT||(dur>0&&dur!==st.lastD)){
st.lastT=t;
if(dur>0)st.lastD=dur;
var o=message("time",v);
o.t=t;
o.d=st.lastD;
post(o);
}
}catch(e){}}
wake();
function ready(){post({qm:"ready",v:st.vid});}
try{
if(d.documentElement)ready();
else d.addEventListener("DOMContentLoaded",function once(){d.removeEventListener("DOMContentLoaded",once);ready();});
}catch(e){}
})();`;

/** The text injected into every pooled player page. */
export const YOUTUBE_PLAYER_SCRIPT = HIDE_YOUTUBE_SHARE + REPORT_PLAYBACK + CONTROL_PLAYBACK;

/**
 * Turns vertical swipes at the edge of the page's scrolling into paging requests. A function
 * expression: call it by appending the video id as a JSON string in parentheses.
 */
export const VERIFICATION_SWIPE = `(function(videoId){
var w=window,d=document;
try{if(typeof w.__qmStopSwipe==="function")w.__qmStopSwipe();}catch(e){}
var id=typeof videoId==="string"?videoId:"";
var drag=null;
function post(o){try{var ch=w.ReactNativeWebView;if(ch&&typeof ch.postMessage==="function")ch.postMessage(JSON.stringify(o));}catch(e){}}
function zoomed(){try{var vv=w.visualViewport;var s=vv?Number(vv.scale):1;return s>1.01;}catch(e){return false;}}
function stamp(ev){var t=Number(ev&&ev.timeStamp);return isFinite(t)&&t>0?t:Date.now();}
function scrolls(el,root){try{
var h=Number(el.clientHeight);
if(!(h>0)||!(Number(el.scrollHeight)-h>2))return false;
var cs=typeof w.getComputedStyle==="function"?w.getComputedStyle(el):null;
var o=String((cs&&(cs.overflowY||cs.overflow))||"visible");
if(o==="auto"||o==="scroll"||o==="overlay")return true;
return el===root&&o==="visible";
}catch(e){return false;}}
function scrollersOn(target){
var out=[];
var root=d.scrollingElement||d.documentElement;
var el=target;
while(el&&el.nodeType===1){
if(scrolls(el,root))out.push(el);
el=el.parentElement||(el.parentNode&&el.parentNode.host)||null;
}
if(root&&out.indexOf(root)<0&&scrolls(root,root))out.push(root);
return out;
}
function edges(list){
var top=true,bottom=true;
for(var i=0;i<list.length;i++){
var el=list[i];
var y=Number(el.scrollTop)||0;
var rest=Number(el.scrollHeight)-Number(el.clientHeight)-y;
if(y>2)top=false;
if(rest>2)bottom=false;
}
return{top:top,bottom:bottom};
}
function onStart(ev){
drag=null;
try{
var ts=ev.touches;
if(!ts||ts.length!==1||zoomed())return;
var t=ts[0];
var list=scrollersOn(ev.target);
var e=edges(list);
drag={x:Number(t.screenX),y:Number(t.screenY),time:stamp(ev),list:list,top:e.top,bottom:e.bottom};
}catch(e){drag=null;}
}
function onCancel(){drag=null;}
function onEnd(ev){
var g=drag;
drag=null;
if(!g)return;
try{
var left=ev.touches?ev.touches.length:0;
var ended=ev.changedTouches;
if(left!==0||!ended||ended.length!==1)return;
var t=ended[0];
var dy=Number(t.screenY)-g.y,dx=Number(t.screenX)-g.x;
if(!isFinite(dy)||!isFinite(dx)||Math.abs(dy)<32||Math.abs(dy)<=Math.abs(dx))return;
var e=edges(g.list);
if(dy<0?!(g.bottom&&e.bottom):!(g.top&&e.top))return;
post({qm:"verificationSwipe",v:id,dy:dy,dx:dx,velocity:dy*1000/Math.max(1,stamp(ev)-g.time)});
}catch(e){}
}
var opts={capture:true,passive:true};
w.addEventListener("touchstart",onStart,opts);
w.addEventListener("touchend",onEnd,opts);
w.addEventListener("touchcancel",onCancel,opts);
function stop(){
drag=null;
try{
w.removeEventListener("touchstart",onStart,true);
w.removeEventListener("touchend",onEnd,true);
w.removeEventListener("touchcancel",onCancel,true);
}catch(e){}
if(w.__qmStopSwipe===stop){try{delete w.__qmStopSwipe;}catch(e){w.__qmStopSwipe=undefined;}}
}
w.__qmStopSwipe=stop;
})`;
