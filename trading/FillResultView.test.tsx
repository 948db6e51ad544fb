/*
 * Checks how the arrival recorded in the order log changes the figures a fill shows. Each rendered
 * case goes through two steps: fillWithArrival merges a FillResult with a list of local orders,
 * and FillResultView draws the outcome, so the pair is tested together. The fixtures meet on one
 * id: track.orderId of both fills and the default id of entry are the same TX. The last test skips
 * rendering and checks the merge alone.
 */
import { render, screen } from '@testing-library/react-native';

import type { LocalOrder } from '@/state/app/orderLog';

import type { FillResult } from './confirm';
import { fillWithArrival } from './confirmArrival';
import { FillResultView } from './FillResultView';

const TX = `0x${'ab'.repeat(32)}`;
const BTCB = '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c';
const USDC = '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d';

const leg = (amount: string, symbol: string, contract: string) => ({
  amount,
  label: symbol === 'USDC' ? 'USD' : symbol,
  symbol,
  contract,
});

// A buy of BTC quoted at 0.0005 BTC (18 decimals), as the ticket shows it when sent.
const bought: FillResult = {
  side: 'buy',
  heroPrefix: '',
  heroAmount: '0.0005',
  heroUnit: 'BTC',
  pay: leg('$50.00', 'USDC', USDC),
  receive: leg('0.0005', 'BTC', BTCB),
  track: { orderId: TX, decimals: 18, dollars: false, quoted: '500000000000000' },
};
// A sell of BTC into USDC quoted at $49.85.
const sold: FillResult = {
  side: 'sell',
  heroPrefix: '',
  heroAmount: '$49.85',
  heroUnit: '',
  pay: leg('0.0005', 'BTC', BTCB),
  receive: leg('$49.85', 'USDC', USDC),
  track: { orderId: TX, decimals: 18, dollars: true, quoted: '49850000000000000000' },
};

/**
 * The id can be overridden to stand for someone else's order. Leaving out the arrival gives a
 * pending order with no arrived field. The text '0' is truthy, so a zero arrival is still written
 * into the entry and the order counts as filled.
 */
function entry(arrived?: string, id = TX): LocalOrder {
  return {
    id,
    txHash: TX,
    userOperationHash: '',
    clipId: '',
    pair: 'USDC → BTC',
    payAmount: '50 USDC',
    receiveAmount: '0.0005 BTC',
    status: arrived === undefined ? 'pending' : 'filled',
    detail: '',
    createdAt: 1,
    fill: {
      token: BTCB,
      decimals: 18,
      symbol: 'BTC',
      quoted: '500000000000000',
      ...(arrived ? { arrived } : {}),
    },
  };
}

function show(fill: FillResult) {
  render(
    <FillResultView
      fill={fill}
      symbol="BTC"
      boughtLabel="Bought"
      soldLabel="Sold"
      placedLabel="Order placed"
      cancelledLabel="Order canceled"
      nothingArrivedLabel="The trade went through, but nothing arrived in your wallet."
    />,
  );
}

describe('the fill shows what arrived once it is read', () => {
  // Amounts are in units of 18 decimals. 497500000000000 is 0.0004975 BTC, and the expected
  // 0.000497 shows the cut goes down instead of rounding to 0.000498.
  it.each([
    ['still pending: the quote', bought, [entry()], '0.0005'],
    ['arrived as quoted: the quote', bought, [entry('500000000000000')], '0.0005'],
    ['arrived short: what arrived, cut to six decimals', bought, [entry('497500000000000')], '0.000497'],
    ['another order’s arrival: the quote', bought, [entry('1', `0x${'cd'.repeat(32)}`)], '0.0005'],
    ['no order log: the quote', bought, undefined, '0.0005'],
    ['a sale short in dollars: what arrived, in dollars', sold, [entry('49600000000000000000')], '$49.60'],
  ])('%s', (_name, fill, orders, hero) => {
    // The assertion drops the null that fillWithArrival returns for a null fill; none of these
    // rows passes one.
    const shown = fillWithArrival(fill, orders)!;
    show(shown);
    expect(screen.getByTestId('fill-hero')).toHaveTextContent(hero);
    // The receive leg reads the same figure as the hero.
    expect(screen.getAllByText(hero)).toHaveLength(2);
    expect(screen.queryByText(/nothing arrived/)).toBeNull();
  });

  it.each([
    ['a buy', bought, 'Bought', '0'],
    ['a sale', sold, 'Sold', '$0.00'],
  ])(
    '%s whose mined swap paid nothing says so, shows 0 only then and never its verb',
    (_, fill, verb, zero) => {
      show(fillWithArrival(fill, [entry('0')])!);
      expect(screen.getByTestId('fill-hero')).toHaveTextContent(zero);
      expect(screen.getByRole('alert')).toHaveTextContent(
        'The trade went through, but nothing arrived in your wallet.',
      );
      // The verb has to vanish altogether, since nothing was bought or sold.
      expect(screen.queryByText(verb)).toBeNull();
    },
  );

  it.each([
    ['a buy', bought, 'Bought'],
    ['a sale', sold, 'Sold'],
  ])('%s that arrived keeps its verb', (_, fill, verb) => {
    // One unit of the smallest denomination is enough to count as an arrival, so the boundary lies
    // between 0 and 1.
    show(fillWithArrival(fill, [entry('1')])!);
    expect(screen.getByText(verb)).toBeTruthy();
  });

  it('a fill without a tracked order is left as it is', () => {
    const untracked = { ...bought, track: undefined };
    // toBe compares identity: the same object must come back, not an equal copy, because
    // FillResultView replays its entrance for a new one.
    expect(fillWithArrival(untracked, [entry('1')])).toBe(untracked);
    expect(fillWithArrival(null, [entry('1')])).toBeNull();
  });
});
