/*
 * Checks the URL parser and its query helpers against Node's own implementations, first on fixed
 * examples and then on generated input. An address is reduced to its href, or to null when it is
 * refused, so both parsers must agree on failures as well as on results. Query text is tested by a
 * round trip and against Node's URLSearchParams, and percent decoding against Node's TextDecoder.
 */
import fc from 'fast-check';
import { URL as NodeURL, URLSearchParams as NodeSearchParams } from 'node:url';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { formatQuery, parseQuery, parseUrl, percentDecode, queryParam } from './url';

// Node's own WHATWG parser is the reference for inputs inside the supported subset.
function reference(input: string, base?: string): string | null {
  // The URL constructor throws on bad input; turning that into null makes it comparable with
  // `parseUrl(input)?.href ?? null`.
  try {
    return new NodeURL(input, base).href;
  } catch {
    return null;
  }
}

/**
 * Gives the whole URL object instead of its href, because the generated test has to look at Node's
 * pathname before it decides whether to compare.
 */
function safeNode(input: string): NodeURL | null {
  try {
    return new NodeURL(input);
  } catch {
    return null;
  }
}

describe('parseUrl', () => {
  it.each([
    ['HTTPS://Example.COM:443/a/./b/../c?q=1 2#frag ment', 'https://example.com/a/c?q=1%202#frag%20ment'],
    ['  https://x.com/a/status/1?s=20\n', 'https://x.com/a/status/1?s=20'],
    ['https://a\\b\\c', 'https://a/b/c'],
    ['http://0x7f.1/', 'http://127.0.0.1/'],
    ['http://[1:0:0:0:0:0:0:8]:8080/', 'http://[1::8]:8080/'],
    ['http://[::ffff:1.2.3.4]/', 'http://[::ffff:102:304]/'],
    ['http://%41.com', 'http://a.com/'],
    ['http://bücher.de/', 'http://xn--bcher-kva.de/'],
    ['http://ß.com/', 'http://xn--zca.com/'],
    ['http://a@b@c/', 'http://a%40b@c/'],
    ['vesk://note/abc', 'vesk://note/abc'],
    ['mailto:someone@example.com?subject=hi', 'mailto:someone@example.com?subject=hi'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ["https://e.com/?a='b'", 'https://e.com/?a=%27b%27'],
    ['https://e.com/ü?ü#ü', 'https://e.com/%C3%BC?%C3%BC#%C3%BC'],
    ['http://a/^x`{}|', 'http://a/^x%60%7B%7D|'],
  ])('%j serialises as %j', (input, href) => {
    expect(parseUrl(input)?.href).toBe(href);
    // Holds the table itself to Node's answer, so a wrong expectation cannot pass just because the
    // parser shares the mistake.
    expect(reference(input)).toBe(href);
  });

  // Node is not consulted here, since it accepts the `file:` row. Port 65536 is one above the
  // limit, 09 is read as octal and 9 is no octal digit, and %25 decodes to "%", which a host may
  // not contain.
  it.each([
    '',
    'no scheme',
    '//x.com/a',
    'https://',
    'https://a b.com/',
    'https://a.com:65536/',
    'https://a.com:8o/',
    'http://1.2.3.4.5/',
    'http://09.1/',
    'http://256.256.256.256.256/',
    'http://[1::2::3]/',
    'http://a%25b.com/',
    'https://user@/path',
    'file:///etc/passwd',
  ])('%j fails', (input) => {
    expect(parseUrl(input)).toBeNull();
  });

  it('keeps the root segment that ".." leaves in a non-special URL', () => {
    expect(parseUrl('foo://a/..')?.href).toBe('foo://a/');
    expect(parseUrl('foo://a/x/..')?.href).toBe('foo://a/');
  });

  it('splits the parts of an address', () => {
    const url = parseUrl('https://u:p@www.Example.com:8443/a%20b/c?x=1&y=two+words&x=3#top')!;
    expect(url).toMatchObject({
      protocol: 'https:',
      scheme: 'https',
      username: 'u',
      password: 'p',
      hostname: 'www.example.com',
      host: 'www.example.com:8443',
      port: '8443',
      pathname: '/a%20b/c',
      search: '?x=1&y=two+words&x=3',
      hash: '#top',
      special: true,
    });
    // "+" becomes a space only in searchParams; `search` above keeps the raw text. Both x pairs
    // stay in order, which is why queryParam answers '1'.
    expect(url.searchParams).toEqual([
      ['x', '1'],
      ['y', 'two words'],
      ['x', '3'],
    ]);
    expect(queryParam(url, 'x')).toBe('1');
    expect(queryParam(url, 'z')).toBeNull();
  });

  it('resolves relative references against a base', () => {
    const base = 'https://a.com/p/q/r?s#t';
    // Against the path /p/q/r, "../c" gives /p/c, and the surplus ".." steps in the last entry
    // stop at the root, giving /up. An empty reference keeps the base's query but loses its
    // fragment.
    for (const ref of [
      '../c?x#y',
      '/abs',
      '?only',
      '#frag',
      '',
      '//other.org/x',
      'g;x',
      './',
      '../../../../up',
    ]) {
      expect(parseUrl(ref, base)?.href).toBe(reference(ref, base));
    }
    // A mailto: base has no path hierarchy, so a relative path cannot be resolved against it.
    expect(parseUrl('x', 'mailto:a@b')).toBeNull();
  });

  it('agrees with the reference parser on generated addresses', () => {
    const label = fc.stringMatching(/^[a-zA-Z0-9-]{1,8}$/);
    // Numbers up to 300 go past the IPv4 byte limit of 255, so refused hosts are generated along
    // with valid ones.
    const host = fc.oneof(
      fc.array(label, { minLength: 1, maxLength: 4 }).map((parts) => parts.join('.')),
      fc.tuple(fc.nat(300), fc.nat(300), fc.nat(300), fc.nat(300)).map((p) => p.join('.')),
      fc.constantFrom('[::1]', '[2001:db8::ff00:42:8329]', '0x7f.0.0.1', '%61.com', 'x.com.', 'A.B'),
    );
    const piece = fc.string({
      // No "|": Node's parser mishandles dot segments after "//" next to it; the table covers it.
      unit: fc.constantFrom(
        'a',
        'Z',
        '0',
        '.',
        '..',
        '%',
        '%2e',
        '%41',
        ' ',
        '"',
        '<',
        '`',
        '{',
        '^',
        "'",
        '@',
        ':',
        ';',
        '=',
        '&',
        '+',
        'é',
        '€',
        '😀',
        '\\',
        '\t',
      ),
      maxLength: 10,
    });
    // Special and non-special schemes are mixed because their rules differ, for example on
    // backslashes and default ports. Ports above 65535 must be refused by both parsers.
    const url = fc.record({
      scheme: fc.constantFrom('http', 'HTTPS', 'ws', 'ftp', 'vesk', 'foo'),
      user: fc.option(fc.tuple(piece, fc.option(piece)), { nil: undefined }),
      host,
      port: fc.option(fc.integer({ min: 0, max: 70000 }), { nil: undefined }),
      path: fc.array(piece, { maxLength: 4 }),
      query: fc.option(piece, { nil: undefined }),
      fragment: fc.option(piece, { nil: undefined }),
    });
    fc.assert(
      fc.property(url, (u) => {
        // Characters that would end a component early are removed from it: these four from the
        // credentials, "?" and "#" from the path, "#" from the query. The fragment runs to the end
        // and needs no such filter. A null or empty password also drops its colon.
        const cleanUser = u.user ? u.user.map((s) => (s ?? '').replace(/[/?#\\]/g, '')) : null;
        const input =
          `${u.scheme}://` +
          (cleanUser ? `${cleanUser[0]}${cleanUser[1] ? `:${cleanUser[1]}` : ''}@` : '') +
          u.host +
          (u.port === undefined ? '' : `:${u.port}`) +
          u.path.map((p) => `/${p.replace(/[?#]/g, '')}`).join('') +
          (u.query === undefined ? '' : `?${u.query.replace(/#/g, '')}`) +
          (u.fragment === undefined ? '' : `#${u.fragment}`);
        const mine = parseUrl(input);
        // Node drops the empty segment that ".." leaves at the root of a non-special URL; the
        // standard keeps it (see the table above), so those inputs are not compared.
        fc.pre(!(mine && !mine.special && mine.pathname === '/' && safeNode(input)?.pathname === ''));
        expect(mine?.href ?? null).toBe(reference(input));
      }),
      { numRuns: 1500 },
    );
  });

  it('never throws on hostile text and agrees on ASCII input', () => {
    // The range includes control characters, such as tabs and newlines, which URL parsing strips
    // or encodes depending on where they stand.
    const ascii = fc.string({
      unit: fc.integer({ min: 0, max: 127 }).map((c) => String.fromCharCode(c)),
      maxLength: 40,
    });
    fc.assert(
      fc.property(fc.constantFrom('https://', 'http://', 'vesk:', ''), ascii, (prefix, rest) => {
        const input = prefix + rest;
        expect(parseUrl(input)?.href ?? null).toBe(reference(input));
      }),
      { numRuns: 3000 },
    );
    // For text beyond ASCII only the absence of an exception is asserted; the result is not
    // compared with Node's.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (input) => {
        expect(() => parseUrl(`https://${input}`)).not.toThrow();
      }),
    );
  });
});

describe('query text', () => {
  it('reads and writes form-encoded pairs', () => {
    // Pairs are split before decoding, so %26 ends up as a literal "&" inside b. The empty piece
    // between "&&" is skipped, c without "=" gets an empty value, and %ZZ stays as it is because
    // it is not hex.
    expect(parseQuery('?a=1&b=x+y%26z&&c&d=%E2%82%AC&e=%ZZ')).toEqual([
      ['a', '1'],
      ['b', 'x y&z'],
      ['c', ''],
      ['d', '€'],
      ['e', '%ZZ'],
    ]);
    expect(
      formatQuery([
        ['expand', 'thread'],
        ['url', 'https://x.com/a b?c=1&d=é'],
      ]),
    ).toBe('expand=thread&url=https%3A%2F%2Fx.com%2Fa+b%3Fc%3D1%26d%3D%C3%A9');
    const pairs = fc.array(fc.tuple(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' })));
    fc.assert(
      fc.property(pairs, (list) => {
        // Pairs with both sides empty are left out; a pair with one empty side is still tested.
        const nonEmpty = list.filter(([name, value]) => name !== '' || value !== '');
        expect(parseQuery(formatQuery(nonEmpty))).toEqual(nonEmpty);
        // The round trip alone would miss an error made alike in writing and reading, so the
        // written text must also equal Node's.
        expect(formatQuery(nonEmpty)).toBe(new NodeSearchParams(nonEmpty).toString());
      }),
    );
  });

  it('replaces broken UTF-8 the way the standard decoder does', () => {
    // The samples include cut-off sequences, an encoded surrogate (ED A0 80) and an overlong form
    // (C0 AF). Each consists of escapes only, so removing "%" leaves plain hex: %C3%28 becomes the
    // bytes C3 and 28.
    for (const text of ['%C3', '%C3%28', '%E2%82', '%F0%9F%98', '%ED%A0%80', '%FF%41', '%C0%AF']) {
      expect(percentDecode(text)).toBe(
        new NodeTextDecoder().decode(Uint8Array.from(Buffer.from(text.replace(/%/g, ''), 'hex'))),
      );
    }
  });
});
