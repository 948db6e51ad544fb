import * as Haptics from 'expo-haptics';
import * as Linking from 'expo-linking';
import { Alert } from 'react-native';

import type { LinkCard } from '@/state/xPost';

import {
  confirmAndOpenExternalUrl,
  isTrustedImageUrl,
  registerExternalLinkHost,
  safeExternalUrl,
  sanitizeLinkCards,
  stripMatchedTcoLinks,
  type TextLookup,
} from './externalLinks';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const openURL = Linking.openURL as jest.Mock;
const impact = Haptics.impactAsync as jest.Mock;
const t: TextLookup = (key, params) => (params ? `${key}:${JSON.stringify(params)}` : key);

beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  impact.mockClear();
  jest.restoreAllMocks();
});

describe('safeExternalUrl', () => {
  const long = (n: number) => `https://example.com/${'a'.repeat(n - 'https://example.com/'.length)}`;

  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c', 'example.com'],
    ['  https://Example.COM/Path  ', 'https://example.com/Path', 'example.com'],
    ['HTTPS://WWW.Example.com', 'https://www.example.com/', 'example.com'],
    ['https://news.www.example.com/x', 'https://news.www.example.com/x', 'news.www.example.com'],
    ['https://www.www.example.com', 'https://www.www.example.com/', 'www.example.com'],
    ['https://a1.b2.c3/', 'https://a1.b2.c3/', 'a1.b2.c3'],
    ['https://1.2.3.4.example/', 'https://1.2.3.4.example/', '1.2.3.4.example'],
    ['https://example.com:8443/p', 'https://example.com:8443/p', 'example.com'],
    [long(2048), long(2048), 'example.com'],
    [`   ${long(2048)}\n`, long(2048), 'example.com'],
    ['https://ｙｏｕｔｕｂｅ．ｃｏｍ/x', 'https://youtube.com/x', 'youtube.com'],
    ['https://glaẞ.de/', 'https://xn--gla-7ka.de/', 'xn--gla-7ka.de'],
    ['https://ΣΟΦΟΣ-1.gr/', 'https://xn---1-ibcasct.gr/', 'xn---1-ibcasct.gr'],
  ])('passes %j', (input, url, domain) => {
    expect(safeExternalUrl(input)).toEqual({ url, domain });
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['too long', long(2049)],
    ['relative', '/path/only'],
    ['no scheme', 'example.com'],
    ['unparsable', 'https://exa mple.com'],
    ['http', 'http://example.com'],
    ['mail', 'mailto:someone@example.com'],
    ['script', 'javascript:alert(1)'],
    ['app scheme', 'vesk://note/abc'],
    ['user name', 'https://user@example.com'],
    ['password', 'https://user:pass@example.com'],
    ['empty user with password', 'https://:pass@example.com'],
    ['localhost', 'https://localhost/x'],
    ['no dot', 'https://intranet/x'],
    ['IPv4', 'https://192.168.1.10/'],
    ['IPv4 given as one number', 'https://3232235786/'],
    ['IPv6', 'https://[::1]/'],
    ['a dot-like character', 'https://youtube\u2024com/'],
    ['a small full stop', 'https://youtube\ufe52com/'],
    ['a noncharacter', 'https://\ufdd0zyx.com/'],
    ['a zero-width joiner', 'https://you\u200dtube.com/'],
    ['a private-use character', 'https://you\ue000tube.com/'],
  ])('refuses %s', (_name, input) => {
    expect(safeExternalUrl(input)).toBeNull();
  });
});

describe('isTrustedImageUrl', () => {
  it.each([
    ['https://pbs.twimg.com/card_img/1/a.jpg', true],
    ['https://PBS.twimg.com/media/x.png', true],
    ['https://abs.twimg.com/emoji/v2/1f600.png', true],
    ['http://pbs.twimg.com/media/x.png', false],
    ['https://pbs.twimg.com.evil.example/x.png', false],
    ['https://evil.example/pbs.twimg.com/x.png', false],
    ['https://video.twimg.com/x.mp4', false],
    ['', false],
    ['not a url', false],
    [null, false],
  ])('%j -> %s', (input, trusted) => {
    expect(isTrustedImageUrl(input)).toBe(trusted);
  });
});

const card = (over: Partial<LinkCard>): LinkCard => ({
  shortUrl: null,
  url: 'https://example.com/',
  domain: 'example.com',
  title: null,
  description: null,
  imageUrl: null,
  imageWidth: null,
  imageHeight: null,
  ...over,
});

