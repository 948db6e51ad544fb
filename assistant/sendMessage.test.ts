import { loadClient } from '@/services/content/testkit';
import type { SecretaryMessage } from '@/services/content/assistant';

import { startStandin, type Standin } from '@/e2e/standin/server';
import { contentRoutes } from '@/e2e/standin/content';

import type { RestoreSeed, SendDeps } from './sendMessage';

// The send road against the content stand-in, whose stream writes a piece every 5 ms.

let s: Standin;
beforeAll(async () => {
  s = await startStandin(contentRoutes);
});
afterAll(() => s.close());
beforeEach(() => s.state.reset());

type World = ReturnType<typeof world>;

/**
 * Options replace parts of the road: failReload rejects the reload, page fixes what it returns,
 * and cutWith cuts the stream with that partial text. failReload wins over page.
 */
function world(
  options: {
    signedIn?: boolean;
    shown?: SecretaryMessage[];
    failReload?: boolean;
    page?: SecretaryMessage[];
    cutWith?: string;
  } = {},
) {
  const c = loadClient(s.url);
  c.transport.setContentTokenSource(async () => 'demo-user-token');
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createSender } = require('./sendMessage') as typeof import('./sendMessage');
  const { createStreamStore } = require('./streamStore') as typeof import('./streamStore');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const store = createStreamStore();
  const state = {
    thread: options.shown ?? ([] as SecretaryMessage[]),
    pending: null as string | null,
    failed: false,
    seed: null as RestoreSeed | null,
    chips: null as string[] | null,
    scroll: null as unknown,
    signIn: 0,
    shownTimes: [] as number[],
    signedIn: options.signedIn ?? true,
    streamCalls: 0,
  };
  // Stamps each publish that has text in it; the empty string that opens a send and the null after
  // it are falsy and leave no stamp.
  store.subscribe(() => {
    if (store.getSnapshot().streamText) state.shownTimes.push(Date.now());
  });
  const deps: SendDeps = {
    language: () => 'en',
    signedIn: () => state.signedIn,
    shown: () => state.thread,
    stream: (...args) => {
      state.streamCalls += 1;
      // Compared with undefined, so an empty partial text would cut too. The error class comes
      // from this world's client, since the sender recognises a cut by instanceof.
      if (options.cutWith !== undefined)
        return Promise.reject(new c.stream.SecretaryStreamCut(options.cutWith));
      return c.stream.streamSecretaryChat(...args);
    },
    loadLatest: options.failReload
      ? async () => Promise.reject(new Error('offline'))
      : options.page
        ? async () => options.page as SecretaryMessage[]
        : c.assistant.loadSecretaryMessages,
    markRead: c.assistant.markSecretaryRead,
    store,
    cutOffNote: () => '(I got cut off there. Ask again if you want the rest.)',
    // The update runs at once on the current value, so a test can compare the thread by identity:
    // it stays the same array until setThread is called.
    setThread: (update) => {
      state.thread = update(state.thread);
    },
    setLoaded: () => {},
    setPendingText: (t) => {
      state.pending = t;
    },
    setSending: () => {},
    setSendFailed: (f) => {
      state.failed = f;
    },
    setRestoreSeed: (update) => {
      state.seed = update(state.seed);
    },
    setReplyChips: (chips) => {
      state.chips = chips;
    },
    setStatusChips: () => {},
    setScrollRequest: (r) => {
      state.scroll = r;
    },
    beginSend: () => {},
    followBottom: () => {},
    closeAndSignIn: () => {
      state.signIn += 1;
    },
  };
  return { sender: createSender(deps), state, store };
}

const last = (w: World) => w.state.thread[w.state.thread.length - 1];

