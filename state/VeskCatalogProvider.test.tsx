/*
 * Renders the provider tree against a rig that records the requests it receives, then checks which
 * reads the catalog makes and what it exposes afterwards. A typical test waits for the status to
 * become ready, performs one action and compares the request log or the exposed clips. The rig and
 * the app modules live in two variables that withProviders fills, so they can be used only inside
 * tests and hooks. Tests that count new reads empty the log first or remember its length.
 */
import { act, render } from '@testing-library/react-native';

import { advance as advanceClock } from '@/e2e/chain/clock';
import { CLIPS } from '@/e2e/standin/fixtures/content/catalog';
import { allContentRows, contentIdOf } from '@/e2e/standin/fixtures/content/rows';

import {
  mockRigPath,
  renderTree,
  settle,
  until,
  withProviders,
  type AppModules,
  type Rig,
} from './providerRig';

let rig: Rig;
let m: AppModules;

// The parentheses make the braces a destructuring assignment to the two variables above; without
// them the arrow function would have a block body.
withProviders((started) => ({ rig, m } = started), { meter: true, language: 'en' });

/** Fake time moves on only while no request is in flight, as it would in real time. */
const advance = (ms: number) => act(() => advanceClock(ms));

const enRows = allContentRows('en');
const zhRows = allContentRows('zh');
/**
 * Matches one path segment after /contents/ followed by a query, so "GET
 * /v2/contents/abc?locale=en" counts while the list read "GET /v2/contents?limit=100" does not.
 * Lines containing "resolve" are left out.
 */
const detailPaths = () => rig.seen((l) => /^GET \/v2\/contents\/[^/?]+\?/.test(l) && !l.includes('resolve'));

describe('loading the catalog', () => {
  it('builds the clips from the feed and folds in the details of the first 12 clips', async () => {
    const { now, view } = renderTree(m);
    await until(() => !!now());
    expect(now().vesk.status).toBe('loading');
    await until(() => now().vesk.status === 'ready');
    expect(now().vesk.clips.map((c) => c.id)).toEqual(enRows.map((r) => r.contentId));
    expect(now().vesk.creators.length).toBeGreaterThan(0);

    await until(() => detailPaths().length === 12);
    const firstKeys = enRows.slice(0, 12).map((r) => encodeURIComponent(String(r.contentId)));
    // Cuts the encoded id out of each log line: "GET /v2/contents/abc?locale=en" becomes "abc".
    // The comparison covers order too, so the details must be asked for in feed order.
    expect(detailPaths().map((l) => l.split(' ')[1].split('?')[0].slice('/v2/contents/'.length))).toEqual(
      firstKeys,
    );
    // Detail-only fields: theme baskets of clips that name several assets, post asset locations.
    await until(() => now().vesk.baskets.length > 0);
    const detailed = enRows.slice(0, 12).map((r) => now().vesk.getClip(String(r.contentId))!);
    const xClip = detailed.find((c) => c.platform === 'x');
    expect(xClip?.xAssetLocations?.length).toBeGreaterThan(0);
    // From the thirteenth clip on the detail-only fields must still be undefined, which shows that
    // the merge touched only the clips that were asked for.
    const later = enRows.slice(12).map((r) => now().vesk.getClip(String(r.contentId))!);
    expect(later.every((c) => c.xAssetLocations === undefined && c.basketId === undefined)).toBe(true);
    view.unmount();
  });

  it('falls back to the content list when the feed fails, and reports an error only before a first success', async () => {
    // The switch makes the feed and the list fail alike, so the fallback cannot rescue this first
    // load.
    rig.content.state.switches.set('contentStatus', 400);
    const { now, view } = renderTree(m);
    await until(() => now().vesk.status === 'error');
    expect(now().vesk.error).toBe('Could not load content');
    // Exactly two entries in this order: one feed read, then one list read, with no repeat of
    // either.
    expect(rig.seen((l) => l.startsWith('GET /v2/me/feed') || l.startsWith('GET /v2/contents?'))).toEqual([
      expect.stringMatching(/^GET \/v2\/me\/feed\?/),
      expect.stringMatching(/^GET \/v2\/contents\?limit=100&locale=en$/),
    ]);

    rig.content.state.switches.delete('contentStatus');
    let reloaded: Promise<void> | undefined;
    // The callback returns nothing, so act stays synchronous and the loading state can be seen
    // before the reload is awaited below.
    act(() => {
      reloaded = now().vesk.reload();
    });
    expect(now().vesk.status).toBe('loading');
    await act(() => reloaded!);
    expect(now().vesk.status).toBe('ready');
    expect(now().vesk.error).toBeNull();
    view.unmount();
  });

  it('keeps the last good catalog when a later load fails', async () => {
    const { now, view } = renderTree(m);
    await until(() => now().vesk.status === 'ready');
    await until(() => detailPaths().length === 12);
    // Lets the last detail answers be merged before the snapshot; a merge arriving later could
    // replace the array and break the identity check below.
    await settle();
    const good = now().vesk.clips;

    rig.content.state.switches.set('contentStatus', 400);
    await act(() => now().vesk.reload());
    expect(now().vesk.status).toBe('ready');
    expect(now().vesk.error).toBeNull();
    // Compares by identity: a failed load must leave the very same array in place, not an equal
    // copy.
    expect(now().vesk.clips).toBe(good);
    view.unmount();
  });
});

