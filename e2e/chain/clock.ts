import { setTimeout as realSleep } from 'node:timers/promises';
import type { RpcFront } from './front';

// Fake-timer driving for code that mixes loopback I/O with long timers. `meterFetch` counts the
// app's requests in flight; `drive` and `advance` move the fake clock only while none is in flight
// except those the fronts hold unanswered, so a time bound never fires while an answer is on its way.

let inFlight = 0;

export function meterFetch(): () => void {
  const real = globalThis.fetch;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    inFlight += 1;
    try {
      const res = await real(...args);
      const body = await res.arrayBuffer();
      return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
    } finally {
      inFlight -= 1;
    }
  }) as typeof fetch;
  return () => {
    globalThis.fetch = real;
  };
}

/**
 * Resolves once the app's requests in flight are only those the fronts hold, plus `open` more that
 * the test itself keeps unanswered.
 */
export async function idle(fronts: RpcFront[] = [], open = 0): Promise<void> {
  let quiet = 0;
  while (quiet < 2) {
    await realSleep(1);
    const held = fronts.reduce((n, f) => n + f.parked(), 0);
    quiet = inFlight - held <= open ? quiet + 1 : 0;
  }
}

function fakeTimersOn(): boolean {
  // the fake clock marks the functions it installs
  return typeof (globalThis.setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/** Runs fake timers, one at a time, until the promise settles. With real timers it simply waits. */
export async function drive<T>(promise: Promise<T>, fronts: RpcFront[] = [], maxTimers = 5000): Promise<T> {
  if (!fakeTimersOn()) return promise;
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < maxTimers; i++) {
    await idle(fronts);
    if (settled) break;
    await jest.advanceTimersToNextTimerAsync();
  }
  return promise;
}

/**
 * Moves the fake clock on by `ms`, one timer at a time, each once the I/O before it has settled;
 * ends with the I/O of the last timer settled.
 */
export async function advance(ms: number, fronts: RpcFront[] = []): Promise<void> {
  const target = jest.now() + ms;
  await idle(fronts);
  // A fence at the target, so the next timer never lies beyond it.
  const fence = setTimeout(() => undefined, target - jest.now());
  try {
    while (jest.now() < target) {
      await jest.advanceTimersToNextTimerAsync();
      await idle(fronts);
    }
    // Timers set for the target itself after the fence.
    await jest.advanceTimersByTimeAsync(0);
    await idle(fronts);
  } finally {
    clearTimeout(fence);
  }
}

/** Fake timers for the app's delays; I/O callbacks stay real. */
export function useAppTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
}
