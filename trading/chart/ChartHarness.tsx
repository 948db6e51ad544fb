/*
 * Feeds the price chart with made-up calls and two recorded orders, so its markers have something
 * to show without a network or a real trade. The chosen symbol is local state passed straight to
 * PriceChart, while the theme buttons change the app's theme and the orders go through the app
 * state. The calls are dated back from a moment fixed at first render, which keeps them recent
 * whenever the page is opened. Switching symbol changes neither the calls nor the orders.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { BackButton, Screen } from '@/frame/kit/Screen';
import { setTheme, useTheme } from '@/frame/theme';
import type { SymbolCall } from '@/services/content/board';
import { useApp } from '@/state/app/AppProvider';

import { PriceChart } from './PriceChart';
import { chartHarnessStyles as styles } from './styles';

// A test-only page that shows the price chart for fixture symbols, with creators' calls and a
// buy and a sell in the local order log, until the screens that embed it are built.

const SYMBOLS = ['BNB', 'AAPL', 'CAKE', 'ZZQX'];

/**
 * Takes the current time as an argument instead of reading the clock, so the same input gives the
 * same three calls. They cover a buy, a sell that reverses an earlier buy, and a call with a
 * separate original text.
 */
function fixtureCalls(now: number): SymbolCall[] {
  // Fields the three calls share. Each call spreads this first and then adds its own, so a field
  // repeated in a call would override the one here.
  const base = {
    videoId: '',
    platform: 'youtube' as const,
    authorHandle: null,
    authorKey: null,
    authorAvatarUrl: null,
    following: false,
    stance: '',
    startSec: null,
    citations: [],
    limitPrices: [],
  };
  // Converts minutes ago into an ISO time in UTC: at(50) is 50 minutes before now. The calls below
  // run from oldest to newest, at 50, 30 and 12 minutes.
  const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  return [
    {
      ...base,
      cardId: 'call-1',
      contentId: 'yt-chart-1',
      author: 'Mira Chen',
      direction: 'buy',
      changedFrom: null,
      publishedAt: at(50),
      statement: 'Accumulating below the range low; the bid keeps coming back.',
      originalStatement: '在区间低点下方吸筹，买盘一直在回来。',
    },
    {
      ...base,
      cardId: 'call-2',
      contentId: 'yt-chart-2',
      author: 'Dan Ortiz',
      direction: 'sell',
      changedFrom: 'buy',
      publishedAt: at(30),
      statement: 'Taking profit here, momentum is fading.',
      originalStatement: null,
    },
    {
      ...base,
      cardId: 'call-3',
      contentId: 'yt-chart-3',
      author: 'Kei',
      direction: 'buy',
      changedFrom: null,
      publishedAt: at(12),
      statement: 'Breakout retest holding, next leg up.',
      originalStatement: null,
    },
  ];
}

export function ChartHarness() {
  const theme = useTheme();
  const { recordOrder } = useApp();
  // Starts on BNB because both recorded orders trade it.
  const [symbol, setSymbol] = useState('BNB');
  // Held in state so that it is read once. Calling Date.now() in the render body would give a new
  // value each time, defeat the memo below and shift the calls' times on every render.
  const [now] = useState(() => Date.now());
  // Keeps the same array between renders, so picking a symbol or theme doesn't hand the chart a
  // new list of calls.
  const calls = useMemo(() => fixtureCalls(now), [now]);

  // Recording changes app state, so it belongs in an effect and not in the render. It runs on
  // mount, and again if recordOrder changes identity.
  useEffect(() => {
    // The same ids each visit replace the earlier entries.
    recordOrder({
      clientOrderId: 'harness-chart-buy',
      pair: 'USDC → BNB',
      payAmount: '1,377.6 USDC',
      receiveAmount: '2 BNB',
      status: 'filled',
    });
    // The amounts are text with units, and the pair is written from what is paid to what is
    // received. They work out at 688.8 USDC per BNB for the buy (1,377.6 / 2) and 688.4 for this
    // sell (344.2 / 0.5).
    recordOrder({
      clientOrderId: 'harness-chart-sell',
      pair: 'BNB → USDC',
      payAmount: '0.5 BNB',
      receiveAmount: '344.2 USDC',
      status: 'filled',
    });
  }, [recordOrder]);

  return (
    <Screen>
      <ScrollView testID="harness-chart" contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <BackButton />
          <Text style={styles.heading}>Price chart</Text>
        </View>
        <View style={styles.row}>
          {SYMBOLS.map((s) => (
            <Option key={s} label={s} on={s === symbol} onPress={() => setSymbol(s)} />
          ))}
          <Option label="Dark" on={theme === 'dark'} onPress={() => setTheme('dark')} />
          <Option label="Light" on={theme === 'light'} onPress={() => setTheme('light')} />
        </View>
        <PriceChart symbol={symbol} creatorCalls={calls} />
      </ScrollView>
    </Screen>
  );
}

/**
 * One button for both symbols and themes. It holds no state: the page decides through on which is
 * selected, and the "Show" prefix gives each button a spoken name that differs from its plain
 * visible text.
 */
function Option({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Show ${label}`}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.option, on && styles.optionOn]}
    >
      <Text style={styles.optionText}>{label}</Text>
    </Pressable>
  );
}
