import { CLIPS, creatorId, creatorOf } from '../fixtures/content/catalog';
import { creatorProfile } from '../fixtures/content/board';
import {
  alertRows,
  allContentRows,
  authorRows,
  commentsFor,
  contentDetail,
  contentIdOf,
  findClip,
  instrumentRows,
  intentRows,
  localeOf,
  tagRows,
  xPostOf,
} from '../fixtures/content/rows';
import { MEDIA_CONTENT_ID, MEDIA_POST_ID, mediaComments, mediaXPost } from '../fixtures/content/media';
import { longThreadComments, longThreadDetail } from '../fixtures/content/longThread';
import type { Route, StandinState } from '../server';
import { cursorPage, refused, userData, userOf } from './auth';
import { open, own } from './guard';
import { followingOf } from './lists';

// Contents, the personal feed and its events, authors, intents, alerts, comments and X posts.

const NOT_FOUND = refused(404, 'NOT_FOUND', 'No such content.');

function following(state: StandinState, user: string | null): Set<string> {
  return user ? followingOf(state, user) : new Set<string>();
}

let feedSessions = 0;

/** Every content row, or none while the switch "contentEmpty" is set (a service with no content). */
function contentRowsOf(state: StandinState, locale: string | null) {
  return state.flag('contentEmpty') ? [] : allContentRows(localeOf(locale));
}

