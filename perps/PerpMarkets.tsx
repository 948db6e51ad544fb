/*
 * Loads the perpetual markets and a health report together on mount, then draws one row for each
 * market that passes the search. Both loads are turned into promises that cannot reject, so one
 * handler applies them in a single step and ends the loading state. A failed list raises the
 * trade-error dialog and leaves the list empty, in which case a fixed ASTERUSDT row keeps the
 * order screen within reach.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { BackButton, PrimaryButton, Screen, showTradeError, TradeErrorHost } from '@/frame/kit';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { tradeMessage } from '@/services/trade/messages';
import { loadPerpHealth, loadPerpMarkets, perpAvailable, type PerpMarket } from '@/services/trade/perps';

import { leverageLabel, marketRows } from './marketRows';
import { perpStyles as s } from './styles';

function open(symbol: string) {
  tap();
  // Encoding keeps the symbol a single path segment whatever characters it holds.
  router.push(`/perp/${encodeURIComponent(symbol)}`);
}

/** The perpetual markets list; each row opens its order screen. */
export function PerpMarkets() {
  useTheme();
  const { t } = useI18n();
  const [markets, setMarkets] = useState<PerpMarket[]>([]);
  const [search, setSearch] = useState('');
  // Starts true so that neither the fixed row nor the "no match" text flashes up before the first
  // answer.
  const [loading, setLoading] = useState(true);
  // Starts true, so the warning waits for a report that really says so.
  const [available, setAvailable] = useState(true);

  useEffect(() => {
    let live = true;
    // Null marks a failed health read. Without this catch the failure would reject Promise.all and
    // the markets would be lost with it.
    const health = loadPerpHealth().catch(() => null);
    // Success and failure both become plain values, told apart by ok, so a list error still
    // reaches the handler below along with the health result.
    const list = loadPerpMarkets().then(
      (r) => ({ ok: true as const, items: r.items }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    Promise.all([health, list]).then(([h, l]) => {
      // The screen may be gone by the time both answers arrive; nothing is set and no dialog is
      // opened then.
      if (!live) return;
      // A failed health read counts as available: the warning needs an actual report, not a lost
      // connection.
      setAvailable(h === null || perpAvailable(h));
      if (l.ok) setMarkets(l.items);
      else showTradeError(tradeMessage(l.error));
      // Runs after success and failure alike, or a failed list would leave the loading text up for
      // good.
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  // When this is empty the search decides what shows: exactly '' gives the fixed ASTERUSDT row,
  // and anything else, even a space, gives the "no match" text.
  const rows = useMemo(() => marketRows(markets, search), [markets, search]);

  return (
    <Screen>
      <TradeErrorHost />
      <ScrollView
        testID="screen-PerpMarkets"
        contentContainerStyle={s.body}
        keyboardShouldPersistTaps="handled"
      >
        <BackButton />
        <Text style={s.title} accessibilityRole="header">
          {t('perpTitle')}
        </Text>
        <Text style={s.copy}>{t('perpBodyForm')}</Text>
        {!available ? <Text style={s.down}>{t('perpDown')}</Text> : null}
        <PrimaryButton
          tone="ghost"
          label={t('asterDeposit')}
          onPress={() => {
            tap();
            router.push('/aster-deposit');
          }}
        />
        <TextInput
          style={s.input}
          value={search}
          onChangeText={setSearch}
          placeholder={t('searchMarket')}
          placeholderTextColor={colors.faint}
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel={t('searchMarket')}
        />
        {loading ? <Text style={s.muted}>{t('perpLoading')}</Text> : null}
        {!loading && rows.length === 0 && search === '' ? (
          <Pressable accessibilityRole="button" style={s.marketRow} onPress={() => open('ASTERUSDT')}>
            <View style={s.figure}>
              <Text style={s.inkBold}>ASTERUSDT</Text>
              <Text style={s.muted}>{t('leverageLine')}</Text>
            </View>
            <Text style={s.chevron}>›</Text>
          </Pressable>
        ) : null}
        {rows.map((m) => (
          <Pressable
            key={m.venueSymbol}
            accessibilityRole="button"
            testID={`perp-market-${m.venueSymbol}`}
            style={s.marketRow}
            onPress={() => open(m.venueSymbol)}
          >
            <View style={s.figure}>
              <Text style={s.inkBold}>{m.venueSymbol}</Text>
              <Text style={s.muted}>
                {`${m.displayName ?? ''} · ${m.category === 'stock' ? t('perpStock') : t('perpCrypto')} · ${leverageLabel(m)}`}
              </Text>
            </View>
            <Text style={s.chevron}>›</Text>
          </Pressable>
        ))}
        {!loading && rows.length === 0 && search !== '' ? (
          <Text style={s.muted}>{t('perpEmpty')}</Text>
        ) : null}
      </ScrollView>
    </Screen>
  );
}
