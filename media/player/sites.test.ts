/*
 * Checks which addresses a player's frame may load, which reports a page in it may send, and what
 * the page script posts on each kind of page. Tables pin known addresses first; generated
 * addresses then compare the rules with a small second model written here. That model works on the
 * parts of an address before they are spelled out, while the rules see just the finished text, so
 * a slip in parsing or decoding shows up as a disagreement between the two.
 */
import {
  acceptsReport,
  allowPlayerNavigation,
  playerPageKind,
  POOL_PAGE_SCRIPT,
} from '@/media/pool/pageRules';

import fc from 'fast-check';

import { createFakePage } from './fakePage';
import {
  isSignInHandOver,
  isSignInPage,
  registrableDomain,
  SIGNIN_COUNTRY_ENDINGS,
  SIGNIN_HOSTS,
} from './sites';
import { ROUND_TRIP_AWAY, ROUND_TRIP_IN_PLACE, roundTrip } from './roundTripFixtures';

describe('the sites a player may show', () => {
  // A two-letter last label after a listed second-level label keeps three labels, so
  // "accounts.google.co.uk" gives "google.co.uk". An IPv4 address or a single label comes back
  // whole.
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

  // The comparison is ordered: the accounts host, then the consent host of the video domain, then
  // that of the sign-in domain. Country forms are matched separately and must not appear here.
  it('are the sign-in provider’s accounts host and the two sites’ consent hosts', () => {
    expect(SIGNIN_HOSTS).toEqual(['accounts.google.com', 'consent.youtube.com', 'consent.google.com']);
  });

  // A country form passes on its exact ending: "accounts.google.co.zz" starts with the right stem,
  // but the remaining "co.zz" is not in the list. The rows with a port, credentials or plain http
  // differ from an accepted address in that one part.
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
    ['https://accounts.google.co.zz/signin', false, 'other'],
    ['https://accounts.google.ai/signin', false, 'other'],
    ['https://accounts.google.com.ai/signin', true, 'signin'],
    ['https://accounts.google.cat/signin', true, 'signin'],
    ['https://accounts.google.com:8443/signin', false, 'other'],
    ['http://accounts.google.com/signin', false, 'other'],
    ['https://accounts.google.com.example/signin', false, 'other'],
    ['https://a:b@accounts.google.com/', false, 'other'],
    ['https://a:b@www.youtube.com/embed/aaaaaaaaaaa', false, 'other'],
    ['intent://accounts.google.com/#Intent;end', false, 'other'],
    [roundTrip.setSid(roundTrip.signin(roundTrip.embed)), true, 'handover'],
    [roundTrip.signin(roundTrip.embed), true, 'handover'],
    [roundTrip.setSid('https://evil.example/'), false, 'other'],
  ] as const)('%s: in place %p, a %s page', (url, inPlace, kind) => {
    expect(allowPlayerNavigation(url)).toBe(inPlace);
    expect(playerPageKind(url)).toBe(kind);
    // A hand-over loads in place without counting as a sign-in page, so the two answers have to
    // differ for that kind.
    expect(isSignInPage(url)).toBe(kind === 'signin');
  });

  // Loading in place does not entitle a page to report: the watch page loads, yet its "blocked" is
  // refused. The embed page may even send a type unknown here, while the accounts page gets
  // "verificationSwipe" through but not "playing", "time" or "newKind".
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
    [roundTrip.setSid(roundTrip.signin(roundTrip.embed)), 'blocked', false],
    [roundTrip.signin(roundTrip.embed), 'ready', false],
    ['https://example.com/', 'blocked', false],
    ['', 'ready', false],
  ])('a report from %j of type %s is taken: %p', (url, type, taken) => {
    // The cast lets the table hold type names that the parameter's own type may not list, such as
    // "newKind".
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
    ['a made-up country form runs nothing', 'https://accounts.google.co.zz/signin', []],
    ['a country ending outside the list runs nothing', 'https://accounts.google.ai/signin', []],
    [
      'a listed country form runs the controller',
      'https://accounts.google.com.ai/signin',
      [{ qm: 'ready', v: '' }],
    ],
    [
      'a hand-over back to the video site runs nothing',
      roundTrip.setSid(roundTrip.signin(roundTrip.embed)),
      [],
    ],
    ['the video site’s sign-in return runs nothing', roundTrip.signin(roundTrip.embed), []],
  ])('%s', (_name, href, reports) => {
    // Each row gets its own page, and the whole list is compared, so an extra report fails the row
    // just as a lost one does.
    const page = createFakePage({ href });
    page.run(POOL_PAGE_SCRIPT);
    page.advance(500);
    expect(page.take()).toEqual(reports);
  });
});

