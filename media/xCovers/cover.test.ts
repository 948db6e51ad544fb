/*
 * Checks how X clips are classified, how a clip's post id is chosen, how the request token is
 * formed and how a cover address is read from a syndication answer. The functions under test work
 * on their arguments alone, so the tests share no state and need no order. Most are tables of an
 * input and its expected result; the token is compared with digits worked out independently on
 * integers, and the cover reader also gets generated answers of arbitrary shape.
 */
import fc from 'fast-check';

import {
  bindingImageUrl,
  clipTweetId,
  COVER_BINDING_PRIORITY,
  extractCoverFromSyndication,
  hasXEmbeddedLink,
  isXPlayable,
  syndicationToken,
} from './cover';
import { clipOf, linkClip, xMedia, xPostOf } from './testClip';

/**
 * Builds a card entry of the usual image shape. The address is left `unknown` so that a row can
 * pass something that isn't text, such as 42.
 */
const img = (url: unknown) => ({ type: 'IMAGE', image_value: { url } });

describe('playable and embedded-link clips', () => {
  // Carries no media of its own: the mere presence of a quoted post is what stops a clip from
  // counting as an embedded link.
  const quoted = {
    tweetId: '2',
    xHandle: 'b',
    authorName: 'B',
    authorAvatarUrl: null,
    url: 'https://x.com/b/status/2',
    text: 'q',
    translatedText: null,
    media: [],
  };
  // The two flags are the expected answers of `isXPlayable` and `hasXEmbeddedLink`. They differ
  // for a clip of another platform, which is always playable, and for a post whose first media is
  // a video or GIF. Only the first media decides, so a photo followed by a video is not playable,
  // and any media at all rules out the embedded link.
  it.each([
    ['a YouTube clip', clipOf({ platform: 'youtube', source: 'YouTube', id: 'yt:abc' }), true, false],
    ['an X clip without a post', clipOf({}), false, false],
    [
      'two short links, spaces after',
      linkClip('Watch https://t.co/Ab12 http://t.co/Zz9   ', '5'),
      true,
      true,
    ],
    ['one short link and nothing else', linkClip('https://t.co/x', '5'), true, true],
    ['adjacent links, upper-case scheme', linkClip('HTTPS://t.co/a1https://T.CO/b2\n', '5'), true, true],
    ['text after the last link', linkClip('https://t.co/Ab12 wow', '5'), false, false],
    ['a link of another host', linkClip('see https://x.co/Ab12', '5'), false, false],
    ['a short link with a path of other characters', linkClip('https://t.co/ab-c', '5'), false, false],
    ['a short link without a path', linkClip('https://t.co/', '5'), false, false],
    [
      'a photo first, whatever the text',
      clipOf({ xPost: xPostOf({ text: 'https://t.co/a', media: [xMedia('photo'), xMedia('video')] }) }),
      false,
      false,
    ],
    [
      'a video first',
      clipOf({ xPost: xPostOf({ text: 'https://t.co/a', media: [xMedia('video')] }) }),
      true,
      false,
    ],
    ['a GIF first', clipOf({ xPost: xPostOf({ text: 'gm', media: [xMedia('animated_gif')] }) }), true, false],
    [
      'a quoted post with a link text',
      clipOf({ xPost: xPostOf({ text: 'https://t.co/a', quotedPost: quoted }) }),
      false,
      false,
    ],
  ])('%s', (_name, clip, playable, embedded) => {
    expect(isXPlayable(clip)).toBe(playable);
    expect(hasXEmbeddedLink(clip)).toBe(embedded);
  });

  it('answers quickly on a long hostile text', () => {
    // Makes 320,001 characters: 20,000 links of 15 characters each, 20,000 spaces and a final "!".
    // The "!" keeps the spaces from being trimmed and makes the end-anchored pattern fail at every
    // link, which is the costly case.
    const text = 'https://t.co/a '.repeat(20000) + ' '.repeat(20000) + '!';
    const started = Date.now();
    expect(hasXEmbeddedLink(linkClip(text, '5'))).toBe(false);
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('clipTweetId', () => {
  // The rows follow the order of the sources: post id, root id, clip id after "x:", platform id.
  // The root id is used only when the post id is blank; a post id of `abc` skips it and goes on to
  // the clip id, so `x: 456 ` gives `456`.
  it.each([
    ['the trimmed post id', clipOf({ xPost: xPostOf({ tweetId: ' 123 ', rootTweetId: '9' }) }), '123'],
    [
      'the root id when the post id is empty',
      clipOf({ xPost: xPostOf({ tweetId: '', rootTweetId: ' 77 ' }) }),
      '77',
    ],
    ['the clip id after "x:"', clipOf({ id: 'x: 456 ', xPost: xPostOf({ tweetId: 'abc' }) }), '456'],
    ['the platform id of an X clip', clipOf({ id: 'c1', platformId: ' 789 ' }), '789'],
    ['no platform id of a YouTube clip', clipOf({ id: 'yt:1', platform: 'youtube', platformId: '789' }), ''],
    [
      'nothing with a letter',
      clipOf({ id: 'x:12a', platformId: '1e5', xPost: xPostOf({ tweetId: '0x1' }) }),
      '',
    ],
    ['nothing for a signed number', clipOf({ id: 'x:-12', platformId: '+3' }), ''],
  ])('%s', (_name, clip, id) => {
    expect(clipTweetId(clip)).toBe(id);
  });
});

// Exact base-36 digits of a double, worked out on integers.
function exactBase36(value: number, fractionDigits: number): string {
  // Writing and reading both use the default byte order, so `bits` holds the double's sign,
  // exponent and fraction in their standard places.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const exp = Number((bits >> 52n) & 0x7ffn);
  // A normal double has a leading one bit that isn't stored, so it is added here; with a zero
  // exponent there is none.
  const mantissa = (bits & ((1n << 52n) - 1n)) | (exp ? 1n << 52n : 0n);
  // The value equals `mantissa` divided by 2 to the power `shift`; for a number from 1 up to 2 the
  // exponent field is 1023 and the shift 52. The function needs a positive value below 2^53, since
  // the sign is ignored and the shift must not be negative. The largest id in the table gives
  // about 314,159.
  const shift = BigInt(1075 - (exp || 1));
  const whole = mantissa >> shift;
  let frac = mantissa & ((1n << shift) - 1n);
  let out = `${whole.toString(36)}.`;
  for (let i = 0; i < fractionDigits; i++) {
    // Multiplying by 36 moves the next digit in front of the point, where the shift reads it and
    // the mask then removes it. A fraction of one half gives 18, which is written "i".
    frac *= 36n;
    out += (frac >> shift).toString(36);
    frac &= (1n << shift) - 1n;
  }
  return out;
}

describe('syndicationToken', () => {
  it.each(['20', '1790000000000000001', '1234567890123456789', '99999999999999999999'])(
    'writes id / 1e15 × π in base 36 without zeros or point (%s)',
    (id) => {
      const token = syndicationToken(id);
      expect(token).toMatch(/^[1-9a-z]+$/);
      // The same arithmetic as in `syndicationToken`, including the rounding of long ids by
      // `Number`, so only the conversion to digits is compared.
      const value = (Number(id) / 1e15) * Math.PI;
      // The last printed digit may be rounded; the ones before it are exact.
      const expected = exactBase36(value, 40).replace(/[0.]/g, '');
      // The next check drops the token's last digit and compares up to eight of the rest, so this
      // length guarantees that at least six are compared.
      expect(token.length).toBeGreaterThan(6);
      expect(expected.startsWith(token.slice(0, -1).slice(0, 8))).toBe(true);
    },
  );
});

describe('extractCoverFromSyndication', () => {
  // Names in `COVER_BINDING_PRIORITY` are tried first in list order, then every other entry, then
  // the first media alone. An entry with an unusable address doesn't end the search, so an http
  // original gives way to the https thumbnail. The result is trimmed but keeps its letter case.
  it.each<[string, unknown, string | null]>([
    ['not an object', 'x', null],
    ['a list', [{ mediaDetails: [] }], null],
    ['null', null, null],
    [
      'the priority list over the answer order',
      {
        card: {
          binding_values: {
            thumbnail_image: img('https://pbs.twimg.com/t.jpg'),
            player_image_large: img('https://pbs.twimg.com/p.jpg'),
          },
        },
      },
      'https://pbs.twimg.com/p.jpg',
    ],
    [
      'an image entry of another name',
      {
        card: {
          binding_values: { title: { type: 'STRING' }, foo: { image_value: { url: ' https://a/x.png ' } } },
        },
      },
      'https://a/x.png',
    ],
    [
      'a listed name whose image is http falls to the next one',
      {
        card: {
          binding_values: {
            broadcast_thumbnail_original: img('http://a/o.jpg'),
            broadcast_thumbnail: img('HTTPS://a/b.jpg'),
          },
        },
      },
      'HTTPS://a/b.jpg',
    ],
    [
      'the first media when the card has no image',
      {
        card: { binding_values: { title: { type: 'STRING', string_value: 'x' } } },
        mediaDetails: [
          { media_url_https: ' https://pbs.twimg.com/m.jpg ' },
          { media_url_https: 'https://b' },
        ],
      },
      'https://pbs.twimg.com/m.jpg',
    ],
    ['an http media address', { mediaDetails: [{ media_url_https: 'http://pbs.twimg.com/m.jpg' }] }, null],
    ['only a later media has an address', { mediaDetails: [null, { media_url_https: 'https://b' }] }, null],
    [
      'a card that is not an object',
      { card: 'x', mediaDetails: [{ media_url_https: 'https://m' }] },
      'https://m',
    ],
    ['binding values that are a list', { card: { binding_values: [img('https://a')] } }, null],
    ['inherited names do not count', JSON.parse('{"card":{"binding_values":{"__proto__":{"x":1}}}}'), null],
  ])('%s', (_name, reply, cover) => {
    expect(extractCoverFromSyndication(reply)).toBe(cover);
  });

  // An entry counts when its type is IMAGE or it has an `image_value`, whatever its type says. The
  // address must then be text inside an `image_value` object, so an IMAGE without one and an
  // `image_value` that is a bare string both give null.
  it.each<[unknown, string | null]>([
    [img('https://a'), 'https://a'],
    [{ type: 'IMAGE' }, null],
    [{ type: 'IMAGE', image_value: 'https://a' }, null],
    [{ type: 'STRING', image_value: { url: 'https://a' } }, 'https://a'],
    [{ type: 'STRING', string_value: 'https://a' }, null],
    [img(42), null],
    [img('javascript:alert(1)'), null],
    [img('https:/a'), null],
    ['https://a', null],
  ])('binding entry %j', (entry, url) => {
    expect(bindingImageUrl(entry)).toBe(url);
  });

  it('never throws and gives null or a trimmed https address for any answer', () => {
    // The three sources run from arbitrary values to nearly valid entries. Arbitrary values alone
    // would seldom get past the first shape checks to the address itself.
    const entry = fc.oneof(
      fc.anything(),
      fc.record(
        { type: fc.constantFrom('IMAGE', 'STRING', 7), image_value: fc.anything() },
        { requiredKeys: [] },
      ),
      fc.record({ image_value: fc.record({ url: fc.oneof(fc.string(), fc.webUrl(), fc.anything()) }) }),
    );
    // Mixing listed and random names exercises both the search by priority and the pass over the
    // remaining entries.
    const name = fc.oneof(fc.constantFrom(...COVER_BINDING_PRIORITY), fc.string());
    const reply = fc.oneof(
      fc.anything(),
      fc.record(
        {
          card: fc.oneof(fc.anything(), fc.record({ binding_values: fc.dictionary(name, entry) })),
          mediaDetails: fc.oneof(fc.anything(), fc.array(fc.record({ media_url_https: fc.anything() }))),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(reply, (value) => {
        // A throw here fails the property, so "never throws" needs no expectation of its own.
        const cover = extractCoverFromSyndication(value);
        if (cover !== null) {
          expect(cover.slice(0, 8).toLowerCase()).toBe('https://');
          expect(cover).toBe(cover.trim());
        }
      }),
      { numRuns: 500 },
    );
  });
});
