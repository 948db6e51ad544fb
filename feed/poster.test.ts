/*
 * Runs the watch-address parser, the poster chain and the outside opener's filter against tables
 * of addresses and the results they must give. The parser is also fed random input, and its kept
 * results are checked by counting calls to the URL parser underneath. The kept ids live in the
 * poster module, so they carry over from one test to the next. The chain tests build their clips
 * with the shared builder and compare whole lists, so the order of the addresses counts as much as
 * their presence.
 */
import fc from 'fast-check';

import { openableWatchUrl } from './openWatch';
import { clipPosterSources, watchVideoId } from './poster';
import { videoClip } from './testClips';

/**
 * Eleven characters, the exact length the id pattern asks for: the rows below add one or cut one
 * to get a null.
 */
const ID = 'dQw4w9WgXcQ';

// The order of the parser's steps decides the odd rows. On the short host the first non-empty path
// segment is the answer, so a ten-character segment gives null even with a valid `v` beside it.
// Elsewhere `v` is read before the host is looked at, which is why example.com/page?v= gives an id
// while example.com/shorts/ does not.
describe('Video id of a watch address', () => {
  it.each([
    [`https://youtu.be/${ID}`, ID],
    [`https://youtu.be/${ID}?t=30`, ID],
    [`https://youtu.be//${ID}`, ID],
    [`https://youtu.be/dQw4w9WgXc?v=${ID}`, null],
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://example.com/page?v=${ID}`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://music.youtube.com/live/${ID}?feature=share`, ID],
    [`https://m.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://example.com/shorts/${ID}`, null],
    [`https://notyoutube.com/shorts/${ID}`, null],
    ['https://www.youtube.com/watch', null],
    [`https://www.youtube.com/watch?v=${ID}x`, null],
    [`https://www.youtube.com/shorts/${ID.slice(0, 10)}`, null],
    [`https://www.youtube.com/shorts/dQw4w9WgXc%C3`, null],
    ['not a url', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (address, id) => {
    expect(watchVideoId(address)).toBe(id);
  });

  // Mixes free strings, web URLs, known heads with random tails, and values that are not strings
  // at all, which the cast hides from the type checker. A throw inside the property fails the run
  // just as a false result does.
  it('never throws and gives only valid ids', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.webUrl({ withQueryParameters: true, withFragments: true }),
          fc
            .constantFrom('https://youtu.be/', 'https://www.youtube.com/shorts/', 'http://[::1]/?v=')
            .chain((head) => fc.string().map((tail) => head + tail)),
          fc.anything().map((value) => value as unknown as string),
        ),
        (address) => {
          const id = watchVideoId(address);
          return id === null || /^[A-Za-z0-9_-]{11}$/.test(id);
        },
      ),
      { numRuns: 2000 },
    );
  });

  // The spy still calls the real parser; it is there to count.
  it('parses each address once however many cards draw it, and still answers each the same', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const parse = jest.spyOn(require('@/state/url') as typeof import('@/state/url'), 'parseUrl');
    // The extra `card` parameter makes this address new to the kept ids. The plain watch address
    // was already parsed by the table above, so it would be answered without a parse and the count
    // would come out one short.
    const address = `https://www.youtube.com/watch?v=${ID}&card=kept`;
    for (let i = 0; i < 5; i++) expect(watchVideoId(address)).toBe(ID);
    // A null answer is kept too: the lookup takes undefined, not null, as a sign that the address
    // is new.
    expect(watchVideoId('https://example.com/kept-none')).toBeNull();
    expect(watchVideoId('https://example.com/kept-none')).toBeNull();
    // Seven lookups of two different addresses, so two parses.
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });
});

const watch = `https://www.youtube.com/watch?v=${ID}`;
/**
 * Written out in full instead of read from the settings, so the chain tests hold while the
 * configured thumbnail bases are these public hosts.
 */
