/*
 * Tests how the like heart is painted, first as a plain rule from active state and ink, then on
 * the rendered button. The rendered tests read the props of the heart's path, and one view is
 * rendered again with other props to compare cases. The last test covers the count, the press and
 * the selected state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { ClipAction } from './ClipAction';
import { heartPaint, LIKED_RED } from './clipActionRule';

describe('heart paint', () => {
  // For `#1A1A1A` the bytes sum to 26 × 3 = 78, below 240, so the heart is an outline. `#F4F1E8`
  // gives 244 + 241 + 232 = 717 and is filled. Inks not written as six hex digits are filled too,
  // even black. Spaces are ignored for the sum but kept in the paint, and an active heart is red
  // whatever the ink.
  it.each([
    // active, ink, paint
    [false, '#1A1A1A', { fill: 'none', stroke: '#1A1A1A' }],
    [false, ' #1A1A1A ', { fill: 'none', stroke: ' #1A1A1A ' }],
    // the byte sum against 240: 80 + 80 + 80 is not below it, 80 + 80 + 79 is
    [false, '#505050', { fill: '#505050' }],
    [false, '#50504F', { fill: 'none', stroke: '#50504F' }],
    [false, '#F4F1E8', { fill: '#F4F1E8' }],
    [false, '#FFFFFF', { fill: '#FFFFFF' }],
    [false, 'rgba(0, 0, 0, 1)', { fill: 'rgba(0, 0, 0, 1)' }],
    [false, '#000', { fill: '#000' }],
    [true, '#1A1A1A', { fill: LIKED_RED }],
    [true, '#FFFFFF', { fill: LIKED_RED }],
  ])('active %p with ink %p', (active, ink, paint) => {
    expect(heartPaint(active, ink)).toEqual(paint);
  });
});

describe('ClipAction', () => {
  // The query throws unless exactly one path is drawn, so it also checks that the heart is a
  // single shape.
  function heart() {
    return screen.UNSAFE_getByType(Path).props;
  }

  it('outlines an inactive heart on a dark ink and fills it on the default white', () => {
    const view = render(
      <ClipAction active={false} label="Like" onPress={() => {}} ink="#1A1A1A" size="card" />,
    );
    expect(heart()).toMatchObject({
      fill: 'none',
      stroke: '#1A1A1A',
      strokeWidth: 1.7,
      strokeLinejoin: 'round',
    });
    // Without `ink` and `size` the defaults apply, white on the rail, so this step changes the
    // icon as well as the colour.
    view.rerender(<ClipAction active={false} label="Like" onPress={() => {}} />);
    expect(heart()).toMatchObject({ fill: '#FFFFFF', stroke: 'none' });
    view.rerender(<ClipAction active label="Like" onPress={() => {}} ink="#1A1A1A" />);
    expect(heart()).toMatchObject({ fill: LIKED_RED });
  });

  it('shows a positive count in compact form and nothing for 0 or none', () => {
    const onPress = jest.fn();
    const view = render(<ClipAction active={false} count={15500} label="Like" onPress={onPress} />);
    // 15500 is 15.5 thousand, which the compact form rounds up to 16k.
    expect(screen.getByText('16k')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(<ClipAction active={false} count={0} label="Like" onPress={onPress} />);
    expect(screen.queryByText('0')).toBeNull();
    // With `count` left out the button keeps its name from `label`, and `active` is what marks it
    // as selected.
    view.rerender(<ClipAction active label="Like" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Like' })).toBeSelected();
  });
});
