import { isoHoursAgo } from '../fixtures/content/catalog';
import { localeOf, type Locale } from '../fixtures/content/rows';
import {
  chatAnswer,
  initialThread,
  INITIAL_MEMORY,
  statusOf,
  SUGGESTED_CHIPS,
} from '../fixtures/content/secretary';
import type { Route, StandinState } from '../server';
import { refused, userData } from './auth';
import { own } from './guard';
import { followingOf, watchlistOf } from './lists';

// The secretary: status, thread pages, read marks, action decisions (a confirmed "watch" adds its
// symbol to the user's watchlist, a confirmed "follow" its creator to the follows), memory and the
// streamed chat.
// The switch "chat" picks a failure of the chat stream: "error", "cut" (no final event), "json",
// "empty" (a final event without a message) or "unauthorized" (a 401 before the stream). The
// switch "chat.wordMs" spaces the reply's words by that many ms, for a reply read while it streams.
// The switch "secretaryRefusals" (a count) refuses that many thread loads with 401, as the service
// does while a fresh sign-in's token is not accepted yet. Tests add an unread notice by posting
// {text} to "/v1/me/secretary/test-notice".

type Row = Record<string, unknown>;

/**
 * The counter numbers the ids of added messages. Clearing the thread leaves it alone, so an id is
 * not given out twice.
 */
interface Thread {
  messages: Row[];
  unread: number;
  counter: number;
}

/**
 * The locale is part of the key: clearing, reading or deciding in one language leaves the other's
 * thread as it was. Callers assign to the returned object itself, so it must be the stored one and
 * not a copy.
 */
function thread(state: StandinState, user: string, locale: Locale): Thread {
  return userData(state, user, `thread:${locale}`, () => ({
    messages: initialThread(locale),
    unread: 1,
    counter: 0,
  }));
}

/**
 * Without the JSON copy, assignments to facts and updatedAt would land in the shared
 * INITIAL_MEMORY and show up for other users.
 */
function memory(state: StandinState, user: string): { summary: string; facts: string[]; updatedAt: string } {
  return userData(state, user, 'memory', () => JSON.parse(JSON.stringify(INITIAL_MEMORY)));
}

/**
 * The blank line ends an event. JSON.stringify escapes line breaks inside the data, so a text with
 * newlines cannot end its event early.
 */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** Splits a reply into word pieces, as a model writes it. */
function pieces(text: string): string[] {
  // Each piece keeps the whitespace after it, so joining the pieces gives the text back exactly:
  // "Buy  now" becomes "Buy  " and "now". The second alternative catches leading whitespace, and
  // an empty text gives no pieces.
  return text.match(/\S+\s*|\s+/g) ?? [];
}

/**
 * The wait follows every chunk, the opening comment and status events included, so 10 chunks at 50
 * ms take about half a second.
 */
async function* spaced(chunks: string[], ms: number): AsyncIterable<string> {
  for (const chunk of chunks) {
    yield chunk;
    await new Promise((r) => setTimeout(r, ms));
  }
}

