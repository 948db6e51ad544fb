/*
 * Checks two tab controls: Segment, with a sliding pill and drag selection, and TopBarTabs, with a
 * mark under the chosen tab. Both select on press-in and draw their marker only once sizes are
 * known, so the tests send layout events by hand. Drags call the responder props in the order a
 * real touch would: start capture, move capture, grant, then moves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { colors } from '@/frame/theme';

import { finger, renderInApp } from './kitTesting';
import { Segment, TopBarTabs, type SegmentOption } from './Segment';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));

const THREE: SegmentOption[] = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Beta' },
  { value: 'c', label: 'Gamma' },
];

/** Keeps the chosen value, as a screen would, and records every change asked for. */
function Stateful({ onChange, start = 'a' }: { onChange: (v: string) => void; start?: string }) {
  // Segment shows the value it is given, so without this state the value would stay at the start
  // option for the whole drag.
  const [value, setValue] = useState(start);
  return (
    <Segment
      value={value}
      options={THREE}
      onChange={(v) => {
        // Recorded before the state changes, so the mock lists the requests in the order Segment
        // made them.
        onChange(v);
        setValue(v);
      }}
    />
  );
}

// The responder props are called directly: the testing library treats a view whose responder
// declines the touch start as disabled and would drop the events.
function layOut(width: number) {
  // Stands in for the native layout pass, which does not run under Jest. The handler is called
  // inside act so that the redraw it causes is finished before the test goes on.
  const root = screen.getByTestId('segment');
  act(() => root.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } }));
}

beforeEach(() => jest.useFakeTimers());
// Gives the real clock back, so fake time does not carry over into later tests.
afterEach(() => jest.useRealTimers());

