import { act } from '@testing-library/react-native';
import { startTransition, Suspense, useEffect, useState } from 'react';

import { renderInApp } from '@/frame/kit/kitTesting';
import type { Instrument } from '@/services/trade/instruments';

import { MarketList } from './MarketRows';

// The list hands its rows to the virtualised list only in a commit: a low-priority render that
// React drops half-way must not leave the list laid out for rows that never showed.

const mockRendered: string[][] = [];
jest.mock('@shopify/flash-list', () => ({
  FlashList: ({ data }: { data: { symbol: string }[] }) => {
    mockRendered.push(data.map((d) => d.symbol));
    return null;
  },
}));
jest.mock('@/state/tokens/TokenIcon', () => ({ TokenIcon: () => null }));

const inst = (symbol: string) => ({ instrumentId: `inst_${symbol}`, symbol, tags: [] }) as unknown as Instrument;
const FIRST = [inst('AAA'), inst('BBB')];
const NEXT = [inst('CCC')];

const never = new Promise<never>(() => undefined);
/** A part of the screen that is not ready for the next rows: their render is dropped. */
function NotReady({ rows }: { rows: Instrument[] }) {
  if (rows === NEXT) throw never;
  return null;
}

const handle: { show: (rows: Instrument[]) => void } = { show: () => undefined };
function Pane() {
  const [rows, setRows] = useState(FIRST);
  useEffect(() => {
    handle.show = setRows;
  }, []);
  return (
    <Suspense fallback={null}>
      <MarketList
        testID="list"
        data={rows}
        watched={new Map()}
        refreshing={false}
        onRefresh={() => undefined}
        onOpen={() => undefined}
        onWatch={() => undefined}
      />
      <NotReady rows={rows} />
    </Suspense>
  );
}

test('a dropped low-priority render never reaches the virtualised list with its rows', async () => {
  renderInApp(<Pane />);
  await act(async () => undefined);
  expect(mockRendered.at(-1)).toEqual(['AAA', 'BBB']);
  await act(async () => {
    startTransition(() => handle.show(NEXT));
  });
  expect(mockRendered.flat()).not.toContain('CCC');
  // Once the rows commit, the list takes them.
  await act(async () => handle.show([inst('DDD')]));
  expect(mockRendered.at(-1)).toEqual(['DDD']);
});