export const contentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v2/contents',
    handler: open((req) => {
      const q = req.query;
      const rows = contentRowsOf(req.state, q.get('locale')).filter(
        (r) =>
          (!q.get('platform') || r.platform === q.get('platform')) &&
          (!q.get('tag') || (r.tags as { tag: string }[]).some((t) => t.tag === q.get('tag'))) &&
          (!q.get('author') || r.author === q.get('author')) &&
          (!q.get('authorHandle') ||
            String(r.authorHandle).toLowerCase() === q.get('authorHandle')!.toLowerCase()),
      );
      return { json: cursorPage(rows, q) };
    }),
  },
  {
    method: 'GET',
    path: '/v2/contents/resolve',
    handler: open((req) => {
      const platformId = (req.query.get('platformId') ?? '').trim();
      const seed = CLIPS.find(
        (s) => s.platform === req.query.get('platform') && contentIdOf(s).endsWith(`:${platformId}`),
      );
      return seed
        ? { json: { contentId: contentIdOf(seed), platform: seed.platform, platformId } }
        : NOT_FOUND;
    }),
  },
  {
    method: 'GET',
    path: '/v2/contents/:id/comments',
    handler: open((req) => {
      // "commentPagesStatus" fails comment pages only, with that status.
      const failWith = Number(req.state.flag('commentPagesStatus'));
      if (failWith) return refused(failWith, 'STANDIN_FORCED', `Forced answer ${failWith}.`);
      const media = req.params.id === MEDIA_CONTENT_ID;
      const seed = findClip(req.params.id);
      const locale = localeOf(req.query.get('locale'));
      const thread = longThreadComments(req.params.id, locale);
      if (!seed && !media && !thread) return NOT_FOUND;
      if (req.state.flag('commentsDisabled')) {
        return {
          json: {
            data: [],
            total: 0,
            nextOffset: null,
            locale,
            translationPending: false,
            sync: { status: 'disabled' },
          },
        };
      }
      const all = seed ? commentsFor(seed, locale) : (thread ?? mediaComments(locale));
      if (req.query.get('sort') === 'latest') all.reverse();
      const limit = Math.max(1, Number(req.query.get('limit')) || 20);
      const offset = Math.max(0, Number(req.query.get('offset')) || 0);
      const data = all
        .slice(offset, offset + limit)
        .map((c) => (req.query.get('threaded') === 'true' ? c : { ...c, replies: [] }));
      return {
        json: {
          data,
          total: all.length,
          nextOffset: offset + limit < all.length ? offset + limit : null,
          locale,
          translationPending: false,
          sync: { status: 'ok' },
        },
      };
    }),
  },
  {
    method: 'GET',
    path: '/v2/contents/:id',
    handler: open((req) => {
      const seed = findClip(req.params.id);
      const locale = localeOf(req.query.get('locale'));
      const thread = seed ? null : longThreadDetail(req.params.id, locale);
      return seed ? { json: contentDetail(seed, locale) } : thread ? { json: thread } : NOT_FOUND;
    }),
  },
  {
    method: 'GET',
    path: '/v2/me/feed',
    handler: open((req) => {
      const user = userOf(req);
      const mine = following(req.state, user);
      const rows = contentRowsOf(req.state, req.query.get('locale'));
      // followed creators first, each group newest first
      const ordered = [
        ...rows.filter((r) => mine.has(creatorKey(r))),
        ...rows.filter((r) => !mine.has(creatorKey(r))),
      ];
      const sessionId = req.query.get('cursor')
        ? (req.state.data.get('content:lastFeedSession') as string)
        : `fs-${++feedSessions}`;
      req.state.data.set('content:lastFeedSession', sessionId);
      return { json: cursorPage(ordered, req.query, { feedSessionId: sessionId }) };
    }),
  },
  {
    method: 'POST',
    path: '/v2/me/feed/events',
    handler: own((req, user) => {
      const body = req.body as { sessionId?: unknown; events?: unknown };
      const events = Array.isArray(body?.events) ? body.events : null;
      if (!events || events.length < 1 || events.length > 100) {
        return refused(400, 'BAD_EVENTS', 'A batch holds 1 to 100 events.');
      }
      const log = userData(req.state, user, 'feedEvents', () => [] as unknown[]);
      for (const e of events) log.push({ ...(e as object), sessionId: body.sessionId ?? null });
      return { json: { accepted: events.length } };
    }),
  },
  {
    method: 'GET',
    path: '/v2/authors',
    handler: open((req) => ({ json: cursorPage(authorRows(localeOf(req.query.get('locale'))), req.query) })),
  },
  {
    method: 'GET',
    path: '/v1/authors/profile',
    handler: open((req) => {
      const profile = creatorProfile(req.query.get('key') ?? '');
      return profile ? { json: profile } : refused(404, 'NOT_FOUND', 'No such creator.');
    }),
  },
  {
    method: 'GET',
    path: '/v2/intents',
    handler: open((req) => {
      const symbol = (req.query.get('symbol') ?? '').toUpperCase();
      const rows = intentRows(localeOf(req.query.get('locale'))).filter(
        (r) => !symbol || r.symbol === symbol,
      );
      return { json: cursorPage(rows, req.query) };
    }),
  },
  {
    method: 'GET',
    path: '/v2/tags',
    handler: open((req) => ({ json: cursorPage(tagRows(), req.query) })),
  },
  {
    method: 'GET',
    path: '/v2/me/alerts',
    handler: own((req, user) => {
      const mine = following(req.state, user);
      const rows = alertRows(localeOf(req.query.get('locale'))).filter(
        (r) => req.query.get('scope') === 'all' || mine.has(r.creatorId as string),
      );
      return { json: cursorPage(rows, req.query) };
    }),
  },
  {
    method: 'GET',
    path: '/v1/x/post',
    handler: open((req) => {
      const url = (req.query.get('url') ?? '').trim();
      const id = /\/status\/(\d+)/.exec(url)?.[1];
      if (id === MEDIA_POST_ID) {
        const post = mediaXPost(localeOf(req.query.get('locale')));
        return { json: req.query.get('expand') === 'thread' ? post : { ...post, posts: [] } };
      }
      const seed = CLIPS.find((s) => s.platform === 'x' && id && contentIdOf(s) === `x:${id}`);
      if (!seed) return refused(404, 'NOT_FOUND', 'No such post.');
      const post = xPostOf(seed, localeOf(req.query.get('locale')));
      return { json: req.query.get('expand') === 'thread' ? post : { ...post, posts: [] } };
    }),
  },
  {
    method: 'GET',
    path: '/v1/instruments',
    handler: open(() => ({ json: { data: instrumentRows() } })),
  },
];

function creatorKey(row: Record<string, unknown>): string {
  const seed = findClip(row.contentId as string);
  return seed ? creatorId(creatorOf(seed.creator)) : '';
}
