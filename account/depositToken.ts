import type { Instrument } from '@/services/trade/instruments';
import { ASTER_USDT } from '@/services/trade/perps';

/** The token the deposit sheet watches: USDT that arrives is converted to USDC. */
export const USDT_DEPOSIT_TOKEN: Instrument = Object.freeze({
  instrumentId: 'inst_usdt_bep20_bsc',
  symbol: 'USDT',
  displayName: 'Tether USD',
  decimals: 18,
  contractAddress: ASTER_USDT,
  priceUsd: 1,
  change24hPct: null,
  isTradable: true,
  status: 'trading',
  assetClass: 'spot_crypto',
  logoUrl: null,
  marketCapUsd: null,
  equityRefMarketCapUsd: null,
  volume24hUsd: null,
  tags: ['stablecoin'],
  riskFlags: [],
  profile: null,
}) as Instrument;

/** The address on two lines: its first 22 characters, then the rest. */
export function addressLines(address: string): [string, string] {
  return [address.slice(0, 22), address.slice(22)];
}
