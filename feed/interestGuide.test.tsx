/*
 * Runs the interest guide hook against a local server that records requests and can be told to
 * fail. Each test loads its own copy of the guide and transport modules; the hook tests then set a
 * token source, render and wait for the shared store to reach the expected state. User and
 * language come from mocked hooks that read two variables, so a change shows at the next render.
 * The last suite calls the record reader directly.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as React from 'react';

import { contentRoutes } from '@/e2e/standin/content';
import { startStandin, type Standin } from '@/e2e/standin/server';

// The factory runs again inside each load(), so it reads the address that beforeAll has set by
// then.
jest.mock('@/frame/config', () => ({
  ...jest.requireActual('@/frame/config'),
  CONTENT_API_BASE_SETTING: process.env.VESK_TEST_CONTENT_BASE ?? '',
}));

/**
 * Jest hoists jest.mock calls and lets their factories use outer variables only when the names
 * start with 'mock'.
 */
let mockUser: string | null = 'ann';
let mockLanguage: 'en' | 'zh' = 'en';
jest.mock('@/state/ContentSession', () => ({ useContentUserId: () => mockUser }));
jest.mock('@/frame/i18n', () => ({ useI18n: () => ({ language: mockLanguage }) }));

type Guide = typeof import('./interestGuide');
type Transport = typeof import('@/services/content/transport');

let server: Standin;

beforeAll(async () => {
  server = await startStandin(contentRoutes);
  process.env.VESK_TEST_CONTENT_BASE = server.url;
});
afterAll(() => server.close());

/**
 * The guide keeps its store in a module variable, so a fresh registry gives each test an empty
 * one. Both modules must come from the same registry, or the token source a test sets would not
 * reach the guide.
 */
