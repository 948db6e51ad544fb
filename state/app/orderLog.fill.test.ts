/*
 * Checks how the fill note on a swap's entry is read, stored and patched, with neither a chain nor
 * the tracker running. Raw notes go straight into `readFillNote`; a built entry goes through JSON
 * and back through `readStoredOrder`; `patchModel` then lays amounts over a model with one noted
 * entry and one without. Throughout, amounts in the note are whole smallest units written as text.
 */
import fc from 'fast-check';

import { buildOrder, patchModel, readFillNote, readStoredOrder } from './orderLog';

const TX = `0x${'ab'.repeat(32)}`;
const BTCB = '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c';
/**
 * At 18 decimals 500000000000000 is 0.0005 BTC, and the 497500000000000 used as an arrival is 0.5%
 * less.
 */
const note = { token: BTCB, decimals: 18, symbol: 'BTC', quoted: '500000000000000' };

describe('the fill note of a stored swap', () => {
  it.each([
    ['a whole note', note, note],
    ['with what arrived', { ...note, arrived: '497500000000000' }, { ...note, arrived: '497500000000000' }],
    ['an unreadable arrival is left out', { ...note, arrived: '-1' }, note],
    ['a symbol with blanks around it', { ...note, symbol: ' BTC ' }, note],
    ['no token', { ...note, token: 'BTCB' }, null],
    ['decimals as text', { ...note, decimals: '18' }, null],
    ['a quote in whole units', { ...note, quoted: '0.0005' }, null],
    ['an empty symbol', { ...note, symbol: ' ' }, null],
    ['not a record', 'fill', null],
  ])('%s', (_name, raw, expected) => {
    expect(readFillNote(raw)).toEqual(expected);
  });

  it('survives storage with its entry, and damaged storage never throws', () => {
    const entry = buildOrder({ txHash: TX, pair: 'USDC → BTC', receiveAmount: '0.0005 BTC', fill: note }, 1)!;
    expect(readStoredOrder(JSON.parse(JSON.stringify(entry)))?.fill).toEqual(note);
    fc.assert(
      fc.property(fc.anything(), (fill) => {
        expect(() => readStoredOrder({ ...entry, fill })).not.toThrow();
        const read = readStoredOrder({ ...entry, fill });
        expect(read).not.toBeNull();
        // Trimming and the dropping of a bad arrival are done in one pass, so reading a note that
        // was already read changes nothing.
        if (read?.fill) expect(readFillNote(read.fill)).toEqual(read.fill);
      }),
    );
  });

  it('takes what arrived from the tracker, only into a note and only in smallest units', () => {
    const withNote = buildOrder({ txHash: TX, pair: 'USDC → BTC', fill: note }, 1)!;
    const without = buildOrder({ txHash: `0x${'cd'.repeat(32)}`, pair: 'USDC → ETH' }, 1)!;
    const model = { orders: [withNote, without], positions: [] };
    const patched = patchModel(model, TX, { arrived: '497500000000000', receiveAmount: '0.000497 BTC' }, 2).model;
    expect(patched.orders[0].fill?.arrived).toBe('497500000000000');
    expect(patched.orders[0].receiveAmount).toBe('0.000497 BTC');
    expect(patched.orders[0].status).toBe('pending');
    // '5' is a valid amount, but the entry has no note and a patch does not create one.
    expect(patchModel(model, without.id, { arrived: '5' }, 2).model.orders[1].fill).toBeUndefined();
    expect(patchModel(model, TX, { arrived: '4.5' }, 2).model.orders[0].fill?.arrived).toBeUndefined();
  });
});
