/*
 * Checks the SVG text badge returns for both its letters and type size.
 */
import { badge } from './instruments';

describe('stand-in logo badges', () => {
  test.each([
    ['btc', 'BTC', 20],
    ['coin', 'COIN', 20],
    ['nvdab', 'NVDA', 20],
    ['qqqb', 'QQQ', 20],
    ['btcb', 'BTC', 20],
    ['mub', 'MU', 20],
    ['doge', 'DOGE', 20],
    ['bstocks-meta', 'BSTOCK', 13],
  ])('%s reads %s whole, as the app shows it, at a size that fits the circle', (name, letters, size) => {
    const svg = String(badge(name).text);
    expect(svg).toContain(`>${letters}</text>`);
    // Six letters give 52 / (0.64 * 6) = 13.5, floored to 13; up to four letters reach the cap of
    // 20.
    expect(svg).toContain(`font-size="${size}"`);
  });
});