describe('language', () => {
  it('loads everything again in the new language', async () => {
    const { now, view } = renderTree(m);
    await until(() => now().vesk.status === 'ready');
    await until(() => detailPaths().length === 12);
    // With the log emptied, the count of 12 further down can only be reached by reads made after
    // the language change.
    rig.content.state.requests = [];

    act(() => m.i18n.setLanguagePreference('zh'));
    const first = String(zhRows[0].contentId);
    await until(() => now().vesk.getClip(first)?.thesis === String(zhRows[0].title));
    await until(() => detailPaths().length === 12);
    const reads = rig.seen((l) => l.startsWith('GET /v2/'));
    // Twelve of these are clip details, so a larger number means the catalog itself was read again
    // as well.
    expect(reads.length).toBeGreaterThan(12);
    expect(reads.every((l) => !l.includes('locale=en'))).toBe(true);
    expect(detailPaths().every((l) => l.endsWith('locale=zh'))).toBe(true);
    view.unmount();
  });

  it('drops a clip detail asked for in the previous language', async () => {
    const { now, view } = renderTree(m);
    await until(() => now().vesk.status === 'ready');
    await until(() => detailPaths().length === 12);
    await settle();
    // A clip beyond the first 12, so that only ensureVideo asks for it.
    const seed = CLIPS.find((s) => contentIdOf(s) === enRows[20].contentId)!;
    const id = contentIdOf(seed);
    // Holds back only the English answer for this clip. The Chinese reads pass, so the language
    // switch can complete while the old request is still open.
    const release = rig.hold(
      (req) => req.path.endsWith(encodeURIComponent(id)) && req.query.get('locale') === 'en',
    );
    let pending: Promise<void> | undefined;
    act(() => {
      pending = now().vesk.ensureVideo(id);
    });
    // The request must have reached the rig before the language changes, otherwise there would be
    // no late English answer to drop.
    await until(() => rig.seen((l) => l.includes(encodeURIComponent(id))).length === 1);

    act(() => m.i18n.setLanguagePreference('zh'));
    const zhTitle = String(zhRows.find((r) => r.contentId === id)!.title);
    await until(() => now().vesk.getClip(id)?.thesis === zhTitle);
    // The English answer arrives only now, after the Chinese title is in place, and must not
    // overwrite it.
    release();
    await act(() => pending!);
    await settle();
    expect(now().vesk.getClip(id)?.thesis).toBe(zhTitle);
    view.unmount();
  });
});

describe('loaders', () => {
  it('shares one mention request per clip and symbol set, whatever the order or case', async () => {
    const { now, view } = renderTree(m);
    await until(() => now().vesk.status === 'ready');
    rig.content.state.requests = [];
    const id = String(enRows[0].contentId);
    act(() => now().vesk.fillClipMentions(id, ['eth', ' BTC ']));
    // After trimming, upper-casing and removing the duplicate this is the same clip with the same
    // set, BTC and ETH, so it must add no request.
    act(() => now().vesk.fillClipMentions(` ${id} `, ['BTC', 'ETH', 'btc']));
    await settle();
    const symbols = rig
      .seen((l) => l.startsWith('GET /v2/intents?'))
      .map((l) => new URLSearchParams(l.split('?')[1]).get('symbol'));
    // One read per symbol, two in all; an unshared second call would bring more. Sorting keeps the
    // order of the reads out of the check.
    expect(symbols.sort()).toEqual(['BTC', 'ETH']);
    view.unmount();
  });

  it('ignores blank and "All" tags and loads a tag once unless forced', async () => {
    const { now, view } = renderTree(m);
    await until(() => now().vesk.status === 'ready');
    rig.content.state.requests = [];
    await act(() => now().vesk.ensureTagVideos('  '));
    await act(() => now().vesk.ensureTagVideos('All'));
    const tags = () => rig.seen((l) => l.includes('tag='));
    expect(tags()).toEqual([]);
    const tag = String((enRows[0].tags as { tag: string }[])[0].tag);
    // Upper case first, then the tag as written: both name one tag, so the second call finds it
    // loaded and the count stays at 1. Only the forced call raises it to 2.
    await act(() => now().vesk.ensureTagVideos(tag.toUpperCase()));
    await act(() => now().vesk.ensureTagVideos(tag));
    expect(tags()).toHaveLength(1);
    await act(() => now().vesk.ensureTagVideos(tag, true));
    expect(tags()).toHaveLength(2);
    view.unmount();
  });
});

