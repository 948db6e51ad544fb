/*
 * Answers two kinds of path: embed addresses with one constant HTML page, and thumbnail addresses
 * with an SVG drawn from the id. The player's behaviour lives in the page's script, where one fake
 * object holds id, time, state and mute; the player's methods and the video element's overridden
 * properties both work on it. Play, pause and end go through setState, which fires the media
 * events before redrawing. A 250 ms timer adds 0.25 s while playing and ends the video at 3600 s.
 */
import type http from 'node:http';

// YouTube's embed page cannot be scripted from another origin, so tests and the demo serve an
// imitation from the web app's own origin: a player element "movie_player" with the operations
// the player scripts call, one video element whose clock follows it, media events, and a gate
// (an error box with a sign-in link) for ids that begin with "gate". Its state is written on
// the page for the browser tests to read, only where it changed: a clock ticking within its second
// redraws nothing in the app's page around it. Thumbnails come from here too.

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Fixture player</title>
<style>
html,body{margin:0;height:100%;background:#000;color:#fff;font:16px/1.3 sans-serif;overflow:hidden}
#movie_player{position:absolute;inset:0}
video{position:absolute;inset:0;width:100%;height:100%;opacity:0}
#fx{position:absolute;left:0;right:0;top:38%;text-align:center}
#fx b{display:block;font-size:26px}
.ytp-error{position:absolute;inset:0;background:#111;display:none;align-items:center;justify-content:center;text-align:center;padding:24px}
.ytp-error a{color:#6bb5ff}
</style></head>
<body>
<div id="movie_player"><video playsinline></video>
<div id="fx" data-video="" data-state="unstarted" data-time="0" data-muted="false"><b id="fx-video"></b><span id="fx-line"></span></div>
<div class="ytp-error" id="fx-gate"><div class="ytp-error-content">Sign in to confirm you're not a bot.
<a href="https://accounts.google.com/ServiceLogin">Sign in</a></div></div>
</div>
<script>
(function(){
var NAMES={"-1":"unstarted","0":"ended","1":"playing","2":"paused","3":"buffering","5":"cued"};
var q=new URLSearchParams(location.search);
var fake={vid:(location.pathname.split("/embed/")[1]||"").split(/[?#]/)[0],time:Number(q.get("start"))||0,state:-1,muted:false,volume:100,duration:3600};
window.__fxToken=String(Math.random());
window.__fxFake=fake;
var p=document.getElementById("movie_player");
var v=p.querySelector("video");
function fire(name){try{v.dispatchEvent(new Event(name));}catch(e){}}
function hue(id){var h=0;for(var i=0;i<id.length;i++)h=(h*31+id.charCodeAt(i))%360;return h;}
var drawn={};
function put(key,value,write){if(drawn[key]===value)return;drawn[key]=value;write(value);}
function render(){
var el=document.getElementById("fx");
function attr(name){return function(x){el.setAttribute(name,x);};}
put("video",fake.vid,attr("data-video"));
put("state",NAMES[String(fake.state)]||String(fake.state),attr("data-state"));
put("time",String(Math.floor(fake.time)),attr("data-time"));
put("muted",String(fake.muted),attr("data-muted"));
put("title",fake.vid||"(no video)",function(x){document.getElementById("fx-video").textContent=x;});
put("line",(NAMES[String(fake.state)]||"")+" · "+Math.floor(fake.time)+"s"+(fake.muted?" · muted":""),function(x){document.getElementById("fx-line").textContent=x;});
put("hue","hsl("+hue(fake.vid)+",45%,22%)",function(x){document.body.style.background=x;});
var gate=document.getElementById("fx-gate"),shown=fake.vid.indexOf("gate")===0?"flex":"none";
if(gate.style.display!==shown)gate.style.display=shown;
}
function setState(s){
var was=fake.state;fake.state=s;
if(s===1&&was!==1){fire("play");fire("playing");}
if(s===2&&was===1)fire("pause");
if(s===0&&was!==0)fire("ended");
render();
}
p.getPlayerState=function(){return fake.state;};
p.playVideo=function(){if(fake.vid.indexOf("gate")===0)return;setState(1);};
p.pauseVideo=function(){if(fake.state===1||fake.state===3)setState(2);};
p.seekTo=function(s){fake.time=Math.max(0,Number(s)||0);fire("timeupdate");render();};
p.getCurrentTime=function(){return fake.time;};
p.getDuration=function(){return fake.duration;};
p.mute=function(){fake.muted=true;render();};
p.unMute=function(){fake.muted=false;render();};
p.isMuted=function(){return fake.muted;};
p.setVolume=function(x){fake.volume=Number(x)||0;};
p.getVideoData=function(){return {video_id:fake.vid};};
p.cueVideoById=function(id,s){fake.vid=String(id);fake.time=Math.max(0,Number(s)||0);fake.state=5;render();};
Object.defineProperty(v,"currentTime",{get:function(){return fake.time;},set:function(x){fake.time=Math.max(0,Number(x)||0);render();}});
Object.defineProperty(v,"readyState",{get:function(){return 4;}});
Object.defineProperty(v,"videoWidth",{get:function(){return 1280;}});
Object.defineProperty(v,"videoHeight",{get:function(){return 720;}});
Object.defineProperty(v,"muted",{get:function(){return fake.muted;},set:function(x){fake.muted=!!x;render();}});
v.play=function(){p.playVideo();return Promise.resolve();};
v.pause=function(){p.pauseVideo();};
setInterval(function(){
if(fake.state!==1)return;
fake.time+=0.25;
if(fake.time>=fake.duration){fake.time=fake.duration;setState(0);return;}
fire("timeupdate");render();
},250);
if(q.get("autoplay")==="1")p.playVideo();
render();
})();
</script></body></html>`;

/**
 * Draws the picture from the id alone, so an id looks the same on every request. The hash is the
 * one in the page's hue function, so for plain ASCII ids a thumbnail and its player share a hue;
 * change both together.
 */
function thumbnail(id: string): string {
  let h = 0;
  // Taking the remainder at each step keeps h below 360, so long ids cannot overflow. For "ab":
  // 97, then 97 * 31 + 98 = 3105, which leaves 225.
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) % 360;
  // The id comes from the request path and lands inside markup, where a character such as < or &
  // would break the SVG. "a&b" is labelled "ab", while the hue still uses the full id.
  const label = id.replace(/[^A-Za-z0-9_-]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<rect width="480" height="360" fill="hsl(${h},50%,35%)"/>
<text x="240" y="190" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}

/** Answers the fixture's paths; false for any other path. */
export function serveYouTubeFixture(pathname: string, res: http.ServerResponse): boolean {
  if (pathname.startsWith('/embed/')) {
    // no-store makes the browser fetch the page again each time, so an edited fixture shows at the
    // next load.
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    // The same text serves every id, because the script reads its own address:
    // /embed/abc?start=30&autoplay=1 opens abc playing at 30 s. An id that begins with "gate"
    // ignores playVideo and stays unstarted behind the error box.
    res.end(PAGE);
    return true;
  }
  // Takes both the /vi/ and the /vi_webp/ form and captures the id: /vi/abc/hqdefault.jpg gives
  // "abc". The size name and the extension must fit the pattern but do not change the picture.
  const thumb = /^\/vi(?:_webp)?\/([^/]+)\/[\w-]+\.(?:jpg|webp)$/.exec(pathname);
  if (thumb) {
    // The answer is SVG even for a .jpg or .webp address; the browser goes by this header, not by
    // the extension.
    res.writeHead(200, { 'content-type': 'image/svg+xml' });
    res.end(thumbnail(thumb[1]));
    return true;
  }
  // Nothing has been written to res at this point, so the caller can still answer the request
  // itself.
  return false;
}
