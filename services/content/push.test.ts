import { drive, meterFetch } from '@/e2e/chain/clock';
import { startStandin, type Standin } from '@/e2e/standin/server';

import * as web from './push.web';
import { loadClient } from './testkit';

// The fake clock moves only while no request is on its way, so time bounds fire only when meant.
let unmeter: () => void = () => undefined;
beforeAll(() => {
  unmeter = meterFetch();
});
afterAll(() => unmeter());

let server: Standin;
beforeAll(async () => {
  server = await startStandin([
    {
      method: 'PUT',
      path: '/v1/me/push-tokens',
      // The 'refuse' switch turns the answer into a 400, so a test can make one registration fail
      // and the next succeed.
      handler: (r) =>
        r.state.flag('refuse') ? { status: 400, json: { error: { code: 'BAD' } } } : { json: { ok: true } },
    },
  ]);
});
afterAll(() => server.close());

let token: string;
let permission: { granted: boolean; status: string };
let askAnswer: { granted: boolean; status: string };
let isDevice: boolean;
/**
 * The async mocks read the shared variables at call time, so a test can change the token or the
 * permission answer between two calls on the same client.
 */
const notifications = {
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => permission),
  requestPermissionsAsync: jest.fn(async () => askAnswer),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: token, type: 'expo' })),
};

function client(signedIn = true) {
  const c = loadClient(server.url);
  // Mocking after the client is loaded still works because push.ts requires both Expo modules
  // inside registerSecretaryPush, not at import.
  jest.doMock('expo-notifications', () => notifications);
  jest.doMock('expo-device', () => ({ isDevice }));
  if (signedIn) c.transport.setContentTokenSource(async () => 'user-3');
  return c.push;
}

/**
 * Bodies of PUT requests only, in order of arrival; a refused PUT is counted too.
 */
const sent = () => server.state.requests.filter((r) => r.method === 'PUT').map((r) => r.body);

beforeEach(() => {
  server.state.reset();
  // Clears recorded calls but keeps the implementations given to jest.fn, so the mocks go on
  // answering.
  jest.clearAllMocks();
  token = 'ExponentPushToken[xYz-123]';
  permission = { granted: true, status: 'granted' };
  // Denied by default, so a test that withholds the permission must also opt in to a granted
  // answer.
  askAnswer = { granted: false, status: 'denied' };
  isDevice = true;
});

