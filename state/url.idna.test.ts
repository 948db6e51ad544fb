import fc from 'fast-check';
import { URL as NodeURL } from 'node:url';

import { parseUrl } from './url';

// Internationalised hosts: the parser must give the standard's host or refuse, never another domain.
// Node's URL implements the standard's mapping and is the reference.
function reference(input: string): string | null {
  try {
    return new NodeURL(input).href;
  } catch {
    return null;
  }
}

// Hebrew, Arabic and Arabic-Indic digits: the characters that make a host a bidi domain.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

const JOINER = /\u200c|\u200d|%E2%80%8[CD]/i;

describe('Internationalised hosts', () => {
  it.each([
    ['a capital sigma before a hyphen', 'https://ΣΟΦΟΣ-1.gr/', 'https://xn---1-ibcasct.gr/'],
    ['a capital sigma ending the label', 'https://ΣΟΦΟΣ.gr/', 'https://xn--0xaakcn.gr/'],
    ['a noncharacter', 'http://\ufdd0zyx.com', null],
    ['a percent-encoded noncharacter', 'http://%EF%B7%90zyx.com', null],
    ['a zero-width joiner', 'https://a\u200db.com/', null],
    ['a percent-encoded zero-width joiner', 'https://%E2%80%8D.com', null],
    ['a private-use code point', 'https://\ue000.com/', null],
    ['an unassigned code point', 'https://\u0378.com/', null],
    ['one dot leader', 'https://youtube\u2024com/', null],
    ['a small full stop', 'https://youtube\ufe52com/', null],
    ['digit one full stop', 'https://youtube\u2488com/', null],
    ['number twenty full stop', 'https://youtube\u249bcom/', null],
    ['an invisible plus, dropped', 'https://you\u2064tube.com/', 'https://youtube.com/'],
    ['a variation selector, dropped', 'https://you\udb40\udd00tube.com/', 'https://youtube.com/'],
    ['a shorthand format control, dropped', 'https://you\ud82f\udca0tube.com/', 'https://youtube.com/'],
    ['full-width letters and stop', 'https://ｙｏｕｔｕｂｅ．ｃｏｍ/', 'https://youtube.com/'],
    ['an ideographic full stop', 'https://a\u3002b/', 'https://a.b/'],
    ['a Punycode label in capitals', 'https://XN--ZCA.com/', 'https://xn--zca.com/'],
    ['a Punycode label that decodes to nothing valid', 'https://xn--a.com/', null],
    ['an empty Punycode label', 'https://xn--.com/', null],
    ['an unknown top-level Punycode label', 'https://x.xn--zz/', null],
    ['a plain ASCII host', 'https://WWW.YouTube.com/watch', 'https://www.youtube.com/watch'],
  ])('%s: %j gives %j', (_name, input, href) => {
    expect(reference(input)).toBe(href);
    expect(parseUrl(input)?.href ?? null).toBe(href);
  });

  // Since Unicode 15.1 the mapping table sends U+1E9E to "ß", which nontransitional processing
  // keeps; Node's own parser still has the older mapping to "ss", so it is no reference here.
  it('a capital sharp s maps to a small one, as the current mapping table has it', () => {
    expect(parseUrl('https://glaẞ.de/')?.href).toBe('https://xn--gla-7ka.de/');
    expect(parseUrl('https://GLAẞ.DE/')?.href).toBe(parseUrl('https://glaß.de/')?.href);
  });

  it.each([
    ['a left-to-right label with a Hebrew letter', 'https://aש.com/'],
    ['a left-to-right label with an Arabic-Indic digit', 'https://ff١.com/'],
    ['a Punycode label that decodes to plain ASCII', 'https://xn--xn--.com/'],
  ])('the current rules refuse %s', (_name, input) => {
    expect(parseUrl(input)).toBeNull();
  });

  it('a host the parser accepts parses again to itself', () => {
    for (const input of ['https://glaẞ.de/', 'https://ΣΟΦΟΣ-1.gr/', 'https://bücher.de/a?b#c']) {
      const first = parseUrl(input)!.href;
      expect(parseUrl(first)?.href).toBe(first);
    }
  });

  it('agrees with the reference parser on generated http(s) hosts', () => {
    const pieces = fc.constantFrom(
      // ASCII
      'a', 'z', 'K', '0', '9', '-', 'xn--', 'www', 'youtube', 'com',
      // look-alike letters and case pairs
      'а', 'о', 'е', 'ο', 'Ο', 'ß', 'ſ', 'K', 'ﬀ', 'Ⅸ', 'ｙ', 'İ', 'ı', 'Σ', 'ς', 'ǅ',
      // dot-like characters
      '.', '\u3002', '\uff0e', '\uff61', '\u2024', '\ufe52', '\u2488', '\u249b', '\u2025',
      // joiners and dropped format characters
      '\u200c', '\u200d', '\u2060', '\u2064', '\u00ad', '\ufe0f', '\udb40\udd00', '\ud82f\udca0',
      // mixed scripts, bidi and combining marks
      'ا', 'ب', '١', 'א', 'ש', 'क', '्', 'ष', '\u0301', 'ü', '日本', '한', 'ไทย',
      // refused outright
      '\ufdd0', '\ue000', '\u0378', '%', '%41', '%E2%80%8D', ' ',
    ); // prettier-ignore
    const host = fc.array(pieces, { minLength: 1, maxLength: 8 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.constantFrom('http://', 'https://', 'HTTPS://'), host, (scheme, name) => {
        const input = `${scheme}${name}/p?q`;
        const mine = parseUrl(input)?.href ?? null;
        const node = reference(input);
        // Node's parser predates three rules of the current mapping: the bidi rule, the checks on
        // a Punycode label (it may not decode to plain ASCII) and the context of joiners (a second
        // joiner after a virama). A host that breaks one is refused here and accepted there. Every
        // other answer must be the same, and never another host.
        const laxThere = RIGHT_TO_LEFT.test(name) || /xn--/i.test(name) || JOINER.test(name);
        if (mine === null && node !== null && laxThere) return;
        expect(mine).toBe(node);
        if (mine !== null) expect(parseUrl(mine)?.href).toBe(mine);
      }),
      { numRuns: 3000 },
    );
  });
});
