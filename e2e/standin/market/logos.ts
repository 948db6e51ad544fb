import { CATALOGUE } from '../fixtures/trade/instruments';
import type { Route, StandinReply } from '../server';
import { badge } from '../trade/instruments';

// The token logo hosts for the demo and the browser tests, under "/logos/<host>/…" with the
// hosts' own image paths: "trustwallet" and "jsdelivr" (by checksummed contract), "pancake"
// ("/images/<contract>.png"), "coincap" and "coingecko" (the futures markets' icons) and
// "dexscreener" (the pair service's token images). Some are
// missing on purpose, so a logo walks its fallbacks: the first host knows only the main tokens,
// the second none, the mirror every contract and the chain's own logo.

const MAIN = new Set(
  CATALOGUE.filter((r) => r.tags.includes('major') || r.tags.includes('stablecoin')).map((r) =>
    r.contractAddress.toLowerCase(),
  ),
);

const MISSING: StandinReply = { status: 404, text: 'no such logo' };

/** The badge of the token a contract names, by its catalogue symbol. */
function ofContract(address: string): StandinReply {
  const row = CATALOGUE.find((r) => r.contractAddress.toLowerCase() === address.toLowerCase());
  return row ? badge(row.symbol.toLowerCase()) : MISSING;
}

const CONTRACT = /assets\/(0x[0-9a-fA-F]{40})\/logo\.png$/;

export const logoRoutes: Route[] = [
  {
    method: 'GET',
    path: '/logos/:host/*rest',
    handler: ({ params }) => {
      const { host, rest } = params;
      switch (host) {
        case 'trustwallet': {
          const address = CONTRACT.exec(rest)?.[1];
          return address && MAIN.has(address.toLowerCase()) ? ofContract(address) : MISSING;
        }
        case 'jsdelivr': {
          if (rest.endsWith('blockchains/smartchain/info/logo.png')) return badge('bnb');
          const address = CONTRACT.exec(rest)?.[1];
          return address ? ofContract(address) : MISSING;
        }
        case 'coincap': {
          const slug = /icons\/([a-z0-9]+)@2x\.png$/.exec(rest)?.[1];
          return slug ? badge(slug) : MISSING;
        }
        case 'dexscreener': {
          const name = /([a-z0-9]+)\.png$/.exec(rest)?.[1];
          return name ? badge(name) : MISSING;
        }
        case 'coingecko': {
          const file = /([a-z0-9-]+)\.(png|jpg|jpeg|webp)$/i.exec(rest.split('?')[0])?.[1];
          return file ? badge(file) : MISSING;
        }
        default:
          return MISSING;
      }
    },
  },
];
