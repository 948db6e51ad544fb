/*
 * Draws the signed-in account page from three sources: the wallet book, the performance record
 * with its curve, and the futures account. The record, when there is one, sets the headline, and
 * the book's own 24-hour figures fill in until then. A pull reloads all three and raises a counter
 * that tells the open-order list to reload as well. Other screens can ask for the holdings
 * section, and the page answers by scrolling to the position its last layout stored.
 */
import * as Clipboard from 'expo-clipboard';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DOCK_MARGIN, SECRETARY_FAB_SIZE, secretaryDockBottom } from '@/assistant/dock';
import { money, shortAddress } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { SettingsIcon } from '@/frame/kit/icons';
import { PullRefresh } from '@/frame/kit/PullRefresh';
import { Screen } from '@/frame/kit/Screen';
import { SkeletonRow } from '@/frame/kit/skeletons';
import { HorizontalSwipeView } from '@/frame/kit/swipe';
import { consumeYouHoldingsFocus, subscribeYouHoldingsFocus, switchTab } from '@/frame/shell/tabJumper';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import type { EquityRange } from '@/services/trade/account';
import { useApp } from '@/state/app/AppProvider';
import { isUsdc, positionUsd } from '@/state/walletBook/book';
import { useWalletBook } from '@/state/walletBook/useWalletBook';
import { OpenLimitOrders } from '@/trading/OpenLimitOrders';

import { ArrowDownGlyph, ClockGlyph, CopyGlyph, LineChartGlyph, PlusGlyph, WalletGlyph } from './glyphs';
import { PositionRow, YouHoldingRow } from './HoldingRows';
import { ReturnCurve } from './ReturnCurve';
import {
  curvePointsOf,
  handleOf,
  headlineFigures,
  headlineParts,
  holdingRows,
  initialsOf,
  RANGE_KEYS,
  returnLine,
  withLivePoint,
} from './rules';
import { accountStyles as styles } from './styles';
import { useAccountPerformance } from './useAccountPerformance';
import { useFuturesUsdt } from './useFuturesUsdt';

export const COPIED_MS = 1500;

/**
 * The cast gets a plain string past the router's typed routes, so the compiler does not catch a
 * mistyped path here.
 */
function push(path: string) {
  tap();
  router.push(path as never);
}

