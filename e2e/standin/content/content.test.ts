import { drive } from '@/e2e/chain/clock';
import { loadClient } from '@/services/content/testkit';
import { parseXPost } from '@/state/xPost';

import { CLIPS, CREATORS, youtubeId } from '../fixtures/content/catalog';
import {
  COMMENT_LINK,
  MEDIA_CONTENT_ID,
  MEDIA_POST_URL,
  MISSING_POST_URL,
} from '../fixtures/content/media';
import { allContentRows } from '../fixtures/content/rows';
import { startStandin, type Standin } from '../server';
import { contentRoutes } from './index';

// The content client against the content stand-in: both speak the same shapes.

let s: Standin;
beforeAll(async () => {
  s = await startStandin(contentRoutes);
});
afterAll(() => s.close());
beforeEach(() => s.state.reset());

function signedIn() {
  const c = loadClient(s.url);
  c.transport.setContentTokenSource(async () => 'demo-user-token');
  return c;
}

describe('fixtures', () => {
  it('hold thirty clips of eight creators over the five feed categories', () => {
    expect(CLIPS).toHaveLength(30);
    expect(new Set(CLIPS.map((c) => c.creator)).size).toBe(CREATORS.length);
    expect(CREATORS).toHaveLength(8);
    const firstTags = new Set(CLIPS.map((c) => c.tags[0]));
    expect([...firstTags].sort()).toEqual(['ai-stocks', 'commodities', 'crypto', 'us-indices', 'us-stocks']);
    const rows = allContentRows('en');
    expect(rows.filter((r) => r.platform === 'x').length).toBeGreaterThanOrEqual(8);
    for (const seed of CLIPS) expect(youtubeId(seed.n)).toMatch(/^[A-Za-z0-9_-]{11}$/);
    expect(new Set(rows.map((r) => r.contentId)).size).toBe(30);
  });
});