describe('signed in', () => {
  it('loads the following alerts after sign-in and drops them at sign-out', async () => {
    // Seeds the user's followed creators on the stand-in.
    await rig.asUser('GET', '/v1/me/following');
    // Removes the seeding request, so the log holds only what the rendered tree asks for.
    rig.content.state.requests = [];
    const { now, view } = renderTree(m);
    await until(() => now().vesk.status === 'ready');
    // Signed out, a ready catalog must not have asked for alerts.
    expect(rig.seen((l) => l.startsWith('GET /v2/me/alerts?'))).toEqual([]);

    act(() => {
      m.wallet.signInStandin('email');
    });
    await until(() => now().vesk.alerts.length > 0);
    expect(rig.seen((l) => l.startsWith('GET /v2/me/alerts?'))).toEqual([
      expect.stringContaining('scope=following'),
    ]);

    await act(() => m.wallet.logout());
    // Waits until one snapshot shows both the missing user and the empty alerts.
    await until(() => now().userId === null && now().vesk.alerts.length === 0);
    view.unmount();
  });

  it('refreshes the following alerts 900 ms after the followed list changes', async () => {
    // The timers under test are faked, while the listed functions stay real so that requests and
    // promise callbacks can still make progress.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    await rig.asUser('GET', '/v1/me/following');
    const { now, view } = renderTree(m);
    await until(() => now().vesk.status === 'ready');
    act(() => {
      m.wallet.signInStandin('email');
    });
    await until(() => now().vesk.alerts.length > 0);
    act(() => now().app.completeOnboarding({ marketId: 'ID', authMethod: 'email', email: 'demo@vesk.test' }));
    const alertReads = () => rig.seen((l) => l.startsWith('GET /v2/me/alerts?'));
    // Whatever the pull after sign-in changed has been refreshed for by now.
    await until(() => m.lists.followingStore.get().length > 0);
    // Longer than the 900 ms delay, so a refresh already scheduled fires before the baseline is
    // taken.
    await advance(1200);
    const settled = alertReads().length;

    act(() => {
      now().app.toggleFollow('h:@someone-new');
    });
    // 899 ms must bring nothing and one more millisecond completes the 900, which pins the delay
    // from both sides.
    await advance(899);
    expect(alertReads()).toHaveLength(settled);
    await advance(1);
    expect(alertReads()).toHaveLength(settled + 1);
    // The baseline length is also the zero-based index of the first read after it.
    expect(alertReads()[settled]).toContain('scope=following');
    view.unmount();
  });
});

describe('a start at Home', () => {
  // Puts the start path back, so that later tests do not begin at Home.
  afterEach(() => {
    mockRigPath.current = '/feed';
  });

  it('builds the catalog only once the board has drawn', async () => {
    mockRigPath.current = '/home';
    // Counts the fallback list as well as the feed, so a catalog load by either route would be
    // noticed.
    const feedAsked = () =>
      rig.seen((l) => l.startsWith('GET /v2/me/feed') || l.startsWith('GET /v2/contents?'));
    const { now, view } = renderTree(m);
    await until(() => !!now());
    // Gives a premature load the time to show up in the log; without it an empty log would prove
    // little.
    await settle();
    expect(feedAsked()).toEqual([]);
    expect(now().vesk.status).toBe('loading');

    // The providers' own copy of the launch marks (the rig loads the app's modules afresh).
    const launch: typeof import('@/frame/shell/launchSettled') = jest.requireActual(
      '@/frame/shell/launchSettled',
    );
    act(() => launch.markFirstContentDrawn());
    await until(() => now().vesk.status === 'ready');
    expect(feedAsked().length).toBeGreaterThan(0);
    view.unmount();
  });
});

it('throws outside the provider', () => {
  let caught: unknown;
  // Catches the error while rendering, so the render itself completes and the message can be
  // checked outside.
  function Lone() {
    try {
      m.catalog.useVesk();
    } catch (error) {
      caught = error;
    }
    return null;
  }
  render(<Lone />);
  expect((caught as Error).message).toBe('useVesk must be used within VeskCatalogProvider');
});
