/*
 * Exercises the readers that turn untyped post data into a checked shape: numbers, media, link
 * cards, whole posts and the status links found in plain text. The single readers come first, then
 * parseXPost, which has to drop bad media and cards nested in a post. Bad input is expected to
 * give null or be left out of a list, not to throw. Tables cover named cases, and property tests
 * run the post and link readers on generated input.
 */
import fc from 'fast-check';

import { linkCardOf, mediaOf, numberField, parseXPost, unavailableXPost, xStatusUrls } from './xPost';

/**
 * An address alone is enough for a card. over replaces or adds single fields, so each test shows
 * just the field it is about.
 */
const card = (over: Record<string, unknown> = {}) => ({ url: 'https://www.example.com/story', ...over });

describe('field readers', () => {
  // Digit strings count as numbers, even padded ones, but other values that JavaScript would
  // coerce do not: Number(true) is 1, Number('') is 0 and Number([640]) is 640, yet all three must
  // give null.
  it.each([
    [640, 640],
    ['640', 640],
    [' 640 ', 640],
    ['', null],
    ['abc', null],
    [Infinity, null],
    [NaN, null],
    [null, null],
    [true, null],
    [[640], null],
  ])('number field %p gives %p', (raw, expected) => {
    expect(numberField(raw)).toBe(expected);
    // The same table runs through a media width, so both paths must agree. A bad width leaves the
    // medium in place with null.
    expect(mediaOf({ type: 'photo', url: 'https://pbs.twimg.com/a.jpg', width: raw })?.width).toBe(expected);
  });

  it('keeps media of the three types with an address', () => {
    expect(
      mediaOf({ type: ' photo ', url: ' https://pbs.twimg.com/a.jpg ', mediaId: ' 7 ', durationMs: '1500' }),
    ).toEqual({
      type: 'photo',
      mediaId: '7',
      url: 'https://pbs.twimg.com/a.jpg',
      previewUrl: null,
      width: null,
      height: null,
      durationMs: 1500,
      altText: null,
    });
    expect(mediaOf({ type: 'animated_gif', url: 'u' })?.type).toBe('animated_gif');
    // The type must match in exact case, and an address of spaces counts as missing.
    for (const bad of [
      { type: 'audio', url: 'u' },
      { type: 'Photo', url: 'u' },
      { type: 'video', url: '  ' },
      { type: 'video' },
      'photo',
      null,
    ]) {
      expect(mediaOf(bad)).toBeNull();
    }
  });
});

