/*
 * Checks which origins a media setting yields and which addresses are then accepted as X media.
 * Tables pin single settings and addresses to exact results, and a property test feeds generated
 * addresses to the same filter. parseMediaOrigins also builds the extra origins that the second
 * suite passes to xMediaUrl, so an error in reading settings can make address tests fail as well.
 * The own hosts are passed in by hand and not read from the configuration.
 */
import fc from 'fast-check';

import { parseUrl } from './url';
import { parseMediaOrigins, xMediaUrl, X_MEDIA_ORIGINS, type MediaOrigin } from './xMediaHosts';

const OWN = ['pbs.twimg.com'];

describe('the media origins a build names', () => {
  // An empty list means that every entry of the setting was dropped. Several rows join bad entries
  // with commas, so each of them has to fail for the row to pass.
  it.each<[string, string, MediaOrigin[]]>([
    ['nothing', '', []],
    [
      'a bare host, as https',
      'media.example.com',
      [{ scheme: 'https', hostname: 'media.example.com', port: '' }],
    ],
    [
      'an https origin with a port',
      'https://Media.Example.com:8443/',
      [{ scheme: 'https', hostname: 'media.example.com', port: '8443' }],
    ],
    [
      'the default port, as none',
      'https://media.example.com:443',
      [{ scheme: 'https', hostname: 'media.example.com', port: '' }],
    ],
    [
      'a loopback stand-in over http',
      ' http://127.0.0.1:4614 , localhost:9 ',
      [
        { scheme: 'http', hostname: '127.0.0.1', port: '4614' },
        { scheme: 'https', hostname: 'localhost', port: '9' },
      ],
    ],
    [
      'http on localhost and on ::1',
      'http://localhost:4614,http://[::1]:4614',
      [
        { scheme: 'http', hostname: 'localhost', port: '4614' },
        { scheme: 'http', hostname: '[::1]', port: '4614' },
      ],
    ],
    ['http on a public host', 'http://media.example.com:8080', []],
    ['http on loopback without a port', 'http://127.0.0.1', []],
    ['http on another loopback address', 'http://127.0.0.2:4614', []],
    ['credentials', 'https://u:p@media.example.com,https://u@media.example.com', []],
    ['a path', 'https://media.example.com/media', []],
    ['a query or fragment', 'https://media.example.com/?a=1,https://media.example.com/#x', []],
    ['a wildcard', '*.twimg.com,https://*.example.com', []],
    ['a trailing dot', 'media.example.com.', []],
    ['another scheme', 'ftp://media.example.com,javascript:alert(1),data:text/plain;base64', []],
    ['text that is no host', 'https://,::,  ,media example.com', []],
  ])('%s', (_name, setting, origins) => {
    expect(parseMediaOrigins(setting)).toEqual(origins);
  });

  it('names none unless the build sets some', () => {
    // This holds only while X_MEDIA_HOSTS names no valid origin in the configuration of the test
    // run.
    expect(X_MEDIA_ORIGINS).toEqual([]);
  });
});