describe('content client against the stand-in', () => {
  it('reads the feed and contents with the service token while signed out', async () => {
    const c = loadClient(s.url);
    const feed = await drive(c.calls.listFeed('en'));
    expect(feed).toHaveLength(30);
    expect(c.calls.currentFeedSessionId()).toMatch(/^fs-/);
    const crypto = await drive(c.calls.listVideos('zh', { tag: 'crypto' }));
    expect(crypto.length).toBeGreaterThan(5);
    expect(await drive(c.calls.listAuthors('en'))).toHaveLength(8);
    const btc = await drive(c.calls.listIntentTimes(['btc'], 'en'));
    expect(btc.every((r) => (r as { symbol: string }).symbol === 'BTC')).toBe(true);
    const detail = (await drive(
      c.calls.getVideo(String((feed[0] as { contentId: string }).contentId), 'en'),
    )) as Record<string, unknown>;
    expect(detail).toHaveProperty('card');
    await expect(drive(c.calls.getVideo('yt:nope', 'en'))).resolves.toBeNull();
    expect(s.state.requests.every((r) => r.authorization === 'Bearer standin-service-token')).toBe(true);
  });

  it('refuses user paths to the service token', async () => {
    const res = await fetch(`${s.url}/v1/me/watchlist`, {
      headers: { authorization: 'Bearer standin-service-token' },
    });
    expect(res.status).toBe(401);
    expect((await res.json()).error.code).toBe('unauthorized');
  });

  it('keeps the user lists and takes feed events when signed in', async () => {
    const c = signedIn();
    await drive(c.calls.putWatch('sol'));
    expect((await drive(c.calls.listWatchlist())).map((r) => (r as { symbol: string }).symbol)).toEqual([
      'SOL',
      'BTC',
      'ETH',
      'NVDA',
    ]);
    await drive(c.calls.putLike(String(allContentRows('en')[0].contentId)));
    const liked = await drive(c.calls.listLikedVideosPage({ locale: 'en' }));
    expect(liked.data).toHaveLength(1);
    await drive(c.calls.listFeed('en'));
    c.calls.reportFeedEvent({ contentId: 'yt:x', type: 'complete' });
    await drive(c.calls.flushFeedEvents());
    expect(s.state.data.get('content:demo-user-token:feedEvents')).toEqual([
      { contentId: 'yt:x', type: 'complete', sessionId: c.calls.currentFeedSessionId() },
    ]);
    const preset = {
      buyAmounts: [10, 20, 30],
      sellPercentages: [10, 50, 100],
      autoSlippage: false,
      slippageBps: 75,
    };
    await expect(drive(c.calls.saveQuickTradePreset(preset))).resolves.toEqual(preset);
    const page = await drive(
      c.calls.listContentComments(String(allContentRows('en')[0].contentId), {
        limit: 2,
        offset: 0,
        threaded: true,
        locale: 'zh',
      }),
    );
    expect(page.data).toHaveLength(2);
    expect(page.total).toBeGreaterThan(2);
    expect(page.nextOffset).toBe(2);
  });

  it('loads a board with every part, a symbol board and a creator profile', async () => {
    const c = signedIn();
    const board = await drive(c.board.loadBoard('en'));
    expect(board.quotes).toHaveLength(6);
    expect(board.categories.map((x) => x.id)).toEqual(['crypto', 'us_stocks', 'commodities']);
    expect(board.dailyBrief?.sections.length).toBe(3);
    expect(board.creatorBullBear?.all?.totalCalls).toBeGreaterThan(20);
    expect(board.consensusQuadrant?.items.length).toBeGreaterThan(10);
    const zh = await drive(c.board.loadBoard('zh'));
    expect(zh.dailyBrief?.headline).toMatch(/创作者/);
    const nvda = await drive(c.board.loadSymbolBoard('NVDA', 'en'));
    expect(nvda?.calls.length).toBeGreaterThanOrEqual(3);
    expect(nvda?.actionableLevels.length).toBeGreaterThan(0);
    const profile = await drive(c.board.loadCreatorProfile('h:@chipcycle'));
    expect(profile).toMatchObject({ author: 'Chip Cycle', styleTag: 'dip_hunter' });
  });

  it('streams a chat reply and every failure the switch picks', async () => {
    const c = signedIn();
    const texts: string[] = [];
    const reply = await c.stream.streamSecretaryChat('What about NVDA?', 'en', (t) => texts.push(t));
    expect(reply?.text).toMatch(/NVDA/);
    expect(texts.length).toBeGreaterThan(5);
    const thread = await drive(c.assistant.loadSecretaryMessages('en'));
    expect(thread[thread.length - 1].id).toBe(reply?.id);

    s.state.switches.set('chat', 'error');
    await expect(c.stream.streamSecretaryChat('x', 'en', () => {})).rejects.toMatchObject({
      status: 500,
      code: 'SECRETARY_BUSY',
    });
    s.state.switches.set('chat', 'cut');
    await expect(c.stream.streamSecretaryChat('BTC?', 'zh', () => {})).rejects.toBeInstanceOf(
      c.stream.SecretaryStreamCut,
    );
    s.state.switches.set('chat', 'json');
    await expect(c.stream.streamSecretaryChat('SOL', 'en', () => {})).resolves.toMatchObject({
      role: 'assistant',
    });
  });

  it('answers status, actions and memory of the secretary', async () => {
    const c = signedIn();
    await expect(drive(c.assistant.loadSecretaryStatus('en'))).resolves.toMatchObject({ unreadCount: 1 });
    await drive(c.assistant.markSecretaryRead('en'));
    await expect(drive(c.assistant.loadSecretaryStatus('en'))).resolves.toMatchObject({ unreadCount: 0 });
    await expect(
      drive(c.assistant.decideSecretaryAction('act-nvda-alert', 'confirm', 'en')),
    ).resolves.toMatchObject({ status: 'done' });
    const mem = await drive(c.assistant.removeSecretaryMemoryFact('Avoids memecoins'));
    expect(mem.facts).toEqual(['Holds BTC and NVDA', 'Prefers limit orders']);
    const thread = (await drive(c.assistant.loadSecretaryMessages('zh'))).slice(-3);
    expect(thread.map((m) => m.role)).toEqual(['assistant', 'user', 'assistant']);
    expect(thread[2].attachments.map((a) => a.type)).toEqual(['mini_chart', 'quick_trade', 'action']);
  });

  it('gives an X post with its thread and resolves its id', async () => {
    const c = loadClient(s.url);
    const xRow = allContentRows('en').find((r) => r.platform === 'x')!;
    const post = parseXPost(await drive(c.calls.getXPost(String(xRow.url), 'en')))!;
    // The thread holds the root first, with its own text and media, then the follow-up.
    const root = xRow.xPost as { tweetId: string; text: string; media: unknown[] };
    expect(post.posts.map((e) => e.tweetId)).toEqual([
      root.tweetId,
      expect.not.stringMatching(root.tweetId),
    ]);
    expect(post.posts[0]).toMatchObject({ text: root.text, media: post.media });
    expect(post.postCount).toBe(post.posts.length);
    await expect(drive(c.calls.resolveContent('x', String(xRow.platformId)))).resolves.toMatchObject({
      contentId: xRow.contentId,
    });
  });

  it('gives the media screen its thread, comments, a missing post and failing comment pages', async () => {
    const c = loadClient(s.url);
    const post = parseXPost(await drive(c.calls.getXPost(MEDIA_POST_URL, 'en')))!;
    expect(post.posts).toHaveLength(3);
    expect(post.posts[1].linkCards[0]).toMatchObject({ domain: 'research.example.org' });
    expect(post.posts[2].quotedPost?.text).toMatch(/Halving/);
    await expect(drive(c.calls.getXPost(MISSING_POST_URL, 'en'))).resolves.toBeNull();

    const page = await drive(c.calls.listContentComments(MEDIA_CONTENT_ID, { limit: 20, locale: 'en' }));
    expect(page.data[0].text).toContain(COMMENT_LINK);
    expect(page.total).toBe(4);

    s.state.switches.set('commentPagesStatus', 400);
    await expect(drive(c.calls.listContentComments(MEDIA_CONTENT_ID, { limit: 20 }))).rejects.toMatchObject({
      status: 400,
    });
    await expect(drive(c.calls.getXPost(MEDIA_POST_URL, 'en'))).resolves.toBeTruthy();
  });
});
