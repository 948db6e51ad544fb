import { VERIFICATION_SWIPE } from './scripts';

// Commands injected into a player page. Each calls its page function only when the page has
// it, and ends with `true` as the web view expects. Only JSON texts and checked numbers are
// written into them, so no outside value can change the script.

function wholeSecond(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

function index(value: number): number {
  return Number.isInteger(value) ? value : -1;
}

function callIfPresent(name: string, args: string): string {
  return `(function(){if(typeof window.${name}==="function")window.${name}(${args});})();true;`;
}

export type LoadRequest = {
  videoId: string;
  start: number;
  wanted: boolean;
  canWarm: boolean;
  cited: boolean;
  citationIndex: number;
};

export function loadCommand(request: LoadRequest): string {
  const args = [
    JSON.stringify(String(request.videoId)),
    wholeSecond(request.start),
    request.wanted === true,
    request.canWarm === true,
    request.cited === true,
    index(request.citationIndex),
  ].join(',');
  return callIfPresent('__qmLoad', args);
}

export const TOGGLE_COMMAND = callIfPresent('__qmToggle', '');

export function seekCommand(second: number): string {
  return callIfPresent('__qmSeek', String(wholeSecond(second)));
}

export function swipeCommand(videoId: string): string {
  return `${VERIFICATION_SWIPE}(${JSON.stringify(String(videoId))});true;`;
}

export const STOP_SWIPE_COMMAND = callIfPresent('__qmStopSwipe', '');

/** Caption visibility and how far captions stay above the bottom of the page. */
export function captionStyleCommand(captionsVisible: boolean, overlayHeight: number): string {
  const height = Number.isFinite(overlayHeight) ? Math.max(0, Math.round(overlayHeight)) : 0;
  return (
    '(function(){try{var s=document.documentElement.style;' +
    `s.setProperty("--qm-caption-opacity","${captionsVisible ? '1' : '0'}");` +
    `s.setProperty("--qm-overlay-height","${height}px");}catch(e){}})();true;`
  );
}