describe('link cards', () => {
  it('normalises a safe card', () => {
    expect(
      linkCardOf(
        card({
          url: ' HTTPS://WWW.Example.com:443/a/../story?x=1 ',
          shortUrl: 'https://t.co/Ab12',
          title: ' Title ',
          imageUrl: 'https://pbs.twimg.com/card.jpg',
          imageWidth: '1200',
        }),
      ),
    ).toEqual({
      shortUrl: 'https://t.co/Ab12',
      url: 'https://www.example.com/story?x=1',
      domain: 'example.com',
      title: 'Title',
      description: null,
      imageUrl: 'https://pbs.twimg.com/card.jpg',
      imageWidth: 1200,
      imageHeight: null,
    });
    expect(linkCardOf(card({ domain: ' news.site ' }))?.domain).toBe('news.site');
  });

  // The host 0x7f.1 is an IPv4 number in short form, although its raw text has a dot and a letter.
  // A check of the raw text for digits and dots alone would miss it.
  it.each([
    ['http', 'http://www.example.com/a'],
    ['user name', 'https://user@example.com/a'],
    ['password', 'https://:pw@example.com/a'],
    ['no dot', 'https://intranet/a'],
    ['localhost', 'https://localhost/a'],
    ['dotted numbers', 'https://10.0.0.1/a'],
    ['numbers in another form', 'https://0x7f.1/a'],
    ['too long', `https://example.com/${'a'.repeat(2040)}`],
    ['unparsable', 'https://exa mple.com/'],
    ['javascript', 'javascript:alert(1)'],
    ['not text', 42],
  ])('drops a card whose address is %s', (_, url) => {
    expect(linkCardOf(card({ url }))).toBeNull();
  });

  it('shows card images only from X image hosts', () => {
    expect(linkCardOf(card({ imageUrl: 'https://abs.twimg.com/x.png' }))?.imageUrl).toBe(
      'https://abs.twimg.com/x.png',
    );
    for (const imageUrl of [
      'https://evil.com/x.png',
      'http://pbs.twimg.com/x.png',
      'https://pbs.twimg.com.evil.com/x.png',
      'https://u@pbs.twimg.com/x',
    ]) {
      // A refused image costs only the picture; the card stays.
      const result = linkCardOf(card({ imageUrl }));
      expect(result).not.toBeNull();
      expect(result?.imageUrl).toBeNull();
    }
  });

  it.each([
    'https://t.co/Ab12/',
    'https://t.co/Ab12?x=1',
    'http://t.co/Ab12',
    'https://t.co/',
    'https://t.co/a-b',
    'https://t.co.evil/Ab',
  ])('drops the short address %s', (shortUrl) => {
    // A trailing slash, a query or plain http is enough to refuse the short address, but the card
    // is kept with null in its place.
    expect(linkCardOf(card({ shortUrl }))?.shortUrl).toBeNull();
  });
});

/**
 * Shared input with deliberate irregularities: a padded id, two @ signs, an unknown media type and
 * a card over http. Tests spread it and override fields, so a change here reaches all of them.
 */
const root = {
  tweetId: ' 100 ',
  url: 'https://x.com/desk/status/100',
  xHandle: '@@desk',
  authorName: 'Chart Desk',
  authorAvatarUrl: 'https://pbs.twimg.com/a.jpg',
  authorVerified: true,
  publishedAt: '2024-03-04T10:00:00Z',
  text: '  Root text ',
  translatedText: 'Translated',
  media: [
    { type: 'photo', url: 'https://pbs.twimg.com/m.jpg' },
    { type: 'sticker', url: 'x' },
  ],
  linkCards: [card(), card({ url: 'http://insecure.com' })],
  quotedPost: { tweetId: '9', xHandle: '@q', text: ' quoted ', media: 'nope' },
};

