import * as Linking from 'expo-linking';
import { Alert } from 'react-native';

import { playableXVideo, trustedXPoster } from '@/media/xPost/XVideoPlayer';
import { postOriginUrl, profileUrl } from '@/media/xPost/postText';

import { registerExternalLinkHost, type SafeExternalUrl, type TextLookup } from './externalLinks';
import { isOwnSitePage, isXPostPage, openContentLink, openXPostPage } from './openers';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));
jest.mock('@/media/webview', () => ({ AppWebView: () => null }));

const openURL = Linking.openURL as jest.Mock;
const t: TextLookup = (key) => key;
let gate: SafeExternalUrl[] = [];
let off: () => void = () => {};

beforeEach(() => {
  openURL.mockClear();
  gate = [];
  off = registerExternalLinkHost((target) => gate.push(target));
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  off();
  jest.restoreAllMocks();
});

const HOSTILE = [
  'intent://x.com/#Intent;scheme=https;package=evil;end',
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vesk://note/abc',
  'http://x.com/ann/status/1',
  'https://x.com.evil.example/ann/status/1',
  'https://user@x.com/ann/status/1',
  'https://x.com:8443/ann/status/1',
  'https://x.com/bad-handle!/status/1',
  'https://x.com/ann/status/notanumber',
  'https://evil.example/watch?v=dQw4w9WgXcQ',
];

describe('Openers of content links', () => {
  it.each(HOSTILE)('%j never reaches the system opener directly as a post page', (address) => {
    openXPostPage(address, t);
    expect(openURL).not.toHaveBeenCalled();
    openContentLink(address, t);
    // A content link may open at once only as an https page of X's or YouTube's own hosts.
    for (const [opened] of openURL.mock.calls) expect(isOwnSitePage(opened)).toBe(true);
    // Whatever reached the gate is a public https page shown with its domain, never another scheme.
    for (const target of gate) expect(target.url.startsWith('https://')).toBe(true);
  });

  it.each([
    ['https://x.com/ann/status/123', true, true],
    ['https://twitter.com/i/status/123', true, true],
    ['https://mobile.twitter.com/ann_1/status/123?s=20', true, true],
    ['https://x.com/ann', true, false],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true, false],
    ['https://youtu.be/dQw4w9WgXcQ', true, false],
    ['https://example.com/x', false, false],
  ])('%j: own site %s, X post page %s', (address, own, post) => {
    expect(isOwnSitePage(address)).toBe(own);
    expect(isXPostPage(address)).toBe(post);
  });

  it('opens own-site pages at once and other web pages through the gate', () => {
    openContentLink('https://x.com/ann/status/123', t);
    expect(openURL).toHaveBeenCalledWith('https://x.com/ann/status/123');
    openContentLink('https://example.com/read', t);
    expect(gate).toEqual([{ url: 'https://example.com/read', domain: 'example.com' }]);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('a post page from the service opens directly only when it is one; else the gate asks', () => {
    openXPostPage('https://x.com/ann/status/123', t);
    openXPostPage('https://x.com/ann/likes', t);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(gate.map((g) => g.url)).toEqual(['https://x.com/ann/likes']);
  });
});

describe('Addresses built from service fields', () => {
  it.each([
    ['ann_1', 'https://x.com/ann_1'],
    ['@ann', 'https://x.com/ann'],
    ['../../evil', null],
    ['ann?x=1', null],
    ['a'.repeat(16), null],
    ['', null],
  ])('the profile of %j is %j', (handle, url) => {
    expect(profileUrl(handle)).toBe(url);
  });

  it('a built post address opens directly, a service one is checked', () => {
    const built = postOriginUrl({ url: '', tweetId: '17', xHandle: 'ann' } as never);
    expect(isXPostPage(built)).toBe(true);
  });

  it.each([
    ['https://video.twimg.com/ext_tw_video/1/pu/vid/a.mp4', true],
    ['http://video.twimg.com/a.mp4', false],
    ['https://evil.example/a.mp4', false],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
  ])('the X player plays %j: %s', (url, plays) => {
    expect(playableXVideo(url) !== null).toBe(plays);
  });

  it('a poster is kept only from X image host over https', () => {
    expect(trustedXPoster('https://pbs.twimg.com/p.jpg')).toBe('https://pbs.twimg.com/p.jpg');
    expect(trustedXPoster('http://pbs.twimg.com/p.jpg')).toBeNull();
    expect(trustedXPoster('https://evil.example/p.jpg')).toBeNull();
  });
});
