import { act, render, screen } from '@testing-library/react-native';

import { setTheme } from '@/frame/theme';

import { Logo, SettingsIcon } from './icons';

afterEach(() => act(() => setTheme('dark')));

describe('Logo', () => {
  it('is 64 square by default and draws its strokes in the live ink', () => {
    const view = render(<Logo />);
    const xmlOf = () => screen.UNSAFE_getByType(Logo).findByProps({ testID: 'logo' }).props;
    expect(xmlOf()).toMatchObject({ width: 64, height: 64 });
    expect(xmlOf().xml).toContain('#F4F1E8');
    expect(xmlOf().xml).not.toContain('#1A1A1A');
    act(() => setTheme('light'));
    view.rerender(<Logo width={32} />);
    expect(xmlOf()).toMatchObject({ width: 32, height: 32 });
    expect(xmlOf().xml).toContain('#1A1A1A');
    expect(xmlOf().xml).toContain('#1F8F4E');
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
      expect(screen.getByTestId(`settings-icon-${name}`).children.length).toBe(1);
      view.unmount();
    }
    render(<SettingsIcon name="rocket" />);
    const slot = screen.getByTestId('settings-icon-rocket');
    expect(slot.children).toHaveLength(0);
    expect(slot).toHaveStyle({ width: 24, height: 24 });
  });
});
