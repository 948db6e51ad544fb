/*
 * Shows one asset's price chart with its range buttons, line or candle switch, layer toggles and a
 * card for the active creator call. The symbol and the range in force form a key; a change of key
 * starts a load, and an answer counts only while its key is still current. Loaded bars are
 * adjusted by the mark price and turned into a layout once the area's width is known, and the
 * canvas draws from that. The active call is shared both ways: selecting a marker changes the
 * card, and selecting a chip in the card changes the marker.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import type { SymbolCall } from '@/services/content/board';
import { useApp } from '@/state/app/AppProvider';
import { tradingViewSymbol } from '@/state/tokens/coins';

import { loadPriceBars, type ChartRange, type PriceBar } from './bars';
import { CallAvatar } from './CallAvatar';
import { ChartCanvas } from './ChartCanvas';
import { authorName, defaultRange, PRICE_RANGES, shownCalls, withMarkPrice } from './chartRules';
import { CandleGlyph, LineGlyph } from './glyphs';
import { LayerToggle } from './LayerToggle';
import { buildChartLayout, type ChartMode, type ChartZoom } from './layout';
import { chartStyles as styles } from './styles';
import { tradeMarks } from './tradeMarks';

export { PRICE_RANGES } from './chartRules';

export type PriceChartProps = {
  symbol: string;
  height?: number;
  markPrice?: number | null;
  creatorCalls?: readonly SymbolCall[];
};

/**
 * One shared empty list keeps the same identity between renders. A new [] as the default would
 * make the memos that depend on the calls run again each time.
 */
