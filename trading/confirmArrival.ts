import { formatTokenAmount } from '@/services/trade/amounts';
import type { LocalOrder } from '@/state/app/orderLog';

import type { FillResult } from './confirm';
import { dollarFigure } from './ticketRules';

// A swap's fill is shown from its quote as soon as it is sent; once the order tracker has read
// what the mined swap really paid, the fill shows that instead, in the same place and units.

/** The fill as it should read now, given the order log; the same object while nothing changed. */
export function fillWithArrival(
  fill: FillResult | null,
  orders: readonly LocalOrder[] | undefined,
): FillResult | null {
  const track = fill?.track;
  if (!fill || !track || !fill.receive) return fill;
  const entry = orders?.find((o) => o.id === track.orderId);
  const arrived = entry?.fill?.arrived;
  if (arrived === undefined || arrived === track.quoted) return fill;
  const figure = track.dollars
    ? dollarFigure(arrived, track.decimals)
    : formatTokenAmount(arrived, track.decimals);
  return {
    ...fill,
    heroAmount: figure,
    receive: { ...fill.receive, amount: figure },
    ...(/^0+$/.test(arrived) ? { nothingArrived: true } : {}),
  };
}
