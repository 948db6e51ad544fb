/*
 * Checks how service options of unknown shape and the user's saved choices merge into picker
 * chips, and how a press changes the selection. Both chip builders read the options first and add
 * only the saved values still absent, so the expected arrays test order as well as labels.
 */
import { nameChoices, toggled, topicChoices } from './interestChoices';

const saved = {
  onboarded: true,
  tags: [{ tag: 'gold', name: 'Gold' }, { tag: 'crypto' }],
  symbols: ['BTC', 'NVDA', 'PAXG'],
  creators: [],
};

describe('Interest choices', () => {
  it('without options, the saved choices alone make the chips', () => {
    expect(topicChoices(null, saved)).toEqual([
      { value: 'gold', label: 'Gold' },
      { value: 'crypto', label: 'crypto' },
    ]);
    expect(nameChoices(undefined, saved).map((c) => c.label)).toEqual(['BTC', 'NVDA', 'PAXG']);
  });

  it('options come first, a repeat keeps its place and takes the later label, saved ones follow', () => {
    // Entries without a usable key are skipped: { name: 'x' } has no tag, and 7 and the bare 'BTC'
    // are not records. BTC therefore comes from the saved list, after ETH and labelled by its
    // symbol.
    const options = {
      tags: [
        { tag: 'crypto', name: 'Crypto' },
        { tag: 'ai' },
        { tag: 'crypto', name: 'Crypto!' },
        { name: 'x' },
        7,
      ],
      symbols: [{ symbol: 'NVDA', name: 'NVIDIA' }, { symbol: 'ETH' }, 'BTC'],
    };
    expect(topicChoices(options, saved)).toEqual([
      { value: 'crypto', label: 'Crypto!' },
      { value: 'ai', label: 'ai' },
      { value: 'gold', label: 'Gold' },
    ]);
    expect(nameChoices(options, saved)).toEqual([
      { value: 'NVDA', label: 'NVIDIA' },
      { value: 'ETH', label: 'ETH' },
      { value: 'BTC', label: 'BTC' },
      { value: 'PAXG', label: 'PAXG' },
    ]);
  });

  it('survives bodies that are not records', () => {
    for (const body of ['x', 3, [], { tags: 'no', symbols: null }]) {
      expect(topicChoices(body, null)).toEqual([]);
      expect(nameChoices(body, null)).toEqual([]);
    }
  });

  it('a press removes a chosen value and appends any other', () => {
    expect(toggled(['a', 'b'], 'a')).toEqual(['b']);
    expect(toggled(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
  });
});
