/*
 * Renders the platform marks and inspects the result at two levels: the react-native-svg elements
 * for size and colour, and the rendered JSON tree for styles and touch handling. The small helpers
 * read whatever screen currently holds, so they must be called after a render and again after each
 * theme change. The theme is shared by all the tests, which is why it is put back after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import Svg, { Path } from 'react-native-svg';

import { darkPalette, lightPalette, setTheme } from '@/frame/theme';

import { ContentSourceBadge, ContentSourceIcon, ContentSourceMark, XIcon, YouTubeIcon } from './sourceMarks';

// A test that ends in the light theme would otherwise pass it on to the next. act flushes the
// redraw of components still following the theme.
afterEach(() => act(() => setTheme('dark')));

const svgSize = () => {
  const { width, height } = screen.UNSAFE_getAllByType(Svg)[0].props;
  return [width, height];
};
/**
 * One of XIcon's two paths is a stroked line with fill "none", so its stroke is read instead;
 * otherwise "none" would count as a colour.
 */
const fills = () =>
  screen.UNSAFE_getAllByType(Path).map((p) => (p.props.fill === 'none' ? p.props.stroke : p.props.fill));
// The outermost view that the mark renders.
const rootStyle = () => StyleSheet.flatten((screen.toJSON() as ReactTestRendererJSON).props.style);

describe('YouTubeIcon and ContentSourceIcon', () => {
  // YouTube heights are size * 13 / 18, rounded: 15 gives 10.83, so 11. ContentSourceIcon adds 2
  // to the size for that mark, so 16 is drawn 18 wide and its default 13 becomes 15. Any platform
  // other than "x", the empty string included, falls to YouTube's mark.
  it.each([
    [() => <YouTubeIcon />, YouTubeIcon, [15, 11]],
    [() => <YouTubeIcon size={18} />, YouTubeIcon, [18, 13]],
    [() => <ContentSourceIcon platform="youtube" />, YouTubeIcon, [15, 11]],
    [() => <ContentSourceIcon platform="tiktok" size={16} />, YouTubeIcon, [18, 13]],
    [() => <ContentSourceIcon platform="" size={16} />, YouTubeIcon, [18, 13]],
    [() => <ContentSourceIcon platform="x" />, XIcon, [13, 13]],
    [() => <ContentSourceIcon platform="x" size={16} />, XIcon, [16, 16]],
    [() => <XIcon />, XIcon, [12, 12]],
  ])('%#: draws the right mark at its size', (draw, kind, size) => {
    render(draw());
    expect(screen.UNSAFE_getAllByType(kind)).toHaveLength(1);
    expect(svgSize()).toEqual(size);
  });
});

describe('XIcon', () => {
  it('follows the theme ink without a colour and keeps a given one', () => {
    const view = render(<XIcon />);
    // Comparing sets proves that both strokes of the glyph share one colour.
    expect(new Set(fills())).toEqual(new Set([darkPalette.ink]));
    act(() => setTheme('light'));
    expect(new Set(fills())).toEqual(new Set([lightPalette.ink]));
    view.rerender(<XIcon color="#123456" />);
    // The theme changes once more after the colour is given, to show that a change of ink no
    // longer reaches the glyph.
    act(() => setTheme('dark'));
    expect(new Set(fills())).toEqual(new Set(['#123456']));
  });
});

describe('ContentSourceBadge and ContentSourceMark', () => {
  it('pins the badge 8 points from the top and the chosen side, ignoring touches', () => {
    const view = render(<ContentSourceBadge platform="x" />);
    expect(rootStyle()).toMatchObject({ position: 'absolute', top: 8, right: 8 });
    expect(screen.toJSON()).toMatchObject({ props: { pointerEvents: 'none' } });
    view.rerender(<ContentSourceBadge platform="youtube" align="left" />);
    expect(rootStyle()).toMatchObject({ position: 'absolute', top: 8, left: 8 });
  });

  it('keeps the badge colours in the light theme', () => {
    act(() => setTheme('light'));
    render(<ContentSourceBadge platform="x" />);
    expect(screen.UNSAFE_getByType(XIcon).props).toMatchObject({ size: 14, color: '#FFFFFF' });
    // The background colour sits in a nested style, so the whole serialised tree is searched for
    // it.
    expect(JSON.stringify(screen.toJSON())).toContain('#0F1419');
    render(<ContentSourceBadge platform="youtube" />);
    expect(JSON.stringify(screen.toJSON())).toContain('#FF0033');
  });

  it.each([
    ['x', 'X'],
    ['youtube', 'YouTube'],
  ])('labels the mark in a header for %s', (platform, label) => {
    render(<ContentSourceMark platform={platform} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // The header mark shares its face with the badge; having no position is what keeps it in the
    // flow.
    expect(rootStyle().position).toBeUndefined();
  });
});
