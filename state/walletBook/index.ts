// The wallet book: on-chain balances of the tradable tokens and their dollar figures.
export * from './book';
export * from './useWalletBook';
