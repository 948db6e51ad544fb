import { UNLISTED, type Asset } from '@/state/catalog/records';
import type { XMedia } from '@/state/xPost';

import {
  carouselFrame,
  linkLabel,
  listedSymbols,
  mediaBadgeText,
  seekScript,
  splitXText,
  videoPageHtml,
  type XTextToken,
} from './rules';

const media = (over: Partial<XMedia>): XMedia => ({
  type: 'photo',
  mediaId: null,
  url: 'https://pbs.twimg.com/media/a.jpg',
  previewUrl: null,
  width: null,
  height: null,
  durationMs: null,
  altText: null,
  ...over,
});

const kinds = (tokens: XTextToken[]) => tokens.map((t) => `${t.kind}:${t.text}`);

describe('listedSymbols', () => {
  const asset = (symbol: string, venue: string): Asset =>
    ({
      id: symbol.toLowerCase(),
      symbol,
      name: symbol,
      kind: 'crypto',
      price: 1,
      change24h: 0,
      venue,
    }) as Asset;
  const assets: Record<string, Asset> = { btc: asset('btc', 'bsc'), doge: asset('DOGE', UNLISTED) };
  const getAsset = (id: string) => assets[id];
  it.each<[string, (string | null)[]]>([
    ['$btc and $doge', ['BTC', null, null]],
    ['#BTC #btc_x #doge', ['BTC', null, null, null, null]],
    ['see https://x.co/$btc @btc', [null, null, null, null]],
    ['$eth', [null]],
  ])('%j', (text, expected) => {
    expect(listedSymbols(splitXText(text), getAsset)).toEqual(expected);
  });
});

describe('splitXText', () => {
  it.each<[string, string[]]>([
    ['see https://x.co/a, then', ['plain:see ', 'link:https://x.co/a,', 'plain: then']],
    ['HTTPS://X.CO/a', ['plain:HTTPS://X.CO/a']],
    ['buy $btc. now', ['plain:buy ', 'cashtag:$btc.', 'plain: now']],
    ['$5 off', ['plain:$5 off']],
    ['$ABCDEFGHIJKL', ['cashtag:$ABCDEFGHIJ', 'plain:KL']],
    ['#Bnb_chain #比特币 go', ['tag:#Bnb_chain', 'plain: ', 'tag:#比特币', 'plain: go']],
    ['mail a@bob_b', ['plain:mail a', 'handle:@bob_b']],
    ['@abcdefghijklmnopq', ['handle:@abcdefghijklmno', 'plain:pq']],
    ['x$eth#sol', ['plain:x', 'cashtag:$eth', 'tag:#sol']],
    ['https://a.b/$eth', ['link:https://a.b/$eth']],
    ['', []],
  ])('%j', (text, expected) => {
    expect(kinds(splitXText(text))).toEqual(expected);
  });

  it('hands over the cashtag symbol upper-cased, dot included', () => {
    expect(splitXText('$btc.')[0]).toEqual({ kind: 'cashtag', text: '$btc.', symbol: 'BTC.' });
  });
});

describe('linkLabel', () => {
  it.each([
    ['https://www.example.com/a', 'example.com/a'],
    ['http://WWW.Example.com', 'Example.com'],
    [`https://${'a'.repeat(32)}`, 'a'.repeat(32)],
    [`https://www.${'b'.repeat(40)}`, `${'b'.repeat(31)}…`],
  ])('%s', (link, shown) => expect(linkLabel(link)).toBe(shown));
});

describe('mediaBadgeText', () => {
  it.each<[Partial<XMedia>, string | null]>([
    [{ type: 'animated_gif' }, 'GIF'],
    [{ type: 'video', durationMs: 65_400 }, '1:05'],
    [{ type: 'video', durationMs: 3_725_000 }, '62:05'],
    [{ type: 'video', durationMs: 0 }, null],
    [{ type: 'video', durationMs: null }, null],
    [{ type: 'video', durationMs: Number.NaN }, null],
    [{ type: 'photo', durationMs: 5000 }, null],
  ])('%j', (over, text) => expect(mediaBadgeText(media(over))).toBe(text));
});

describe('carouselFrame', () => {
  const video = media({ type: 'video', url: 'https://video.twimg.com/v.mp4' });
  const tall = { ...video, width: 9, height: 30 };
  it.each<[string, XMedia[], boolean, number | null, number, number]>([
    ['photo without size: 4:3', [media({})], false, null, 320, 240],
    ['photo settles to its measured aspect', [media({})], false, 1.6, 320, 200],
    ['wide photo held at 1.85, at least 180', [media({ width: 900, height: 100 })], false, null, 320, 180],
    ['tall photo held at 0.75, capped at 440', [media({ width: 100, height: 400 })], false, null, 400, 440],
    ['tall photo, full bleed: min(0.58h, 520)', [media({ width: 100, height: 400 })], true, null, 400, 464],
    ['single video 16:9, capped at 400', [video], false, null, 800, 400],
    ['tall single video held at 0.56', [tall], true, null, 320, 571],
    ['tall single video, full bleed: 0.72h', [tall], true, null, 400, 576],
    ['video first of two held at 0.75', [tall, media({})], false, null, 240, 320],
    ['video first of two, full bleed: min(0.54h, 460)', [tall, media({})], true, null, 400, 432],
  ])('%s', (_, list, fullBleed, measuredAspect, pageWidth, height) => {
    const frame = carouselFrame({ media: list, pageWidth, windowHeight: 800, fullBleed, measuredAspect });
    expect(frame.height).toBe(height);
    expect(frame.aspect).toBeCloseTo(pageWidth / height);
  });
});

describe('video page', () => {
  it('escapes the addresses and carries the fixed page settings', () => {
    const html = videoPageHtml({
      url: 'https://v.twimg.com/a.mp4?x=1&y="2"',
      poster: 'https://p/<b>',
      loop: true,
      startSec: 7,
    });
    expect(html).toContain('src="https://v.twimg.com/a.mp4?x=1&amp;y=&quot;2&quot;"');
    expect(html).toContain('poster="https://p/&lt;b&gt;"');
    expect(html).toContain('content="no-referrer"');
    expect(html).toMatch(/autoplay playsinline webkit-playsinline muted loop>/);
    expect(html).toContain('var s=7;');
  });

  it.each([
    [-3, 'var s=0;'],
    [Number.POSITIVE_INFINITY, 'var s=0;'],
    [2.5, 'var s=2.5;'],
  ])('start second %p', (start, expected) => {
    const html = videoPageHtml({ url: 'https://v/a.mp4', startSec: start });
    expect(html).toContain(expected);
    expect(html).not.toContain('poster=');
    expect(html).not.toContain(' loop');
  });

  it('seek script sets the time, plays and ends in true', () => {
    const script = seekScript(12);
    expect(script).toContain('currentTime=12');
    expect(script.endsWith('true;')).toBe(true);
  });
});
