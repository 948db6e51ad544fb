import { parseXPost, type XPostEntry } from '@/state/xPost';

import {
  cleanPostText,
  dateLabel,
  entryPlays,
  timeLabel,
  fallbackEmbedUrl,
  isFocalBody,
  postOriginUrl,
  resolveBody,
  xPostHasHeroMedia,
} from './postText';

const post = (raw: Record<string, unknown>) => parseXPost({ tweetId: '1', text: 'x', ...raw })!;
const entry = (raw: Record<string, unknown>): XPostEntry => post(raw);

describe('cleanPostText', () => {
  it.each<[string | null, string]>([
    ['gm https://t.co/abc https://t.co/D3f  ', 'gm'],
    ['gm http://t.co/abc', 'gm'],
    ['gm HTTPS://T.CO/abc', 'gm HTTPS://T.CO/abc'],
    ['see https://t.co/abc now', 'see https://t.co/abc now'],
    ['a\n\n\n\nb\n\n\nc', 'a\n\nb\n\nc'],
    ['https://t.co/only', ''],
    [null, ''],
  ])('%j', (text, cleaned) => expect(cleanPostText(text)).toBe(cleaned));
});

describe('fallbackEmbedUrl and hero media', () => {
  const photo = { type: 'photo', url: 'https://pbs.twimg.com/a.jpg' };
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    [
      'short links only, own address',
      { url: 'https://x.com/a/status/1', text: 'https://t.co/A1' },
      'https://x.com/a/status/1',
      true,
    ],
    [
      'no address: the first closing short link',
      { text: 'look https://t.co/A1 https://t.co/B2' },
      'https://t.co/A1',
      true,
    ],
    ['has media', { text: 'https://t.co/A1', media: [photo] }, null, true],
    ['has a quote', { text: 'https://t.co/A1', quotedPost: { tweetId: '9', text: 'q' } }, null, false],
    ['plain text', { text: 'just words' }, null, false],
  ])('%s', (_, raw, embed, hero) => {
    expect(fallbackEmbedUrl(entry(raw))).toBe(embed);
    expect(xPostHasHeroMedia(post(raw))).toBe(hero);
  });

  it('a thread asks its first entry', () => {
    const thread = post({
      text: 'root',
      posts: [
        { tweetId: '2', text: 'a', media: [photo] },
        { tweetId: '3', text: 'b' },
      ],
    });
    expect(xPostHasHeroMedia(thread)).toBe(true);
    expect(xPostHasHeroMedia(null)).toBe(false);
  });
});

describe('postOriginUrl', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ url: 'https://x.com/al/status/5' }, 'https://x.com/al/status/5'],
    [{ tweetId: '7', rootTweetId: '6', xHandle: '@al' }, 'https://x.com/al/status/6'],
    [{ tweetId: '7' }, 'https://x.com/i/status/7'],
  ])('%j', (raw, url) => expect(postOriginUrl(post(raw))).toBe(url));

  it('an entry uses its own id; no id gives none', () => {
    const thread = post({ tweetId: '6', xHandle: 'al', posts: [{ tweetId: '8', text: 'a' }] });
    expect(postOriginUrl({ ...thread.posts[0]!, url: '' })).toBe('https://x.com/al/status/8');
    expect(postOriginUrl({ ...thread.posts[0]!, url: '', tweetId: '' })).toBe('');
  });
});

describe('resolveBody', () => {
  const quoted = (translatedText: string | null) => ({ tweetId: '9', text: 'hola', translatedText });
  it.each<[string, Record<string, unknown>, boolean, string, boolean]>([
    ['translation first', { text: 'hola', translatedText: 'hello' }, false, 'hello', true],
    ['original on request', { text: 'hola', translatedText: 'hello' }, true, 'hola', true],
    ['same translation: no toggle', { text: 'hi', translatedText: 'hi https://t.co/x1' }, false, 'hi', false],
    ['only the quote differs', { text: 'hi', quotedPost: quoted('hello') }, false, 'hi', true],
    ['quote without translation', { text: 'hi', quotedPost: quoted(null) }, false, 'hi', false],
  ])('%s', (_, raw, showOriginal, body, canToggle) => {
    expect(resolveBody(post(raw), showOriginal)).toEqual({ body, canToggle });
  });
});

describe('date labels', () => {
  const at = '2026-03-04T10:00:00Z';
  it.each([
    ['en', 'date', { month: 'short', day: 'numeric' }],
    ['zh', 'date', { month: 'short', day: 'numeric' }],
    ['en', 'time', { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' }],
    ['zh', 'time', { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' }],
  ] as const)('%s %s label reads as the locale writes it', (language, shape, options) => {
    const locale = language === 'zh' ? 'zh-CN' : 'en-US';
    const label = shape === 'date' ? dateLabel : timeLabel;
    expect(label(at, language)).toBe(new Date(at).toLocaleString(locale, options));
  });

  it('redraws of the same posts build no new date format', () => {
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    const viaDate = [
      jest.spyOn(Date.prototype, 'toLocaleDateString'),
      jest.spyOn(Date.prototype, 'toLocaleString'),
    ];
    const dates = Array.from({ length: 20 }, (_, i) => `2026-02-${String(i + 1).padStart(2, '0')}T08:00:00Z`);
    try {
      for (let redraw = 0; redraw < 5; redraw++) {
        for (const d of dates) {
          dateLabel(d, 'en');
          timeLabel(d, 'zh');
        }
      }
      expect(viaDate.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
      expect(built.mock.calls.length).toBeLessThanOrEqual(2);
    } finally {
      built.mockRestore();
      viaDate.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('focal and labels', () => {
  it.each([
    ['a'.repeat(140), true],
    ['a'.repeat(141), false],
    ['a\n\nb', false],
    ['a\nb', true],
  ])('focal %#', (body, focal) => expect(isFocalBody(body)).toBe(focal));

  it('an unparsable date gives an empty label', () => {
    expect(dateLabel('not a date', 'en')).toBe('');
    expect(dateLabel(null, 'zh')).toBe('');
    expect(dateLabel('2026-03-04T10:00:00Z', 'en')).toMatch(/Mar/);
  });
});

describe('entryPlays', () => {
  const photo = { type: 'photo', url: 'https://pbs.twimg.com/a.jpg' };
  const clip = { type: 'video', url: 'https://video.twimg.com/a.mp4' };
  const gif = { type: 'animated_gif', url: 'https://video.twimg.com/b.mp4' };
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['text only', { text: 'gm' }, false, false],
    ['photos only', { media: [photo, photo] }, false, false],
    ['a video among photos', { media: [photo, clip] }, true, false],
    ['a GIF', { media: [gif] }, true, false],
    [
      'X’s own embed behind short links',
      { url: 'https://x.com/a/status/1', text: 'https://t.co/A1' },
      true,
      false,
    ],
    ['a quote with a video', { quotedPost: { tweetId: '9', text: 'q', media: [clip] } }, true, true],
    ['a quote with photos', { quotedPost: { tweetId: '9', text: 'q', media: [photo] } }, false, false],
  ])('%s: with its media %p, without %p', (_case, raw, withMedia, without) => {
    expect(entryPlays(entry(raw))).toBe(withMedia);
    expect(entryPlays(entry(raw), false)).toBe(without);
  });
});
