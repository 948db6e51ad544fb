/**
 * @jest-environment jsdom
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit is swapped for its web build */
// The mood gauges as the browser build draws them: plain SVG elements, the arc in its gradient,
// its tick and the knob drawn from the same figures as on the phone.
jest.mock('react-native', () => require('react-native-web'));
// requireActual loads the web module itself, so the shapes checked below come from the real
// drawing code and not from a stub.
jest.mock('@/frame/kit/plainSvg', () => jest.requireActual('@/frame/kit/plainSvg.web'));
jest.mock('@/services/content/push', () => ({ registerSecretaryPush: jest.fn(() => Promise.resolve()) }));

/**
 * These are loaded with require, below the mocks, so that MoodGauges and whatever it imports meet
 * the swapped modules; the typeof import casts keep the types a plain import would give.
 */
const { domRootPerTest } = require('@/frame/domTestRoot') as typeof import('@/frame/domTestRoot');
const { LanguageProvider } = require('@/frame/i18n') as typeof import('@/frame/i18n');
const { MarketMoodColumn } = require('./MoodGauges') as typeof import('./MoodGauges');
const { gaugeArcPath } = require('./insightsLogic') as typeof import('./insightsLogic');

const dom = domRootPerTest();

describe('MarketMoodColumn in the browser', () => {
  it('draws the gauge as plain SVG: its gradient arc, its tick and the knob at the reading', () => {
    dom.draw(
      <LanguageProvider>
        <MarketMoodColumn
          marketId="crypto"
          title="Crypto"
          fear={{ value: 71, label: '', deltaFromYesterday: null }}
          bullBear={null}
          scope="pool"
        />
      </LanguageProvider>,
    );
    const gauge = dom.host.querySelector('svg')!;
    expect(gauge.getAttribute('width')).toBe('124');
    expect(gauge.getAttribute('height')).toBe('78');
    // The order matters as well as the set: SVG paints later siblings over earlier ones, so the
    // knob ends up above the tick and the tick above the arc.
    expect(Array.from(gauge.children, (e) => e.tagName)).toEqual(['defs', 'path', 'line', 'circle']);
    const stops = Array.from(gauge.querySelectorAll('linearGradient#mood-crypto stop'), (s) => [
      s.getAttribute('offset'),
      s.getAttribute('stop-color'),
    ]);
    expect(stops).toEqual([
      ['0', '#FF4B3A'],
      ['0.32', '#FF8A2A'],
      ['0.55', '#F0C24A'],
      ['0.78', '#B6E36A'],
      ['1', '#5ED47A'],
    ]);
    const arc = gauge.querySelector('path')!;
    // The expected path comes from the helper instead of a copied string; 62 is half the drawn
    // width of 124.
    expect(arc.getAttribute('d')).toBe(gaugeArcPath(62, 68, 49));
    expect(arc.getAttribute('stroke')).toBe('url(#mood-crypto)');
    expect(arc.getAttribute('stroke-width')).toBe('10');
    expect(arc.getAttribute('stroke-linecap')).toBe('round');
    expect(arc.getAttribute('fill')).toBe('none');
    const knob = gauge.querySelector('[data-testid="mood-crypto-knob"]')!;
    expect(knob.tagName).toBe('circle');
    // The reading 71 lies in the upper half, so the knob must sit right of the middle at 62; its
    // exact position is left open.
    expect(Number(knob.getAttribute('cx'))).toBeGreaterThan(62);
    expect(knob.getAttribute('r')).toBe('5.5');
  });
});
