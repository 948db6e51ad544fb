import { PORTS } from '../ports';
import { contentRoutes } from './content';
import { marketRoutes } from './market';
import { startStandin, type Standin } from './server';
import { tradeRoutes } from './trade';
import { startChain, type Chain } from './chain';

export interface Standins {
  content: Standin;
  trade: Standin;
  market: Standin;
  chain: Chain;
  close(): Promise<void>;
}

/** Starts every stand-in on its fixed loopback port. */
export async function startAll(): Promise<Standins> {
  // Resolves only once all four are up, with the chain already seeded because `startChain` awaits
  // `seedChain`; one failed start rejects the whole call.
  const [content, trade, market, chain] = await Promise.all([
    startStandin(contentRoutes, PORTS.content),
    startStandin(tradeRoutes, PORTS.trade),
    startStandin(marketRoutes, PORTS.market),
    startChain(PORTS.chain),
  ]);
  return {
    content,
    trade,
    market,
    chain,
    close: async () => {
      await Promise.all([content.close(), trade.close(), market.close(), chain.close()]);
    },
  };
}
