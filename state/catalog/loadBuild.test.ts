import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';

import {
  alertRows,
  allContentRows,
  authorRows,
  instrumentRows,
  intentRows,
} from '@/e2e/standin/fixtures/content/rows';
import { PORTS } from '@/e2e/ports';
import { setLanguagePreference } from '@/frame/i18n';
import { parseUrl } from '@/state/url';
import { X_WEB_DOMAINS } from '@/state/xPost';

import { catalogFromLoad, tradableSymbolSet } from './merges';
import { sourceOf } from './records';

// What a load builds, held against what it built before the build was made faster: the expected
// catalogs were written by the earlier build from these same rows.

const EXPECTED = path.join(__dirname, 'loadBuild.expected.json');
/**
 * A pinned clock keeps anything derived from the current time equal from run to run, which a
 * comparison with a stored file needs.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');

beforeEach(() => {
  setLanguagePreference('en');
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

const url = (u: unknown) => ({ platform: undefined, url: u });
/** Rows that take the odd branches: odd addresses, duplicates, withheld, X rows without a platform. */
const ODD_VIDEOS: unknown[] = [
  null,
  'row',
  { contentId: 'odd-1', title: 'No platform, X address', ...url('https://www.x.com/a/status/1') },
  { contentId: 'odd-2', title: 'Upper-case X host', ...url('https://X.COM/a/status/2') },
  { contentId: 'odd-3', title: 'Spaces and a tab', ...url('  https://x.c\tom/a ') },
  { contentId: 'odd-4', title: 'Bad port', ...url('https://x.com:99999/a') },
  { contentId: 'odd-5', title: 'Port', ...url('https://twitter.com:443/a') },
  { contentId: 'odd-6', title: 'Backslash', ...url('https:\\\\x.com\\a') },
  { contentId: 'odd-7', title: 'Three slashes', ...url('https:///x.com/a') },
  { contentId: 'odd-8', title: 'Other scheme', ...url('ftp://x.com/a') },
  { contentId: 'odd-9', title: 'Percent host', ...url('https://x%2Ecom/a') },
  { contentId: 'odd-10', title: 'Not an address', ...url('x.com/a') },
  { contentId: 'odd-11', title: 'A number', ...url(42) },
  {
    contentId: 'odd-12',
    platform: 'youtube',
    url: 'https://youtu.be/abcdefghijk',
    author: 'Odd Desk',
    intents: [{ symbol: 'nvda', direction: 'sell' }, { symbol: '' }, null],
    limitOrders: [{ id: 'l1', symbol: 'BTC', direction: 'buy', limitPrices: [100], currentPriceUsd: 99 }],
    withheld: false,
  },
  { contentId: 'odd-12', platform: 'youtube', title: 'Duplicate id' },
  { contentId: 'odd-13', platform: 'youtube', withheld: true },
];

/**
 * The odd rows come last, and odd-12 occurs twice among them with the full row ahead of the bare
 * one, so their order is part of the input.
 */
function rowsOf(locale: 'en' | 'zh') {
  return {
    videos: [...allContentRows(locale), ...ODD_VIDEOS],
    intents: intentRows(locale),
    authors: authorRows(locale),
    alerts: alertRows(locale),
  };
}

function build(locale: 'en' | 'zh') {
  // This has to come before the rows and the catalog are made, or text localised on the way would
  // come out in the English set by beforeEach.
  setLanguagePreference(locale);
  const r = rowsOf(locale);
  const tradable = tradableSymbolSet(instrumentRows(), []);
  return catalogFromLoad(r.videos, r.intents, r.authors, r.alerts, [], tradable);
}

describe('a load of the catalog', () => {
  const expected = JSON.parse(fs.readFileSync(EXPECTED, 'utf8')) as Record<string, unknown>;

  it.each(['en', 'zh'] as const)(
    'builds the same catalog as before from the stand-in rows (%s)',
    (locale) => {
      // The stand-in's media origin follows the ports of the run; the file names it "{market}".
      const text = JSON.stringify(build(locale)).split(`127.0.0.1:${PORTS.market}`).join('{market}');
      // The trip through JSON drops undefined properties and turns non-finite numbers into null,
      // so the built catalog takes the form of the parsed file.
      const catalog = JSON.parse(text);
      expect(catalog).toEqual(expected[locale]);
    },
  );
});

describe('the source of an address', () => {
  // The parser's reading, as the source was read before.
  const reference = (u: unknown) => {
    const parsed = typeof u === 'string' ? parseUrl(u) : null;
    if (!parsed) return 'YouTube';
    const host = parsed.hostname.startsWith('www.') ? parsed.hostname.slice(4) : parsed.hostname;
    return X_WEB_DOMAINS.includes(host) ? 'X' : 'YouTube';
  };

  // Rows without an address drop out here, also null and the plain string, whose url reads as
  // undefined. The number 42 stays and must read as YouTube.
  it.each(ODD_VIDEOS.map((row) => (row as { url?: unknown } | null)?.url).filter((u) => u !== undefined))(
    'reads %p as the parser does',
    (u) => expect(sourceOf(u)).toBe(reference(u)),
  );

  it('reads any address as the parser does', () => {
    const host = fc.constantFrom(
      'x.com',
      'www.x.com',
      'twitter.com',
      'X.com',
      'youtube.com',
      'x.com.',
      '1.2.3.4',
      'xn--x',
      '',
    );
    const piece = fc.constantFrom(
      '',
      '/',
      '/a',
      '?q=1',
      '#f',
      ':443',
      ':',
      ':99999',
      '\\a',
      '\t',
      ' ',
      '%2E',
      '@',
      'user@',
      '//',
    );
    const scheme = fc.constantFrom(
      'https://',
      'http://',
      'HTTPS://',
      'ftp://',
      'https:',
      'https:///',
      ' https://',
      '',
    );
    fc.assert(
      fc.property(
        scheme,
        fc.array(piece, { maxLength: 2 }),
        host,
        fc.array(piece, { maxLength: 3 }),
        (s, pre, h, post) => {
          // The pieces land before and after the host, so the two readings must also agree on
          // credentials ("user@"), bad ports (":99999") and stray whitespace.
          const u = `${s}${pre.join('')}${h}${post.join('')}`;
          expect(sourceOf(u)).toBe(reference(u));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
