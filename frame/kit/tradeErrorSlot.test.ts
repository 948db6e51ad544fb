/*
 * Checks that messages go to the newest host left, by letting a middle host leave first, then the
 * top one.
 */
import { claimTradeErrorSlot, deliverTradeError } from './tradeErrorSlot';

describe('trade-error host stack', () => {
  it('hands each message to the newest host still mounted, whatever order they leave in', () => {
    const got: string[] = [];
    const host = (name: string) => (m: string) => got.push(`${name}:${m}`);
    const leaveA = claimTradeErrorSlot(host('a'));
    const leaveB = claimTradeErrorSlot(host('b'));
    const leaveC = claimTradeErrorSlot(host('c'));
    deliverTradeError('1');
    leaveB();
    deliverTradeError('2');
    leaveC();
    deliverTradeError('3');
    // Leaving twice takes nothing else out.
    leaveC();
    // The second leave finds its setter gone and removes nothing, so host a still gets this
    // message.
    deliverTradeError('4');
    leaveA();
    expect(deliverTradeError('5')).toBe(false);
    expect(got).toEqual(['c:1', 'c:2', 'a:3', 'a:4']);
  });
});
