/*
 * Runs the command strings in a fresh vm context whose page functions record their calls, so the
 * assertions look at what a page would receive and not at the script text. The load and swipe
 * tests feed in ids with quotes and odd characters to show that an id stays plain data. The other
 * tests pin how numbers are floored, clamped or replaced on the way.
 */
import vm from 'node:vm';

import fc from 'fast-check';

import { loadCommand, seekCommand, swipeCommand } from './commands';

/** Runs a command against page functions that only record their arguments. */
function runRecorded(command: string) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const window: Record<string, unknown> = {
    __qmLoad: record('load'),
    __qmSeek: record('seek'),
    addEventListener: record('listen'),
    document: {},
  };
  // The commands look functions up as properties of window, so the global object needs a property
  // that points back to itself.
  window.window = window;
  const result = vm.runInContext(command, vm.createContext(window));
  return { result, calls, window };
}

describe('commands', () => {
  it('load passes the video id through untouched, whatever it holds', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.double(), fc.integer(), (id, start, index) => {
        const { result, calls } = runRecorded(
          loadCommand({
            videoId: id,
            start,
            wanted: true,
            canWarm: false,
            cited: true,
            citationIndex: index,
          }),
        );
        expect(result).toBe(true);
        // A start of 12.9 is expected as 12, one of -0.5 as 0, and NaN or an infinity as 0.
        expect(calls).toEqual([
          ['load', id, Number.isFinite(start) ? Math.max(0, Math.floor(start)) : 0, true, false, true, index],
        ]);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    [12.9, 12],
    [-3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('seek %s sends %s', (second, sent) => {
    expect(runRecorded(seekCommand(second)).calls).toEqual([['seek', sent]]);
  });

  it('a citation index that is not a whole number is sent as -1', () => {
    const { calls } = runRecorded(
      loadCommand({ videoId: 'a', start: 0, wanted: false, canWarm: true, cited: false, citationIndex: 1.5 }),
    );
    expect(calls[0][6]).toBe(-1);
  });

  it('the swipe command installs with the id as given, even a hostile one', () => {
    // Pasted in without JSON quoting, this text would close the string and the call, then set
    // window.pwned.
    const id = '");window.pwned=1;("';
    const { result, window } = runRecorded(swipeCommand(id));
    expect(result).toBe(true);
    expect(window.pwned).toBeUndefined();
    expect(typeof window.__qmStopSwipe).toBe('function');
  });
});
