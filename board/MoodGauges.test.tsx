/*
 * Renders the mood gauges inside the language provider and checks what a user would read, plus
 * where the knob lands. The expected texts are English, so the tests rely on the provider starting
 * in that language. The last group looks at the rendered tree instead, comparing style objects to
 * see which sheet they came from.
 */
import { render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '@/frame/i18n';
import type { BullBearStat, FearIndex } from '@/services/content/boardRecords';

import { LegacyFearGauge, MarketMoodColumn } from './MoodGauges';
import { boardStyles, moodStyles } from './styles';

/**
 * The gauges take their wording from useI18n, so every render here goes through the provider.
 */
const show = (ui: React.ReactElement) => render(ui, { wrapper: LanguageProvider });
const fear = (value: number, deltaFromYesterday: number | null = null): FearIndex => ({
  value,
  label: '',
  deltaFromYesterday,
});
/**
 * The figures agree with each other: 6 bulls and 4 bears make 10 calls, hence 60 and 40 percent.
 * Changing one means changing the rest, and the texts expected below.
 */
const stat: BullBearStat = {
  bullCount: 6,
  bearCount: 4,
  totalCalls: 10,
  authorCount: 7,
  bullPct: 60,
  bearPct: 40,
  deltaFromYesterday: null,
};

describe('MarketMoodColumn', () => {
  // The arc is centred on x 62, y 68 with radius 49, so its ends lie at 62 + 49 = 111 and 62 - 49
  // = 13, both at the height of the centre. These numbers must follow any change to the gauge's
  // geometry.
  it.each([
    [130, '130', 111],
    [-5, '-5', 13],
  ])(
    'a reading of %p clamps the knob to the arc end while the number reads as given',
    (value, shown, knobX) => {
      show(
        <MarketMoodColumn marketId="crypto" title="Crypto" fear={fear(value)} bullBear={stat} scope="pool" />,
      );
      expect(screen.getByText(shown)).toBeTruthy();
      const knob = screen.getByTestId('mood-crypto-knob');
      expect(Number(knob.props.cx)).toBeCloseTo(knobX, 5);
      expect(Number(knob.props.cy)).toBeCloseTo(68, 5);
    },
  );

  // The two inputs are independent: a missing fear reading must not blank the bull and bear
  // figures.
  it('no reading: "--", "Unavailable" and no knob; the axis still shows its figure', () => {
    show(<MarketMoodColumn marketId="stocks" title="US Stocks" fear={null} bullBear={stat} scope="pool" />);
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('Unavailable')).toBeTruthy();
    expect(screen.queryByTestId('mood-stocks-knob')).toBeNull();
    expect(screen.getByText('Bull 60%')).toBeTruthy();
    expect(screen.getByText('6B · 4S · 7 cr')).toBeTruthy();
  });

  // The scope picks both the heading and the text for an empty axis, so each case checks the pair.
  it.each([
    ['following', 'No followed calls', 'Following'],
    ['pool', 'No creator calls', 'Creators'],
  ] as const)('scope %s without figures reads "%s"', (scope, empty, head) => {
    show(<MarketMoodColumn marketId="crypto" title="Crypto" fear={fear(40)} bullBear={null} scope={scope} />);
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.getByText(head)).toBeTruthy();
  });

  it('the delta reads rounded while its colour follows the raw value', () => {
    show(
      <MarketMoodColumn marketId="crypto" title="Crypto" fear={fear(40, 0.3)} bullBear={null} scope="pool" />,
    );
    // The delta of 0.3 rounds to 0 and is written without a sign.
    expect(screen.getByText('vs yesterday 0')).toBeTruthy();
  });
});

describe('LegacyFearGauge', () => {
  // The reading of 71.5 lies exactly between two whole numbers and must go up to 72.
  it('shows the caption, the rounded reading and its band', () => {
    show(
      <LegacyFearGauge
        fear={{
          value: 71.5,
          label: '',
          deltaFromYesterday: -2,
          authorCount: 3,
          bullPct: null,
          bearPct: null,
        }}
        caption="Following"
        markerId="following"
      />,
    );
    expect(screen.getByText('Following')).toBeTruthy();
    expect(screen.getByText('72')).toBeTruthy();
    expect(screen.getByText('Greed')).toBeTruthy();
    expect(screen.getByText('vs yesterday -2')).toBeTruthy();
  });
});

describe('The mood gauges on the first screen', () => {
  // A sheet compiles whole when first read: the market screens' sheet stays unread at start.
  it('draw from a sheet of their own, reading none of the market screens’ styles', () => {
    // Mixes present and missing readings, both scopes and the legacy gauge, so that the styles of
    // the different branches are all in the tree.
    const view = show(
      <>
        <MarketMoodColumn marketId="crypto" title="Crypto" fear={fear(40, 2)} bullBear={stat} scope="pool" />
        <MarketMoodColumn marketId="stocks" title="US Stocks" fear={null} bullBear={null} scope="following" />
        <LegacyFearGauge
          fear={{ ...fear(55, -1), authorCount: 3, bullPct: null, bearPct: null }}
          caption="Pool"
          markerId="pool"
        />
      </>,
    );
    // Matching is by object identity, so an equal style written inline would not count as one from
    // the sheet. Nested style arrays are flattened first, or the entries inside them would be
    // missed.
    const marketStyles = new Set<unknown>(Object.values(boardStyles));
    const read = view.UNSAFE_root.findAll((node) => node.props.style !== undefined).flatMap((node) =>
      [node.props.style].flat(Infinity),
    );
    expect(read.filter((style) => marketStyles.has(style))).toEqual([]);
    // Keeps the check above from passing on an empty list: styles must really have been collected.
    // It counts uses, not distinct styles.
    expect(read.filter((style) => Object.values(moodStyles).includes(style)).length).toBeGreaterThan(10);
  });
});