const NO_CALLS: readonly SymbolCall[] = [];
const MODE_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** One asset's price over seven ranges, with the user's trades and creators' calls marked. */
export function PriceChart({
  symbol,
  height = 248,
  markPrice = null,
  creatorCalls = NO_CALLS,
}: PriceChartProps) {
  useTheme();
  const { t } = useI18n();
  const { orders } = useApp();
  // The symbol is kept with the range so that a pick applies to that asset alone. When the symbol
  // prop changes, the pick stops matching and the default takes over, with no effect needed to
  // reset it.
  const [picked, setPicked] = useState<{ symbol: string; range: ChartRange } | null>(null);
  const [mode, setMode] = useState<ChartMode>('line');
  const [zoom, setZoom] = useState<ChartZoom | null>(null);
  const [creatorsOn, setCreatorsOn] = useState(true);
  const [tradesOn, setTradesOn] = useState(true);
  const [selectedId, setSelectedId] = useState('');
  const [showOriginal, setShowOriginal] = useState(false);
  // Stays 0 until the first layout event; until then no chart layout is built, even if the bars
  // are already here.
  const [width, setWidth] = useState(0);
  // Null here means nothing has answered yet, while a record with null bars means a load ended
  // without a chart.
  const [loaded, setLoaded] = useState<{ key: string; bars: PriceBar[] | null } | null>(null);

  const marks = useMemo(() => tradeMarks(symbol, orders), [symbol, orders]);
  const calls = useMemo(() => shownCalls(creatorCalls), [creatorCalls]);
  // Until the user picks, the range follows the data: it can move when trades or calls arrive, and
  // that starts a new load.
  const range: ChartRange =
    picked && picked.symbol === symbol ? picked.range : defaultRange(marks, calls.length > 0);
  const chartKey = `${symbol}|${range}`;

  useEffect(() => {
    let live = true;
    // Choosing the range that is already in force leaves the key unchanged and so does not load
    // again.
    loadPriceBars(symbol, range).then(
      (bars) => {
        if (live) setLoaded({ key: chartKey, bars });
      },
      () => {
        // A rejected load ends the same way as one that found no bars, so the user sees the "no
        // chart" text instead of an endless blank.
        if (live) setLoaded({ key: chartKey, bars: null });
      },
    );
    return () => {
      // The request itself is not cancelled; its answer is just ignored once the key has changed
      // or the chart is gone.
      live = false;
    };
    // The chart key names the symbol and the range together.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chartKey]);

  // Undefined means still loading and leaves the area blank; null means there is no chart and
  // shows the message. Comparing the keys hides the previous asset's bars in the very render where
  // the symbol or range changes, before the effect has run.
  const bars = loaded && loaded.key === chartKey ? loaded.bars : undefined;
  // A new mark price recomputes from the bars in hand and does not load them again.
  const adjusted = useMemo(() => (bars ? withMarkPrice(bars, markPrice) : null), [bars, markPrice]);
  const layerMarks = tradesOn ? marks : [];
  const layerCalls = creatorsOn ? calls : NO_CALLS;
  // Anything added to this input must also appear in the dependency list below, since the lint
  // rule that would report it is switched off there.
  const layout = useMemo(
    () =>
      adjusted && width > 0
        ? buildChartLayout({
            bars: adjusted,
            width,
            height,
            mode,
            zoom,
            chartKey,
            marks: layerMarks,
            calls: layerCalls,
          })
        : null,
    // The layer lists are rebuilt per render; their sources and switches are the inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [adjusted, width, height, mode, zoom, chartKey, marks, calls, tradesOn, creatorsOn],
  );

  // An id that matches no call, such as the initial empty one or one left from another symbol,
  // falls back to the last call in the list. Turning the creators off gives no active call, which
  // also removes the card.
  const active =
    creatorsOn && calls.length > 0
      ? (calls.find((c) => c.cardId === selectedId) ?? calls[calls.length - 1])
      : null;
  // Matched by object identity, so it relies on the layout's anchors carrying the same call
  // objects as the list. Without a layout there is no marker, and the card then shows no group
  // summary.
  const activeMarker = active
    ? layout?.markers.find((m) => m.anchors.some((a) => a.call === active))
    : undefined;

  const selectCall = (cardId: string) => {
    setSelectedId(cardId);
    setCreatorsOn(true);
    // The flag belongs to the card and not to a call, so without this the next call would open in
    // its original language.
    setShowOriginal(false);
  };
  const pickRange = (next: ChartRange) => setPicked({ symbol, range: next });
  const toggleCreators = () => {
    // Applies only when the layer is being turned on. On 1D with no trades the range becomes 7D;
    // with trades it stays, even if their own switch is off. The result is stored as a pick, so it
    // holds for this symbol until another range is chosen.
    if (!creatorsOn && marks.length === 0 && (range === '1H' || range === '1D')) pickRange('7D');
    setCreatorsOn(!creatorsOn);
  };

  // With one layer its switch sits beside the range buttons; with two they get a row of their own.
  // The same element is placed in either spot, never in both.
  const both = calls.length > 0 && marks.length > 0;
  const switches = (
    <>
      {calls.length > 0 ? (
        <LayerToggle
          active={creatorsOn}
          label={t(creatorsOn && !both ? 'chartCreatorCallsOn' : 'chartCreatorCalls')}
          onPress={toggleCreators}
        />
      ) : null}
      {marks.length > 0 ? (
        <LayerToggle active={tradesOn} label={t('chartMyTrades')} onPress={() => setTradesOn(!tradesOn)} />
      ) : null}
    </>
  );
  // Feeds the note at the bottom, which appears on ALL alone, for a symbol that has a mapping
  // outside the BINANCE: prefix. A symbol without a mapping gets no note.
  const chart = tradingViewSymbol(symbol);

  return (
    <View testID="price-chart" style={styles.root}>
      <View
        testID="chart-area"
        style={[styles.area, { height }]}
        onLayout={(e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width))}
      >
        {layout ? (
          <ChartCanvas
            layout={layout}
            setZoom={setZoom}
            mode={mode}
            width={width}
            height={height}
            activeCallId={active?.cardId ?? null}
            onSelectCall={selectCall}
          />
        ) : bars === null ? (
          <View style={styles.centre}>
            <Text style={styles.noChart}>{t('noChart')}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.controls}>
        <View style={styles.ranges}>
          {PRICE_RANGES.map((r) => (
            <Pressable
              key={r}
              testID={`chart-range-${r}`}
              accessibilityRole="button"
              aria-selected={r === range}
              onPress={() => pickRange(r)}
              style={[styles.rangeButton, r === range && styles.rangeOn]}
            >
              <Text style={[styles.rangeText, r === range && styles.rangeTextOn]}>{r}</Text>
            </Pressable>
          ))}
        </View>
        {both ? null : switches}
        <Pressable
          testID="chart-mode-line"
          accessibilityRole="button"
          accessibilityLabel={t('chartModeLine')}
          aria-selected={mode === 'line'}
          hitSlop={MODE_SLOP}
          onPress={() => {
            tap();
            setMode('line');
          }}
          style={[styles.modeButton, mode === 'line' && styles.modeOn]}
        >
          <LineGlyph active={mode === 'line'} />
        </Pressable>
        <Pressable
          testID="chart-mode-candle"
          accessibilityRole="button"
          accessibilityLabel={t('chartModeCandle')}
          aria-selected={mode === 'candle'}
          hitSlop={MODE_SLOP}
          onPress={() => {
            tap();
            setMode('candle');
          }}
          style={[styles.modeButton, mode === 'candle' && styles.modeOn]}
        >
          <CandleGlyph active={mode === 'candle'} />
        </Pressable>
      </View>
      {both ? <View style={styles.layers}>{switches}</View> : null}
      {active ? (
        <CallCard
          call={active}
          calls={calls}
          groupBulls={activeMarker && activeMarker.anchors.length > 1 ? activeMarker.bulls : null}
          groupSize={activeMarker?.anchors.length ?? 0}
          showOriginal={showOriginal}
          onFlipOriginal={() => setShowOriginal(!showOriginal)}
          onSelect={(cardId) => {
            // The creators layer needs no switching on here, because the card is shown only while
            // it is on.
            setSelectedId(cardId);
            setShowOriginal(false);
          }}
        />
      ) : null}
      {range === 'ALL' && chart && !chart.startsWith('BINANCE:') ? (
        <Text style={styles.stockNote}>{t('equityRefChart')}</Text>
      ) : null}
    </View>
  );
}

/**
 * Shows one call with its author, stance, statement and source link. It holds no state: the
 * language flag and the chosen call belong to the chart, and its presses go back through the
 * callbacks.
 */
function CallCard(props: {
  call: SymbolCall;
  calls: readonly SymbolCall[];
  /**
   * Null when the call stands alone in its marker or has no marker, which hides the summary. Zero
   * is a real value, a group with no bulls, so the check must be against null and not for
   * truthiness.
   */
  groupBulls: number | null;
  groupSize: number;
  showOriginal: boolean;
  onFlipOriginal: () => void;
  onSelect: (cardId: string) => void;
}) {
  const { call, calls, groupBulls, groupSize, showOriginal, onFlipOriginal, onSelect } = props;
  const { t } = useI18n();
  // A change of stance comes before the stance itself: a call that was "sell" reads as changed to
  // bullish whatever its direction says. Only with no change does the direction choose the label.
  const badge =
    call.changedFrom === 'sell'
      ? { label: t('homeChangedToBull'), amber: true, color: colors.amberInk }
      : call.changedFrom === 'buy'
        ? { label: t('homeChangedToBear'), amber: true, color: colors.amberInk }
        : call.direction === 'sell'
          ? { label: t('stanceBearish'), amber: false, color: colors.chartDown }
          : { label: t('stanceBullish'), amber: false, color: colors.chartUp };
  const original = call.originalStatement?.trim() ?? '';
  // Both sides are trimmed, so an original that differs only in outer blanks is not offered as a
  // translation; nor is a missing or blank one.
  const translated = !!original && original !== call.statement.trim();
  const statement = showOriginal && call.originalStatement ? call.originalStatement : call.statement;
  return (
    <View testID="chart-call-card" style={styles.card}>
      <View style={styles.cardHead}>
        <CallAvatar call={call} size={22} />
        <Text numberOfLines={1} style={styles.cardAuthor}>
          {authorName(call)}
        </Text>
        <View style={[styles.badge, badge.amber && styles.badgeAmber]}>
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            tap();
            // A content id may contain a slash, as in "clip/a", and must stay one path segment:
            // "clip%2Fa".
            router.push(`/note/${encodeURIComponent(call.contentId)}`);
          }}
          style={styles.openButton}
        >
          <Text style={styles.openText}>{t('chartCallOpenSource')}</Text>
        </Pressable>
      </View>
      <Text numberOfLines={3} style={styles.statement}>
        {statement}
      </Text>
      {translated ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            tap();
            onFlipOriginal();
          }}
        >
          <Text style={styles.textButton}>
            {showOriginal ? t('xShowTranslation') : `${t('xTranslatedTag')} · ${t('xShowOriginal')}`}
          </Text>
        </Pressable>
      ) : null}
      {groupBulls !== null ? (
        <Text style={styles.summary}>
          {t('chartGroupSummary', { bull: groupBulls, bear: groupSize - groupBulls })}
        </Text>
      ) : null}
      {calls.length > 1 ? (
        <View style={styles.chips}>
          {calls.map((c) => {
            // Compared by card id, so card ids must be unique in the list; they also serve as the
            // React keys.
            const on = c.cardId === call.cardId;
            return (
              <Pressable
                key={c.cardId}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => {
                  tap();
                  onSelect(c.cardId);
                }}
                style={[styles.chip, on && styles.chipOn]}
              >
                <Text numberOfLines={1} style={[styles.chipText, on && styles.chipTextOn]}>
                  {`${t(c.direction === 'sell' ? 'stanceBearish' : 'stanceBullish')} ${authorName(c)}`}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}
