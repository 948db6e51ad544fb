/*
 * Joins two sources for the symbol in the route: the wallet book gives the head its price and
 * change and supplies the quantity, while an asynchronous load gives the profit record. The stored
 * record carries the symbol it was fetched for, which decides whether the body is still loading.
 * After that the body is one of three: a notice that the token is not listed, the record's detail,
 * or a notice with the wallet's own figures. The tradable catalogue contributes only its status,
 * which guards the first of these.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displaySymbol, money, publicName, signedPct } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { goBack } from '@/frame/kit/Screen';
import { marketRoute } from '@/frame/marketRoute';
import { tap } from '@/frame/tap';
import { colors, solidFade, useTheme } from '@/frame/theme';
import { holdingPnlPct, holdingRecord, loadAccountPnl, type PnlPosition } from '@/services/trade/account';
import { plainTokenAmount } from '@/services/trade/amounts';
import type { Instrument } from '@/services/trade/instruments';
import { TokenIcon } from '@/state/tokens/TokenIcon';
import { useTradableTokens } from '@/state/tokens/tradable';
import { positionUsd } from '@/state/walletBook/book';
import { useWalletBook } from '@/state/walletBook/useWalletBook';

import { ChevronRightGlyph, CrossGlyph, LineChartGlyph } from './glyphs';
import {
  cents,
  finite,
  priceText,
  profitText,
  quantityText,
  routeSymbol,
  signTone,
  type Tone,
} from './rules';
import { accountStyles as styles } from './styles';

// One holding as a sheet: the wallet book's price and day change in the head, then the trade
// service's profit record of the symbol, or a notice with the wallet's own quantity and value.

const toneStyle = (tone: Tone) => (tone === 'up' ? styles.up : tone === 'down' ? styles.down : styles.muted);

/** A label on the left and its value on the right; with a tone number the value takes its sign colour. */
export function Line({ label, value, tone }: { label: string; value: string; tone?: number }) {
  // The tone is compared with undefined and not tested for truth, so a tone of 0 still goes
  // through signTone instead of being taken as no tone at all.
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, tone !== undefined ? toneStyle(signTone(tone)) : null]}>{value}</Text>
    </View>
  );
}

/** The placeholder while the record loads. */
export function Loading() {
  return (
    <View style={styles.lines} testID="holding-loading">
      <View style={[styles.bone, { width: 36, height: 36 }]} />
      <View style={[styles.bone, { width: '45%', height: 12 }]} />
      <View style={[styles.bone, { width: '88%', height: 12 }]} />
      <View style={[styles.bone, { width: '64%', height: 12 }]} />
    </View>
  );
}

/** The body for a profit record. */
export function Detail({ row }: { row: PnlPosition }) {
  const { t } = useI18n();
  // A null percentage, or one that cents brings to 0, is left out, so no coloured zero appears
  // under the profit.
  const pct = holdingPnlPct(row);
  // A missing or non-finite realized profit counts as 0. The line's tone is taken from cents of
  // the same number, not from the number itself.
  const realized = finite(row.realizedPnlUsd) ? row.realizedPnlUsd : 0;
  return (
    <View style={{ gap: 14 }} testID="holding-detail">
      <View style={{ gap: 4 }}>
        <Text style={styles.heroLabel}>{t('unrealizedPnl')}</Text>
        <Text style={[styles.heroValue, toneStyle(signTone(row.unrealizedPnlUsd))]}>
          {profitText(row.unrealizedPnlUsd)}
        </Text>
        {pct !== null && cents(pct) !== 0 ? (
          <Text style={[styles.rowSmall, pct > 0 ? styles.up : styles.down]}>{signedPct(pct)}</Text>
        ) : null}
      </View>
      <View style={styles.lines}>
        <Line label={t('positionQty')} value={quantityText(row.quantity)} />
        <Line label={t('avgCost')} value={priceText(row.avgCostUsd)} />
        <Line label={t('markPrice')} value={row.markAvailable === false ? '—' : priceText(row.markUsd)} />
        <Line label={t('marketValue')} value={priceText(row.marketValueUsd)} />
        <View style={styles.rule} />
        <Line label={t('realizedPnl')} value={profitText(realized)} tone={cents(realized)} />
      </View>
    </View>
  );
}

/**
 * Returns the first item in list order whose symbol is equal, or whose display form equals that of
 * the symbol asked for. The second test lets a route that carries the display form still find its
 * instrument. Null means no item fits.
 */
function findInstrument(items: readonly Instrument[], symbol: string): Instrument | null {
  const shown = displaySymbol(symbol);
  return items.find((i) => i.symbol === symbol || displaySymbol(i.symbol) === shown) ?? null;
}

/**
 * Turns a raw balance into a number for display. An absent, zero or negative balance gives null,
 * and so do a conversion that throws and a result that is not finite; null makes the sheet leave
 * out its quantity lines. The result is a floating-point number, so very long amounts lose digits,
 * and sums should be done on the raw value.
 */
function quantityOf(raw: bigint | undefined, decimals: number): number | null {
  if (raw === undefined || raw <= 0n) return null;
  try {
    const n = Number(plainTokenAmount(raw, decimals));
    return Number.isFinite(n) ? n : null;
  } catch {
    return null;
  }
}

