/*
 * Checks the gradient stops of two animated sheens as they appear in the rendered tree, not their
 * motion. Both get their size from a layout event, which the test renderer does not produce, so
 * each test sends one by hand. `stopsOf` then turns the stops under a test ID into plain offset,
 * colour and opacity triples.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/frame/kit/kitTesting';

import { TradeSubmitButton } from '../TradeSubmitButton';
import { StepRail } from './TradeStatusBanner';

// The moving sheens of a running order: the rail's shimmer toward the next step and the submit
// button's sweep while the wallet signs. What they are drawn with is what these tests read.

type StopProps = { offset: number; stopColor: string; stopOpacity: number };
/**
 * One stop can appear several times in the tree, as a component and as what it renders, each with
 * the same props. Keeping the first node per offset removes the repeats, so a gradient with two
 * stops at one offset would lose one.
 */
const stopsOf = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((n) => n.props.stopColor !== undefined && n.props.offset !== undefined)
    .filter((n, i, all) => all.findIndex((m) => m.props.offset === n.props.offset) === i)
    .map((n) => {
      // Offset and opacity are converted because the props may arrive as strings.
      const p = n.props as StopProps;
      return [Number(p.offset), p.stopColor, Number(p.stopOpacity)];
    });

test('the shimmer runs from clear white through the colour, white and the colour to clear white', () => {
  // Step 1 of four with `settled` off leaves a next step for the shimmer to run toward.
  renderInApp(<StepRail step={1} color="#22AA55" labels={['a', 'b', 'c', 'd']} settled={false} />);
  // The event goes to the rail's first child, which is where the width is listened for.
  fireEvent(screen.getByTestId('step-rail').children[0] as never, 'layout', {
    nativeEvent: { layout: { width: 300, height: 4 } },
  });
  expect(stopsOf('rail-shimmer')).toEqual([
    [0, '#FFFFFF', 0],
    [0.25, '#22AA55', 1],
    [0.55, '#FFFFFF', 1],
    [0.85, '#22AA55', 1],
    [1, '#FFFFFF', 0],
  ]);
});

test('a settled rail draws no shimmer', () => {
  renderInApp(<StepRail step={3} color="#22AA55" labels={['a', 'b', 'c', 'd']} settled />);
  expect(screen.queryByTestId('rail-shimmer')).toBeNull();
});

describe('The submit button sweeps a sheen across itself while signing', () => {
  const button = (signing: boolean) => (
    <TradeSubmitButton
      signing={signing}
      selling={false}
      disabled={false}
      label="Buy BTC"
      onPress={() => {}}
    />
  );
  // The height stays fixed, as only the width varies between cases.
  const measure = (width: number) =>
    fireEvent(screen.getByTestId('trade-submit'), 'layout', {
      nativeEvent: { layout: { width, height: 54 } },
    });

  // The band is not one fixed share of the button: 144 is 48 percent of 300, while 80 is two
  // thirds of 120.
  test.each([
    [300, 144],
    [120, 80],
  ])('a %i-point button carries a band %i wide of clear, white at 28 %, clear', (width, band) => {
    renderInApp(button(true));
    measure(width);
    const sweep = screen.getByTestId('submit-sweep');
    expect(sweep.props.style).toMatchObject({ width: band });
    expect(stopsOf('submit-sweep')).toEqual([
      [0, '#FFFFFF', 0],
      [0.5, '#FFFFFF', 0.28],
      [1, '#FFFFFF', 0],
    ]);
  });

  test('no sweep while idle', () => {
    renderInApp(button(false));
    // The width is sent here as well, so the missing sweep comes from `signing` being false and
    // not from an unmeasured button.
    measure(300);
    expect(screen.queryByTestId('submit-sweep')).toBeNull();
  });
});