describe('the sign-in’s way back to the video site', () => {
  it.each(ROUND_TRIP_IN_PLACE)('%s loads in place', (_name, url) => {
    expect(isSignInHandOver(url)).toBe(true);
    expect(allowPlayerNavigation(url)).toBe(true);
  });

  // Both functions are asked, because navigation could still let an address in under another rule
  // after the hand-over rule has refused it.
  it.each(ROUND_TRIP_AWAY)('%s does not', (_name, url) => {
    expect(isSignInHandOver(url)).toBe(false);
    expect(allowPlayerNavigation(url)).toBe(false);
  });

  // A round trip built from parts, each of which either belongs to the video site's hand-over or
  // not; the rule reads the address the parts spell, with unrelated keys and any encoding.
  type Step = {
    /**
     * The separators belong to the parts: the scheme ends in ":", credentials end in "@" and a
     * port starts with ":". An empty string therefore leaves a part out.
     */
    scheme: string;
    auth: string;
    host: string;
    port: string;
    path: string;
    key: string;
    /**
     * The next address in the chain; a plain string ends it and is resolved against the page that
     * names it.
     */
    to: Step | string;
  };
  // The bare "youtube.com" is generated below as a host but is not one of these, so a chain
  // through it must be refused.
  const SITE = ['www.youtube.com', 'm.youtube.com'];
  // The argument caps the number of nested steps. Four is the longest chain the rule follows: it
  // checks the first step itself and starts the second with a depth of 3, leaving 1 for the
  // fourth. A fifth round-trip step would arrive at 0 and be refused, while the model has no such
  // limit, so raising one means raising the other. Repeated "https:" and empty values make valid
  // parts more frequent.
  const anyStep: fc.Memo<Step> = fc.memo((n) =>
    fc.record({
      scheme: fc.constantFrom('https:', 'https:', 'http:', 'HTTPS:'),
      auth: fc.constantFrom('', '', '', 'a:b@', 'u@'),
      host: fc.constantFrom(
        ...SITE,
        'accounts.youtube.com',
        'youtube.com',
        'music.youtube.com',
        'accounts.google.com',
        'www.youtube.com.evil.example',
        'accounts.youtube.co',
        'evil.example',
      ),
      port: fc.constantFrom('', '', '', ':443', ':8443'),
      path: fc.constantFrom(
        '/signin',
        '/accounts/SetSID',
        '/embed/aaaaaaaaaaa',
        '/watch',
        '/',
        '/Signin',
        '/accounts/setsid',
        '/signin/x',
      ),
      key: fc.constantFrom('next', 'continue', 'Next', 'redirect'),
      to:
        n > 1
          ? fc.oneof(
              anyStep(n - 1),
              fc.constantFrom('/embed/aaaaaaaaaaa', '//evil.example/', 'javascript:alert(1)', ''),
            )
          : fc.constant('/embed/aaaaaaaaaaa'),
    }),
  );
  // Each level encodes the whole address inside it, so the innermost is encoded once per enclosing
  // step, and the rule must decode one layer at a time. The extra keys on both sides show that
  // position in the query does not matter.
  const spell = (s: Step | string): string =>
    typeof s === 'string'
      ? s
      : `${s.scheme}//${s.auth}${s.host}${s.port}${s.path}?hl=en&${s.key}=${encodeURIComponent(spell(s.to))}&app=m`;
  // The URL parser lowercases the scheme and drops 443 as the default https port, so "HTTPS:" and
  // ":443" still count as plain; 8443 does not.
  const plain = (s: Step) =>
    s.scheme.toLowerCase() === 'https:' && s.auth === '' && (s.port === '' || s.port === ':443');
  // Path and key are compared with their case, so "/Signin" or "Next" names no target. An empty
  // target is still a target, distinct from null.
  const targetOf = (s: Step): Step | string | null =>
    s.host === 'accounts.youtube.com' && s.path === '/accounts/SetSID' && s.key === 'continue'
      ? s.to
      : SITE.includes(s.host) && s.path === '/signin' && s.key === 'next'
        ? s.to
        : null;
  const leads = (to: Step | string, from: Step): boolean => {
    if (typeof to === 'string') return to.startsWith('/') && !to.startsWith('//') && SITE.includes(from.host);
    if (!plain(to) || !SITE.includes(to.host)) return false;
    const next = targetOf(to);
    if (next !== null) return leads(next, to);
    // A "/signin" page without a usable `next` leads nowhere known, so it cannot end the chain.
    return to.path !== '/signin';
  };

  it('loads a step exactly when it is a hand-over on its exact host whose whole way leads back to the site', () => {
    fc.assert(
      fc.property(anyStep(4), (step) => {
        const to = targetOf(step);
        // The first step must itself name a target: an embed address alone is no hand-over, though
        // it may load under another rule.
        const expected = plain(step) && to !== null && leads(to, step);
        expect(isSignInHandOver(spell(step))).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  // The three sources give listed endings, short look-alikes such as "co.zz", and whole domains
  // placed after the stem.
  it('a sign-in host loads only in its own or a listed country form', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.constantFrom(...SIGNIN_COUNTRY_ENDINGS),
          fc.stringMatching(/^(?:(?:co|com)\.)?[a-z]{2,3}$/),
          fc.domain(),
        ),
        (ending) => {
          const url = `https://accounts.google.${ending}/v3/signin/identifier`;
          // "com" is not in the country list; it passes because the full host is among the fixed
          // sign-in hosts.
          expect(isSignInPage(url)).toBe(ending === 'com' || SIGNIN_COUNTRY_ENDINGS.includes(ending));
        },
      ),
    );
  });

  it('never throws and never loads an address that is not plain https', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true, withFragments: true })),
        (url) => {
          // Called outside any guard, so a throw on unparsable text fails the property.
          const kind = playerPageKind(url);
          if (kind !== 'other') expect(url.startsWith('https://')).toBe(true);
        },
      ),
    );
  });
});