const base = `https://i.ytimg.com`;
/**
 * Largest first; the chain must keep this order.
 */
const webp = [
  `${base}/vi_webp/${ID}/maxresdefault.webp`,
  `${base}/vi_webp/${ID}/hq720.webp`,
  `${base}/vi_webp/${ID}/sddefault.webp`,
];
/**
 * Both end every chain that has a video id: the same picture on the main host, then on the
 * alternate one.
 */
const fallbacks = [`${base}/vi/${ID}/hqdefault.jpg`, `https://img.youtube.com/vi/${ID}/hqdefault.jpg`];

// A small stored thumbnail is recognised whatever its letter case or query, then passed over for
// the chain built from the id. A large JPEG on the main host gets its WebP twin in front, while
// the same file on the alternate host does not, as the large pattern takes main hosts alone. A
// stored cover that is used returns early, so no vertical frame is added although these clips
// leave `isShort` unset.
describe('Poster chain of a clip', () => {
  it.each([
    [
      'unknown kind is taken for a Short',
      { watchUrl: watch },
      [`${base}/vi/${ID}/oar2.jpg`, ...webp, ...fallbacks],
    ],
    ['a long video', { watchUrl: watch, isShort: false }, [...webp, ...fallbacks]],
    [
      'a small stored thumbnail is ignored',
      { watchUrl: watch, isShort: false, image: `HTTPS://img.youtube.com/vi/${ID}/mqdefault.JPG?x=1` },
      [...webp, ...fallbacks],
    ],
    [
      'a stored large JPEG goes WebP first',
      { watchUrl: watch, image: ` https://i.ytimg.com/vi/${ID}/sddefault.jpg ` },
      [`${base}/vi_webp/${ID}/sddefault.webp`, `https://i.ytimg.com/vi/${ID}/sddefault.jpg`, ...fallbacks],
    ],
    [
      'a large JPEG on the alternate host is just a stored cover',
      { watchUrl: watch, image: `https://img.youtube.com/vi/${ID}/sddefault.jpg` },
      [`https://img.youtube.com/vi/${ID}/sddefault.jpg`, ...fallbacks],
    ],
    [
      'any other stored cover',
      { watchUrl: watch, image: 'https://cdn.example.com/cover.png' },
      ['https://cdn.example.com/cover.png', ...fallbacks],
    ],
    [
      'no video id: the stored cover alone',
      { watchUrl: 'https://x.com/a', image: 'https://c/p.jpg' },
      ['https://c/p.jpg'],
    ],
    ['no video id, no cover', { watchUrl: null }, []],
  ])('%s', (_name, fields, chain) => {
    expect(clipPosterSources(videoClip(fields))).toEqual(chain);
  });
});

// Stricter than the id parser: evil.example/?v= does yield a video id, yet it must not open. The
// host has to be the site's own or end in a dot and its domain, so youtube.com.evil.example fails.
// Plain http, a user name in the address and other schemes are dropped as well.
describe('Watch pages opened outside the app', () => {
  it.each([
    [watch, watch],
    [`https://youtu.be/${ID}?t=4`, `https://youtu.be/${ID}?t=4`],
    [`https://m.youtube.com/watch?v=${ID}&t=4s`, `https://m.youtube.com/watch?v=${ID}&t=4s`],
    [`http://www.youtube.com/watch?v=${ID}`, null],
    [`https://youtube.com.evil.example/watch?v=${ID}`, null],
    [`https://evil.example/?v=${ID}`, null],
    [`https://user@www.youtube.com/watch?v=${ID}`, null],
    ['javascript:alert(1)//youtube.com', null],
    [`intent://www.youtube.com/watch?v=${ID}#Intent;scheme=https;end`, null],
    [`vnd.youtube:${ID}`, null],
    ['', null],
    [null, null],
  ])('%j opens as %j', (address, opened) => {
    expect(openableWatchUrl(address)).toBe(opened);
  });
});
