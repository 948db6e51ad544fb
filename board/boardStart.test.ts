/*
 * Tests the early board request that is sent at app start and later handed to Home.
 * `startBoardLoad` picks the language and sends the request; `loadBoardOnce` hands over its
 * promise, and `takeStartedBoard` its finished value, without waiting. Both give the started
 * answer out once, and only if language, age and sign-in state still fit. The cases replace the
 * board loader and the storage and run on a fake clock, so they can count requests and age an
 * answer exactly.
 */
import type { Board } from '@/services/content/board';

// Each case loads the modules afresh: the started answer lives for one run of the app.
function fresh(options: { stored?: string | null; appState?: 'pending' | 'read'; signedIn?: boolean } = {}) {
  // Assigned inside the `isolateModules` callback, which runs synchronously, so it is set by the
  // time `fresh` returns.
  let m!: {
    start: typeof import('./boardStart');
    loadBoard: jest.Mock;
    storage: { getItem: jest.Mock };
    transport: typeof import('@/services/content/transport');
  };
  // All modules come from one isolated registry, so the `transport` a case signs in through is the
  // same instance `boardStart` sees. The board mock has to be registered before `boardStart` is
  // required. It answers with the language as its text, which shows which request an answer
  // belongs to.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.doMock('@/services/content/board', () => ({
      loadBoard: jest.fn((lang: string) => Promise.resolve({ sentimentText: lang } as unknown as Board)),
    }));
    const storageModule = require('@react-native-async-storage/async-storage');
    const storage = storageModule.default ?? storageModule;
    // Only the language key is answered. A start that waited for any other key would hang, and its
    // case would time out.
    storage.getItem = jest.fn((key: string) =>
      key === 'language.preference.v1'
        ? Promise.resolve(options.stored ?? null)
        : // The app's stored state: still being read while the board's request leaves.
          new Promise(() => {}),
    );
    const transport = require('@/services/content/transport');
    if (options.signedIn) transport.setContentTokenSource(async () => 'user-token');
    m = {
      start: require('./boardStart'),
      loadBoard: require('@/services/content/board').loadBoard,
      storage,
      transport,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return m;
}

beforeEach(() => {
  // The fake clock also drives `Date.now`, so advancing it ages an answer. Promise callbacks are
  // not timers and still run by themselves.
  jest.useFakeTimers({ now: 5_000_000 });
});
afterEach(() => jest.useRealTimers());

