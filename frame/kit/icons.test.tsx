/*
 * Renders the logo and the settings glyphs and inspects the SVG elements they produce, checking
 * sizes, theme colours and the empty result for an unknown name.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Circle, Path, Rect, SvgXml } from 'react-native-svg';

import { colors, setTheme } from '@/frame/theme';

import { Logo, SettingsIcon } from './icons';

// The theme is shared between tests, and the logo test expects the dark colours on its first
// render.
afterEach(() => act(() => setTheme('dark')));

describe('Logo', () => {
  // Looks the logo up afresh on each call, so it reports the props of the latest render.
  const strokes = () => {
    const logo = screen.UNSAFE_getByType(Logo).findByProps({ testID: 'logo' });
    return {
      size: { width: logo.props.width, height: logo.props.height },
      frame: logo.findByType(Rect).props.stroke,
      arms: logo.findAllByType(Path).map((p) => p.props.stroke),
      knob: logo.findByType(Circle).props.fill,
    };
  };

  it('is 64 square by default and draws its strokes in the live ink and accent', () => {
    const view = render(<Logo />);
    expect(strokes()).toEqual({
      size: { width: 64, height: 64 },
      frame: '#F4F1E8',
      arms: ['#F4F1E8', colors.accent],
      knob: colors.accent,
    });
    act(() => setTheme('light'));
    // Logo itself calls no theme hook, so this render is what is sure to pick up the light
    // colours.
    view.rerender(<Logo width={32} />);
    expect(strokes()).toEqual({
      size: { width: 32, height: 32 },
      frame: '#1A1A1A',
      arms: ['#1A1A1A', '#1F8F4E'],
      knob: '#1F8F4E',
    });
  });

  it('is drawn from its shapes, never parsed from a text picture at a draw', () => {
    render(<Logo />);
    expect(screen.UNSAFE_queryAllByType(SvgXml)).toHaveLength(0);
  });
});

describe('SettingsIcon', () => {
  it('draws each of the twelve glyphs and leaves an unknown name empty', () => {
    for (const name of [
      'person',
      'sun',
      'globe',
      'bell',
      'shield',
      'bank',
      'scale',
      'doc',
      'help',
      'chat',
      'gear',
      'interest',
    ]) {
      const view = render(<SettingsIcon name={name} />);
      // One child means that a glyph was drawn, since an unknown name leaves the slot with none.
      expect(screen.getByTestId(`settings-icon-${name}`).children.length).toBe(1);
      view.unmount();
    }
    render(<SettingsIcon name="rocket" />);
    const slot = screen.getByTestId('settings-icon-rocket');
    expect(slot.children).toHaveLength(0);
    // The empty slot keeps its size, so a row's label stays in line with the others.
    expect(slot).toHaveStyle({ width: 24, height: 24 });
  });
});
