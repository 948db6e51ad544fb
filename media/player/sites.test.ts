import {
  acceptsReport,
  allowPlayerNavigation,
  playerPageKind,
  POOL_PAGE_SCRIPT,
} from '@/media/pool/pageRules';

import { createFakePage } from './fakePage';
import { isSignInPage, registrableDomain, SIGNIN_HOSTS } from './sites';

describe('the sites a player may show', () => {
  it.each([
    ['www.youtube.com', 'youtube.com'],
    ['accounts.google.com', 'google.com'],
    ['accounts.google.co.uk', 'google.co.uk'],
    ['youtube.com', 'youtube.com'],
    ['127.0.0.1', '127.0.0.1'],
    ['com', 'com'],
  ])('the registrable domain of %s is %s', (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });

  it('are the sign-in provider’s accounts host and the two sites’ consent hosts', () => {
    expect(SIGNIN_HOSTS).toEqual(['accounts.google.com', 'consent.youtube.com', 'consent.google.com']);
  });

  it.each([
    ['https://accounts.google.com/v3/signin', true, 'signin'],
    ['https://accounts.google.de/ServiceLogin', true, 'signin'],
    ['https://accounts.google.co.uk/signin', true, 'signin'],
    ['https://accounts.google.com.au/signin', true, 'signin'],
    ['https://consent.youtube.com/m', true, 'signin'],
    ['https://consent.google.com/ml?continue=x', true, 'signin'],
    ['https://www.youtube.com/embed/aaaaaaaaaaa', true, 'embed'],
    ['https://www.youtube.com/watch?v=aaaaaaaaaaa', true, 'watch'],
    // Pages of the same domains that anybody can write or that send on elsewhere.
    ['https://sites.google.com/view/free-bnb', false, 'other'],
    ['https://docs.google.com/forms/d/e/1/viewform', false, 'other'],
    ['https://script.google.com/macros/s/1/exec', false, 'other'],
    ['https://translate.google.com/?text=x', false, 'other'],
    ['https://www.google.com/url?q=https://evil.example', false, 'other'],
    ['https://www.youtube.com/redirect?q=https://evil.example', false, 'other'],
    ['https://myaccount.google.com/age-verification', false, 'other'],
    ['https://www.youtube.com/results?q=1', false, 'other'],
    ['https://accounts.google.evil/signin', false, 'other'],
    ['https://accounts.google.co.evil/signin', false, 'other'],
    ['https://accounts.google.com:8443/signin', false, 'other'],
    ['http://accounts.google.com/signin', false, 'other'],
    ['https://accounts.google.com.example/signin', false, 'other'],
    ['https://a:b@accounts.google.com/', false, 'other'],
    ['https://a:b@www.youtube.com/embed/aaaaaaaaaaa', false, 'other'],
    ['intent://accounts.google.com/#Intent;end', false, 'other'],
  ] as const)('%s: in place %p, a %s page', (url, inPlace, kind) => {
    expect(allowPlayerNavigation(url)).toBe(inPlace);
    expect(playerPageKind(url)).toBe(kind);
    expect(isSignInPage(url)).toBe(kind === 'signin');
  });

  it.each([
    ['https://www.youtube.com/embed/aaaaaaaaaaa', 'playing', true],
    ['https://www.youtube.com/embed/aaaaaaaaaaa', 'newKind', true],
    ['https://consent.youtube.com/m', 'blocked', true],
    ['https://accounts.google.com/signin', 'newKind', false],
    ['https://accounts.google.com/signin', 'verificationSwipe', true],
    ['https://www.youtube.com/watch?v=aaaaaaaaaaa', 'blocked', false],
    ['https://sites.google.com/view/x', 'blocked', false],
    ['https://accounts.google.com/signin', 'playing', false],
    ['https://accounts.google.com/signin', 'time', false],
    ['https://example.com/', 'blocked', false],
    ['', 'ready', false],
  ])('a report from %j of type %s is taken: %p', (url, type, taken) => {
    expect(acceptsReport(url, type as never)).toBe(taken);
  });
});

describe('the pooled players’ page script', () => {
  it.each([
    [
      'an embed page runs the whole player',
      'https://www.youtube.com/embed/vid9?start=0',
      [{ qm: 'ready', v: 'vid9' }],
    ],
    [
      'the sign-in page runs only the controller, which sees the gate',
      'https://accounts.google.com/v3/signin/identifier',
      [
        { qm: 'ready', v: '' },
        { qm: 'blocked', v: '' },
      ],
    ],
    [
      'a consent page of the video site runs the controller',
      'https://consent.youtube.com/m',
      [{ qm: 'ready', v: '' }],
    ],
    [
      'a country form of the sign-in page runs the controller',
      'https://accounts.google.co.uk/signin',
      [{ qm: 'ready', v: '' }],
    ],
    ['another site runs nothing', 'https://example.com/', []],
    ['a page anybody can write on the same domain runs nothing', 'https://sites.google.com/view/x', []],
    ['a look-alike host runs nothing', 'https://accounts.google.com.example/', []],
  ])('%s', (_name, href, reports) => {
    const page = createFakePage({ href });
    page.run(POOL_PAGE_SCRIPT);
    page.advance(500);
    expect(page.take()).toEqual(reports);
  });
});