function load(): { guide: Guide; transport: Transport } {
  let guide!: Guide;
  let transport!: Transport;
  jest.isolateModules(() => {
    // The isolated guide must share the React that renderHook uses; with a second instance its
    // hooks would fail.
    jest.doMock('react', () => React);
    /* eslint-disable @typescript-eslint/no-require-imports */
    transport = require('@/services/content/transport');
    guide = require('./interestGuide');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { guide, transport };
}

const interestCalls = () =>
  server.state.requests.filter((r) => r.method === 'GET' && r.path === '/v1/me/interests');

beforeEach(() => {
  server.state.reset();
  mockUser = 'ann';
  mockLanguage = 'en';
});

describe('Interest guide', () => {
  it('signed out it is neither ready nor needed, and the store holds no key', () => {
    mockUser = null;
    const { guide, transport } = load();
    transport.setContentTokenSource(async () => 'ann');
    const { result } = renderHook(() => guide.useInterestGuide());
    expect(result.current).toMatchObject({ ready: false, needsGuide: false, interests: null });
    expect(guide.getInterestGuideState().key).toBe('');
  });

  it('waits for the token source, then a new user needs the guide until it is passed, on every screen', async () => {
    const { guide, transport } = load();
    const first = renderHook(() => guide.useInterestGuide());
    const second = renderHook(() => guide.useInterestGuide());
    // Without a token source the effect stops before its first attempt; the wait gives a stray
    // request time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(interestCalls()).toHaveLength(0);
    expect(first.result.current.ready).toBe(false);

    act(() => transport.setContentTokenSource(async () => 'ann'));
    await waitFor(() => expect(first.result.current.needsGuide).toBe(true));
    await waitFor(() => expect(second.result.current.needsGuide).toBe(true));
    // Each hook instance loads by itself, so this checks the query of every request and not their
    // number.
    expect(interestCalls().every((r) => r.query === '?locale=en')).toBe(true);

    act(() => guide.passInterestGuide());
    expect(first.result.current.needsGuide).toBe(false);
    expect(second.result.current.needsGuide).toBe(false);
    expect(first.result.current.ready).toBe(true);
  });

  it('a language switch reloads with the new locale and brings the hint back', async () => {
    const { guide, transport } = load();
    transport.setContentTokenSource(async () => 'ann');
    const { result, rerender } = renderHook(() => guide.useInterestGuide());
    await waitFor(() => expect(result.current.needsGuide).toBe(true));
    act(() => guide.passInterestGuide());
    expect(result.current.needsGuide).toBe(false);

    mockLanguage = 'zh';
    // Changing the variable notifies nobody, so a rerender has to read it. The key becomes
    // 'ann:zh' and the record held for 'ann:en' no longer counts, so ready drops before the reload
    // answers.
    rerender({});
    expect(result.current.ready).toBe(false);
    await waitFor(() => expect(result.current.needsGuide).toBe(true));
    expect(interestCalls().map((r) => r.query)).toEqual(['?locale=en', '?locale=zh']);
    expect(guide.getInterestGuideState().key).toBe('ann:zh');
  });

  it('three failed loads leave it not ready; the third success after two failures counts', async () => {
    const { guide, transport } = load();
    transport.setContentTokenSource(async () => 'ann');
    server.state.switches.set('contentStatus', 400);
    const { result, unmount } = renderHook(() => guide.useInterestGuide());
    // The tries start roughly 0, 700 and 1400 ms in, which is past waitFor's default of one
    // second.
    await waitFor(() => expect(interestCalls()).toHaveLength(3), { timeout: 3000 });
    // Longer than the 700 ms retry delay, so a fourth try would be recorded by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(interestCalls()).toHaveLength(3);
    expect(result.current).toMatchObject({ ready: false, needsGuide: false });
    unmount();

    server.state.reset();
    server.state.switches.set('contentStatus', 400);
    // A new mount counts its tries from zero, although the store is the same.
    const again = renderHook(() => guide.useInterestGuide());
    await waitFor(() => expect(interestCalls()).toHaveLength(2), { timeout: 3000 });
    server.state.switches.delete('contentStatus');
    await waitFor(() => expect(again.result.current.needsGuide).toBe(true), { timeout: 3000 });
    expect(interestCalls()).toHaveLength(3);
  });

  it('a save stores the choice, keeps the loaded creators and ends the guide; a failed save changes nothing', async () => {
    const { guide, transport } = load();
    transport.setContentTokenSource(async () => 'ann');
    const { result } = renderHook(() => guide.useInterestGuide());
    await waitFor(() => expect(result.current.ready).toBe(true));

    server.state.switches.set('contentStatus', 400);
    let failure: unknown = null;
    await act(async () => {
      await result.current.save(['crypto'], ['BTC']).catch((error: unknown) => {
        failure = error;
      });
    });
    expect(failure).toBeTruthy();
    expect(result.current.needsGuide).toBe(true);

    server.state.switches.delete('contentStatus');
    await act(() => result.current.save(['crypto'], ['BTC']));
    const put = server.state.requests.find((r) => r.method === 'PUT' && r.path === '/v1/me/interests');
    // The creators come from the loaded record, since save takes only tags and symbols.
    expect(put?.body).toEqual({ tags: ['crypto'], symbols: ['BTC'], creators: [] });
    expect(result.current.needsGuide).toBe(false);
    expect(result.current.interests).toMatchObject({
      onboarded: true,
      tags: [{ tag: 'crypto' }],
      symbols: ['BTC'],
    });
  });
});

describe('Interests record from the service', () => {
  it('reads loose fields and refuses what is not a record', () => {
    const { guide } = load();
    expect(guide.readUserInterests(null)).toBeNull();
    expect(guide.readUserInterests([1])).toBeNull();
    // Only a literal true counts as onboarded, so 'yes' reads as false. Entries without a string
    // tag and symbols that are not strings are dropped, and absent creators become an empty list.
    expect(
      guide.readUserInterests({
        onboarded: 'yes',
        tags: [{ tag: 'ai', name: 'AI' }, { tag: 3 }, 'x'],
        symbols: ['BTC', 4],
      }),
    ).toEqual({ onboarded: false, tags: [{ tag: 'ai', name: 'AI' }], symbols: ['BTC'], creators: [] });
  });
});
