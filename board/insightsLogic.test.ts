/*
 * Pins the mood card's derived values with exact numbers: arc and knob geometry, rounded deltas,
 * axis emphasis, board lookups and the ask bar's wording. Geometry and reading cases pass plain
 * numbers straight in. The board cases run raw payloads through parseBoard first, so they depend
 * on its field mapping as well as on the helper under test.
 */
import { parseBoard } from '@/services/content/board';

import {
  axisEnds,
  boardAssets,
  deltaReading,
  gaugeArcPath,
  gaugeKnob,
  insightAsk,
  isLegacyMood,
  viewsBySymbol,
} from './insightsLogic';

/**
 * The counts are fixed and need not agree with the percentages, since insightAsk puts just bullPct
 * into its text.
 */
const stat = (bullPct: number) => ({
  bullCount: 3,
  bearCount: 2,
  totalCalls: 5,
  authorCount: 4,
  bullPct,
  bearPct: 100 - bullPct,
});
const defaultAsk = { teaser: 'T', prompt: 'P' };

describe('gauge geometry', () => {
  it('draws the arc from the left end over the top', () => {
    // The sweep starts at angle π, so x = 62 − 49 = 13 at the centre's height; the next point's
    // smaller y (64.8) shows that it rises on screen.
    expect(gaugeArcPath(62, 68, 49).startsWith('M13.0 68.0L13.1 64.8')).toBe(true);
    expect(gaugeArcPath(76, 86, 60).startsWith('M16.0 86.0')).toBe(true);
    expect(gaugeArcPath(62, 68, 49).endsWith('L111.0 68.0')).toBe(true);
  });

  // 130 clamps to 100 (x = 62 + 49) and −5 to 0 (x = 62 − 49); 50 is the top, y = 68 − 49.
  it.each([
    [130, 111, 68],
    [-5, 13, 68],
    [50, 62, 19],
  ])('a reading of %p puts the knob at (%p, %p)', (value, x, y) => {
    const knob = gaugeKnob(62, 68, 49, value);
    expect(knob.x).toBeCloseTo(x, 5);
    expect(knob.y).toBeCloseTo(y, 5);
  });
});

describe('readings', () => {
  // The text is rounded but the tone follows the raw sign, so 0.3 reads "0" and is still up.
  // Halves go upwards: −0.5 becomes 0, without a minus sign.
  it.each([
    [0.3, '0', 'up'],
    [-0.5, '0', 'down'],
    [2.5, '+3', 'up'],
    [-3.6, '-4', 'down'],
    [0, '0', 'flat'],
  ])('delta %p reads %s in %s', (raw, text, tone) => {
    expect(deltaReading(raw)).toEqual({ text, tone });
  });

  // The 60 threshold is inclusive; at 55/45 neither side reaches it, so both ends turn amber.
  it.each([
    [55, 45, { bull: 'amber', bear: 'amber' }],
    [60, 40, { bull: 'strong', bear: 'plain' }],
    [30, 70, { bull: 'plain', bear: 'strong' }],
  ])('bull %p bear %p', (bull, bear, ends) => {
    expect(axisEnds(bull, bear)).toEqual(ends);
  });
});

describe('board values', () => {
  it("legacy mode: only the creators' own fear readings", () => {
    expect(
      isLegacyMood(parseBoard({ marketSentiment: { creatorFearGreed: { following: { value: 40 } } } })),
    ).toBe(true);
    expect(isLegacyMood(parseBoard({}))).toBe(false);
    // A pool fear reading alone would count as legacy; the public crypto figure beside it rules
    // that out.
    expect(
      isLegacyMood(
        parseBoard({
          marketSentiment: { creatorFearGreed: { pool: { value: 40 } }, fearGreed: { crypto: { value: 3 } } },
        }),
      ),
    ).toBe(false);
  });

  it('assets once per display symbol, categories first; views under both spellings, later wins', () => {
    const clusters = [{ stance: 'bullish', statement: 's' }];
    const b = parseBoard({
      categories: [{ id: 'us_stocks', assets: [{ symbol: 'TSLAB', viewClusters: clusters }] }],
      suggestions: [
        {
          id: 'x',
          assets: [
            { symbol: 'TSLA', viewClusters: clusters },
            { symbol: 'ETH', viewClusters: clusters },
          ],
        },
      ],
      marketViews: [
        { symbol: 'TSLAB', lean: 'a' },
        { symbol: 'tsla', lean: 'b' },
      ],
    });
    // TSLAB and TSLA share the display key TSLA. The category's record is met first and is
    // returned with its stored symbol unchanged.
    expect(boardAssets(b).map((a) => a.symbol)).toEqual(['TSLAB', 'ETH']);
    const views = viewsBySymbol(b.marketViews);
    // The first view is filed under TSLAB and TSLA; "tsla" then overwrites TSLA alone, so the two
    // spellings end up with different views.
    expect(views.get('TSLAB')?.lean).toBe('a');
    expect(views.get('TSLA')?.lean).toBe('b');
  });
});

describe('insightAsk', () => {
  const withFollowing = (following: Record<string, unknown>) =>
    parseBoard({ marketSentiment: { creatorBullBear: { crypto: stat(55), stocks: stat(48), following } } });

  it('the quadrant page asks about disagreement in either scope', () => {
    const b = withFollowing({ all: stat(60) });
    // The quadrant branch runs before the scope check, so the default ask is not used in either
    // scope.
    expect(insightAsk(b, 'quadrant', 'following', defaultAsk, 'en').teaser).toBe(
      'Where do creators disagree most today?',
    );
    expect(insightAsk(b, 'quadrant', 'pool', defaultAsk, 'zh').teaser).toBe(
      '今天多空分歧最大的标的是哪个？该怎么看？',
    );
  });

  it('"Following" without followed figures keeps the default ask; with them lists the present parts in order', () => {
    const none = parseBoard({ marketSentiment: { creatorBullBear: { crypto: stat(55) } } });
    // toBe checks identity: the caller's own object comes back, not a copy.
    expect(insightAsk(none, 'gauge', 'following', defaultAsk, 'en')).toBe(defaultAsk);
    const b = withFollowing({ all: stat(60), stocks: stat(70) });
    // Confirms that the followed figures survived parsing, so the default ask on the next line can
    // be put down to the pool scope.
    expect(b.creatorBullBear?.following.all).toBeTruthy();
    expect(insightAsk(b, 'gauge', 'pool', defaultAsk, 'en')).toBe(defaultAsk);
    const ask = insightAsk(b, 'gauge', 'following', defaultAsk, 'en');
    // There is no followed crypto figure, so that part drops out and the pool's crypto leads;
    // crypto still precedes stocks.
    expect(ask.prompt).toBe(
      'Compare my followed creators vs the full pool (full pool crypto 55% bullish, followed US stock creators 70% bullish, full pool US stocks 48% bullish). Am I in an echo chamber, and how should I position?',
    );
    expect(insightAsk(b, 'gauge', 'following', defaultAsk, 'zh').prompt).toBe(
      '对比一下我关注的博主和全库多空：全库加密 55% 看多，我关注的美股博主 70% 看多，全库美股 48% 看多。我是不是在信息茧房里，接下来怎么参考？',
    );
  });
});
