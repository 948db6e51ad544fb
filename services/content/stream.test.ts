/*
 * These tests run the secretary chat stream against a loopback HTTP server and check what reaches
 * the caller: growing texts, status lines, a final reply or an error. A test first sets `plan`,
 * then calls `chat`; the server records the request in `requests` and plays the planned bytes back
 * one at a time, so the client has to reassemble lines, blocks and characters itself. `plan` and
 * the release flag are shared between test and server, so tests cannot overlap. The later suites
 * need no server: they feed `emitEvent` and the block splitter directly, and finally chain both on
 * random input.
 */
import fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { drive } from '@/e2e/chain/clock';

import { deadUrl, loadClient } from './testkit';

type Client = ReturnType<typeof loadClient>;

// A loopback service that writes its answer one byte at a time, and may break off or wait.
type Plan = {
  status?: number;
  type?: string;
  body: string;
  /** Destroy the socket after this many bytes. */
  cutAt?: number;
  /** Hold after this many bytes until `release` is called. */
  holdAt?: number;
};

/**
 * The handler reads this afresh while it answers, so a test must assign it before the request
 * starts and leave it alone until the result has settled.
 */
let plan: Plan;
let released = false;
let onRelease: () => void = () => {};
/**
 * The flag is set as well as the callback called, so a release that comes before the server
 * reaches `holdAt` is not lost: the handler then skips the wait.
 */
const release = () => {
  released = true;
  onRelease();
};
let requests: { auth?: string; accept?: string; body: string; url?: string }[] = [];
let server: http.Server;
let base: string;

/**
 * Even 0 ms ends the current turn of the event loop, which gives the socket a chance to send one
 * byte before the next is written.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  server = http.createServer(async (req, res) => {
    // Draining the request first means that it is recorded in full before the first byte of the
    // answer leaves.
    let body = '';
    for await (const c of req) body += c;
    requests.push({ auth: req.headers.authorization, accept: req.headers.accept, body, url: req.url });
    // Offsets count UTF-8 bytes, not characters: '中' takes three writes and '🚀' four, so
    // characters arrive split.
    const bytes = Buffer.from(plan.body, 'utf8');
    res.writeHead(plan.status ?? 200, { 'content-type': plan.type ?? 'text/event-stream' });
    res.flushHeaders();
    for (let i = 0; i < bytes.length; i++) {
      // The check comes before the write, so exactly `cutAt` bytes are written; a value equal to
      // the body length would never cut.
      if (plan.cutAt === i) {
        res.destroy();
        return;
      }
      if (plan.holdAt === i && !released) await new Promise<void>((r) => (onRelease = r));
      res.write(bytes.subarray(i, i + 1));
      await pause(0);
    }
    res.end();
  });
  // Port 0 lets the system choose a free port, so `base` is known only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let C: Client;
// A fresh client per test keeps a cached token from leaking into the next one. Its error classes
// are fresh too, so `instanceof` checks have to use the classes of this same `C`.
beforeEach(() => {
  requests = [];
  released = false;
  C = loadClient(base);
  C.transport.setContentTokenSource(async () => 'user-9');
});

/**
 * One pair gives one block: `['delta', { text: 'a' }]` becomes `event: delta`, `data:
 * {"text":"a"}` and an empty line. JSON escapes line breaks inside strings, so the data stays on a
 * single line.
 */
const sse = (events: [string, unknown][], eol = '\n') =>
  events.map(([name, data]) => `event: ${name}${eol}data: ${JSON.stringify(data)}${eol}${eol}`).join('');

const reply = {
  message: {
    id: 'm-9',
    role: 'assistant',
    text: '比特币 looks strong 🚀',
    createdAt: '2025-05-01T10:00:00Z',
  },
  suggestedChips: ['Show levels', ' '],
};

/**
 * `texts` fills while `result` is pending, so await `result` before reading it.
 */
function chat(onStatus?: (line: string) => void) {
  const texts: string[] = [];
  const result = C.stream.streamSecretaryChat('How is BTC?', 'en', (t) => texts.push(t), onStatus);
  return { texts, result };
}

