/*
 * Drives the real canvas with synthetic touches and pinches and checks what a user would notice:
 * where the price pill sits, which zoom is requested and which route is opened. Harness builds a
 * layout from fixed bars, and mount keeps the zoom outside the canvas so that each setZoom call
 * feeds back into a fresh layout. Single-finger tests call the responder props in the order grant,
 * move, release, while pinches go through the gesture library's own test helper. Keys for starting
 * zooms are read from a layout built with the same bars.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { GestureResponderEvent } from 'react-native';
import { PinchGestureHandler, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { finger, renderInApp } from '@/frame/kit/kitTesting';

import type { PriceBar } from './bars';
import { ChartCanvas } from './ChartCanvas';
import { buildChartLayout, type ChartMode, type ChartZoom } from './layout';

// Replaces navigation with a spy, so pressing a mark records the route and needs no router around
// the canvas.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const T0 = Date.UTC(2026, 11, 1);
/**
 * Closes alternate 5 below and 5 above the open while the whole series climbs 0.1 a bar. Bar 0
 * opens at 100, closes at 95 and spans 83 to 101; bar 1 opens at 100.1, closes at 105.1 and spans
 * 93.1 to 111.1. High and low therefore enclose open and close in both cases.
 */
const bars: PriceBar[] = Array.from({ length: 240 }, (_, i) => {
  const close = 100 + (i % 2 ? 5 : -5) + i / 10;
  return { time: T0 + i * 60_000, open: 100 + i / 10, high: close + 6, low: close - 12, close };
});

function Harness({
  mode,
  zoom,
  setZoom,
}: {
  mode: ChartMode;
  zoom: ChartZoom | null;
  setZoom: (z: ChartZoom | null) => void;
}) {
  // Rebuilt on every render, so a zoom set by a gesture reaches the canvas as a new layout. The
  // order id holds a space on purpose of the route test, which expects it encoded.
  const layout = buildChartLayout({
    bars,
    width: 400,
    height: 248,
    mode,
    zoom,
    chartKey: 'BNB|1D',
    marks: [{ orderId: 'op 1', time: T0 + 10 * 60_000, side: 'buy', price: 101, clipId: '' }],
    calls: [],
  })!;
  return (
    <ChartCanvas
      layout={layout}
      setZoom={setZoom}
      mode={mode}
      width={400}
      height={248}
      activeCallId={null}
      onSelectCall={() => {}}
    />
  );
}

/** Renders the canvas with a zoom held outside it, as the price chart holds it. */
function mount(mode: ChartMode, initial: ChartZoom | null = null) {
  // A plain variable is enough because setZoom rerenders by hand. The returned zoom() reads it
  // afresh, whereas a copied value would stay at the initial zoom.
  let zoom = initial;
  const setZoom = jest.fn((z: ChartZoom | null) => {
    zoom = z;
    view.rerender(<Harness mode={mode} zoom={zoom} setZoom={setZoom} />);
  });
  const view = renderInApp(<Harness mode={mode} zoom={zoom} setZoom={setZoom} />);
  // The recogniser learns its tag once mounted; a second render hands that tag to its view.
  view.rerender(<Harness mode={mode} zoom={zoom} setZoom={setZoom} />);
  return { setZoom, zoom: () => zoom, canvas: () => screen.getByTestId('chart-canvas') };
}

// The responder props are called directly, as the touch system would.
const at = (event: GestureResponderEvent, timestamp: number) =>
  ({ ...event, nativeEvent: { ...event.nativeEvent, timestamp } }) as GestureResponderEvent;
const pill = () => screen.getByTestId('chart-pill');
const left = () => (pill().props.style as { left: number }[]).find((s) => s && 'left' in s)!.left;