export function HoldingDetail() {
  useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ symbol?: string | string[] }>();
  const symbol = routeSymbol(params.symbol);
  const shown = displaySymbol(symbol);
  const book = useWalletBook();
  const catalogue = useTradableTokens().status;
  // Null means nothing has loaded yet, whereas an object with a null row means the load ended
  // without a record. The symbol is stored beside the row so that an answer for an earlier route
  // is not shown under a new one.
  const [record, setRecord] = useState<{ symbol: string; row: PnlPosition | null } | null>(null);

  useEffect(() => {
    // Each effect run has its own flag. When the symbol changes or the sheet closes, the cleanup
    // turns it off and a late answer is dropped instead of overwriting the newer one.
    let live = true;
    loadAccountPnl().then(
      (answer) => {
        // An answer without a positions array is read as an empty list, so holdingRecord gets an
        // array whatever came back.
        const positions =
          answer && typeof answer === 'object' && Array.isArray(answer.positions) ? answer.positions : [];
        if (live) setRecord({ symbol, row: holdingRecord(positions, symbol) });
      },
      () => {
        // A failed load is stored like an empty one, so the sheet leaves its placeholder and shows
        // the wallet's own figures where it has them.
        if (live) setRecord({ symbol, row: null });
      },
    );
    return () => {
      live = false;
    };
  }, [symbol]);

  const instrument = findInstrument(book.items, symbol);
  const name = instrument ? publicName(instrument.displayName, instrument.symbol) : '';
  // A price that is missing, not finite, zero or negative becomes null. The head then drops its
  // price row, the change pill included, and the market value reads as a dash.
  const unitPrice =
    instrument && finite(instrument.priceUsd) && instrument.priceUsd > 0 ? instrument.priceUsd : null;
  // A change of exactly 0 is kept and shown; only a missing or non-finite one becomes null.
  const change = instrument && finite(instrument.change24hPct) ? instrument.change24hPct : null;
  // Balances are keyed by instrument id, not by symbol. Without an instrument or an entry this
  // stays undefined, and the quantity is then null and the value 0.
  const raw = instrument ? book.balances[instrument.instrumentId] : undefined;
  const quantity = instrument ? quantityOf(raw, instrument.decimals) : null;
  const value = instrument && raw !== undefined ? positionUsd(instrument, raw) : 0;
  // Going from ETH to FOO, the stored record still says ETH, so this is false and the placeholder
  // shows until the FOO answer arrives.
  const loaded = record !== null && record.symbol === symbol;
  // A symbol that the read list does not hold and that has no record is not there at all.
  const missing = loaded && !record.row && !instrument && catalogue === 'ready';
  const changeTone = change === null ? 'muted' : signTone(change);
  // The pill's background follows the same tone as its text: a faded green or coral for a rise or
  // fall, and the plain card colour when signTone gives neither.
  const wash =
    changeTone === 'up'
      ? solidFade(colors.up, 0.14)
      : changeTone === 'down'
        ? solidFade(colors.coral, 0.14)
        : colors.card;

  return (
    <ScrollView
      testID="screen-HoldingDetail"
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.sheet, { paddingBottom: Math.max(20, insets.bottom) }]}
    >
      <View style={styles.grab} />
      <View style={styles.head}>
        <TokenIcon
          symbol={instrument?.symbol ?? symbol}
          contractAddress={instrument?.contractAddress}
          logoUrl={instrument?.logoUrl}
          size={44}
        />
        <View style={styles.grow}>
          <View style={styles.headPrice}>
            <Text style={styles.rowTitle} testID="holding-symbol">
              {shown}
            </Text>
            {name && name !== shown ? <Text style={styles.headName}>{name}</Text> : null}
          </View>
          {unitPrice !== null ? (
            <View style={styles.headPrice}>
              <Text style={styles.rowValue}>{priceText(unitPrice)}</Text>
              {change !== null ? (
                <View style={[styles.changePill, { backgroundColor: wash }]}>
                  <Text style={[styles.rowSmall, toneStyle(changeTone)]}>{signedPct(change)}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          style={styles.close}
          onPress={() => {
            tap();
            goBack();
          }}
        >
          <CrossGlyph color={colors.ink} />
        </Pressable>
      </View>

      {!loaded ? (
        <Loading />
      ) : missing ? (
        <View style={styles.notice} testID="holding-missing">
          <Text style={styles.emptyTitle}>{t('tokenNotListed')}</Text>
        </View>
      ) : record.row ? (
        <Detail row={record.row} />
      ) : (
        <View style={{ gap: 14 }}>
          <View style={styles.notice}>
            <View style={styles.headPrice}>
              <LineChartGlyph color={colors.muted} />
              <Text style={styles.emptyTitle}>{t('noHoldingPnl')}</Text>
            </View>
            <Text style={styles.emptyText}>{t('noHoldingPnlBody')}</Text>
          </View>
          {quantity !== null ? (
            <View style={styles.lines}>
              <Line label={t('positionQty')} value={quantityText(quantity)} />
              <Line label={t('holdingPrice')} value={priceText(unitPrice)} />
              <Line label={t('marketValue')} value={unitPrice !== null ? money(value) : '—'} />
            </View>
          ) : null}
        </View>
      )}

      {missing ? null : (
        <Pressable
          accessibilityRole="button"
          style={styles.footButton}
          onPress={() => {
            tap();
            // Uses the symbol from the route, so the button does not need an instrument from the
            // wallet book. It stays available while the catalogue is loading or has failed, when
            // absence cannot be concluded.
            router.push(marketRoute(symbol) as never);
          }}
        >
          <Text style={styles.footText}>{t('viewMarket')}</Text>
          <ChevronRightGlyph color={colors.ink} />
        </Pressable>
      )}
    </ScrollView>
  );
}
