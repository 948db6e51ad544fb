/*
 * Covers the docked sheet's heights and states, the video's lift above it, the edge-back pull, and
 * the links built for watching and sharing. The height cases start from one base input and
 * override a few fields, so their numbers follow from a window of 800 with insets of 24. The
 * expected values are literals: a changed fraction or threshold in the rules shows up here as a
 * failing row.
 */
import {
  edgeBackGoes,
  liftedPage,
  sheetAfterRequest,
  sheetAfterSettle,
  sheetGeometry,
  sheetRise,
  type SheetInput,
} from './sheetRules';
import { shareLinkOf, watchUrlWithTime } from './watchUrl';

const base: SheetInput = {
  windowHeight: 800,
  top: 24,
  bottom: 24,
  peekHeight: 60,
  expandedHeight: 0,
  keyboardHeight: 0,
  chartOpen: false,
  tradeLift: false,
  xCard: false,
  pageHeight: 800,
};

describe('sheet heights', () => {
  it('gives the dock heights of a video and an X card', () => {
    const g = sheetGeometry(base);
    expect(g.videoDockHeight).toBe(84);
    expect(g.xDockHeight).toBe(92);
    expect(sheetGeometry({ ...base, xCard: true }).dockHeight).toBe(92);
    expect(sheetGeometry({ ...base, peekHeight: 0, bottom: 0 }).videoDockHeight).toBe(54);
  });

  // The fallback is 0.46 of 800 = 368, or 0.64 = 512 with the chart open. Tall content stops at a
  // share of the window: 0.62 gives 496, 0.72 gives 576, 0.8 gives 640 and 0.86 gives 688. Content
  // of 150 is raised to 84 + 120 = 204. A keyboard of 300 leaves 800 - 300 - 24 - 12 = 464, below
  // 496, so it decides.
  it.each([
    ['no reported height', {}, 368],
    ['no reported height, chart open', { chartOpen: true }, 512],
    ['tall content', { expandedHeight: 900 }, 496],
    ['tall content with trade lift', { expandedHeight: 900, tradeLift: true }, 640],
    ['tall content, chart open', { expandedHeight: 900, chartOpen: true }, 576],
    ['tall content, lift and chart', { expandedHeight: 900, chartOpen: true, tradeLift: true }, 688],
    ['short content keeps dock + 120', { expandedHeight: 150 }, 204],
    ['300-point keyboard bounds the sheet', { expandedHeight: 900, keyboardHeight: 300 }, 464],
    ['keyboard bounds the fallback too', { keyboardHeight: 500, chartOpen: true }, 264],
    ['keyboard bound never below 180', { expandedHeight: 900, keyboardHeight: 760 }, 180],
    ['fallback under a huge keyboard', { keyboardHeight: 760 }, 180],
  ])('%s', (_name, over: Partial<SheetInput>, height) => {
    expect(sheetGeometry({ ...base, ...over }).sheetHeight).toBe(height);
  });

  it('keeps the sheet on screen above any keyboard, reported or not', () => {
    for (const keyboardHeight of [0, 200, 300, 500, 620]) {
      for (const expandedHeight of [0, 150, 900]) {
        for (const chartOpen of [false, true]) {
          const g = sheetGeometry({ ...base, keyboardHeight, expandedHeight, chartOpen });
          const sheetTop = 800 - keyboardHeight - g.sheetHeight;
          // The 36 is the top inset plus the margin of 12. A keyboard of 620 would leave 144, so
          // the bound sits at its floor of 180 and the sheet may reach higher; those cases are
          // left out.
          if (g.keyboardBound > 180) expect(sheetTop).toBeGreaterThanOrEqual(24 + 12);
        }
      }
    }
  });

  it('lifts and shrinks the video so it ends at the sheet top', () => {
    const g = sheetGeometry(base);
    // The sheet takes 368, so 800 - 368 = 432 stays visible and the lift is 432 - 800 = -368. At
    // full progress the page scales to 432 and its centre moves up by 184, which keeps its top at
    // 0.
    expect(g.visibleAbove).toBe(432);
    expect(g.lift).toBe(-368);
    expect(liftedPage(800, 1, g.lift)).toEqual({ top: 0, height: 432 });
    expect(liftedPage(800, 0, g.lift)).toEqual({ top: 0, height: 800 });
    const k = sheetGeometry({ ...base, expandedHeight: 900, keyboardHeight: 300 });
    expect(k.visibleAbove).toBe(36);
    expect(liftedPage(800, 1, k.lift).height).toBeCloseTo(36, 6);
  });

  it('never lifts a short page that already fits above the sheet', () => {
    // Here 432 - 300 is positive, and the lift is capped at 0 so the page is not stretched.
    expect(sheetGeometry({ ...base, pageHeight: 300 }).lift).toBe(0);
  });

  it('rises from the docked card top', () => {
    // 368 - 84 = 284; a sheet lower than the dock gives 0 rather than a negative rise.
    expect(sheetRise(368, 0, 84)).toBe(284);
    expect(sheetRise(40, 0, 84)).toBe(0);
  });
});

