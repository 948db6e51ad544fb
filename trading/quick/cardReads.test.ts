/*
 * Checks which balances are read for a clip's trade card, using a made-up catalogue of three
 * tokens and no chain. Each result is reduced to short strings, so a case compares both the chosen
 * assets and their order.
 */
import type { Instrument } from '@/services/trade/instruments';
import type { Asset, Clip } from '@/state/catalog/records';

import { cardReadItems } from './cardReads';

const WALLET = '0x1111111111111111111111111111111111111111';
/**
 * Builds the address from the first letter alone, so symbols must start differently; AAA and aaa
 * both end in 61.
 */
const tokenOf = (symbol: string) => `0x${symbol.toLowerCase().charCodeAt(0).toString(16).padStart(40, '0')}`;
const instrument = (symbol: string): Instrument =>
  ({
    instrumentId: `inst_${symbol.toLowerCase()}`,
    symbol,
    contractAddress: tokenOf(symbol),
    isTradable: true,
    status: 'trading',
    assetClass: 'spot_crypto',
  }) as Instrument;
const CATALOGUE = ['AAA', 'BBB', 'CCC'].map(instrument);
/**
 * zzz is a known asset that the catalogue leaves out, which separates "not tradable" from "not
 * found".
 */
const ASSETS: Record<string, Asset> = Object.fromEntries(
  ['aaa', 'bbb', 'ccc', 'zzz'].map((id) => [
    id,
    { id, symbol: id.toUpperCase(), venue: 'BNB Chain' } as Asset,
  ]),
);
const getAsset = (id: string) => ASSETS[id];
const clipOf = (assetIds: string[], assetSides: Record<string, 'buy' | 'sell'> = {}): Clip =>
  ({ id: 'c', side: 'long', platform: 'youtube', assetIds, assetSides }) as unknown as Clip;
/**
 * Prints "aaa=own" when the item carries that asset's own token address, otherwise the token it
 * does carry.
 */
const ids = (clip: Clip, wallet = WALLET, catalogue: Instrument[] | null = CATALOGUE) =>
  cardReadItems(clip, getAsset, wallet, catalogue).map(
    (i) => `${i.id}=${i.token === tokenOf(i.id) ? 'own' : i.token}`,
  );

describe('the balances a trade card reads', () => {
  it.each([
    ['one asset: its own', clipOf(['aaa']), ['aaa=own']],
    ['one asset the catalogue lacks: none', clipOf(['zzz']), []],
    ['two buy ideas: the first only', clipOf(['aaa', 'bbb']), ['aaa=own']],
    [
      'a buy idea after a sell idea: the sell idea and the buy idea',
      clipOf(['aaa', 'bbb'], { aaa: 'sell' }),
      ['aaa=own', 'bbb=own'],
    ],
    [
      'sell ideas only: each of them',
      clipOf(['aaa', 'bbb', 'ccc'], { aaa: 'sell', bbb: 'sell', ccc: 'sell' }),
      ['aaa=own', 'bbb=own', 'ccc=own'],
    ],
    ['an unknown asset beside a known one: the known one', clipOf(['zzz', 'bbb']), ['bbb=own']],
  ])('%s', (_, clip, expected) => {
    expect(ids(clip)).toEqual(expected);
  });

  it.each([
    ['no wallet', '', CATALOGUE],
    ['no catalogue yet', WALLET, null],
    ['an empty catalogue', WALLET, []],
  ])('with %s, nothing', (_, wallet, catalogue) => {
    // This clip gives two items when both wallet and catalogue are present, so the empty result
    // comes from the missing input.
    expect(ids(clipOf(['aaa', 'bbb'], { aaa: 'sell' }), wallet, catalogue)).toEqual([]);
  });
});