describe('stripMatchedTcoLinks', () => {
  const a = card({ shortUrl: 'https://t.co/AbC123' });
  const b = card({ shortUrl: 'https://t.co/zz9' });

  it.each([
    ['no cards keeps the text as is', '  hi\n\n\n\nthere  ', [], '  hi\n\n\n\nthere  '],
    ['empty text', '', [a], ''],
    ['cards without short links still collapse and trim', '  hi\n\n\n\nthere  ', [card({})], 'hi\n\nthere'],
    [
      'removes both links with the spaces before them',
      'Read https://t.co/AbC123 and  https://t.co/zz9 now',
      [a, b],
      'Read and now',
    ],
    ['a link alone on the last line leaves no break', 'Big news\n\nhttps://t.co/AbC123', [a], 'Big news'],
    ['every occurrence goes', 'x https://t.co/AbC123 y https://t.co/AbC123', [a], 'x y'],
    ['other short links stay', 'see https://t.co/other', [a], 'see https://t.co/other'],
    [
      'a longer link that starts with the same text stays',
      'see https://t.co/AbC1234',
      [a],
      'see https://t.co/AbC1234',
    ],
    ['the match is exact, not case-blind', 'see https://t.co/abc123', [a], 'see https://t.co/abc123'],
    [
      'blank runs left behind collapse to one blank line',
      'top\n\nhttps://t.co/zz9\n\n\n\nbottom',
      [b],
      'top\n\nbottom',
    ],
  ])('%s', (_name, text, cards, expected) => {
    expect(stripMatchedTcoLinks(text, cards)).toBe(expected);
  });
});

describe('sanitizeLinkCards', () => {
  it.each([null, undefined, 'x', 3, {}, []])('gives no cards for %j', (raw) => {
    expect(sanitizeLinkCards(raw)).toEqual([]);
  });

  it('keeps the valid cards in order and drops the rest', () => {
    const cards = sanitizeLinkCards([
      { url: 'https://one.example/a', title: ' One ' },
      { url: 'http://plain.example/' },
      'junk',
      null,
      { url: 'https://two.example/b', imageUrl: 'https://evil.example/i.png' },
    ]);
    expect(cards.map((c) => [c.url, c.title, c.imageUrl])).toEqual([
      ['https://one.example/a', 'One', null],
      ['https://two.example/b', null, null],
    ]);
  });
});

describe('confirmAndOpenExternalUrl', () => {
  it('does nothing at all for an address that fails the gate', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const show = jest.fn();
    const unregister = registerExternalLinkHost(show);
    for (const bad of ['http://example.com', 'https://127.0.0.1', 'https://u:p@example.com', 'nope']) {
      confirmAndOpenExternalUrl(bad, t);
    }
    unregister();
    expect(show).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('ticks and shows the target in the newest mounted host', () => {
    const first = jest.fn();
    const second = jest.fn();
    const dropFirst = registerExternalLinkHost(first);
    const dropSecond = registerExternalLinkHost(second);
    confirmAndOpenExternalUrl(' https://WWW.Shop.example/p ', t);
    expect(impact).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith({ url: 'https://www.shop.example/p', domain: 'shop.example' });
    expect(first).not.toHaveBeenCalled();

    dropSecond();
    confirmAndOpenExternalUrl('https://other.example', t);
    expect(first).toHaveBeenCalledWith({ url: 'https://other.example/', domain: 'other.example' });
    dropFirst();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('removes only the last registration of a host mounted twice', () => {
    const show = jest.fn();
    const other = jest.fn();
    const dropA = registerExternalLinkHost(show);
    const dropOther = registerExternalLinkHost(other);
    const dropB = registerExternalLinkHost(show);
    dropB();
    confirmAndOpenExternalUrl('https://a.example', t);
    expect(other).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
    dropOther();
    confirmAndOpenExternalUrl('https://a.example', t);
    expect(show).toHaveBeenCalledTimes(1);
    dropA();
  });

  it('falls back to a system alert that opens the link, ignoring an opener failure', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    openURL.mockRejectedValue(new Error('no browser'));
    confirmAndOpenExternalUrl('https://www.example.com/x', t);
    expect(impact).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('externalLinkTitle');
    expect(message).toBe('example.com\n\nexternalLinkBody');
    expect(options).toEqual({ cancelable: true });
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['cancel', 'cancel'],
      ['externalLinkOpen', undefined],
    ]);
    buttons?.[1].onPress?.();
    expect(openURL).toHaveBeenCalledWith('https://www.example.com/x');
    await Promise.resolve();
  });
});