describe('Sending a message', () => {
  test('deltas every 5 ms reach the screen at most once per 32 ms, and the reply lands in the thread', async () => {
    const w = world();
    await w.sender.sendSecretaryMessage('  What about SOL?  ');
    // Stamps at 100, 133 and 166 would give gaps of 33 and 33. The count is checked as well,
    // because an empty list of gaps would pass the loop untested.
    const gaps = w.state.shownTimes.slice(1).map((t, i) => t - w.state.shownTimes[i]);
    expect(w.state.shownTimes.length).toBeGreaterThan(1);
    // The bound sits 4 ms under the throttle's 32, leaving room for timers and whole-millisecond
    // stamps.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(28);
    expect(last(w)).toMatchObject({ role: 'assistant' });
    expect(last(w).text).toMatch(/calls on \*\*SOL\*\*/);
    expect(w.state.thread.filter((m) => m.text === 'What about SOL?')).toHaveLength(1);
    expect(w.state.pending).toBeNull();
    expect(w.store.getSnapshot()).toEqual({ streamText: null, statusLine: null });
    expect(w.state.chips?.length).toBeGreaterThan(0);
    expect(w.state.scroll).toMatchObject({ animated: true });
  });

  test('blank text, and a second send during one, send nothing', async () => {
    const w = world();
    await w.sender.sendSecretaryMessage('   ');
    expect(w.state.streamCalls).toBe(0);
    // Not awaited: the sender marks itself busy before its first await, so the second call finds
    // it busy and returns at once.
    const first = w.sender.sendSecretaryMessage('BTC?');
    await w.sender.sendSecretaryMessage('ETH?');
    await first;
    expect(w.state.streamCalls).toBe(1);
  });

  test.each([
    ['an error event in the stream', 'error', true, 1],
    ['a 401 while still signed in', 'unauthorized', true, 1],
  ])('%s: the note shows and the text goes back to the composer', async (_name, mode, failed, seq) => {
    s.state.switches.set('chat', mode);
    const w = world();
    const before = w.state.thread;
    await w.sender.sendSecretaryMessage('Will this fail?');
    expect(w.state.failed).toBe(failed);
    // The first seed has seq 1, because a null seed counts as 0. The thread below is the very same
    // array, as this path does not call setThread.
    expect(w.state.seed).toEqual({ seq, text: 'Will this fail?' });
    expect(w.state.thread).toBe(before);
    expect(w.state.pending).toBeNull();
  });

  test('a 401 after signing out closes the chat for sign-in and still restores the text', async () => {
    s.state.switches.set('chat', 'unauthorized');
    const w = world();
    // The sign-out falls between the check at the start of the send and the one after the refusal:
    // the call has run only to its first await when signedIn flips.
    const run = w.sender.sendSecretaryMessage('Anyone there?');
    w.state.signedIn = false;
    await run;
    expect(w.state.signIn).toBe(1);
    expect(w.state.failed).toBe(false);
    expect(w.state.seed?.text).toBe('Anyone there?');
  });

  test('signed out at the start nothing is sent and sign-in opens', async () => {
    const w = world({ signedIn: false });
    await w.sender.sendSecretaryMessage('Hello');
    expect(w.state.signIn).toBe(1);
    expect(w.state.streamCalls).toBe(0);
  });

  test('a final event without a message leaves the merged reload alone', async () => {
    s.state.switches.set('chat', 'empty');
    const w = world();
    await w.sender.sendSecretaryMessage('Quiet?');
    expect(last(w)).toMatchObject({ role: 'user', text: 'Quiet?' });
    expect(w.state.chips).toBeNull();
    expect(w.state.failed).toBe(false);
  });

  test('a completed stream with a failed reload shows the shown thread, a local line and the reply', async () => {
    const w = world({ failReload: true });
    await w.sender.sendSecretaryMessage('Levels on BTC?');
    // The shown thread starts empty and the reload fails, so both entries were added by the
    // sender: the line with a local id, then the reply from the stream.
    expect(w.state.thread.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(w.state.thread[0].id).toMatch(/^local-\d+$/);
  });
});

describe('A cut stream', () => {
  test('keeps the partial reply with the note after the question', async () => {
    s.state.switches.set('chat', 'cut');
    const w = world();
    await w.sender.sendSecretaryMessage('And ETH?');
    const reply = last(w);
    expect(reply.id).toMatch(/^local-cut-/);
    expect(reply.text).toMatch(/^I checked \d+ calls/);
    expect(reply.text).toMatch(/\S\n\n\(I got cut off there\. Ask again if you want the rest\.\)$/);
    expect(w.state.thread[w.state.thread.length - 2]).toMatchObject({ role: 'user', text: 'And ETH?' });
    expect(w.state.failed).toBe(false);
    expect(w.state.seed).toBeNull();
  });

  test('asking the same question again still keeps the new partial reply', async () => {
    const w = world();
    await w.sender.sendSecretaryMessage('And ETH?');
    s.state.switches.set('chat', 'cut');
    // By now the first exchange is in the shown thread, so matching on the question's text alone
    // would take its answer for the new one.
    await w.sender.sendSecretaryMessage('And ETH?');
    expect(last(w).id).toMatch(/^local-cut-/);
  });

  test('an earlier exchange with the same question does not count as this one', async () => {
    const msg = (id: string, role: 'user' | 'assistant', text: string, at: string): SecretaryMessage => ({
      id,
      role,
      text,
      folded: false,
      createdAt: at,
      attachments: [],
    });
    const earlier = [
      msg('u1', 'user', 'And ETH?', '2025-01-01T00:00:01Z'),
      msg('a1', 'assistant', 'Old answer', '2025-01-01T00:00:02Z'),
    ];
    // The reload returns the same two messages, so nothing follows a1 and the sender adds both the
    // question and the cut reply. The ids are then compared without trailing digits, because local
    // ids end in a time.
    const w = world({ shown: earlier, page: earlier, cutWith: 'Half an answer  \n' });
    await w.sender.sendSecretaryMessage('And ETH?');
    expect(w.state.thread.map((m) => m.id.replace(/\d+$/, ''))).toEqual(['u', 'a', 'local-', 'local-cut-']);
    expect(last(w).text).toBe('Half an answer\n\n(I got cut off there. Ask again if you want the rest.)');
  });

  test('a failed reload after a cut shows a local line and the cut reply', async () => {
    s.state.switches.set('chat', 'cut');
    const w = world({ failReload: true });
    await w.sender.sendSecretaryMessage('SOL?');
    expect(w.state.thread.map((m) => m.id.replace(/\d+$/, ''))).toEqual(['local-', 'local-cut-']);
  });
});
