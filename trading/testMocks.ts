import { useEffect } from 'react';

import type { Instrument } from '@/services/trade/instruments';
import type { OpenLimitOrder } from '@/services/trade/limit';

// The module stand-ins the trading screens' tests share. jest.mock is hoisted in its own file, so
// a test file names each mock and takes its factory from here, handing in its own `mock…`
// values as functions (they are read only once the screen runs):
//   jest.mock('expo-router', () => jest.requireActual('./testMocks').expoRouter(() => mockParams));
// Nothing here loads the app's modules at import, so a factory never waits on the module it mocks.

/** Insets of zero, as on a phone without notches. */
export function safeArea() {
  return { useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) };
}

/** The router: the screen's params from `params`, a focus effect run as a plain effect, navigation recorded. */
export function expoRouter(params: () => Record<string, string> = () => ({})) {
  return {
    useLocalSearchParams: () => params(),
    useFocusEffect: (effect: () => void | (() => void)) => {
      useEffect(effect, [effect]);
    },
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  };
}

/** No foreground polling: the screen draws from what it loaded first. */
export function noInterval() {
  return { startForegroundInterval: () => () => undefined };
}

export function noDepositWatch() {
  return { useDisarmDepositOnFocus: () => undefined };
}

export function noTokenIcon() {
  return { TokenIcon: () => null };
}

/** Push registration, which the order records pull in, does nothing. */
export function noPush() {
  return { registerSecretaryPush: jest.fn(() => Promise.resolve()) };
}

/** Order records are kept without a word to the service. */
export function noMemo() {
  return { rememberSpotOrder: jest.fn(() => Promise.resolve(undefined)) };
}

/** The wallet's signers, none of them reached: the trade client's calls are stood in above them. */
export function idleSigners() {
  return {
    pollUsdc: jest.fn(() => Promise.resolve()),
    sendTrade: jest.fn(),
    sponsorTrade: jest.fn(),
    signMainTypedData: jest.fn(),
  };
}

/** The open-order store over the test's list: loads and peeks answer `list()`, no update arrives. */
export function openOrderStore(list: () => OpenLimitOrder[] = () => []) {
  return {
    listOpenLimitOrders: () => Promise.resolve(list()),
    peekOpenLimitOrders: () => list(),
    subscribeOpenLimitOrders: () => () => undefined,
  };
}

/** A tradable catalogue row with the fields the screens read. */
export const listedToken = (
  id: string,
  symbol: string,
  priceUsd: number | null,
  contractAddress: string,
): Instrument =>
  ({
    instrumentId: id,
    symbol,
    decimals: 18,
    contractAddress,
    priceUsd,
    isTradable: true,
    status: 'trading',
    logoUrl: '',
  }) as Instrument;
