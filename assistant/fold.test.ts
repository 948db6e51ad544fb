/*
 * Pins down the line estimate that sorts replies into short, long and undecided, the cut of a
 * folded reply, and the key for measured heights. The expected results follow from the character
 * widths and limits in the fold module, so changing one of those shifts the sample lengths used
 * here.
 */
import { cutFoldedText, estimateAssistantLineBounds, foldHeightKey } from './fold';

const latin = (chars: number) => 'a'.repeat(chars);

describe('The fold estimate', () => {
  // At 220 points, 190 Latin characters give 6 lines by the low count and 8 by the high one, so
  // neither limit is met. The Chinese row reaches 12 by the low count.
  test.each([
    ['a few short lines are definitely short', 'Hi\nBTC is up\nok', true, false],
    ['seven wide lines by the high count are still short', Array(7).fill('short').join('\n'), true, false],
    ['eleven lines by the low count are definitely long', Array(11).fill('line').join('\n'), false, true],
    ['blank lines count one each, inside fences too', '```\n\n\n```\n' + '\n'.repeat(10), false, true],
    ['fence and rule lines count nothing', '```\nx\n```\n---\n***\n___', true, false],
    ['one long Latin line of 300 characters is in the middle band', latin(300), false, false],
    // 13.2 a wide character against 6.4: Chinese reaches the fold with fewer characters.
    ['190 Chinese characters are long where 190 Latin ones are not', '中'.repeat(190), false, true],
    ['190 Latin characters', latin(190), false, false],
    [
      'links count by their label and marks count nothing',
      '[x](https://a.test/' + latin(300) + ')\n**a**',
      true,
      false,
    ],
  ])('%s', (_name, text, short, long) => {
    expect(estimateAssistantLineBounds(text, 220)).toEqual({ definitelyShort: short, definitelyLong: long });
  });

  test('a narrow width counts as 220 points', () => {
    expect(estimateAssistantLineBounds(latin(400), 50)).toEqual(estimateAssistantLineBounds(latin(400), 220));
  });
});

describe('The cut of a folded long reply', () => {
  test('stops at the line that reaches 13 estimated lines, that line included', () => {
    const lines = Array.from({ length: 20 }, (_, i) => `line ${i}`);
    // Twelve one-line rows stay under the limit and the thirteenth reaches it, hence the slice of
    // 13.
    expect(cutFoldedText(lines.join('\n'), 220)).toBe(lines.slice(0, 13).join('\n'));
  });

  test('a giant first line is cut near 14 lines at a space within 48 characters', () => {
    // At 220 points the limit is 497 characters.
    const spaced = `${latin(510)} ${latin(200)}`;
    // The space at 510 lies within 48 characters of 497, so the cut moves there.
    expect(cutFoldedText(spaced, 220)).toBe(latin(510));
    const solid = latin(700);
    expect(cutFoldedText(solid, 220)).toBe(latin(497));
  });

  test('a text that fits is whole', () => {
    expect(cutFoldedText('a\nb', 220)).toBe('a\nb');
  });

  test('the height key rounds the width to 16 and holds language and length', () => {
    // 263.9 / 16 rounds to 16, giving 256, while 264 / 16 is 16.5 and rounds up to 17, giving 272.
    expect(foldHeightKey('m1', 'en', 263.9, 40)).toBe('m1:en:256:40');
    expect(foldHeightKey('m1', 'zh', 264, 40)).toBe('m1:zh:272:40');
  });
});