/** The signed-in You tab: equity and return, the curve, cash, open orders and holdings. */
export function YouHome() {
  const theme = useTheme();
  const { t } = useI18n();
  // These positions are a fallback: they are listed only when the wallet book yields no rows.
  const { wallet, email, positions } = useApp();
  const book = useWalletBook();
  const perf = useAccountPerformance(true);
  const futures = useFuturesUsdt(wallet);
  const [copied, setCopied] = useState(false);
  // Covers a pull alone. The first load shows through book.reading and the skeleton rows instead.
  const [refreshing, setRefreshing] = useState(false);
  // A counter and not a flag, so that each pull hands OpenLimitOrders a value it has not seen
  // before.
  const [reloadToken, setReloadToken] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // The list's end clears the assistant's docked button, so the last row's figures can be read.
  const insets = useSafeAreaInsets();
  const endPad = secretaryDockBottom(insets.bottom) + SECRETARY_FAB_SIZE + DOCK_MARGIN;
  // A ref, since it is needed only at the moment of scrolling and a new layout should not cause
  // another render. Until the first layout it is 0, the top of the page.
  const holdingsY = useRef(0);
  const light = theme === 'light';

  const handle = handleOf(email, wallet);
  // Built even while the curve is missing, with the live record taken into account. That is why
  // the headline below tests perf.curve and not the points: otherwise a lone live point could pass
  // for a range. The memo keeps the same array until the curve or the record changes.
  const points = useMemo(() => withLivePoint(curvePointsOf(perf.curve), perf.pnl), [perf.curve, perf.pnl]);
  // Once the range's curve is drawn, the return line is that range's.
  const figures = headlineFigures(perf.pnl, book, perf.curve ? points : null);
  // The equity is split so its two parts can be drawn in different sizes. For 110 the large part
  // is "$110".
  const head = headlineParts(figures.equity);
  const line = returnLine(figures.ret, figures.pct);
  const rows = useMemo(
    () => holdingRows(book.items, book.balances, positionUsd, isUsdc),
    [book.items, book.balances],
  );
  // Null when there is no record or its positions are not an array, so the holding rows get either
  // a real list or null.
  const pnlPositions = perf.pnl && Array.isArray(perf.pnl.positions) ? perf.pnl.positions : null;

  // Copied reads for 1.5 s; leaving the screen mid-way ends it with the screen.
  useEffect(() => {
    // The effect runs only when `copied` changes, so a second copy within the 1.5 s does not
    // extend the label: the state is already true and the first timer goes on.
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // Another screen may ask the tab to show its holdings.
  const toHoldings = useCallback(() => {
    // Reached on every focus of the tab, so it scrolls only if a request was waiting. An ordinary
    // visit leaves the scroll position alone.
    if (consumeYouHoldingsFocus()) scroll.current?.scrollTo({ y: holdingsY.current, animated: true });
  }, []);
  // Two ways in are needed. Focus picks up a request made before the tab was shown, and the
  // subscription below picks up one made while it is already in front, when no focus event would
  // come. The callback is memoized because a new function would run the focus effect again and
  // renew the subscription.
  useFocusEffect(toHoldings);
  useEffect(() => subscribeYouHoldingsFocus(toHoldings), [toHoldings]);

  // The success tap and the label wait for the clipboard write. If it fails, the method ends
  // without a sign, so "copied" is not shown for an address that was not copied.
  const copy = async () => {
    if (!wallet) return;
    try {
      await Clipboard.setStringAsync(wallet);
    } catch {
      return;
    }
    tap('success');
    setCopied(true);
  };

  const refresh = async () => {
    setRefreshing(true);
    // Raised before the await, so the order list starts its reload alongside the others. The
    // spinner does not wait for that list, which gives nothing back to wait on.
    setReloadToken((n) => n + 1);
    // allSettled waits for all three and does not reject when one of them does. With Promise.all,
    // a single offline source would skip the line below and leave the spinner turning.
    await Promise.allSettled([book.reload(), perf.reload(), futures.reload()]);
    setRefreshing(false);
  };

  // Only asks for another range. The curve, the return line and its label follow when perf
  // changes.
  const onRange = (id: EquityRange) => {
    tap();
    perf.selectRange(id);
  };

  // The label beside the return follows the figures: a drawn range other than "all" takes the name
  // of its chip, otherwise a record gives the total return, and the wallet's own figures read
  // "24h". The futures card needs a record and an amount above zero, so a failed read and an empty
  // account both leave it out. The holdings section tries its contents in order: skeletons while
  // the book is read with no rows yet, then the rows, then the app's positions, then the empty
  // card. Rows already there therefore stay during a reload.
  return (
    <Screen>
      <HorizontalSwipeView style={styles.page} onSwipeRight={() => switchTab('/markets')}>
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('orders')}
            style={styles.iconButton}
            onPress={() => push('/orders')}
          >
            <ClockGlyph color={colors.ink} />
          </Pressable>
          {wallet ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('copyAddress')}
              testID="wallet-pill"
              style={styles.pill}
              onPress={() => void copy()}
            >
              <View style={[styles.pillDot, { backgroundColor: light ? colors.accent : colors.lime }]} />
              <Text style={styles.pillText}>{copied ? t('copied') : shortAddress(wallet)}</Text>
              <CopyGlyph color={colors.muted} />
            </Pressable>
          ) : (
            <View style={styles.pillSpacer} />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('settings')}
            style={styles.iconButton}
            onPress={() => push('/settings')}
          >
            <SettingsIcon name="gear" />
          </Pressable>
        </View>
        <ScrollView
          ref={scroll}
          showsVerticalScrollIndicator={false}
          alwaysBounceVertical
          contentContainerStyle={[styles.scroll, { paddingBottom: endPad }]}
          refreshControl={
            <PullRefresh testID="you-refresh" refreshing={refreshing} onRefresh={() => void refresh()} />
          }
        >
          <View style={styles.hero} testID="you-hero">
            <View style={styles.headlineRow}>
              <Text style={styles.headline} testID="you-equity">
                {head.large}
              </Text>
              <Text style={styles.headlineSmall}>{head.small}</Text>
            </View>
            <View style={styles.returnRow}>
              <Text style={[styles.returnText, line.up ? styles.up : styles.down]} testID="you-return">
                {line.text}
              </Text>
              <Text style={styles.periodText} testID="you-period">
                {figures.ranged && perf.range !== 'all'
                  ? t(RANGE_KEYS[perf.range])
                  : figures.total
                    ? t('totalReturn')
                    : '24h'}
              </Text>
            </View>
            <View style={styles.identity}>
              <View style={[styles.initials, { backgroundColor: colors.accent }]}>
                <Text style={[styles.initialsText, { color: light ? colors.onMedia : colors.limeInk }]}>
                  {initialsOf(handle)}
                </Text>
              </View>
              <Text style={styles.handle}>{`@${handle}`}</Text>
            </View>
          </View>

          <ReturnCurve
            points={points}
            range={perf.range}
            onRange={onRange}
            emptyLabel={perf.curve ? t('returnCurveEmpty') : ''}
          />

          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('deposit')}
              style={styles.deposit}
              onPress={() => push('/deposit')}
            >
              <ArrowDownGlyph color={colors.limeInk} />
              <Text style={styles.depositText}>{t('deposit')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('withdraw')}
              style={styles.withdraw}
              onPress={() => push('/withdraw')}
            >
              <Text style={styles.withdrawText}>{t('withdraw')}</Text>
            </Pressable>
          </View>

          <Pressable
            accessibilityRole="button"
            style={styles.card}
            onPress={() => push('/deposit')}
            testID="cash-card"
          >
            <View style={styles.badge}>
              <WalletGlyph color={colors.ink} />
            </View>
            <View style={styles.grow}>
              <Text style={styles.label}>{t('cash')}</Text>
              <Text style={styles.value} testID="cash-value">
                {money(book.cashUsd)}
              </Text>
            </View>
            <View style={styles.plus}>
              <PlusGlyph color={colors.ink} />
            </View>
          </Pressable>

          {figures.total && futures.usdt !== null && futures.usdt > 0 ? (
            // The record's equity counts the futures account: shown here, the page adds up.
            <View style={styles.card} testID="futures-card">
              <View style={styles.badge}>
                <LineChartGlyph color={colors.ink} />
              </View>
              <View style={styles.grow}>
                <Text style={styles.label}>{t('futuresAccount')}</Text>
                <Text style={styles.value} testID="futures-value">
                  {money(futures.usdt)}
                </Text>
              </View>
            </View>
          ) : null}

          <OpenLimitOrders collapsible reloadToken={reloadToken} />

          <View
            style={styles.rows}
            onLayout={(e) => {
              // This view sits directly in the scroll content, so its y is the scroll offset
              // toHoldings needs. Layout reports again when the sections above change height, for
              // example when the futures card appears, which keeps the target current.
              holdingsY.current = e.nativeEvent.layout.y;
            }}
          >
            <Text style={styles.section} testID="holdings-heading">
              {rows.length > 0 ? `${t('inPositions')} (${rows.length})` : t('inPositions')}
            </Text>
            {book.reading && rows.length === 0 ? (
              <>
                <SkeletonRow />
                <SkeletonRow />
                <SkeletonRow />
              </>
            ) : rows.length > 0 ? (
              rows.map((row) => (
                <YouHoldingRow key={row.item.instrumentId} row={row} positions={pnlPositions} />
              ))
            ) : positions.length > 0 ? (
              positions.map((p) => <PositionRow key={p.id} position={p} />)
            ) : (
              <View style={styles.emptyCard}>
                <Text style={styles.emptyText}>{t('noCurrentHoldings')}</Text>
              </View>
            )}
          </View>
        </ScrollView>
      </HorizontalSwipeView>
    </Screen>
  );
}
