/*
 * Draws the rows for what a user holds, in two layouts for wallet tokens and one for locally kept
 * positions. The token rows share one pressable shell that draws the icon and opens the detail,
 * and they differ in the text passed to it as children. Profit is looked up per row in the
 * positions list given by the caller, so a row can show its amount and value before any profit is
 * known. Amounts that cannot be formatted and values that are not positive turn into blanks or
 * dashes instead of breaking the list.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  displaySymbol,
  displayTickers,
  formatBnb,
  money,
  publicName,
  signedPct,
  since,
} from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { useKeepClear } from '@/frame/keepClear';
import { tap } from '@/frame/tap';
import { holdingPnl, holdingPnlPct, type PnlPosition } from '@/services/trade/account';
import { formatTokenAmount } from '@/services/trade/amounts';
import type { Position } from '@/state/app/model';
import { isStock } from '@/state/tokens/coins';
import { TokenIcon } from '@/state/tokens/TokenIcon';

import { finite, holdingRoute, positionRoute, profitLine, type HoldingRow } from './rules';
import { accountStyles as styles } from './styles';

/**
 * Formats the raw balance with the token's own decimals. If the formatter throws, the row gets an
 * empty amount, since an error while rendering would take the surrounding list down with it.
 */
function amountText(row: HoldingRow): string {
  try {
    return formatTokenAmount(row.raw, row.item.decimals);
  } catch {
    return '';
  }
}

/**
 * The children are the text columns to the right of the icon. Leaving out chainBadge passes
 * undefined on to the icon, as the full list does.
 */
type HoldingPressProps = { row: HoldingRow; iconSize: number; chainBadge?: boolean; children: ReactNode };

/** A held token's row: its icon first, and a press that opens the holding's detail. */
function HoldingPress({ row, iconSize, chainBadge, children }: HoldingPressProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`holding-${row.item.symbol}`}
      style={styles.row}
      onPress={() => {
        tap();
        // The route is built from the item's own symbol, not the shortened display form, and the
        // test ID uses the same one.
        router.push(holdingRoute(row.item.symbol) as never);
      }}
    >
      <TokenIcon
        symbol={row.item.symbol}
        contractAddress={row.item.contractAddress}
        logoUrl={row.item.logoUrl}
        size={iconSize}
        chainBadge={chainBadge}
      />
      {children}
    </Pressable>
  );
}

/** One held token on the You tab: amount and name under the symbol, value and profit at the end. */
export function YouHoldingRow({ row, positions }: { row: HoldingRow; positions: PnlPosition[] | null }) {
  // Its value and profit sit where the assistant's nudge would float.
  useKeepClear();
  const symbol = displaySymbol(row.item.symbol);
  const name = publicName(row.item.displayName, row.item.symbol);
  // Null positions mean there is no profit data to search. The row then leaves the profit line
  // out, just as it does when the lookup finds nothing for this symbol.
  const record = positions ? holdingPnl(positions, row.item.symbol) : null;
  // The percentage is computed from the same record as the amount, so the two belong together. The
  // result's up flag picks the colour in the row.
  const profit = record ? profitLine(record, holdingPnlPct(record)) : null;
  return (
    <HoldingPress row={row} iconSize={42} chainBadge={isStock(row.item)}>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {symbol}
        </Text>
        <Text numberOfLines={1} style={styles.rowSub}>
          {`${amountText(row)} ${symbol}${name ? ` · ${name}` : ''}`}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowValue}>{row.usd > 0 ? money(row.usd) : '—'}</Text>
        {profit ? (
          <Text style={[styles.rowSmall, profit.up ? styles.up : styles.down]}>{profit.text}</Text>
        ) : null}
      </View>
    </HoldingPress>
  );
}

/** One held token of the full holdings list: kind and name, amount, value and profit. */
export function ListHoldingRow({ row, positions }: { row: HoldingRow; positions: PnlPosition[] | null }) {
  const { t } = useI18n();
  const name = publicName(row.item.displayName, row.item.symbol);
  const record = positions ? holdingPnl(positions, row.item.symbol) : null;
  const profit = record ? profitLine(record, holdingPnlPct(record)) : null;
  // This layout spells out stock or token in words, where the You tab marks a stock with a badge
  // on its icon.
  const kind = t(isStock(row.item) ? 'holdingKindStock' : 'holdingKindToken');
  return (
    <HoldingPress row={row} iconSize={40}>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {displaySymbol(row.item.symbol)}
        </Text>
        <Text numberOfLines={1} style={styles.rowSub}>
          {name ? `${kind} · ${name}` : kind}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowValue}>{amountText(row)}</Text>
        <Text style={[styles.rowSmall, styles.muted]}>{row.usd > 0 ? money(row.usd) : '—'}</Text>
        {profit ? (
          <Text style={[styles.rowSmall, profit.up ? styles.up : styles.down]}>{profit.text}</Text>
        ) : null}
      </View>
    </HoldingPress>
  );
}

/** A position the app keeps locally (from a clip's trade), while the wallet shows no holdings. */
export function PositionRow({ position }: { position: Position }) {
  const { t } = useI18n();
  useKeepClear();
  // A short position is marked by a translated prefix on its title; any other side gets none.
  const title = `${position.side === 'short' ? t('shortPrefix') : ''}${displayTickers(position.title)}`;
  // A missing or non-finite number counts as 0 here and in the next line, so an incomplete
  // position still draws with a zero amount or change.
  const amount = finite(position.amount) ? position.amount : 0;
  const change = finite(position.changePct) ? position.changePct : 0;
  // The sign of the gain picks the colour: an amount of 200 with a change of -5 gives -10 and the
  // down colour. Zero counts as up, so a position without a known change has the up colour.
  const up = (amount * change) / 100 >= 0;
  // With a pay symbol the amount is written by formatBnb and followed by that symbol; without one
  // it is written as money.
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      onPress={() => router.push(positionRoute(position) as never)}
    >
      <View style={styles.grow}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.rowSub}>
          {`${displayTickers(position.subtitle)} · ${since(position.createdAt)}`}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowValue}>
          {position.paySymbol ? `${formatBnb(amount)} ${displaySymbol(position.paySymbol)}` : money(amount)}
        </Text>
        <Text style={[styles.rowSmall, up ? styles.up : styles.down]}>{signedPct(change)}</Text>
      </View>
    </Pressable>
  );
}