export const secretaryRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v2/me/secretary/status',
    handler: own((req, u) => {
      const locale = localeOf(req.query.get('language'));
      const t = thread(req.state, u, locale);
      return { json: { data: statusOf(t.messages, t.unread, locale) } };
    }),
  },
  {
    method: 'GET',
    path: '/v2/me/secretary/messages',
    handler: own((req, u) => {
      // A missing or non-numeric count becomes 0. A count of 2 refuses two loads, counting down
      // each time, and lets the third through.
      const refusals = Number(req.state.flag('secretaryRefusals')) || 0;
      if (refusals > 0) {
        req.state.switches.set('secretaryRefusals', refusals - 1);
        return refused(401, 'unauthorized', 'Token not accepted yet.');
      }
      const t = thread(req.state, u, localeOf(req.query.get('language')));
      // Kept within 1 to 50: 200 gives 50 and -3 gives 1, while 0, like a missing or non-numeric
      // limit, falls back to 50.
      const limit = Math.max(1, Math.min(50, Number(req.query.get('limit')) || 50));
      const before = req.query.get('before');
      const folded = req.query.get('includeFolded') === 'true';
      // ISO timestamps of one format sort as text in time order. The strict comparison leaves out
      // the message the cursor came from, so the next page does not repeat it. The slice below
      // then takes the newest end: of five messages, limit 2 returns the fifth and the fourth.
      const older = t.messages.filter(
        (m) => (!before || String(m.createdAt) < before) && (folded || !m.folded),
      );
      // newest first, as the service sends them
      return { json: { messages: older.slice(-limit).reverse() } };
    }),
  },
  {
    method: 'DELETE',
    path: '/v2/me/secretary/messages',
    handler: own((req, u) => {
      const locale = localeOf(req.query.get('language'));
      thread(req.state, u, locale).messages = [];
      // Facts go only on request, and for both languages at once; the summary stays.
      if (req.query.get('includeFacts') === 'true') memory(req.state, u).facts = [];
      return { json: { suggestedChips: SUGGESTED_CHIPS[locale] } };
    }),
  },
  {
    method: 'POST',
    path: '/v1/me/secretary/test-notice',
    handler: own((req, u) => {
      const locale = localeOf(req.query.get('language'));
      const t = thread(req.state, u, locale);
      const text = (req.body as { text?: unknown })?.text;
      const notice = {
        id: `sec-notice-${++t.counter}`,
        role: 'assistant',
        text: typeof text === 'string' && text ? text : 'New creator view',
        createdAt: new Date().toISOString(),
        attachments: [],
      };
      t.messages.push(notice);
      // Of the routes here only this one raises the unread count; chat replies and resets leave it
      // alone.
      t.unread += 1;
      return { json: { message: notice } };
    }),
  },
  {
    method: 'POST',
    path: '/v1/me/secretary/read',
    handler: own((req, u) => {
      thread(req.state, u, localeOf(req.query.get('language'))).unread = 0;
      return { json: { ok: true } };
    }),
  },
  {
    method: 'POST',
    path: '/v1/me/secretary/actions/:id',
    handler: own((req, u) => {
      const decision = (req.body as { decision?: unknown })?.decision;
      // Checked before the search, so a bad decision changes no action.
      if (decision !== 'confirm' && decision !== 'dismiss')
        return refused(400, 'BAD_DECISION', 'Decide with confirm or dismiss.');
      const t = thread(req.state, u, localeOf(req.query.get('language')));
      for (const m of t.messages)
        for (const a of (m.attachments as Row[]) ?? [])
          if (a.type === 'action' && a.id === req.params.id) {
            // This is the stored attachment itself, so later thread pages show the new status.
            a.status = decision === 'confirm' ? 'done' : 'dismissed';
            // A confirmed action takes effect in the user's own lists.
            const symbol = typeof a.symbol === 'string' ? a.symbol.trim().toUpperCase() : '';
            if (decision === 'confirm' && a.action === 'watch' && symbol) {
              const list = watchlistOf(req.state, u);
              // The symbol was trimmed and upper-cased above, so " cake " finds an existing "CAKE"
              // and is not added twice; a new one goes to the front.
              if (!list.includes(symbol)) list.unshift(symbol);
            }
            if (decision === 'confirm' && a.action === 'follow' && typeof a.creatorId === 'string')
              followingOf(req.state, u).add(a.creatorId);
            return { json: { action: a } };
          }
      return refused(404, 'NOT_FOUND', 'No such action.');
    }),
  },
  {
    method: 'POST',
    path: '/v1/me/secretary/reset',
    handler: own((req, u) => {
      const locale = localeOf(req.query.get('language'));
      const t = thread(req.state, u, locale);
      const greeting = {
        id: `sec-reset-${++t.counter}`,
        role: 'assistant',
        kind: 'context_reset',
        text: locale === 'zh' ? '新话题。想聊点什么？' : 'New topic. What would you like to look at?',
        createdAt: new Date().toISOString(),
        attachments: [],
      };
      // A reset keeps the old messages and only appends a greeting; the DELETE route is the one
      // that empties the thread.
      t.messages.push(greeting);
      return { json: { message: greeting, suggestedChips: SUGGESTED_CHIPS[locale] } };
    }),
  },
  {
    method: 'GET',
    path: '/v1/me/secretary/memory',
    handler: own((req, u) => ({ json: memory(req.state, u) })),
  },
  {
    method: 'PATCH',
    path: '/v1/me/secretary/memory',
    handler: own((req, u) => {
      const fact = (req.body as { removeFact?: unknown })?.removeFact;
      const mem = memory(req.state, u);
      // Without a removeFact the comparison matches no string, so every fact stays, though
      // updatedAt still moves.
      mem.facts = mem.facts.filter((f) => f !== fact);
      mem.updatedAt = new Date().toISOString();
      return { json: mem };
    }),
  },
  {
    method: 'DELETE',
    path: '/v1/me/secretary/memory',
    handler: own((req, u) => {
      // An empty record is stored instead of dropping the entry, because memory() would fill a
      // missing one from INITIAL_MEMORY again. The key must stay the one memory() reads through
      // userData.
      req.state.data.set(`content:${u}:memory`, { summary: '', facts: [], updatedAt: isoHoursAgo(0) });
      return { json: { ok: true } };
    }),
  },
  {
    method: 'POST',
    path: '/v2/me/secretary/chat',
    handler: own((req, u) => {
      const body = req.body as { message?: unknown; language?: unknown };
      const text = typeof body?.message === 'string' ? body.message.trim() : '';
      if (!text) return refused(400, 'EMPTY_MESSAGE', 'Write a message first.');
      const locale = localeOf(typeof body.language === 'string' ? body.language : null);
      const t = thread(req.state, u, locale);
      const now = Date.now();
      t.messages.push({
        id: `sec-u-${++t.counter}`,
        role: 'user',
        text,
        createdAt: new Date(now).toISOString(),
        attachments: [],
      });
      const answer = chatAnswer(text, locale);
      // The reply shares its question's number, as in sec-u-3 and sec-a-3, and is dated 1 ms later
      // so that the two keep their order in time.
      const reply = {
        id: `sec-a-${t.counter}`,
        role: 'assistant',
        text: answer.text,
        createdAt: new Date(now + 1).toISOString(),
        attachments: answer.attachments,
      };
      const mode = req.state.flag('chat');
      if (mode === 'unauthorized') {
        // Takes back the user's message pushed above, so a refused request leaves nothing in the
        // thread.
        t.messages.pop();
        return refused(401, 'unauthorized', 'Sign in to use this endpoint.');
      }
      if (mode === 'empty') {
        // The question stays in the thread, but no reply is stored.
        return { chunks: [': stream open\n\n', sse('done', { suggestedChips: [] })] };
      }
      if (mode === 'json') {
        t.messages.push(reply);
        return { json: { message: reply, suggestedChips: SUGGESTED_CHIPS[locale] } };
      }
      const chunks: string[] = [': stream open\n\n', ...answer.status.map((s) => sse('status', { text: s }))];
      const words = pieces(answer.text);
      // At most four words go out before the error event; no final event follows and the reply is
      // not stored.
      if (mode === 'error') {
        chunks.push(...words.slice(0, 4).map((w) => sse('delta', { text: w })));
        chunks.push(
          sse('error', {
            error: { code: 'SECRETARY_BUSY', message: 'The assistant is busy. Try again in a minute.' },
          }),
        );
      } else if (mode === 'cut') {
        // Half the words, rounded up: a reply of five pieces stops after three, and it is not
        // stored either.
        chunks.push(...words.slice(0, Math.ceil(words.length / 2)).map((w) => sse('delta', { text: w })));
      } else {
        chunks.push(...words.map((w) => sse('delta', { text: w })));
        chunks.push(sse('done', { message: reply, suggestedChips: SUGGESTED_CHIPS[locale] }));
        // Stored before the first chunk is sent, so a thread load during a slowly spaced stream
        // already contains the full reply.
        t.messages.push(reply);
      }
      const wordMs = req.state.flag('chat.wordMs');
      return {
        chunks: typeof wordMs === 'number' ? spaced(chunks, wordMs) : chunks,
        headers: { 'cache-control': 'no-cache' },
      };
    }),
  },
];
