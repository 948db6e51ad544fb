import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderInApp } from '@/frame/kit/kitTesting';
import { pulseOpacity, pulseState } from '@/frame/kit/pulse';

import { BoardSkeleton } from './BoardStates';

const opacityOf = (tab: string) =>
  StyleSheet.flatten(screen.getByTestId(`board-skeleton-${tab}`).props.style).opacity;

describe('The Home skeleton', () => {
  test.each(['overview', 'daily', 'views'] as const)('the %s placeholder breathes with the shared pulse', (tab) => {
    const view = renderInApp(<BoardSkeleton tab={tab} />);
    expect(screen.getByLabelText('Loading the board.')).toBeTruthy();
    expect(pulseState().running).toBe(true);
    // An animated view resolves the shared value to a number it follows; a plain view would be
    // handed the value object itself and draw it still.
    expect(typeof opacityOf(tab)).toBe('number');
    expect(opacityOf(tab)).toBe((pulseOpacity as unknown as { __getValue(): number }).__getValue());
    view.unmount();
    expect(pulseState().running).toBe(false);
  });
});
