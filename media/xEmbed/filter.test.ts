/*
 * Checks by table which addresses the embed web view may load in place. The first two tables pass
 * no page origin, so blob: addresses have nothing to match; the last passes one and tests blob:
 * alone.
 */
import { allowInAppEmbedUrl } from './filter';

describe('allowInAppEmbedUrl', () => {
  // Covers the separate ways in: the blank page, exact hosts, subdomains of the media domains, and
  // X's own sites on paths that are not blocked, such as /home.
  it.each([
    ['about:blank', true],
    ['ABOUT:BLANK', true],
    ['https://platform.twitter.com/embed/Tweet.html?id=1', true],
    ['https://t.co/AbC123', true],
    ['https://syndication.twitter.com/srv/timeline', true],
    ['https://api.twitter.com/1.1/x.json', true],
    ['https://video.twimg.com/ext_tw_video/1/pu/vid/720x1280/a.mp4', true],
    ['https://pbs.twimg.com/media/a.jpg', true],
    ['https://prod-fastly-us-east-1.video.pscp.tv/live.m3u8', true],
    ['https://periscope.tv/w/1abc', true],
    ['https://www.periscope.tv/w/1abc', true],
    ['https://x.com/', true],
    ['https://X.COM/home', true],
    ['https://mobile.twitter.com/explore', true],
  ])('allows %s', (address, allowed) => {
    expect(allowInAppEmbedUrl(address)).toBe(allowed);
  });

  // The refusals fall at different steps. http: and app schemes fail the https test, evilx.com
  // fails because a subdomain needs a dot before "x.com", and bare twimg.com fails because only
  // hosts below it are accepted.
  it.each([
    ['a data: page', 'data:text/html,<p>x</p>'],
    ['an http page of X', 'http://twitter.com/'],
    ['an http embed page', 'http://platform.twitter.com/embed/Tweet.html?id=1'],
    ['a post page', 'https://x.com/someone/status/1790000000000000001'],
    ['a post page in upper case', 'https://TWITTER.com/Someone/STATUS/1'],
    ['a sign-in flow', 'https://x.com/i/flow/login'],
    ['a login page', 'https://twitter.com/login?redirect=1'],
    ['a sign-up page', 'https://www.x.com/signup'],
    ['a broadcast page on X', 'https://x.com/i/broadcasts/1abc'],
    ['an unrelated host', 'https://example.com/'],
    ['a look-alike host', 'https://evilx.com/'],
    ['a look-alike suffix', 'https://platform.twitter.com.evil.example/embed'],
    ['the bare media domain', 'https://twimg.com/a.jpg'],
    ['another scheme', 'javascript:alert(1)'],
    ['an app scheme', 'twitter://status?id=1'],
    ['an intent address', 'intent://x.com/#Intent;scheme=https;end'],
    ['a file address', 'file:///etc/hosts'],
    ['an address that does not parse', 'https://'],
    ['an empty text', ''],
    ['a script behind the blank page', 'about:blankjavascript:alert(1)'],
    ['the blank page with more after it', 'about:blank#top'],
    ['a blob with no page origin to match', 'blob:https://platform.twitter.com/1234'],
  ])('refuses %s', (_name, address) => {
    expect(allowInAppEmbedUrl(address)).toBe(false);
  });

  // Passed as the viewing page's origin. Scheme and whole host must match, so http: and a longer
  // host name are refused, while the case of "blob:" doesn't matter.
  const PAGE = 'https://platform.twitter.com';
  it.each([
    ['blob:https://platform.twitter.com/1234', true],
    ['BLOB:https://platform.twitter.com/1234', true],
    ['blob:https://evil.example/1234', false],
    ['blob:https://platform.twitter.com.evil.example/1234', false],
    ['blob:http://platform.twitter.com/1234', false],
    ['blob:null/1234', false],
    ['blob:', false],
  ])('on a page of X’s embed origin, %s in place: %p', (address, allowed) => {
    expect(allowInAppEmbedUrl(address, PAGE)).toBe(allowed);
  });
});
