// Types of tradeLists.js.

export declare const TRADE_CONTRACTS_DEFAULT: readonly string[];
export declare const SWAP_ROUTERS_DEFAULT: readonly string[];
export declare const LIMIT_CONTRACTS_DEFAULT: readonly string[];

/** The settings' texts, by the role each list serves. */
export interface TradeListSettings {
  trade?: string;
  routers?: string;
  limit?: string;
  executors?: string;
  feeRecipients?: string;
}

export interface TradeLists {
  trade: readonly string[];
  routers: readonly string[];
  limit: readonly string[];
  executors: readonly string[];
  feeRecipients: readonly string[];
}

/**
 * A missing or wrongly typed value counts as blank, and duplicates within a list are kept.
 */
export declare function addressList(
  value: string | undefined,
  fallback: readonly string[],
): readonly string[];
export declare function tradeLists(settings: TradeListSettings): TradeLists;
/**
 * An empty array means nothing was found. Blank executors or a blank signer each add a sentence,
 * while blank trade, routers and limit texts are judged by their defaults.
 */
export declare function releaseSettingProblems(settings: TradeListSettings & { signer?: string }): string[];
