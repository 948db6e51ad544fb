/*
 * Turns one attachment of an assistant reply into its card. AttachmentView switches on the
 * attachment's type and hands the data to a component that draws a proposed action, a digest, a
 * chart, a row of price levels or a set of quick orders. The cards defined here hold no state of
 * their own: they work out texts, colours and routes from their props on each render, and their
 * presses pass a path to onNavigate. Missing numbers arrive as null, and the part that needs them
 * is then left out or shown as a dash, while a real zero is still drawn.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { displaySymbol, fearCopy, price, signedPct } from '@/frame/format';
import { useI18n, type TextKey } from '@/frame/i18n';
import { marketRoute } from '@/frame/marketRoute';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import type {
  ActionableLevels,
  LevelLadder,
  MarketMood,
  QuickOrder,
  QuickTrade,
  SecretaryAttachment,
} from '@/services/content/assistant';
import type { Instrument } from '@/services/trade/instruments';
import { isStock } from '@/state/tokens/coins';
import { TokenIcon } from '@/state/tokens/TokenIcon';

import { ActionCard } from './ActionCard';
import { chatStyles as styles } from './chatStyles';
import { levelHref, moodBandOf, moodSummary, orderHref } from './orderLinks';
import { ViewDigestSection } from './ViewDigestSection';

// The cards under an assistant reply, picked by the attachment's type. None trades by itself:
// every press opens a route through the chat's link-out.

const BUY = { backgroundColor: 'rgba(198, 243, 90, 0.08)', borderColor: 'rgba(198, 243, 90, 0.28)' };
const SELL = { backgroundColor: 'rgba(255, 106, 74, 0.08)', borderColor: 'rgba(255, 106, 74, 0.3)' };
/**
 * Marks the limit orders of a quick trade card. Level chips use BUY or SELL even when their tag is
 * a limit one.
 */
const LIMIT = { backgroundColor: 'rgba(240, 180, 90, 0.10)', borderColor: 'rgba(240, 180, 90, 0.3)' };

/**
 * Shared button for the cards: it gives the tap feedback first and then runs onPress. It gives
 * that feedback on every press, so a control that may have nothing to open, such as a level chip
 * without a symbol, uses its own Pressable.
 */
