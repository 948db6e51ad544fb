/*
 * Pins down how reply text becomes lines, styled runs and blocks, from single Markdown marks up to
 * whole replies with entity pills. Many cases turn the result into a compact string through
 * `runsText` or `blockText`, so a table row can show styles and segment borders. The last tests
 * cover the identity of cached results and arbitrary input.
 */
import fc from 'fast-check';

import { buildInlineEntities, type InlineEntity } from './entities';
import {
  inlineRuns,
  markdownLineRuns,
  NO_ENTITIES,
  parseRichBlocks,
  pillMargins,
  richCacheSize,
  RICH_CACHE_LIMIT,
  type InlineRun,
  type RichBlock,
} from './richBlocks';

/**
 * Just one creator is passed in; the tickers and coin names that tests below expect as pills come
 * from `buildInlineEntities` itself.
 */
const entities = buildInlineEntities(
  { attachments: [] },
  [],
  [],
  [],
  [{ id: 'c-q', name: 'Quant Quinn', handle: 'quinn' }],
);

/** Runs as "text" with markers: *b* bold, /i/ italic, `c` code, ~s~ strike. */
function runsText(runs: InlineRun[]): string {
  return runs
    .map((r) => {
      let v = r.value;
      if (r.style.code) v = `\`${v}\``;
      if (r.style.strike) v = `~${v}~`;
      if (r.style.italic) v = `/${v}/`;
      if (r.style.bold) v = `*${v}*`;
      return v;
    })
    .join('');
}

function blockText(b: RichBlock): string {
  if (b.kind === 'plain') return b.text;
  if (b.kind === 'styled') return runsText(b.runs);
  // Joining with '|' makes empty segments visible too: a '|' at the very end means an empty text
  // segment after the last pill.
  return b.segments.map((s) => (s.type === 'entity' ? `[${s.value}]` : s.value)).join('|');
}

describe('Lines of the Markdown subset', () => {
  test.each([
    ['a heading loses its marks and is bold', '## Levels ##', ['*Levels*']],
    ['a heading keeps a # glued to a word', '# C#', ['*C#*']],
    ['a bullet of any marker shows a dot', '* one\n+ two\n  - three', ['• one', '• two', '  • three']],
    ['a numbered item with a bracket shows a point', '1) buy\n12. sell', ['1. buy', '12. sell']],
    ['rules disappear', 'a\n---\n* * *\n___\nb', ['a', 'b']],
    ['one quote level goes', '> quoted\n>> twice', ['quoted', '> twice']],
    ['fences disappear, their lines are code with their spaces', '```ts\n  x = 1\n```', ['`  x = 1`']],
    ['an unclosed fence makes the rest code', '~~~\n**a**', ['`**a**`']],
    ['an empty line is an empty run list', 'a\n\nb', ['a', '', 'b']],
    ['carriage returns are line feeds', 'a\r\nb\rc', ['a', 'b', 'c']],
  ])('%s', (_name, text, expected) => {
    // A rule line yields no entry while a blank line yields an empty one, so the number of entries
    // matters as much as their text. '* * *' has to count as a rule, not as a bullet.
    expect(markdownLineRuns(text).map(runsText)).toEqual(expected);
  });

  test.each([
    ['bold, strike, code and italic', '**b** ~~s~~ `c` *i*', '*b* ~s~ `c` /i/'],
    ['underscores make bold, a single one is plain', '__b__ snake_case', '*b* snake_case'],
    ['nested styles add up', '**bold *both* here**', '*bold **/both/** here*'],
    ['the first closer ends a pair', '**bold *both***', '*bold *both**'],
    ['code is not parsed further', '`**x**`', '`**x**`'],
    ['a link shows its label only', 'see [the chart](https://x.test/a) now', 'see the chart now'],
    ['a link with a blank in its target stays text', '[a](b c)', '[a](b c)'],
    ['unclosed markers stay as written', '**open ~~ ` *', '**open ~~ ` *'],
    ['italic needs no blank at its edges', '* not * and *yes*', '* not * and /yes/'],
    ['an empty pair is no span', '****', '****'],
  ])('inline: %s', (_name, text, expected) => {
    // Adjacent bold runs print two stars where they meet, as in the nested case with its three
    // runs. In '**bold *both***' the first two of the three last stars close the bold, which
    // leaves one star inside as text and one after it.
    expect(runsText(inlineRuns(text, {}, []))).toBe(expected);
  });
});

