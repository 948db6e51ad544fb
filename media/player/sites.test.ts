import {
  acceptsReport,
  allowPlayerNavigation,
  playerPageKind,
  POOL_PAGE_SCRIPT,
} from '@/media/pool/pageRules';

import { createFakePage } from './fakePage';
import { isPlayerSitePage, PLAYER_SITE_DOMAINS, registrableDomain } from './sites';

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

  it('are the video site’s and its sign-in provider’s domains', () => {
    expect(PLAYER_SITE_DOMAINS).toEqual(['youtube.com', 'google.com']);
  });

  it.each([
    ['https://accounts.google.com/v3/signin', true, 'signin'],
    ['https://consent.youtube.com/m', true, 'signin'],
    ['https://www.youtube.com/embed/aaaaaaaaaaa', true, 'embed'],
    ['http://accounts.google.com/signin', false, 'other'],
    ['https://accounts.google.com.example/signin', false, 'other'],
    ['https://a:b@accounts.google.com/', false, 'other'],
    ['intent://accounts.google.com/#Intent;end', false, 'other'],
  ] as const)('%s: in place %p, a %s page', (url, inPlace, kind) => {
    expect(allowPlayerNavigation(url)).toBe(inPlace);
    expect(playerPageKind(url)).toBe(kind);
    if (kind === 'signin') expect(isPlayerSitePage(url)).toBe(true);
  });

  it.each([
    ['https://www.youtube.com/embed/aaaaaaaaaaa', 'playing', true],
    ['https://www.youtube.com/embed/aaaaaaaaaaa', 'newKind', true],
    ['https://consent.youtube.com/m', 'blocked', true],
    ['https://accounts.google.com/signin', 'newKind', true],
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
    ['another site runs nothing', 'https://example.com/', []],
    ['a look-alike host runs nothing', 'https://accounts.google.com.example/', []],
  ])('%s', (_name, href, reports) => {
    const page = createFakePage({ href });
    page.run(POOL_PAGE_SCRIPT);
    page.advance(500);
    expect(page.take()).toEqual(reports);
  });
});
