// Tradable tokens, coin tables and the token icon.
export * from './coins';
export * from './logos';
export * from './tradable';
export * from './TokenIcon';