describe('parseXPost', () => {
  it('reads the root post and its thread', () => {
    const post = parseXPost({
      ...root,
      rootTweetId: ' 99 ',
      lang: 'en',
      metrics: { likeCount: '12', replyCount: 'x', repostCount: 3 },
      postCount: '2',
      unavailableReason: 'withheld',
      posts: [
        { text: 'second' },
        { text: '' },
        { tweetId: '102' },
        'junk',
        null,
        { text: 5, translatedText: ' t ' },
      ],
    })!;
    expect(post).toMatchObject({
      tweetId: '100',
      rootTweetId: '99',
      xHandle: '@desk',
      text: '  Root text ',
      lang: 'en',
      metrics: { likeCount: 12, replyCount: null, repostCount: 3 },
      postCount: 2,
      unavailableReason: 'withheld',
    });
    expect(post.media).toHaveLength(1);
    expect(post.linkCards).toHaveLength(1);
    // Missing text fields of a quote are '', but its avatar and translation are null. Its text is
    // trimmed, unlike the root's.
    expect(post.quotedPost).toEqual({
      tweetId: '9',
      xHandle: 'q',
      authorName: '',
      authorAvatarUrl: null,
      url: '',
      text: 'quoted',
      translatedText: null,
      media: [],
    });

    const [second, empty, third, numeric] = post.posts;
    // Of the six entries, 'junk' and null are dropped because they are no records; the other four
    // keep their order.
    expect(post.posts).toHaveLength(4);
    // Identity and author come from the root; translation, media, cards and quote do not.
    expect(second).toEqual({
      tweetId: '100',
      url: 'https://x.com/desk/status/100',
      xHandle: '@desk',
      authorName: 'Chart Desk',
      authorAvatarUrl: 'https://pbs.twimg.com/a.jpg',
      authorVerified: true,
      publishedAt: '2024-03-04T10:00:00Z',
      text: 'second',
      translatedText: null,
      media: [],
      linkCards: [],
      quotedPost: null,
    });
    // An empty text is a value and stays empty; a missing text or one that is not a string falls
    // back to the root's.
    expect(empty.text).toBe('');
    expect(third).toMatchObject({ tweetId: '102', text: '  Root text ' });
    expect(numeric).toMatchObject({ text: '  Root text ', translatedText: 't' });
  });

  it('takes rootTweetId as the id when tweetId is missing', () => {
    expect(parseXPost({ rootTweetId: '55', text: 'x' })).toMatchObject({ tweetId: '55', rootTweetId: '55' });
  });

  // An author name alone does not make a post: text of spaces and no id give null.
  it.each([
    ['not a record', 'post'],
    ['an array', [root]],
    ['null', null],
    ['no identity', { text: '   ', authorName: 'A' }],
  ])('gives null for %s', (_, raw) => {
    expect(parseXPost(raw)).toBeNull();
  });

  it('falls back to null for unknown reasons and non-record metrics', () => {
    expect(parseXPost({ ...root, unavailableReason: 'deleted', metrics: [1] })).toMatchObject({
      unavailableReason: null,
      metrics: null,
      lang: null,
      postCount: null,
      posts: [],
    });
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.object(), (value, obj) => {
        parseXPost(value);
        // The fixed fields follow the spread, so a generated key of the same name cannot replace
        // them. The id gives the post an identity, so a null result would be an error here.
        const post = parseXPost({
          ...obj,
          tweetId: '1',
          posts: [obj, value],
          media: [value],
          linkCards: [obj, value],
        });
        expect(post?.tweetId).toBe('1');
        for (const entry of post!.posts) expect(entry.tweetId).toBe('1');
      }),
    );
  });

  it('builds a placeholder for a missing post', () => {
    const post = unavailableXPost('https://x.com/a/status/1');
    expect(post).toMatchObject({
      url: 'https://x.com/a/status/1',
      unavailableReason: 'not_found',
      tweetId: '',
      posts: [],
    });
  });
});

describe('xStatusUrls', () => {
  it('finds at most three distinct status links in order', () => {
    // Five links, four of them distinct. The repeat of the first does not use up a place, so c
    // still gets in as the third, and d falls to the limit.
    const text =
      'see https://x.com/a/status/1?s=20 and HTTPS://www.Twitter.com/b_2/status/22/photo/1, ' +
      'again https://x.com/a/status/1 then http://x.com/c/status/3 and https://x.com/d/status/4';
    // The query and /photo/1 are cut off, but scheme and host keep the case they had in the text.
    expect(xStatusUrls(text)).toEqual([
      'https://x.com/a/status/1',
      'HTTPS://www.Twitter.com/b_2/status/22',
      'http://x.com/c/status/3',
    ]);
  });

  it.each([
    'https://notx.com/a/status/1',
    'https://x.community/a/status/1',
    'https://x.com/status/1',
    'https://x.com/a/status/',
    'ftp://x.com/a/status/1',
    '',
  ])('ignores %j', (text) => {
    expect(xStatusUrls(text)).toEqual([]);
  });

  it('handles any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const found = xStatusUrls(text);
        expect(found.length).toBeLessThanOrEqual(3);
        expect(new Set(found).size).toBe(found.length);
        // Each result must occur in the text unchanged, so the links cannot be normalised.
        for (const url of found) expect(text).toContain(url);
      }),
    );
    expect(xStatusUrls(undefined as unknown as string)).toEqual([]);
  });
});
