/*
 * Checks that `pillTails` moves closing punctuation from a text segment to the pill before it,
 * with one entry per segment in both result lists.
 */
import type { InlineEntity } from './entities';
import { pillTails } from './pillTail';
import type { RichSegment } from './richBlocks';

const entity = { kind: 'ticker', pattern: 'BTC', href: '/market/BTC' } as unknown as InlineEntity;
const pill = (value: string): RichSegment => ({ type: 'entity', value, entity }) as RichSegment;
const text = (value: string, code = false): RichSegment => ({
  type: 'text',
  value,
  ...(code ? { style: { code: true } } : {}),
});

describe('punctuation after a pill stays with it', () => {
  it.each([
    ['a full stop', [text('Buy '), pill('BTC'), text('. Then wait')], ['', '.', ''], ['Buy ', '', ' Then wait']],
    ['a comma and bracket', [pill('ETH'), text('), then')], ['),', ''], ['', ' then']],
    ['Chinese punctuation', [pill('BNB'), text('。下一步')], ['。', ''], ['', '下一步']],
    ['a word', [pill('SOL'), text(' rallies')], ['', ''], ['', ' rallies']],
    ['two pills', [pill('BTC'), pill('ETH'), text('!')], ['', '!', ''], ['', '', '']],
    ['code after a pill', [pill('BTC'), text('.x', true)], ['', ''], ['', '.x']],
  ] as const)('%s', (_, segments, tails, rest) => {
    // In the first case '. Then wait' gives '.' to `tails[1]` and leaves ' Then wait' in
    // `rest[2]`. Between two adjacent pills nothing moves, and code text keeps its dot.
    expect(pillTails(segments as unknown as RichSegment[])).toEqual({ tails, rest });
  });
});