describe('sheet states', () => {
  // A closing sheet can be expanded again midway, but a second collapse request leaves it closing;
  // only the settle step docks it.
  it.each([
    ['docked', true, 'expanded'],
    ['docked', false, 'docked'],
    ['expanded', false, 'closing'],
    ['expanded', true, 'expanded'],
    ['closing', true, 'expanded'],
    ['closing', false, 'closing'],
  ] as const)('%s, expand=%s -> %s', (from, expand, to) => {
    expect(sheetAfterRequest(from, expand)).toBe(to);
  });

  it('settles only a closing sheet', () => {
    expect(sheetAfterSettle('closing')).toBe('docked');
    expect(sheetAfterSettle('expanded')).toBe('expanded');
  });
});

describe('watchUrlWithTime', () => {
  const watch = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
  // Seconds are cut to whole ones, and a result of 0 or less, or NaN, leaves the address as it
  // was. An existing t is replaced, not repeated. Null is expected for plain http, other schemes,
  // a host that merely begins with youtube.com, and an address with a user name in it.
  it.each([
    [watch, 89.7, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=89s'],
    [watch, 0.4, watch],
    [watch, 0, watch],
    [watch, -5, watch],
    [watch, Number.NaN, watch],
    [`${watch}&t=12s`, 30, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=30s'],
    ['https://youtu.be/dQw4w9WgXcQ', 7, 'https://youtu.be/dQw4w9WgXcQ?t=7s'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 3, 'https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=3s'],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', 5, null],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', 5, null],
    ['https://youtube.com.evil.example/watch?v=x', 5, null],
    ['javascript:alert(1)', 5, null],
    ['intent://www.youtube.com/watch#Intent;end', 5, null],
    ['https://user:pw@www.youtube.com/watch?v=dQw4w9WgXcQ', 5, null],
    ['not a url', 5, null],
    ['', 5, null],
    [null, 5, null],
  ])('%s at %s', (url, second, want) => {
    expect(watchUrlWithTime(url, second)).toBe(want);
  });
});

describe('share link', () => {
  // The id is trimmed before it is encoded, so one made of spaces counts as missing and gives
  // null.
  it.each([
    ['clip-1', 'vesk://note/clip-1'],
    ['  x:12 34 ', 'vesk://note/x%3A12%2034'],
    ['a/b?c', 'vesk://note/a%2Fb%3Fc'],
    ['   ', null],
    [null, null],
  ])('%s', (id, want) => {
    expect(shareLinkOf(id)).toBe(want);
  });

  it.each([
    ['clip-1', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081/note/clip-1'],
    ['x:1', 'https://app.example', 'https://app.example/note/x%3A1'],
    // Only a plain web origin stands in for the app's scheme.
    ['clip-1', 'file://', 'vesk://note/clip-1'],
    ['clip-1', 'https://app.example/path', 'vesk://note/clip-1'],
    ['clip-1', null, 'vesk://note/clip-1'],
    ['  ', 'https://app.example', null],
  ])('%s served from %s', (id, origin, want) => {
    expect(shareLinkOf(id, origin)).toBe(want);
  });
});

describe('edge-back pull', () => {
  // Both limits are strict: 48 at rest stays, and 21 points need more than 650 points/s. Speed
  // cannot make up for a travel of 20 or less, and NaN in either value does not go back here.
  it.each([
    [30, 700, true],
    [30, 500, false],
    [50, 0, true],
    [48, 0, false],
    [20, 900, false],
    [21, 651, true],
    [21, 650, false],
    [-60, -900, false],
    [Number.NaN, 900, false],
    [30, Number.NaN, false],
  ])('%s points at %s points/s -> %s', (dx, vx, goes) => {
    expect(edgeBackGoes(dx, vx)).toBe(goes);
  });
});
