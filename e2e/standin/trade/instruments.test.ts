import { badge } from './instruments';

describe('stand-in logo badges', () => {
  test.each([
    ['btc', 'BTC', 20],
    ['coin', 'COIN', 20],
    ['nvdab', 'NVDAB', 16],
    ['bstocks-meta', 'BSTOCK', 13],
  ])('%s reads %s whole, at a size that fits the circle', (name, letters, size) => {
    const svg = String(badge(name).text);
    expect(svg).toContain(`>${letters}</text>`);
    expect(svg).toContain(`font-size="${size}"`);
  });
});
