import { jest } from '@jest/globals';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// Test support for the content client: a fresh copy of the client modules pointed at a loopback
// base URL, and small loopback helpers.

const realSetTimeout = globalThis.setTimeout;

export interface ClientModules {
  transport: typeof import('./transport');
  calls: typeof import('./calls');
  stream: typeof import('./stream');
  assistant: typeof import('./assistant');
  board: typeof import('./board');
  push: typeof import('./push');
}

/** Loads fresh client modules whose settings are the given base URL and service token. */
export function loadClient(base: string, serviceToken = 'standin-service-token'): ClientModules {
  jest.resetModules();
  jest.doMock('@/frame/config', () => ({
    CONTENT_API_BASE_SETTING: base,
    CONTENT_API_FALLBACK_BASE: '',
    CONTENT_SERVICE_TOKEN: serviceToken,
  }));
  jest.doMock('expo/fetch', () => ({
    fetch: (url: string, init: RequestInit) => globalThis.fetch(url, init),
  }));
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    transport: require('./transport'),
    calls: require('./calls'),
    stream: require('./stream'),
    assistant: require('./assistant'),
    board: require('./board'),
    push: require('./push'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** Waits a little real time, for loopback I/O. */
export function realPause(ms = 2): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** A loopback URL on which nothing listens. */
export async function deadUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
