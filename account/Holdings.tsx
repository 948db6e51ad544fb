/*
 * Draws the holdings screen from two sources: the wallet book gives the items and balances, and
 * the account performance hook gives the profit figures. The rows are computed here by
 * `holdingRows`, and each row then gets the whole positions list beside its own data. While the
 * book is reading and there are no rows yet, four skeletons stand in; once it has finished with no
 * rows, the empty card shows.
 */
import { useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { BackButton, Screen } from '@/frame/kit/Screen';
import { SkeletonRow } from '@/frame/kit/skeletons';
import { useTheme } from '@/frame/theme';
import { isUsdc, positionUsd } from '@/state/walletBook/book';
import { useWalletBook } from '@/state/walletBook/useWalletBook';

import { ListHoldingRow } from './HoldingRows';
import { holdingRows } from './rules';
import { accountStyles as styles } from './styles';
import { useAccountPerformance } from './useAccountPerformance';

/** Every token and stock the wallet holds but USDC, largest value first, with its profit. */
export function Holdings() {
  useTheme();
  const { t } = useI18n();
  const book = useWalletBook();
  const { pnl } = useAccountPerformance(true);
  // The two helpers passed in are module imports whose identity never changes, so the book's items
  // and balances are the only dependencies.
  const rows = useMemo(
    () => holdingRows(book.items, book.balances, positionUsd, isUsdc),
    [book.items, book.balances],
  );
  // Anything but an array becomes null, so the rows get either a real list or null.
  const positions = pnl && Array.isArray(pnl.positions) ? pnl.positions : null;
  return (
    <Screen>
      <ScrollView testID="screen-Holdings" contentContainerStyle={styles.scroll}>
        <BackButton />
        <Text style={styles.title}>{t('currentHoldings')}</Text>
        <View style={styles.rows}>
          {book.reading && rows.length === 0 ? (
            <>
              <SkeletonRow />
              <SkeletonRow />
              <SkeletonRow />
              <SkeletonRow />
            </>
          ) : null}
          {book.reading || rows.length > 0
            ? rows.map((row) => (
                <ListHoldingRow key={row.item.instrumentId} row={row} positions={positions} />
              ))
            : null}
          {!book.reading && rows.length === 0 ? (
            <View style={styles.emptyCard}>
              <Text style={styles.emptyTitle}>{t('nothingToSell')}</Text>
              <Text style={styles.emptyText}>{t('noCurrentHoldings')}</Text>
            </View>
          ) : null}
        </View>
      </ScrollView>
    </Screen>
  );
}
