// The app state's public names, for screens and services that read or write it.

export { AppProvider, useApp, useWalletCash, type AppActions, type AppState } from './app/AppProvider';
export type { BuyRequest, BuyResult, OnboardingInput, WalletReport } from './app/core';
export { isKnownLogin, loadKnownLogins, rememberLogin, subscribeKnownLogins } from './app/knownLogins';
export {
  bindFollowSync,
  bindLikeSync,
  bindSeenSync,
  bindWatchReorder,
  bindWatchSync,
  followEditCount,
  likeEditCount,
  seenEditCount,
  setContentSignedIn,
  useFollowing,
  useLikes,
  useWatchlist,
  watchEditCount,
} from './app/listEdits';
export {
  emptyBook,
  freshModel,
  hydrate,
  privyAppId,
  privyClientId,
  privyConfigured,
  privyNative,
  walletKey,
  type AppModel,
  type AuthMethod,
  type Book,
  type Position,
  type PositionTemplate,
  type WalletCash,
} from './app/model';
export {
  SUBMITTED_DETAIL,
  readLocalOrders,
  rememberLocalOrder,
  type LocalOrder,
  type OrderInput,
  type OrderKind,
  type OrderPatch,
  type OrderStatus,
} from './app/orderLog';
export { CHECKING_DETAIL, REVERTED_DETAIL, bindOrderTracker, syncPending } from './app/orderTracker';
export {
  SignerRegistry,
  WALLET_NOT_READY,
  hexMessage,
  logoutPrivy,
  pollUsdc,
  refreshUsdc,
  sendTrade,
  setBalanceRefresher,
  setOrderSigner,
  setPrivyLogout,
  setTradeSender,
  setTradeSponsor,
  setTypedSigner,
  setUsdcRefresher,
  signMainTypedData,
  signVeskOrder,
  sponsorTrade,
  type SponsorOptions,
} from './app/signers';
