import { buildBoard, symbolBoard } from '../fixtures/content/board';
import { applyBoardVariant, isBoardVariant } from '../fixtures/content/boardVariants';
import { localeOf } from '../fixtures/content/rows';
import type { Route, StandinRequest } from '../server';
import { refused, userOf } from './auth';
import { open } from './guard';
import { followingOf, watchlistOf } from './lists';

// The Home board and one symbol's board, shaped by the user's follows and watchlist when signed in.
// Switches: "boardFails" answers 503; "boardSlowMs" (a number, at most 10 s) holds the Home board
// back that long.

function lists(req: StandinRequest) {
  const user = userOf(req);
  const following = user ? followingOf(req.state, user) : new Set<string>();
  const watch = user ? watchlistOf(req.state, user) : [];
  return { following, watchlist: new Set(watch) };
}

export const boardRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v2/board',
    handler: open(async (req) => {
      const slow = req.state.flag('boardSlowMs');
      if (typeof slow === 'number') await new Promise((r) => setTimeout(r, Math.min(slow, 10_000)));
      if (req.state.flag('boardFails')) return refused(503, 'UNAVAILABLE', 'The board is not available.');
      const { following, watchlist } = lists(req);
      const board = buildBoard(localeOf(req.query.get('language')), following, watchlist);
      const variant = req.state.flag('boardVariant');
      return { json: isBoardVariant(variant) ? applyBoardVariant(board, variant) : board };
    }),
  },
  {
    method: 'GET',
    path: '/v2/board/symbol/:symbol',
    handler: open((req) => {
      const board = symbolBoard(req.params.symbol, localeOf(req.query.get('language')), lists(req).following);
      return board ? { json: board } : refused(404, 'NOT_FOUND', 'No board for this symbol.');
    }),
  },
];
