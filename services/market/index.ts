// Public market data for the price chart: exchange candles, DEX pools and pool candles.
export * from './marketData';