describe('Blocks of a reply', () => {
  test('without entities one block holds every line, leading and trailing empty lines included', () => {
    // Text of equal style runs on across line breaks, so the leading line feed and 'BTC ' share
    // one run.
    expect(parseRichBlocks('\nBTC **up**\n', NO_ENTITIES)).toEqual([
      {
        kind: 'styled',
        marginTop: 0,
        runs: [
          { value: '\nBTC ', style: {} },
          { value: 'up', style: { bold: true } },
          { value: '\n', style: {} },
        ],
      },
    ]);
    // Empty text still yields one block, so a caller can count on a first element.
    expect(parseRichBlocks('', entities)).toEqual([{ kind: 'plain', text: '', marginTop: 0 }]);
  });

  test('text without any entity occurring is one plain block', () => {
    const blocks = parseRichBlocks('nothing here\nat all', entities);
    expect(blocks).toEqual([{ kind: 'plain', text: 'nothing here\nat all', marginTop: 0 }]);
  });

  test('a pill line splits the text, margins 2 after a line and 8 after a blank', () => {
    const blocks = parseRichBlocks('first\nBuy BTC now\nlast\n\nQuant Quinn says', entities);
    // A blank line forms no block of its own; it raises the next block's margin from 2 to 8. The
    // spaces between words and a pill are dropped from the segments, hence 'Buy' and 'now'.
    expect(blocks.map((b) => [b.kind, b.marginTop, blockText(b)])).toEqual([
      ['plain', 0, 'first'],
      ['flow', 2, 'Buy|[BTC]|now'],
      ['plain', 2, 'last'],
      ['flow', 8, '[Quant Quinn]|says'],
    ]);
  });

  test('tickers inside code stay code; bold and quotation marks come off a pill', () => {
    // Both tickers count as code, so no line splits into a flow and the text stays one block.
    expect(parseRichBlocks('`BTC` and\n```\nETH\n```', entities).map((b) => b.kind)).toEqual(['styled']);
    const [bold] = parseRichBlocks('go **BTC** go', entities);
    expect(blockText(bold)).toBe('go|[BTC]|go');
    const [quoted] = parseRichBlocks('看「BTC」和“ETH”', entities);
    expect(blockText(quoted)).toBe('看|[BTC]|和|[ETH]|');
  });

  test('pill margins follow their neighbours', () => {
    const segs = (text: string) => {
      const [b] = parseRichBlocks(text, entities);
      if (b.kind !== 'flow') throw new Error('no flow');
      return b.segments;
    };
    const pair = segs('BTC ETH');
    // One space apart: 3 plus 1.5.
    expect(pillMargins(pair, 0)).toEqual({ left: 0, right: 3 });
    // The second pill sits at index 2 because something remains between the two as a segment of
    // its own.
    expect(pillMargins(pair, 2)).toEqual({ left: 1.5, right: 0 });
    const glued = segs('比特币以太坊');
    // Here the pills are direct neighbours at 0 and 1, and the gap is 2.5 plus 1.5, slightly less
    // than with a space.
    expect(pillMargins(glued, 0)).toEqual({ left: 0, right: 2.5 });
    expect(pillMargins(glued, 1)).toEqual({ left: 1.5, right: 0 });
    const cn = segs('（BTC，好');
    expect(pillMargins(cn, 1)).toEqual({ left: 1, right: 1 });
    const latin = segs('buy BTC today');
    expect(pillMargins(latin, 1)).toEqual({ left: 3, right: 3 });
  });

  test('the 241st distinct text of one list empties that list’s cache', () => {
    // A fresh array starts with an empty cache of its own, so texts parsed by other tests do not
    // count here.
    const list: InlineEntity[] = [{ pattern: 'QQ', caseSensitive: true, kind: 'ticker', href: '/market/QQ' }];
    for (let i = 0; i < RICH_CACHE_LIMIT; i += 1) parseRichBlocks(`text ${i}`, list);
    expect(richCacheSize(list)).toBe(240);
    const first = parseRichBlocks('text 0', list);
    expect(parseRichBlocks('text 0', list)).toBe(first);
    parseRichBlocks('text 240', list);
    // Storing the 241st text drops the 240 before it and leaves itself alone. 'text 0' is then
    // parsed into a new object, which `not.toBe` shows by identity.
    expect(richCacheSize(list)).toBe(1);
    expect(parseRichBlocks('text 0', list)).not.toBe(first);
  });

  test('no text makes the parser throw or return no block', () => {
    // Mixes markers, entity names and emoji with free strings, because purely random text would
    // rarely form pairs, fences or pills.
    const piece = fc.oneof(
      fc.string(),
      fc.constantFrom(
        '**',
        '__',
        '~~',
        '`',
        '```',
        '~~~',
        '*',
        '[',
        '](',
        ')',
        '>',
        '# ',
        '- ',
        '1) ',
        '\n',
        '\r',
        ' ',
      ),
      fc.constantFrom('BTC', 'Quant Quinn', '比特币', '📈', '🇨🇳', '「', '」', '“', '"'),
      fc.string({ unit: 'grapheme', maxLength: 20 }),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), fc.boolean(), (pieces, withEntities) => {
        const text = pieces.join('');
        const blocks = parseRichBlocks(text, withEntities ? entities : NO_ENTITIES);
        expect(blocks.length).toBeGreaterThan(0);
      }),
      { numRuns: 400 },
    );
    // One line of 52000 characters full of opening marks, then a word of 50000: far longer than
    // the random replies, so runaway recursion or run time would show here.
    const long = `${'**a ~~b `c [d'.repeat(4000)}\n${'x'.repeat(50000)}`;
    expect(parseRichBlocks(long, entities).length).toBeGreaterThan(0);
  });
});