describe('X media addresses', () => {
  // One http origin with a port and one https origin without. Rows below depart from these two in
  // scheme, host, port or credentials.
  const standin = parseMediaOrigins('http://127.0.0.1:4614,https://mirror.example.com');

  // Each row gives the address, the extra origins and the expected result. null means refused;
  // accepted addresses come back normalised, with outer spaces trimmed and the host in lower case.
  it.each([
    ['X’s own host', 'https://pbs.twimg.com/media/a.jpg', [], 'https://pbs.twimg.com/media/a.jpg'],
    ['X’s own host in capitals, trimmed', ' https://PBS.twimg.com/a.jpg ', [], 'https://pbs.twimg.com/a.jpg'],
    ['X’s host over http', 'http://pbs.twimg.com/a.jpg', [], null],
    ['X’s host on a port', 'https://pbs.twimg.com:8443/a.jpg', [], null],
    ['X’s host with a user', 'https://u@pbs.twimg.com/a.jpg', [], null],
    ['a look-alike suffix', 'https://pbs.twimg.com.evil.example/a.jpg', [], null],
    ['a look-alike prefix', 'https://evilpbs.twimg.com/a.jpg', [], null],
    ['X’s other host', 'https://video.twimg.com/a.mp4', [], null],
    ['the stand-in while not named', 'http://127.0.0.1:4614/xmedia/img/a.jpg', [], null],
    [
      'the stand-in named',
      'http://127.0.0.1:4614/xmedia/img/a.jpg',
      standin,
      'http://127.0.0.1:4614/xmedia/img/a.jpg',
    ],
    ['the stand-in on another port', 'http://127.0.0.1:4615/a.jpg', standin, null],
    ['the stand-in without its port', 'http://127.0.0.1/a.jpg', standin, null],
    ['the stand-in over https', 'https://127.0.0.1:4614/a.jpg', standin, null],
    ['the stand-in by another name', 'http://localhost:4614/a.jpg', standin, null],
    ['the stand-in with credentials', 'http://u:p@127.0.0.1:4614/a.jpg', standin, null],
    ['the mirror named', 'https://mirror.example.com/a.jpg', standin, 'https://mirror.example.com/a.jpg'],
    ['the mirror over http', 'http://mirror.example.com/a.jpg', standin, null],
    ['the mirror on a port', 'https://mirror.example.com:444/a.jpg', standin, null],
    ['under the mirror', 'https://cdn.mirror.example.com/a.jpg', standin, null],
    ['a data address', 'data:image/png;base64,AAAA', standin, null],
    ['no address', '', standin, null],
    ['not text', 42, standin, null],
  ])('%s', (_name, address, origins, accepted) => {
    expect(xMediaUrl(address, OWN, origins)).toBe(accepted);
  });

  // Valid hosts are mixed with near misses: a trailing dot, an added suffix or prefix, and
  // 2130706433, which is the loopback host written as one number (127 * 256 ** 3 + 1).
  const host = fc.constantFrom(
    'pbs.twimg.com',
    'PBS.TWIMG.COM',
    'pbs.twimg.com.',
    'pbs.twimg.com.evil.example',
    'xpbs.twimg.com',
    'video.twimg.com',
    '127.0.0.1',
    '127.0.0.2',
    '2130706433',
    'localhost',
    '[::1]',
    'mirror.example.com',
    'mirror.example.com.evil',
  );
  // The empty user and port have to stay among the choices, or the accepting paths would hardly be
  // reached. The choice :@ gives credentials that are both empty, and :08443 a port with a leading
  // zero.
  const address = fc
    .record({
      scheme: fc.constantFrom('https', 'http', 'HTTPS', 'ftp', 'ws'),
      user: fc.constantFrom('', 'u@', 'u:p@', ':@'),
      host,
      port: fc.constantFrom('', ':443', ':80', ':4614', ':4615', ':08443'),
      rest: fc.string({ maxLength: 12 }),
    })
    .map(({ scheme, user, host: h, port, rest }) => `${scheme}://${user}${h}${port}/${rest}`);

  it('accepts no address outside X’s own host and the named origins', () => {
    fc.assert(
      fc.property(fc.oneof(address, fc.string(), fc.webUrl()), (text) => {
        const accepted = xMediaUrl(text, OWN, standin);
        // Refusal is always allowed here, as the property limits only what gets through. That
        // valid addresses are accepted is shown by the table above.
        if (accepted === null) return;
        const url = parseUrl(accepted)!;
        expect(url.username + url.password).toBe('');
        // The rule is spelled out here without calling onMediaOrigin, so an error in that function
        // would show up as a mismatch.
        const own = url.scheme === 'https' && url.port === '' && OWN.includes(url.hostname);
        const named = standin.some(
          (o) => o.scheme === url.scheme && o.hostname === url.hostname && o.port === url.port,
        );
        expect(own || named).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
