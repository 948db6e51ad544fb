/*
 * Checks how a token's logo is chosen and drawn, first as plain lists of addresses and then in the
 * rendered icon that steps through them. The rendered cases move on by firing the picture's error
 * event by hand and read the current address back from its props. Picture is wrapped to count its
 * draws, which the last group uses to tell a skipped redraw from a real one. The cache of derived
 * logos is shared by the cases here, so the one that must see a hash takes an address the others
 * don't use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { setTheme } from '@/frame/theme';

import * as checksum from './checksum';
import { BSC_LOGO_URL, logoCandidates, tokenLogoUrls } from './logos';
import { TokenIcon } from './TokenIcon';

// Counts the logo's draws; the picture itself is the real one.
const mockPictureDraws = jest.fn();
// Jest lifts this call above the imports, so the factory may only use outside variables whose
// names start with "mock". The counter is read when a picture draws, not when the factory runs.
jest.mock('@/frame/kit/Picture', () => {
  const actual = jest.requireActual('@/frame/kit/Picture');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // A plain function component, so it counts each time TokenIcon renders it, whether or not the
    // real Picture would skip the draw.
    Picture: (props: object) => {
      mockPictureDraws();
      return createElement(actual.Picture, props);
    },
  };
});

const CAKE = '0x0e09fabb73bd3ade0a17ecc321fd13a19e81ce82';
const CAKE_SUM = '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82';

describe('tokenLogoUrls', () => {
  it('derives three images from the checksummed address, and caches them', () => {
    const urls = tokenLogoUrls(` ${CAKE} `);
    expect(urls).toEqual([
      expect.stringMatching(new RegExp(`/blockchains/smartchain/assets/${CAKE_SUM}/logo\\.png$`)),
      expect.stringMatching(new RegExp(`/images/${CAKE_SUM}\\.png$`)),
      expect.stringMatching(
        new RegExp(`/gh/trustwallet/assets@master/blockchains/smartchain/assets/${CAKE_SUM}/logo\\.png$`),
      ),
    ]);
    // toBe asks for the very same array: the cache key is the trimmed, lower-cased address, so
    // another spelling of it finds the first result.
    expect(tokenLogoUrls(CAKE.toUpperCase().replace('0X', '0x'))).toBe(urls);
  });

  it.each([
    ['empty', '', []],
    ['not an address', '0x1234', []],
    ['the native placeholder in any case', '0xEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEEE', [BSC_LOGO_URL]],
  ])('%s', (_label, address, expected) => {
    expect(tokenLogoUrls(address)).toEqual(expected);
  });

  it('tries an explorer logo last and a logo equal to a derived one once', () => {
    const explorer = 'https://bscscan.com/token/images/cake.png';
    expect(logoCandidates(explorer, CAKE)).toEqual([...tokenLogoUrls(CAKE), explorer]);
    // The given logo is the second derived one. It leads, and is skipped when its turn comes
    // again, so the order is 1, 0, 2.
    const derived = tokenLogoUrls(CAKE)[1];
    expect(logoCandidates(derived, CAKE)).toEqual([derived, tokenLogoUrls(CAKE)[0], tokenLogoUrls(CAKE)[2]]);
    expect(logoCandidates(' https://x.io/a.png ', '0x12')).toEqual(['https://x.io/a.png']);
  });
});

describe('TokenIcon', () => {
  const image = () => screen.queryByTestId('token-icon-image');
  // The cases expect recyclingKey to equal the address being shown; it is undefined once the
  // letter has replaced the picture.
  const uri = () => image()?.props.recyclingKey as string | undefined;

  it('moves to the next image on each failure, then draws the letter disc', () => {
    render(<TokenIcon symbol="cakeb" logoUrl="https://x.io/cake.png" contractAddress={CAKE} />);
    const tried = [uri()];
    // One given logo and three derived ones make four candidates. Three failures reach the last of
    // them, and the fourth, after the loop, leaves only the letter.
    for (let i = 0; i < 3; i++) {
      fireEvent(image()!, 'error', { nativeEvent: { error: 'not found' } });
      tried.push(uri());
    }
    expect(tried).toEqual(['https://x.io/cake.png', ...tokenLogoUrls(CAKE)]);
    fireEvent(image()!, 'error', { nativeEvent: { error: 'not found' } });
    expect(image()).toBeNull();
    expect(screen.getByText('C')).toBeTruthy();
  });

  it('draws a given logo without hashing the address, and derives the rest on its failure', () => {
    const hash = jest.spyOn(checksum, 'checksumAddress');
    // An address already in the logo cache would skip the hash and fail the check after the error.
    const other = '0x55d398326f99059ff775485246999027b3197955';
    try {
      render(<TokenIcon symbol="usdt" logoUrl="https://x.io/usdt.png" contractAddress={other} />);
      expect(uri()).toBe('https://x.io/usdt.png');
      expect(hash).not.toHaveBeenCalled();
      fireEvent(image()!, 'error', { nativeEvent: { error: 'not found' } });
      expect(hash).toHaveBeenCalled();
      expect(uri()).toBe(tokenLogoUrls(other)[0]);
    } finally {
      hash.mockRestore();
    }
  });

  it.each([
    ['no logo and no address: the letter at once', 'eth', 'E'],
    ['an empty display symbol: a question mark', '  ', '?'],
  ])('%s', (_label, symbol, letter) => {
    render(<TokenIcon symbol={symbol} />);
    expect(image()).toBeNull();
    expect(screen.getByText(letter)).toBeTruthy();
  });

  it('starts again at the first image when the logo changes', () => {
    const view = render(<TokenIcon symbol="A" logoUrl="https://x.io/1.png" />);
    // Without a contract the given logo is the only candidate, so one failure is enough to reach
    // the letter.
    fireEvent(image()!, 'error', { nativeEvent: { error: 'not found' } });
    expect(image()).toBeNull();
    // The failure count is stored with the logo and contract it belongs to; a new logo no longer
    // matches it and counts from 0.
    view.rerender(<TokenIcon symbol="A" logoUrl="https://x.io/2.png" />);
    expect(uri()).toBe('https://x.io/2.png');
  });

  it('adds the chain badge at 0.44 of the size', () => {
    render(<TokenIcon symbol="AAPLB" size={50} chainBadge />);
    const badge = screen.getByTestId('token-icon-badge');
    // The badge's style is a nested array. Flattened and merged in order, later entries win, as
    // they do when drawn.
    const style = Object.assign({}, ...[badge.props.style].flat(3));
    expect(style).toMatchObject({
      width: 22,
      height: 22,
      borderRadius: 11,
      borderWidth: 2,
      right: -2,
      bottom: -2,
    });
  });
});

describe('TokenIcon in a holder that redraws', () => {
  // The theme is shared state that outlives a test, so it is put back.
  afterEach(() => act(() => setTheme('dark')));

  function Holder() {
    const [n, setN] = useState(0);
    // The first press takes n from 0 to 1 and leaves the size at 24; the second makes it 2 and the
    // size 30.
    return (
      <Pressable testID="redraw" onPress={() => setN(n + 1)}>
        <TokenIcon symbol="cakeb" contractAddress={CAKE} size={n > 1 ? 30 : 24} />
      </Pressable>
    );
  }

  it('draws its logo again only for new props or a theme switch', () => {
    render(<Holder />);
    const draws = () => mockPictureDraws.mock.calls.length;
    // The counter also holds draws from earlier cases, so the checks are relative to this value.
    const first = draws();
    fireEvent.press(screen.getByTestId('redraw'));
    expect(draws()).toBe(first);
    fireEvent.press(screen.getByTestId('redraw'));
    expect(draws()).toBe(first + 1);
    act(() => setTheme('light'));
    expect(draws()).toBe(first + 2);
  });
});