describe('Segment', () => {
  it('selects on press-in, not on release, and ignores the selected option', () => {
    const onChange = jest.fn();
    renderInApp(<Segment value="a" options={THREE} onChange={onChange} />);
    // This event runs only an onPress handler and sends no press-in, so it stands for a release
    // alone.
    fireEvent.press(screen.getByText('Beta'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(screen.getByText('Beta'), 'pressIn');
    expect(onChange).toHaveBeenCalledWith('b');
    // Drops the call for 'b', so the last check counts only the touch on the option already
    // selected.
    onChange.mockClear();
    fireEvent(screen.getByText('Alpha'), 'pressIn');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('with a value outside its options marks the first and still reports a touch on it', () => {
    const onChange = jest.fn();
    renderInApp(<Segment value="zzz" options={THREE} onChange={onChange} />);
    expect(screen.getAllByRole('button')[0]).toBeSelected();
    fireEvent(screen.getByText('Alpha'), 'pressIn');
    // The first option is marked only as a fallback. A touch is compared with the value passed in,
    // and since 'a' differs from 'zzz' it is reported.
    expect(onChange).toHaveBeenCalledWith('a');
  });

  it('shows no pill before layout and colours the selected option itself', () => {
    renderInApp(
      <Segment
        value="b"
        options={[...THREE.slice(0, 2), { value: 'c', label: 'Up', tone: 'up' }]}
        onChange={() => {}}
      />,
    );
    expect(screen.queryByTestId('segment-pill')).toBeNull();
    // Until a width is known there is no pill, so the selected option carries the fill itself and
    // the selection shows from the first draw.
    expect(screen.getAllByRole('button')[1]).toHaveStyle({ backgroundColor: colors.ink });
    layOut(300);
    // A width of 300 less the two 8s leaves 284, and a third of that is about 94.67.
    expect(screen.getByTestId('segment-pill')).toHaveStyle({
      width: (300 - 8 - 8) / 3,
      backgroundColor: colors.ink,
    });
    // Once the pill is drawn the option gives up its own fill, so the colour is not painted twice.
    expect(screen.getAllByRole('button')[1]).not.toHaveStyle({ backgroundColor: colors.ink });
  });

  it('a finger dragged from the first to the third option picks the second, then the third', () => {
    const onChange = jest.fn();
    renderInApp(<Stateful onChange={onChange} />);
    layOut(300);
    const root = screen.getByTestId('segment');
    const f = finger(20, 10);
    // The control has to see the touch start before it can judge the move; the answer to this call
    // is not checked.
    root.props.onStartShouldSetResponderCapture(f.event());
    // From (20, 10) to (40, 12) is 20 across and 2 down, clearly sideways, so the control claims
    // the gesture.
    const claimed = root.props.onMoveShouldSetResponderCapture(f.moveTo(40, 12));
    expect(claimed).toBe(true);
    act(() => root.props.onResponderGrant(f.event()));
    act(() => root.props.onResponderMove(f.moveTo(90, 12)));
    act(() => root.props.onResponderMove(f.moveTo(150, 12)));
    act(() => root.props.onResponderMove(f.moveTo(190, 13)));
    act(() => root.props.onResponderMove(f.moveTo(260, 13)));
    // This point lies beyond the control's width of 300, and the choice stays on the third option
    // without a new report.
    act(() => root.props.onResponderMove(f.moveTo(420, 13)));
    // Five moves give exactly two reports, so moving about within one option must not repeat it.
    expect(onChange.mock.calls).toEqual([['b'], ['c']]);
    // Once it holds the gesture it does not hand it over.
    expect(root.props.onResponderTerminationRequest(f.event())).toBe(false);
  });

  it('leaves a mostly vertical drag to the scroll view around it', () => {
    renderInApp(<Stateful onChange={() => {}} />);
    layOut(300);
    const root = screen.getByTestId('segment');
    const f = finger(20, 10);
    root.props.onStartShouldSetResponderCapture(f.event());
    // From (20, 10) to (30, 22) is 10 across and 12 down, so the drag leans downwards and is not
    // claimed.
    expect(root.props.onMoveShouldSetResponderCapture(f.moveTo(30, 22))).toBe(false);
  });

  it('ignores drags before layout and with a single option', () => {
    const one = renderInApp(<Segment value="a" options={THREE.slice(0, 1)} onChange={() => {}} />);
    fireEvent(screen.getByTestId('segment'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } },
    });
    let f = finger(20, 10);
    let root = screen.getByTestId('segment');
    root.props.onStartShouldSetResponderCapture(f.event());
    // The move is 60 straight across and the width is known, so the single option is what makes
    // the control decline.
    expect(root.props.onMoveShouldSetResponderCapture(f.moveTo(80, 10))).toBe(false);
    one.unmount();

    // Now there are three options but no layout event. The same move is declined because the
    // control has no width to place the finger in.
    renderInApp(<Segment value="a" options={THREE} onChange={() => {}} />);
    root = screen.getByTestId('segment');
    f = finger(20, 10);
    root.props.onStartShouldSetResponderCapture(f.event());
    expect(root.props.onMoveShouldSetResponderCapture(f.moveTo(80, 10))).toBe(false);
  });
});

describe('TopBarTabs', () => {
  const TABS = [
    { value: 'overview', label: 'Overview' },
    { value: 'brief', label: 'Brief' },
    { value: 'views', label: 'Views' },
  ];

  it('selects on press-in, not on release, and ignores the selected tab', () => {
    const onChange = jest.fn();
    renderInApp(<TopBarTabs value="overview" options={TABS} onChange={onChange} />);
    fireEvent.press(screen.getByText('Brief'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(screen.getByText('Brief'), 'pressIn');
    expect(onChange).toHaveBeenCalledWith('brief');
    onChange.mockClear();
    fireEvent(screen.getByText('Overview'), 'pressIn');
    expect(onChange).not.toHaveBeenCalled();
    // The options here have the tab role, whereas those of Segment are found as buttons.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  it('spaces two tabs 28 apart and three 22 apart', () => {
    const view = renderInApp(<TopBarTabs value="overview" options={TABS} onChange={() => {}} />);
    expect(screen.getByTestId('top-bar-tabs')).toHaveStyle({ gap: 22 });
    // The same view is drawn again with one tab fewer, so the gap has to follow the current number
    // of options.
    view.rerender(<TopBarTabs value="overview" options={TABS.slice(0, 2)} onChange={() => {}} />);
    expect(screen.getByTestId('top-bar-tabs')).toHaveStyle({ gap: 28 });
  });

  it('draws the mark only once the selected tab has been laid out, centred under it', () => {
    renderInApp(<TopBarTabs value="brief" options={TABS} onChange={() => {}} />);
    expect(screen.queryByTestId('top-bar-mark')).toBeNull();
    const tabs = screen.getAllByRole('tab');
    // Only the first tab is measured here while 'brief' is selected, so the mark still has no
    // position to take.
    fireEvent(tabs[0], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 22 } } });
    expect(screen.queryByTestId('top-bar-mark')).toBeNull();
    fireEvent(tabs[1], 'layout', { nativeEvent: { layout: { x: 102, y: 0, width: 50, height: 22 } } });
    // The tab starts at 102, the first tab's 80 plus the gap of 22. Half its width of 50 is added
    // and 10 taken off, which puts the mark at 117.
    expect(screen.getByTestId('top-bar-mark')).toHaveStyle({ transform: [{ translateX: 102 + 25 - 10 }] });
  });
});