describe('chat outcomes, fed byte by byte', () => {
  it('gathers deltas and status lines and ends with the final reply', async () => {
    plan = {
      body:
        ': keep-alive\n\n' +
        sse([
          ['status', { text: '  Reading creators’ calls…  ' }],
          ['status', { text: '   ' }],
          ['delta', { text: '比特币 ' }],
          ['delta', { text: '' }],
          ['delta', { text: 'looks strong 🚀' }],
          ['done', reply],
        ]),
    };
    const statuses: string[] = [];
    const { texts, result } = chat((s) => statuses.push(s));
    await expect(result).resolves.toEqual({
      id: 'm-9',
      role: 'assistant',
      text: '比特币 looks strong 🚀',
      folded: false,
      createdAt: '2025-05-01T10:00:00Z',
      attachments: [],
      suggestedChips: ['Show levels'],
    });
    // Each call carries the whole text so far, not the new piece, and the empty delta causes no
    // call. Of the two status lines the blank one is dropped and the other arrives trimmed.
    expect(texts).toEqual(['比特币 ', '比特币 looks strong 🚀']);
    expect(statuses).toEqual(['Reading creators’ calls…']);
    expect(requests[0]).toMatchObject({
      url: '/v2/me/secretary/chat',
      auth: 'Bearer user-9',
      accept: 'text/event-stream',
      body: JSON.stringify({ message: 'How is BTC?', language: 'en' }),
    });
  });

  it('fails with the reported error after deltas, not as a cut stream', async () => {
    plan = {
      body: sse([
        ['delta', { text: 'Partial' }],
        ['error', { error: { code: 'LLM_DOWN', message: 'Model busy' } }],
      ]),
    };
    // Turning the rejection into a value allows several checks on one error. If the call wrongly
    // succeeded, the reply would land here and fail the first check.
    const err = await chat().result.catch((e) => e);
    expect(err).toBeInstanceOf(C.transport.ContentApiError);
    expect(err).not.toBeInstanceOf(C.stream.SecretaryStreamCut);
    expect(err).toMatchObject({ status: 500, code: 'LLM_DOWN', message: 'Model busy' });
  });

  it('defaults the message of an error event without one', async () => {
    plan = { body: sse([['error', { oops: true }]]) };
    await expect(chat().result).rejects.toMatchObject({
      status: 500,
      code: null,
      message: 'Content API returned 500',
    });
  });

  it('keeps the partial text of a stream that breaks off', async () => {
    const body =
      sse([
        ['delta', { text: 'Half a ' }],
        ['delta', { text: 'thought' }],
      ]) + 'event: delta\ndata: {"te';
    // Three bytes short of the end, the last block stops at `data: {`, so it adds nothing and the
    // partial text is made of the two complete deltas.
    plan = { body, cutAt: Buffer.byteLength(body) - 3 };
    const err = await chat().result.catch((e) => e);
    expect(err).toBeInstanceOf(C.stream.SecretaryStreamCut);
    expect(err).toBeInstanceOf(C.transport.ContentApiError);
    expect(err.partial).toBe('Half a thought');
    expect(err).toMatchObject({ status: 0, code: 'network' });
    expect(err.message).not.toBe('');
  });

  it('passes a break-off before any text on unchanged', async () => {
    // The status block is 41 bytes long, so a cut at 30 falls inside its data, right after
    // `{"text":"T`. With no text to keep, the caller gets the raw read error instead of a content
    // error.
    plan = { body: sse([['status', { text: 'Thinking' }]]) + 'event: delta\n', cutAt: 30 };
    const err = await chat().result.catch((e) => e);
    expect(err).not.toBeInstanceOf(C.transport.ContentApiError);
    expect(typeof err.message).toBe('string');
  });

  it('reports text without a final event as cut off', async () => {
    // Here the connection ends normally; only the missing `done` event marks the reply as
    // incomplete.
    plan = { body: sse([['delta', { text: 'No end' }]]) };
    const err = await chat().result.catch((e) => e);
    expect(err).toBeInstanceOf(C.stream.SecretaryStreamCut);
    expect(err).toMatchObject({ partial: 'No end', message: 'The reply was cut off.' });
  });

  it('fails a stream that brings nothing usable', async () => {
    // A delta of spaces does not count as text, and the block with broken JSON is skipped, so
    // there is no partial reply to offer.
    plan = { body: sse([['delta', { text: '   ' }]]) + 'data: not json\n\n' };
    await expect(chat().result).rejects.toMatchObject({
      status: 0,
      code: 'network',
      message: 'The reply was cut off. Try again.',
    });
  });

  it('returns null for a final message without text or attachments', async () => {
    plan = { body: sse([['done', { message: { text: '  ', attachments: [] } }]]) };
    await expect(chat().result).resolves.toBeNull();
  });

  it('reads a JSON answer as one final event', async () => {
    // The content type selects this path, and its charset parameter must not prevent the match.
    // The body is then handled like the data of a `done` event.
    plan = { type: 'application/json; charset=utf-8', body: JSON.stringify(reply) };
    await expect(chat().result).resolves.toMatchObject({ id: 'm-9', suggestedChips: ['Show levels'] });
  });

  it('fails a refusal with its error body and forgets the cached token', async () => {
    let asked = 0;
    // The counter shows whether the cache was emptied: the chat uses `user-1`, and a token kept
    // after the 401 would come back below in place of `user-2`.
    C.transport.setContentTokenSource(async () => `user-${++asked}`);
    plan = {
      status: 401,
      type: 'application/json',
      body: JSON.stringify({ error: { code: 'expired', message: 'Sign in again' } }),
    };
    await expect(chat().result).rejects.toMatchObject({
      status: 401,
      code: 'expired',
      message: 'Sign in again',
    });
    await expect(C.transport.accessToken(true)).resolves.toBe('user-2');
  });

  it('sends a refused stream once, without retries', async () => {
    plan = { status: 503, type: 'text/html', body: '<html>down</html>' };
    await expect(chat().result).rejects.toMatchObject({
      status: 503,
      code: null,
      message: 'Content API returned 503',
    });
    expect(requests).toHaveLength(1);
  });

  it('fails with the network error when the service is out of reach', async () => {
    // This client is a separate copy of the modules, so it needs its own token source and its own
    // error classes.
    const dead = loadClient(await deadUrl());
    dead.transport.setContentTokenSource(async () => 'user-9');
    const err = await dead.stream.streamSecretaryChat('q', 'en', () => {}).catch((e) => e);
    expect(err).toBeInstanceOf(dead.transport.ContentApiError);
    expect(err).not.toBeInstanceOf(dead.stream.SecretaryStreamCut);
    expect(err).toMatchObject({ status: 0, code: 'network', message: dead.transport.CONTENT_UNREACHABLE });
  });

  it('delivers events of a CR LF stream while it is still open', async () => {
    const first = sse([['delta', { text: 'Live ' }]], '\r\n');
    plan = {
      body:
        first +
        sse(
          [
            ['delta', { text: 'reply' }],
            ['done', reply],
          ],
          '\r\n',
        ),
      holdAt: Buffer.byteLength(first),
    };
    const texts: string[] = [];
    const result = C.stream.streamSecretaryChat('q', 'zh', (t) => {
      texts.push(t);
      if (texts.length === 1) release();
    });
    await expect(result).resolves.toMatchObject({ id: 'm-9' });
    expect(texts).toEqual(['Live ', 'Live reply']);
  });

  it('fails without a signed-in user after the token tries, sending nothing', async () => {
    // The token tries wait on timers, which `drive` moves along. Real timers must return in
    // `finally`, because the server's `pause` depends on them in other tests.
    jest.useFakeTimers();
    try {
      C.transport.setContentTokenSource(null);
      await expect(drive(chat().result)).rejects.toMatchObject({ status: 401, code: 'unauthorized' });
      expect(requests).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('event blocks', () => {
  let emitEvent: Client['stream']['emitEvent'];
  beforeAll(() => {
    // Nothing is requested from this address; the client is loaded only to obtain `emitEvent`.
    emitEvent = loadClient('http://127.0.0.1:1').stream.emitEvent;
  });
  const events = (block: string) => {
    const out: [string, unknown][] = [];
    emitEvent(block, (n, d) => out.push([n, d]));
    return out;
  };

  // The rows fix the parsing rules: a block without an event name is a `message`, the last `event`
  // line wins, and several data lines are joined before parsing, so `[1,` and `2]` give `[1, 2]`.
  // Field names are case-sensitive, and a block without valid JSON data emits nothing.
  it.each([
    ['data:{"a":1}', [['message', { a: 1 }]]],
    ['data:    {"a":1}', [['message', { a: 1 }]]],
    ['event: delta\ndata: [1,\ndata: 2]', [['delta', [1, 2]]]],
    ['event: a\nevent:  b \ndata: 3', [['b', 3]]],
    [': comment\n: another', []],
    ['event: done', []],
    ['id: 4\nretry: 10\ndata: "x"', [['message', 'x']]],
    ['data: {not json}', []],
    ['Data: 1', []],
    ['event: done\r\ndata: {"ok":true}\r', [['done', { ok: true }]]],
  ])('%j', (block, expected) => {
    expect(events(block)).toEqual(expected);
  });

  it('drops a failure of the handler', () => {
    expect(() =>
      emitEvent('data: 1', () => {
        throw new Error('boom');
      }),
    ).not.toThrow();
  });
});

describe('splitting a byte stream', () => {
  let Splitter: typeof import('./sse').EventBlockSplitter;
  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Splitter = (require('./sse') as typeof import('./sse')).EventBlockSplitter;
  });

  // `end` hands over a last block that no empty line closed, so it has to follow the final `push`.
  function split(chunks: Uint8Array[]): string[] {
    const blocks: string[] = [];
    const s = new Splitter((b) => blocks.push(b));
    for (const c of chunks) s.push(c);
    s.end();
    return blocks;
  }
  const bytes = (t: string) => new TextEncoder().encode(t);
  const oneByOne = (t: string) => Array.from(bytes(t), (b) => Uint8Array.of(b));

  it('cuts at LF LF and at CR LF CR LF, byte by byte, keeping split characters whole', () => {
    const text = 'data: "中"\n\ndata: "🚀"\r\n\r\ndata: "tail"';
    // The cut leaves the first CR of a CR LF pair on the block; `emitEvent` tolerates it, as the
    // table above shows.
    expect(split(oneByOne(text))).toEqual(['data: "中"', 'data: "🚀"\r', 'data: "tail"']);
  });

  it('drops a byte-order mark at the start of a block and replaces invalid bytes', () => {
    const chunks = [Uint8Array.of(0xef, 0xbb, 0xbf), bytes('data: 1\n\n'), Uint8Array.of(0xff, 0x0a, 0x0a)];
    expect(split(chunks)).toEqual(['data: 1', '\uFFFD']);
  });

  it('gives the same events for any chunking of any events, with LF or CR LF line ends', () => {
    const event = fc.record({
      name: fc.constantFrom('delta', 'status', 'done', 'error'),
      data: fc.jsonValue(),
    });
    fc.assert(
      fc.property(
        fc.array(event, { maxLength: 6 }),
        fc.boolean(),
        fc.array(fc.nat(), { maxLength: 8 }),
        (list, crlf, cuts) => {
          const eol = crlf ? '\r\n' : '\n';
          const body = bytes(
            list.map((e) => `event: ${e.name}${eol}data: ${JSON.stringify(e.data)}${eol}${eol}`).join(''),
          );
          // The remainder keeps each cut within 0 and the body length. For 10 bytes, cuts 23, 4
          // and 15 become 1, 4 and 4, which gives the chunks 0–1, 1–4 and 4–10. A cut at 0 or at
          // the end adds an empty chunk, which must do no harm.
          const points = [...new Set(cuts.map((c) => c % (body.length + 1)))].sort((a, b) => a - b);
          const chunks: Uint8Array[] = [];
          let from = 0;
          for (const p of [...points, body.length]) {
            chunks.push(body.subarray(from, p));
            from = p;
          }
          const got: [string, unknown][] = [];
          for (const block of split(chunks)) emitEvent(block, (n, d) => got.push([n, d]));
          // The expected data takes the same trip through JSON, since a value such as -0 is
          // written as 0 and would otherwise differ.
          expect(got).toEqual(list.map((e) => [e.name, JSON.parse(JSON.stringify(e.data))]));
        },
      ),
    );
  });

  let emitEvent: Client['stream']['emitEvent'];
  beforeAll(() => {
    emitEvent = loadClient('http://127.0.0.1:1').stream.emitEvent;
  });
});
