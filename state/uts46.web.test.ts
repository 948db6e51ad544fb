import { URL as NodeURL } from 'node:url';

// Under Jest the plain name is the phone's module.
// eslint-disable-next-line import/no-duplicates
import { uts46ToAscii as mapped } from './uts46';
// eslint-disable-next-line import/no-duplicates
import { uts46ToAscii as byBrowser } from './uts46.web';

// The browser build takes the host mapping from the URL parser; it must agree with the mapping
// table the phone carries on the cases that matter for links. Node's URL stands in for the
// browser's (its Unicode version, like a browser's, may differ from the table's on rare letters).
const web = (domain: string) => byBrowser(domain, NodeURL as unknown as typeof URL);

// What the host parser does with a mapped host: refuse one with a forbidden code point.
const FORBIDDEN = /[\u0000-\u0020\u007f#%/:<>?@[\\\]^|]/;
const host = (ascii: string | null) => (ascii === null || FORBIDDEN.test(ascii) ? null : ascii);

describe('host mapping in a browser', () => {
  it.each([
    ['ΣΟΦΟΣ-1.gr'],
    ['ｙｏｕｔｕｂｅ．ｃｏｍ'],
    ['a\u3002b'],
    ['XN--ZCA.com'],
    ['you\u2064tube.com'],
    ['\ufdd0zyx.com'],
    ['\u0378.com'],
    ['youtube\u2024com'],
    ['a\uff0fb.com'],
    ['a\u3000b.com'],
    ['xn--a.com'],
    ['مثال.إختبار'],
    ['a/b'],
    ['a:1'],
    ['user@host'],
    ['a%41'],
    ['１２７.0.0.1'],
  ])('%s maps as the table does', (domain) => {
    expect(host(web(domain))).toBe(host(mapped(domain)));
  });

  it('refuses every joiner, also where the table allows one after a virama', () => {
    expect(mapped('\u0915\u094d\u200d.com')).not.toBeNull();
    expect(web('\u0915\u094d\u200d.com')).toBeNull();
    expect(web('a\u200cb.com')).toBeNull();
  });
});