describe('chart canvas gestures', () => {
  it('scrubs while the finger is down and lets go on release', () => {
    const { canvas } = mount('line');
    const idle = left();
    const f = finger(50, 100);
    act(() => canvas().props.onResponderGrant(f.event()));
    // The grant alone must move the pill; no drag is needed to start scrubbing.
    expect(left()).not.toBe(idle);
    const down = left();
    act(() => canvas().props.onResponderMove(f.moveTo(150, 104)));
    expect(left()).toBeGreaterThan(down);
    // Refusing the request keeps a parent from taking the touch over in the middle of a scrub.
    expect(canvas().props.onResponderTerminationRequest(f.event())).toBe(false);
    act(() => canvas().props.onResponderRelease(f.event()));
    expect(left()).toBe(idle);
  });

  it('scrubs on an unzoomed candle chart, pans a zoomed one, and a steep drag still scrubs', () => {
    const flat = mount('candle');
    let f = finger(200, 100);
    act(() => flat.canvas().props.onResponderGrant(f.event()));
    act(() => flat.canvas().props.onResponderMove(f.moveTo(100, 102)));
    // A sideways drag of 100 would pan a zoomed chart. With no zoom there is nothing to pan, so
    // the zoom setter must stay untouched.
    expect(flat.setZoom).not.toHaveBeenCalled();
    act(() => flat.canvas().props.onResponderRelease(f.event()));
    screen.unmount();

    // A zoom names the book it belongs to, so the key is taken from a layout of the same bars,
    // mode and chartKey instead of being written by hand.
    const layoutKey = buildChartLayout({
      bars,
      width: 400,
      height: 248,
      mode: 'candle',
      zoom: null,
      chartKey: 'BNB|1D',
      marks: [],
      calls: [],
    })!.bookKey;
    const zoomed = mount('candle', { key: layoutKey, start: 100, count: 40 });
    f = finger(200, 100);
    act(() => zoomed.canvas().props.onResponderGrant(f.event()));
    act(() => zoomed.canvas().props.onResponderMove(f.moveTo(260, 104)));
    // A drag to the right shows earlier candles.
    expect(zoomed.zoom()).toMatchObject({ count: 40 });
    // The drag is 60 across and 4 down, so it counts as a pan. The start drops below 100 while the
    // count stays at 40.
    expect(zoomed.zoom()!.start).toBeLessThan(100);
    act(() => zoomed.canvas().props.onResponderRelease(f.event()));
    const after = zoomed.zoom();
    f = finger(200, 100);
    act(() => zoomed.canvas().props.onResponderGrant(f.event()));
    // Here the drag is 10 across and 60 down, so the steeper axis wins and it scrubs. The
    // following toBe compares identity, which proves that no new zoom object was set at all.
    act(() => zoomed.canvas().props.onResponderMove(f.moveTo(210, 160)));
    expect(zoomed.zoom()).toBe(after);
    act(() => zoomed.canvas().props.onResponderRelease(f.event()));
  });

  // The two candle rows pin the double-tap limit above 200 ms and no higher than 300 ms. The line
  // row shows that the same quick taps do nothing outside candle mode.
  it.each([
    ['candle', 200, true],
    ['candle', 300, false],
    ['line', 200, false],
  ] as const)('two taps in %s mode %i ms apart reset the zoom: %s', (mode, gap, resets) => {
    const key = buildChartLayout({
      bars,
      width: 400,
      height: 248,
      mode,
      zoom: null,
      chartKey: 'BNB|1D',
      marks: [],
      calls: [],
    })!.bookKey;
    const { canvas, setZoom } = mount(mode, { key, start: 10, count: 40 });
    // Both events of a tap carry the same forced time, so the gap between taps is exact: 1000 then
    // 1200, or 1000 then 1300.
    for (const time of [1000, 1000 + gap]) {
      const f = finger(120, 90);
      act(() => canvas().props.onResponderGrant(at(f.event(), time)));
      act(() => canvas().props.onResponderRelease(at(f.event(), time)));
    }
    expect(setZoom.mock.calls.some(([z]) => z === null)).toBe(resets);
  });

  it('pinches within 8 candles and the whole book, in candle mode only', () => {
    const { zoom } = mount('candle');
    // The opening events at scale 1 let the canvas record its starting window before the real
    // scale arrives, and END clears that record for the next pinch.
    const pinch = (scale: number) =>
      fireGestureHandler<PinchGestureHandler>(screen.getByTestId('chart-canvas'), [
        { state: State.BEGAN, scale: 1, focalX: 150 },
        { state: State.ACTIVE, scale: 1, focalX: 150 },
        { state: State.ACTIVE, scale, focalX: 150 },
        { state: State.END, scale, focalX: 150 },
      ]);
    act(() => pinch(100));
    expect(zoom()!.count).toBe(8);
    // This pinch starts from the 8-candle window left by the first one, so it also shows that
    // zooming out can get back to all 240 bars.
    act(() => pinch(0.001));
    expect(zoom()).toMatchObject({ start: 0, count: 240 });
    expect(screen.UNSAFE_getByType(PinchGestureHandler).props.enabled).toBe(true);
    screen.unmount();
    mount('line');
    expect(screen.UNSAFE_getByType(PinchGestureHandler).props.enabled).toBe(false);
  });

  it('opens the orders history at the trade of a pressed mark', () => {
    mount('line');
    // The pattern stops after the side because the rest of the label is a date formatted for the
    // local time zone.
    fireEvent.press(screen.getByRole('button', { name: /^My trades, Buy, / }));
    expect(router.push).toHaveBeenCalledWith('/orders?orderId=op%201');
  });
});
