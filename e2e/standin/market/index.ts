import type { Route } from '../server';
import { healthRoutes } from '../content/health';
import { asterRoutes } from './aster';
import { binanceRoutes } from './binance';
import { coingeckoChartRoutes } from './coingeckoChart';
import { dexscreenerRoutes } from './dexscreener';
import { geckoterminalRoutes } from './geckoterminal';
import { logoRoutes } from './logos';
import { thumbnailRoutes } from './thumbnails';
import { releaseRoutes } from './release';
import { xMediaRoutes } from './xMedia';
import { xSyndicationRoutes } from './xSyndication';
import { yahooRoutes } from './yahoo';

// Routes of the public market-data, exchange and release-feed stand-ins, by path prefix
// ("/binance", "/dexscreener", "/geckoterminal", "/coingecko", "/yahoo", "/aster", "/release", "/x", "/xmedia",
// "/yt", "/logos").
export const marketRoutes: Route[] = [
  ...healthRoutes,
  ...binanceRoutes,
  ...dexscreenerRoutes,
  ...geckoterminalRoutes,
  ...xSyndicationRoutes,
  ...xMediaRoutes,
  ...thumbnailRoutes,
  ...logoRoutes,
  ...yahooRoutes,
  ...asterRoutes,
  ...coingeckoChartRoutes,
  // Last: its package route answers any other one-segment path.
  ...releaseRoutes,
];