describe('registerSecretaryPush', () => {
  it('registers once per language and token pair, again on every change', async () => {
    const push = client();
    await push.registerSecretaryPush('en');
    await push.registerSecretaryPush('en');
    await push.registerSecretaryPush('zh');
    await push.registerSecretaryPush('en');
    token = 'ExponentPushToken[other]';
    await push.registerSecretaryPush('en');
    // Five calls give four requests: only the immediate repeat of 'en' is skipped. One key is
    // remembered at a time, so going back to 'en' after 'zh' sends again.
    expect(sent()).toEqual([
      expect.objectContaining({
        expoPushToken: 'ExponentPushToken[xYz-123]',
        locale: 'en',
        platform: 'android',
      }),
      expect.objectContaining({ locale: 'zh' }),
      expect.objectContaining({ locale: 'en' }),
      expect.objectContaining({ expoPushToken: 'ExponentPushToken[other]' }),
    ]);
    // The value depends on the zone of the machine, so only its type is checked here; the
    // timezoneOffsetMin table checks exact values.
    expect(typeof (sent()[0] as { timezoneOffsetMin: unknown }).timezoneOffsetMin).toBe('number');
    // The handler is installed before the key comparison, so the skipped repeat installs it as
    // well.
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(5);
    const behaviour = await notifications.setNotificationHandler.mock.calls[0][0].handleNotification();
    expect(behaviour).toEqual({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: false,
    });
  });

  it('asks nothing and sends nothing on an emulator or without the native module', async () => {
    // Must be set before the first registration, when the device mock's factory copies the value.
    isDevice = false;
    await client().registerSecretaryPush('en');
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    // Drops cached modules so that the require below loads push.ts anew against the mocked
    // expo-modules-core.
    jest.resetModules();
    jest.doMock('expo-modules-core', () => ({ requireOptionalNativeModule: () => null }));
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const withoutModule = require('./push') as typeof import('./push');
      expect(withoutModule.notificationsReady()).toBe(false);
      await withoutModule.registerSecretaryPush('en');
    } finally {
      // Lifted even when an assertion fails, so that clients loaded later find the native module
      // again.
      jest.dontMock('expo-modules-core');
    }
    expect(client().notificationsReady()).toBe(true);
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });

  it('asks for permission when it is not granted, and sends nothing while refused', async () => {
    permission = { granted: false, status: 'undetermined' };
    const push = client();
    await push.registerSecretaryPush('en');
    await push.registerSecretaryPush('en');
    // A refusal is not remembered: each of the two calls asks again.
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(sent()).toEqual([]);
    // The stored permission stays ungranted, so this send rests on the answer to the request
    // alone.
    askAnswer = { granted: true, status: 'granted' };
    await push.registerSecretaryPush('en');
    expect(sent()).toHaveLength(1);
  });

  // Permission and device are in order here, so the token form is what stops each call. The
  // pattern needs the prefix, at least one character in the brackets, and nothing after them.
  it.each([
    ['an empty token', ''],
    ['a token without brackets', 'ExponentPushToken'],
    ['a token with text after the bracket', 'ExponentPushToken[a]b'],
    ['a token of another service', 'fcm:abcdef'],
    ['an empty id', 'ExponentPushToken[]'],
  ])('sends nothing for %s', async (_name, value) => {
    token = value;
    await client().registerSecretaryPush('en');
    expect(sent()).toEqual([]);
  });

  it('sends nothing when the token cannot be read', async () => {
    // Rejects once only. The failure becomes an empty token, which the form check then turns away.
    notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no project id'));
    await client().registerSecretaryPush('zh');
    expect(sent()).toEqual([]);
  });

  it('keeps the last key after a refused registration, so the same call sends again', async () => {
    const push = client();
    server.state.switches.set('refuse', true);
    await expect(push.registerSecretaryPush('en')).resolves.toBeUndefined();
    server.state.switches.delete('refuse');
    await push.registerSecretaryPush('en');
    await push.registerSecretaryPush('en');
    // The refused request is the first and its repeat the second. The third call matches the key
    // stored after the success and sends nothing.
    expect(sent()).toHaveLength(2);
  });

  it('is not remembered when no one is signed in', async () => {
    jest.useFakeTimers();
    try {
      const push = client(false);
      await drive(push.registerSecretaryPush('en'));
      expect(sent()).toEqual([]);
    } finally {
      // Restored in finally so that a failed assertion does not leave later tests on a fake clock.
      jest.useRealTimers();
    }
  });
});

describe('timezoneOffsetMin', () => {
  // getTimezoneOffset is negative east of UTC, so UTC+5:30 reports -330 and the result must be
  // 330.
  it.each([
    [-330, 330],
    [180, -180],
    [-480, 480],
    [0, 0],
  ])('a zone offset of %d minutes gives %d', (jsOffset, expected) => {
    const spy = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(jsOffset);
    try {
      expect(web.timezoneOffsetMin()).toBe(expected);
      // Negating 0 in JavaScript gives -0, which the result must not be.
      expect(Object.is(web.timezoneOffsetMin(), -0)).toBe(false);
    } finally {
      // The spy sits on Date.prototype and would otherwise affect every date in later tests.
      spy.mockRestore();
    }
  });
});

describe('in a browser', () => {
  it('ends at once', async () => {
    expect(web.notificationsReady()).toBe(false);
    await expect(web.registerSecretaryPush('en')).resolves.toBeUndefined();
  });
});
