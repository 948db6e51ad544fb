/*
 * Drives the slider's touch handlers directly with a simulated finger on a 200-wide track, and
 * checks the amount text handed to onChange and the number of ticks. Each test renders through one
 * helper, which also delivers the layout event that the gesture arithmetic depends on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { finger, renderInApp } from '@/frame/kit/kitTesting';

import { AmountSlider } from './AmountSlider';

const mockTap = jest.fn();
jest.mock('@/frame/tap', () => ({ tap: (...a: unknown[]) => mockTap(...a) }));

function slider(maxText: string | null) {
  const onChange = jest.fn();
  renderInApp(<AmountSlider maxText={maxText} amountText="" decimals={18} onChange={onChange} />);
  const track = screen.getByTestId('amount-slider-track');
  // The slider starts with a width of 1 and learns the real one only from this event; at 200, x =
  // 100 is 50%.
  fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 28 } } });
  return { onChange, track };
}

beforeEach(() => mockTap.mockReset());

describe('amount slider', () => {
  it('snaps a touch at the middle to 50% with a tick, and a drag to the end gives the maximum', () => {
    const { onChange, track } = slider('12.5');
    const f = finger(100, 10);
    expect(track.props.onStartShouldSetResponder(f.event())).toBe(true);
    act(() => track.props.onResponderGrant(f.event()));
    expect(onChange).toHaveBeenLastCalledWith('6.25');
    expect(mockTap).toHaveBeenCalledTimes(1);
    act(() => track.props.onResponderMove(f.moveTo(150, 10)));
    // 230 lies past the 200-wide track, so the value is held at the end and the whole maximum
    // comes out.
    act(() => track.props.onResponderMove(f.moveTo(230, 10)));
    expect(onChange).toHaveBeenLastCalledWith('12.5');
    // Passing 75% and reaching Max tick once each.
    expect(mockTap).toHaveBeenCalledTimes(3);
    expect(track.props.onResponderTerminationRequest(f.event())).toBe(false);
  });

  it('keeps a touch at 45% where it is', () => {
    const { onChange, track } = slider('100');
    const f = finger(90, 10);
    // 90 / 200 is 45%, outside the pull of the 50% stop, so a maximum of 100 gives 45 and nothing
    // ticks.
    act(() => track.props.onResponderGrant(f.event()));
    expect(onChange).toHaveBeenLastCalledWith('45');
    expect(mockTap).not.toHaveBeenCalled();
  });

  it('takes no touch without a balance', () => {
    const { track } = slider(null);
    expect(track.props.onStartShouldSetResponder(finger(100, 10).event())).toBe(false);
  });
});