describe("the board's request at start", () => {
  it('leaves in the stored language while the app state is still being read', async () => {
    const m = fresh({ stored: 'zh' });
    // The app state's read never finishes in this case.
    void m.storage.getItem('vesk.app.v1');
    await m.start.startBoardLoad();
    expect(m.loadBoard.mock.calls).toEqual([['zh']]);
  });

  // The device language is English in these tests. The garbage row contains "zh" yet is not read
  // as Chinese, so the stored value has to match as a whole.
  it.each([
    ['no stored preference: the device language', null, 'en'],
    ['a stored "system": the device language', 'system', 'en'],
    ['stored garbage: the device language', '{"zh":1}', 'en'],
    ['stored "en"', 'en', 'en'],
  ])('%s', async (_, stored, language) => {
    const m = fresh({ stored });
    await m.start.startBoardLoad();
    expect(m.loadBoard.mock.calls).toEqual([[language]]);
  });

  it('starts once however often asked', async () => {
    const m = fresh();
    // The second call arrives while the first is still reading the language, so the start must be
    // remembered before that read ends, not when the request leaves.
    await Promise.all([m.start.startBoardLoad(), m.start.startBoardLoad()]);
    await m.start.startBoardLoad();
    expect(m.loadBoard).toHaveBeenCalledTimes(1);
  });

  it("is Home's first load of that language, taken once; the next load asks again", async () => {
    const m = fresh({ stored: 'en' });
    await m.start.startBoardLoad();
    const started = m.loadBoard.mock.results[0].value;
    // `toBe` compares the promise itself. An async wrapper around it would return a new promise
    // and fail here, even with the same board inside.
    expect(m.start.loadBoardOnce('en')).toBe(started);
    expect(m.loadBoard).toHaveBeenCalledTimes(1);
    expect(m.start.loadBoardOnce('en')).not.toBe(started);
    expect(m.loadBoard).toHaveBeenCalledTimes(2);
  });

  // The age limit is exclusive: at exactly 30 000 ms the answer is already too old. The language
  // row waits 0 ms, so only the language can rule it out.
  it.each([
    ['another language', { stored: 'zh' }, 0, 'en'],
    ['an answer 30 000 ms old', { stored: 'en' }, 30_000, 'en'],
  ])('is not taken for %s', async (_, options, wait, language) => {
    const m = fresh(options);
    await m.start.startBoardLoad();
    jest.advanceTimersByTime(wait);
    const started = m.loadBoard.mock.results[0].value;
    expect(m.start.loadBoardOnce(language as 'en')).not.toBe(started);
    expect(m.loadBoard).toHaveBeenCalledTimes(2);
  });

  it('is not taken once a user has signed in: the board carries their own readings', async () => {
    const m = fresh({ stored: 'en' });
    await m.start.startBoardLoad();
    const started = m.loadBoard.mock.results[0].value;
    // The sign-in comes after the request has left, so it has to be checked when the answer is
    // taken, not just at the start.
    m.transport.setContentTokenSource(async () => 'user-token');
    expect(m.start.loadBoardOnce('en')).not.toBe(started);
    expect(m.loadBoard).toHaveBeenCalledTimes(2);
  });

  it('does not leave without the user once one is signed in', async () => {
    const m = fresh({ signedIn: true });
    await m.start.startBoardLoad();
    expect(m.loadBoard).not.toHaveBeenCalled();
  });

  it("a failed start is Home's failure to show, not an unhandled one", async () => {
    const m = fresh();
    m.loadBoard.mockImplementationOnce(() => Promise.reject(new Error('down')));
    // The start resolves although its request failed. The rejection is kept for `loadBoardOnce`,
    // whose caller can show it.
    await m.start.startBoardLoad();
    await expect(m.start.loadBoardOnce('en')).rejects.toThrow('down');
  });
});

describe("the started answer at Home's first frame", () => {
  it('is there once it has come, taken once, and then Home asks again', async () => {
    const m = fresh({ stored: 'en' });
    await m.start.startBoardLoad();
    // Gives the answer's own callback a turn to store the value, since `takeStartedBoard` returns
    // at once and can't wait for it.
    await Promise.resolve();
    expect(m.start.takeStartedBoard('en')).toEqual({ sentimentText: 'en' });
    expect(m.start.takeStartedBoard('en')).toBeNull();
    void m.start.loadBoardOnce('en');
    // The count of 2 shows that taking the value also used up the promise, so `loadBoardOnce`
    // doesn't hand out the same answer again.
    expect(m.loadBoard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['not come yet', { stored: 'en' }, 0, 'en', 'pending'],
    ['another language', { stored: 'zh' }, 0, 'en', 'ok'],
    ['an answer 30 000 ms old', { stored: 'en' }, 30_000, 'en', 'ok'],
    ['a failed answer', { stored: 'en' }, 0, 'en', 'failed'],
    ['a user signed in since', { stored: 'en' }, 0, 'en', 'signed in'],
  ])('is not there for %s: Home loads as before', async (_, options, wait, language, answer) => {
    const m = fresh(options);
    // The replacement answer must be in place before `startBoardLoad`, which is what calls the
    // loader. Pending and failed answers both give null here rather than throwing, which leaves
    // the loading or the error to Home's usual request.
    if (answer === 'pending') m.loadBoard.mockImplementationOnce(() => new Promise(() => {}));
    if (answer === 'failed') m.loadBoard.mockImplementationOnce(() => Promise.reject(new Error('down')));
    await m.start.startBoardLoad();
    await Promise.resolve();
    jest.advanceTimersByTime(wait);
    if (answer === 'signed in') m.transport.setContentTokenSource(async () => 'user-token');
    expect(m.start.takeStartedBoard(language as 'en')).toBeNull();
  });
});