function Press({
  onPress,
  style,
  children,
  label,
}: {
  onPress: () => void;
  style?: object | object[];
  children: React.ReactNode;
  label?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      unstable_pressDelay={75}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

function Chevron() {
  return (
    <Svg width={12} height={12} viewBox="0 0 14 14">
      <Path
        d="M5.25 3.5L8.75 7L5.25 10.5"
        stroke={colors.muted}
        strokeWidth={1.7}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * `limit` decides whether a press opens the order ticket or the market page, and `sell` sets the
 * side and the colours. A tag that is not in this table gets no caption, the buy colours and the
 * market page.
 */
const LEVEL_TAGS: Record<string, { tag: TextKey; sell?: boolean; limit?: boolean }> = {
  limit_buy: { tag: 'homeLevelLimitBuy', limit: true },
  breakout_buy: { tag: 'homeLevelBreakoutBuy' },
  limit_sell: { tag: 'homeLevelLimitSell', sell: true, limit: true },
  market_buy: { tag: 'homeLevelMarketBuy' },
};

/**
 * Draws one chip per level. A limit_sell level at 130 for NVDA opens a sell ticket through
 * levelHref with that price, while a breakout_buy level at the same price opens NVDA's market page
 * and the price is not passed on.
 */
function LevelChips({ card, onNavigate }: { card: ActionableLevels; onNavigate: (p: string) => void }) {
  const { t } = useI18n();
  return (
    <View style={[styles.wrap, { marginTop: 8 }]}>
      {card.levels.map((level, i) => {
        const look = LEVEL_TAGS[level.actionTag];
        // The || also skips an empty string, so a level with a blank symbol takes the card's.
        const symbol = level.symbol || card.symbol;
        const sell = !!look?.sell;
        const open = () => {
          // With no symbol on the level or the card, the chip still shows its price, but a press
          // does nothing and gives no tap feedback.
          if (!symbol) return;
          tap();
          onNavigate(
            look?.limit ? levelHref(symbol, level.price, sell ? 'sell' : 'buy') : marketRoute(symbol),
          );
        };
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            unstable_pressDelay={75}
            onPress={open}
            style={({ pressed }) => [styles.levelChip, sell ? SELL : BUY, pressed && styles.pressed]}
          >
            {symbol ? (
              <Text style={[styles.small, { color: colors.ink }]}>{displaySymbol(symbol)}</Text>
            ) : null}
            {look ? (
              <Text style={[styles.small, { color: sell ? colors.down : colors.up }]}>{t(look.tag)}</Text>
            ) : null}
            <Text style={[styles.small, { color: colors.ink }]}>{price(level.price)}</Text>
            {level.distancePct !== null ? (
              <Text style={styles.muted}>{signedPct(level.distancePct)}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Whole amounts drop the decimals and others get two: 200 gives $200, 12.5 gives $12.50, and null
 * gives a dash.
 */
const amountText = (n: number | null) =>
  n === null ? '—' : Number.isInteger(n) ? `$${n}` : `$${n.toFixed(2)}`;

/**
 * Draws a header that opens the market page, then up to three rows of order chips: market buys,
 * market sells and limit orders. A row with no orders is left out. The instrument adds the logo,
 * the day's change and a fallback price, and the card still works when it is null.
 */
function QuickTradeCard({
  card,
  instrument,
  onNavigate,
}: {
  card: QuickTrade;
  instrument: Instrument | null;
  onNavigate: (p: string) => void;
}) {
  const { t } = useI18n();
  const shown = displaySymbol(card.symbol || instrument?.symbol || '');
  // The card's own price wins over the instrument's. The ?? keeps a price of 0, which || would
  // skip; when both are missing, the header shows no price.
  const quote = card.priceUsd ?? instrument?.priceUsd ?? null;
  const change = instrument?.change24hPct ?? null;
  // A market order whose side is anything but 'sell' lands here, so one with no clear side is
  // shown as a buy.
  const buys = card.orders.filter((o) => o.orderType === 'market' && o.side !== 'sell');
  const sells = card.orders.filter((o) => o.orderType === 'market' && o.side === 'sell');
  // Limit orders of both sides share this row, which is why their text below has to say buy or
  // sell. An order that is neither market nor limit is in none of the three lists and is not
  // drawn.
  const limits = card.orders.filter((o) => o.orderType === 'limit');
  // Builds a market order chip for either row. The route comes from the order itself, so `text`
  // and `look` change only how it appears.
  const chip = (o: QuickOrder, i: number, look: object, text: string, color: string) => (
    <Press key={i} onPress={() => onNavigate(orderHref(card.symbol, o))} style={[styles.orderChip, look]}>
      <Text numberOfLines={1} style={[styles.small, { color }]}>
        {text}
      </Text>
    </Press>
  );
  return (
    <View testID="secretary-quick-trade" style={styles.card}>
      <Press onPress={() => onNavigate(marketRoute(card.symbol))} style={styles.rowCenter}>
        <TokenIcon
          symbol={shown}
          contractAddress={instrument?.contractAddress}
          logoUrl={instrument?.logoUrl}
          size={26}
          chainBadge={isStock(instrument)}
        />
        <Text style={styles.strong}>{shown}</Text>
        {quote !== null ? <Text style={styles.label}>{price(quote)}</Text> : null}
        {change !== null ? (
          <Text style={[styles.small, { color: change < 0 ? colors.down : colors.up }]}>
            {signedPct(change)}
          </Text>
        ) : null}
        <View style={styles.grow} />
        <Text style={styles.muted}>{t('viewTicker')}</Text>
        <Chevron />
      </Press>
      {buys.length > 0 ? (
        <View style={styles.rowCenter}>
          <Text style={[styles.small, { width: 32, color: colors.up }]}>{t('buy')}</Text>
          {buys.map((o, i) => chip(o, i, BUY, amountText(o.amountUsd), colors.ink))}
        </View>
      ) : null}
      {sells.length > 0 ? (
        <View style={styles.rowCenter}>
          <Text style={[styles.small, { width: 32, color: colors.down }]}>{t('sell')}</Text>
          {sells.map((o, i) => chip(o, i, SELL, o.percent === null ? '—' : `${o.percent}%`, colors.ink))}
        </View>
      ) : null}
      {limits.length > 0 ? (
        <View style={styles.rowCenter}>
          <Text style={[styles.small, { color: colors.amber }]}>{t('limitTag')}</Text>
          <View style={[styles.wrap, styles.grow]}>
            {limits.map((o, i) => {
              const p = o.limitPrice === null ? '—' : price(o.limitPrice);
              // A label sent with the order is used as it is. An empty or missing one gives way to
              // the translated text for the side, with the price or a dash filled in.
              const text =
                o.label || t(o.side === 'sell' ? 'secretaryLimitSell' : 'secretaryLimitBuy', { price: p });
              return (
                <Press
                  key={i}
                  onPress={() => onNavigate(orderHref(card.symbol, o))}
                  style={[styles.levelChip, LIMIT]}
                >
                  <Text style={[styles.small, { color: colors.amber }]}>{text}</Text>
                </Press>
              );
            })}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One labelled bar on a scale from 0 to 100. Screen readers get label and value as a single
 * phrase, because `accessible` groups the whole row.
 */
export function MoodRow({
  label,
  score,
  value,
  color,
}: {
  label: string;
  score: number;
  value: string;
  color: string;
}) {
  // Only the bar is held to the scale: a score of 130 fills the track and -5 leaves it empty,
  // while the text shows `value` as the caller wrote it.
  const pct = Math.max(0, Math.min(100, score));
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`} style={{ gap: 5 }}>
      <View style={styles.rowCenter}>
        <Text numberOfLines={1} style={[styles.muted, { flexShrink: 1 }]}>
          {label}
        </Text>
        <View style={styles.grow} />
        <Text style={[styles.small, { color: colors.ink, fontWeight: '700', fontVariant: ['tabular-nums'] }]}>
          {value}
        </Text>
      </View>
      <View style={styles.track}>
        <View style={{ width: `${pct}%`, height: 5, backgroundColor: color }} />
        <View style={styles.tick} />
      </View>
    </View>
  );
}

/**
 * Shows a one-line summary and up to three bars: the pool's bullish share, that of the followed
 * accounts, and the fear and greed index. Each bar depends on its own data, so any of them can be
 * absent without affecting the others.
 */
export function MarketMoodCard({ chart }: { chart: MarketMood }) {
  const { t, language } = useI18n();
  const band = moodBandOf(chart);
  // The phrases are passed in already bound to the current language, some of them as functions
  // that still need a count or a band. An empty result leaves the summary line out.
  const summary = moodSummary(
    chart,
    {
      bull: t('miniMoodBull'),
      bear: t('miniMoodBear'),
      split: t('miniMoodSplit'),
      band: (b) => t(fearCopy[b]),
      contrast: (calls, b) => t('miniMoodContrast', { calls, band: b }),
      calls: (calls) => t('miniMoodCalls', { calls }),
      neutral: t('miniMoodNeutral'),
      index: (b) => t('miniMoodIndex', { band: b }),
    },
    language,
  );
  // The two fear bands use the falling colour and the two greed bands the rising one. Everything
  // else, including no band at all, comes out amber.
  const fearColor =
    band === 'fear' || band === 'extreme_fear'
      ? colors.down
      : band === 'greed' || band === 'extreme_greed'
        ? colors.chartUp
        : colors.amber;
  return (
    <View testID="secretary-mood-card" style={styles.card}>
      <Text style={styles.strong}>
        {chart.market === 'stocks' ? t('miniMoodStocks') : t('miniMoodCrypto')}
      </Text>
      {summary ? <Text style={styles.label}>{summary}</Text> : null}
      {chart.bullPct !== null ? (
        <MoodRow
          label={t('miniMoodPool', { hours: chart.windowHours })}
          score={chart.bullPct}
          value={t('miniMoodPct', { pct: chart.bullPct })}
          color={colors.accent}
        />
      ) : null}
      {chart.followingBullPct !== null ? (
        <MoodRow
          label={t('miniMoodFollowing', { hours: chart.windowHours })}
          score={chart.followingBullPct}
          value={t('miniMoodPct', { pct: chart.followingBullPct })}
          color={colors.accent}
        />
      ) : null}
      {chart.fearGreed ? (
        <MoodRow
          label={t('homeFearTitle')}
          score={chart.fearGreed.value}
          value={`${chart.fearGreed.value}/100`}
          color={fearColor}
        />
      ) : null}
    </View>
  );
}

/**
 * Lists at most the first five levels, in the order they arrive; nothing here sorts them by price
 * or distance.
 */
function LevelLadderCard({ chart, onNavigate }: { chart: LevelLadder; onNavigate: (p: string) => void }) {
  const { t } = useI18n();
  // Every rung's link and the title need the symbol, so without one, or with no levels, the card
  // is not drawn at all. The check comes after the hook because hooks must run on every render.
  if (!chart.symbol || chart.levels.length === 0) return null;
  return (
    <View testID="secretary-ladder" style={styles.card}>
      <View style={styles.rowCenter}>
        <Text style={styles.strong}>
          {t('miniChartLadderTitle', { symbol: displaySymbol(chart.symbol) })}
        </Text>
        <View style={styles.grow} />
        <Text style={[styles.small, { color: colors.accent }]}>{price(chart.currentPriceUsd)}</Text>
      </View>
      {chart.levels.slice(0, 5).map((level, i) => {
        // Three looks: limit_sell is the falling colour, watch_breakout the accent, and any other
        // tag the rising colour.
        const color =
          level.actionTag === 'limit_sell'
            ? colors.down
            : level.actionTag === 'watch_breakout'
              ? colors.accent
              : colors.chartUp;
        // Every rung opens the order ticket at its price, unlike the level chips, where only limit
        // tags do. A watch_breakout rung therefore opens a buy ticket.
        const side = level.actionTag === 'limit_sell' ? 'sell' : 'buy';
        return (
          <Press
            key={i}
            onPress={() => onNavigate(levelHref(chart.symbol, level.price, side))}
            style={styles.rowCenter}
          >
            <View style={[styles.ladderBar, { backgroundColor: color }]} />
            <Text style={[styles.small, { color }]}>{price(level.price)}</Text>
            {level.distancePct !== null ? (
              <Text style={styles.muted}>{signedPct(level.distancePct)}</Text>
            ) : null}
            <View style={styles.grow} />
            <Text numberOfLines={1} style={[styles.muted, { flexShrink: 1 }]}>
              {level.source}
            </Text>
          </Press>
        );
      })}
    </View>
  );
}

/**
 * Chooses the card by `kind`. Whatever is not market_mood is treated as a ladder, so a third kind
 * added to the type needs its own branch here. onNavigate reaches only the ladder, as the mood
 * card has nothing to press.
 */
export const MiniChartCard = memo(function MiniChartCard({
  chart,
  onNavigate,
}: {
  chart: MarketMood | LevelLadder;
  onNavigate: (p: string) => void;
}) {
  useTheme();
  return chart.kind === 'market_mood' ? (
    <MarketMoodCard chart={chart} />
  ) : (
    <LevelLadderCard chart={chart} onNavigate={onNavigate} />
  );
});

/**
 * Some props serve a single attachment type: digestKey and onOpenAuthor go only to the digest, and
 * quickTradeInstrument only to the quick trade card, which accepts null for it.
 */
export type AttachmentViewProps = {
  digestKey: string;
  attachment: SecretaryAttachment;
  quickTradeInstrument: Instrument | null;
  onNavigate: (path: string) => void;
  onOpenAuthor: (name: string) => void;
};

/**
 * Because of memo, a new function for onNavigate or onOpenAuthor on each parent render would
 * redraw every card, so callers should keep these callbacks stable.
 */
export const AttachmentView = memo(function AttachmentView({
  digestKey,
  attachment,
  quickTradeInstrument,
  onNavigate,
  onOpenAuthor,
}: AttachmentViewProps) {
  useTheme();
  // The type field also narrows the union, which is how each branch can pass `attachment` on
  // without a cast.
  switch (attachment.type) {
    case 'action':
      return <ActionCard action={attachment} onNavigate={onNavigate} />;
    case 'view_digest':
      return (
        <ViewDigestSection
          digestKey={digestKey}
          attachment={attachment}
          onNavigate={onNavigate}
          onOpenAuthor={onOpenAuthor}
        />
      );
    case 'mini_chart':
      return <MiniChartCard chart={attachment} onNavigate={onNavigate} />;
    case 'actionable_levels':
      return <LevelChips card={attachment} onNavigate={onNavigate} />;
    case 'quick_trade':
      return <QuickTradeCard card={attachment} instrument={quickTradeInstrument} onNavigate={onNavigate} />;
    // An attachment type without a case draws nothing, and the rest of the reply is unaffected.
    default:
      return null;
  }
});
