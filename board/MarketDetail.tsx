/*
 * Shows one instrument's price, chart, creator levels, orders, profile and trade buttons for the
 * symbol in the route. Two effects fetch the detail record and the symbol board separately; each
 * answer is stored with the key it was asked for and is read only while that key matches.
 * mergeShown joins the detail record with the live list entry, and the header, chart, holding line
 * and buttons draw from the result. Until either source has an instrument the page shows
 * placeholders, and once both have come back empty it shows a not-listed screen.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displaySymbol, formatCap, money, price, publicName, shortAddress, signedPct } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { BackButton, goBack, Screen } from '@/frame/kit/Screen';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { StarIcon } from '@/frame/kit/glyphs';
import { loadSymbolBoard, type SymbolBoard } from '@/services/content/board';
import { formatTokenAmount, plainTokenAmount } from '@/services/trade/amounts';
import {
  fetchInstrumentDetail,
  isNativeBnb,
  matchInstrument,
  profileBlurb,
  richerProfile,
  type Instrument,
} from '@/services/trade/instruments';
import { useApp } from '@/state/app/AppProvider';
import { useWatchlist } from '@/state/app/listEdits';
import { isStock } from '@/state/tokens/coins';
import { TokenIcon } from '@/state/tokens/TokenIcon';
import { useTradableTokens } from '@/state/tokens/tradable';
import { useVesk } from '@/state/VeskCatalogProvider';
import { PriceChart } from '@/trading/chart/PriceChart';
import { OpenLimitOrders } from '@/trading/OpenLimitOrders';
import { useRawBalance } from '@/trading/payHooks';

import { AboutPanel } from './AboutPanel';
import { cleanUrl, handleOnly, useCoinProfile } from './coinProfile';
import { LevelLadder } from './LevelLadder';
import { boardStyles as styles } from './styles';
import { readWatchlist, toggleWatched, watchListing, watchSymbolOf } from './watchKeys';

// The detail page every "/market/" link opens. The live tradable list carries current prices;
// the trade service's detail record covers instruments the list lacks. Answers for a symbol no
// longer shown are dropped.

/** The detail record with the live list's price, change, caps and the richer profile. */
export function mergeShown(live: Instrument | null, detail: Instrument | null): Instrument | null {
  // The detail record is the base, and a live number replaces its counterpart unless it is null or
  // undefined. A live price of 0 still wins: live 0 with detail 12 gives 0.
  if (live && detail) {
    return {
      ...detail,
      priceUsd: live.priceUsd ?? detail.priceUsd,
      change24hPct: live.change24hPct ?? detail.change24hPct,
      marketCapUsd: live.marketCapUsd ?? detail.marketCapUsd,
      equityRefMarketCapUsd: live.equityRefMarketCapUsd ?? detail.equityRefMarketCapUsd,
      profile: richerProfile(detail.profile, live.profile),
    };
  }
  // With one record missing the other is returned as it is; null means that neither source has the
  // symbol.
  return detail ?? live ?? null;
}

export function MarketDetail() {
  // The return value is not needed; the call re-renders the page on a theme switch, so the colours
  // read during render are picked up again.
  useTheme();
  const { t, language } = useI18n();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ symbol?: string | string[] }>();
  // A repeated route parameter arrives as an array, of which the first entry is used. A missing
  // one becomes an empty string, for which both effects below send no request.
  const raw = Array.isArray(params.symbol) ? (params.symbol[0] ?? '') : (params.symbol ?? '');
  // Upper-cased once here, because the stored answers are matched against this value by strict
  // equality.
  const routeSymbol = raw.toUpperCase();
  const { wallet, orders, toggleWatch } = useApp();
  const { clips, getCreator } = useVesk();
  const { items, status } = useTradableTokens();
  // The symbol beside the item separates "no answer for this symbol yet" from "answered with
  // nothing", which is a null item under the current symbol. The loading test below relies on that
  // difference.
  const [detail, setDetail] = useState<{ symbol: string; item: Instrument | null } | null>(null);
  const [board, setBoard] = useState<{ key: string; board: SymbolBoard | null } | null>(null);
  const [aboutOpen, setAboutOpen] = useState(false);

  const live = matchInstrument(routeSymbol, items);
  // Null until the live list has a match; when the id turns up, the detail effect runs again with
  // it.
  const liveId = live?.instrumentId ?? null;
  // Just after a route change the state still holds the previous symbol's record. This comparison
  // hides it in that very render, before the effect has run.
  const detailItem = detail && detail.symbol === routeSymbol ? detail.item : null;
  const shown = mergeShown(live, detailItem);

  useEffect(() => {
    if (!routeSymbol) return;
    // Each run owns its flag, and the cleanup lowers it, so a late answer to an earlier symbol or
    // id cannot write state.
    let open = true;
    // A failure keeps a record already held for this symbol, which matters when the first request
    // succeeded and the repeat with the live id fails. With nothing held it stores a null item,
    // which lets the loading state end.
    fetchInstrumentDetail(routeSymbol, liveId).then(
      (item) => open && setDetail({ symbol: routeSymbol, item }),
      () =>
        open && setDetail((d) => (d && d.symbol === routeSymbol ? d : { symbol: routeSymbol, item: null })),
    );
    return () => {
      open = false;
    };
  }, [routeSymbol, liveId]);

  // The board depends on the language as well, so going from BTC|en to BTC|de hides the old board
  // at once, before the new one arrives.
  const boardKey = `${routeSymbol}|${language}`;
  useEffect(() => {
    if (!routeSymbol) return;
    let open = true;
    // Unlike the detail request, a failure here replaces whatever was held with null. The key is
    // the one captured when the request was made.
    loadSymbolBoard(routeSymbol, language).then(
      (b) => open && setBoard({ key: boardKey, board: b }),
      () => open && setBoard({ key: boardKey, board: null }),
    );
    return () => {
      open = false;
    };
  }, [routeSymbol, language, boardKey]);
  // Null covers both waiting and failure: the chart then gets no creator calls and the ladder
  // section is left out.
  const symbolBoard = board && board.key === boardKey ? board.board : null;

  const stock = isStock(shown);
  // The symbol is used in three forms: the display form for text, icon, profile and open orders,
  // the instrument's own for the chart, ladder and ticket, and the one from watchSymbolOf for the
  // star. Each falls back to the route symbol while no instrument is known.
  const shownSymbol = shown ? displaySymbol(shown.symbol) : routeSymbol;
  const tradeSymbol = shown ? shown.symbol : routeSymbol;
  const watchSymbol = shown ? watchSymbolOf(shown) : routeSymbol;
  const markPrice = shown?.priceUsd ?? null;
  const change = shown?.change24hPct ?? null;
  // A stock reads its cap from equityRefMarketCapUsd, anything else from marketCapUsd; a missing
  // cap is formatted as 0.
  const cap = formatCap((stock ? shown?.equityRefMarketCapUsd : shown?.marketCapUsd) ?? 0);
  const name = shown ? publicName(shown.displayName, shownSymbol) : '';
  const profile = useCoinProfile(shownSymbol, language, stock);
  // A hook cannot be skipped, so it is called without an instrument too, with an empty contract
  // and enabled set to false.
  const [heldRaw] = useRawBalance({
    wallet,
    contract: shown?.contractAddress ?? '',
    native: isNativeBnb(shown),
    enabled: !!shown,
  });
  // The raw balance is a bigint, hence 0n. Null counts as not held, which leaves out the holding
  // line and the sell button.
  const held = heldRaw !== null && heldRaw > 0n;

  // Loading lasts while the list is loading or the detail answer belongs to another symbol. An
  // empty route symbol waits for the list alone, since no detail request is sent for it.
  const loading = !shown && (status === 'loading' || (!!routeSymbol && detail?.symbol !== routeSymbol));
  // This return stays below the last hook of the component; a hook added after it would be skipped
  // on some renders and break the hook order.
  if (!shown && !loading) {
    return (
      <Screen testID="screen-MarketDetail">
        <View style={styles.short}>
          <Text style={styles.sectionTitle}>{t('tokenNotListed')}</Text>
          <PrimaryButton label={t('close')} onPress={goBack} />
        </View>
      </Screen>
    );
  }

  // The instrument's own profile fills the gaps left by the service's. The intro below chains with
  // || and not ??, so that an empty blurb also falls through to the next source and finally to the
  // translated note.
  const own = shown?.profile ?? null;
  const intro =
    profile?.blurb ||
    profileBlurb(own, language) ||
    t(stock ? 'aboutStockNote' : 'aboutChainNote', { name: name || shownSymbol });
  // Fallbacks from the instrument record go through the same cleaning as the service's profile.
  const website = profile?.website ?? cleanUrl(own?.website);
  // An own value that cleanUrl turns into null or undefined gets a second try through handleOnly.
  const twitter = profile?.twitter ?? cleanUrl(own?.twitter) ?? handleOnly(own?.twitter);
  const whitepaper = profile?.whitepaper ?? cleanUrl(own?.whitepaper);

  let holdingLine = '';
  if (held && shown) {
    const amount = `${formatTokenAmount(heldRaw, shown.decimals)} ${displaySymbol(shown.symbol)}`;
    // The plain form is parsed for the multiplication, while the text above is for display. This
    // is a floating-point number, so the value is approximate for very large balances.
    const quantity = Number(plainTokenAmount(heldRaw, shown.decimals));
    // Without a mark price or a finite positive quantity the amount stands alone. A quantity of 2
    // at a price of 3 appends money(6).
    const value =
      markPrice !== null && Number.isFinite(quantity) && quantity > 0 ? money(quantity * markPrice) : '';
    holdingLine = value ? `${amount} · ${value}` : amount;
  }
  // LevelLadder draws no rung for market_buy levels, so a board with only those, or with none at
  // all, gives null and the section title goes too.
  const ladder =
    symbolBoard && symbolBoard.actionableLevels.some((l) => l.actionTag !== 'market_buy')
      ? symbolBoard
      : null;
  // The symbol is one path segment of the ticket route, whatever it holds.
  const ticket = `/buy/${encodeURIComponent(tradeSymbol)}`;

  return (
    <Screen testID="screen-MarketDetail">
      <View testID="market-detail" style={styles.screen}>
        <View style={styles.top}>
          <BackButton />
          <WatchStar symbol={watchSymbol} items={items} onToggle={toggleWatch} />
        </View>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.identity}>
            <TokenIcon
              symbol={shownSymbol}
              contractAddress={shown?.contractAddress}
              logoUrl={shown?.logoUrl}
              size={44}
            />
            <View style={{ flex: 1 }}>
              <Text style={styles.symbol}>{shownSymbol}</Text>
              {name || cap ? (
                <Text numberOfLines={1} style={styles.muted}>
                  {[name, cap].filter(Boolean).join(' · ')}
                </Text>
              ) : null}
            </View>
          </View>
          <View>
            <Text style={styles.price}>{markPrice !== null ? price(markPrice) : '—'}</Text>
            {change === null ? (
              <Text style={styles.muted}>{t(stock ? 'tokenizedOnChain' : 'spotOnChain')}</Text>
            ) : (
              <Text style={[styles.inkBold, { color: change >= 0 ? colors.up : colors.down }]}>
                {signedPct(change)}
              </Text>
            )}
          </View>
          <PriceChart symbol={tradeSymbol} markPrice={markPrice} creatorCalls={symbolBoard?.calls ?? []} />
          {ladder ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>{t('insightLadderTitle')}</Text>
              <LevelLadder
                symbol={tradeSymbol}
                currentPriceUsd={markPrice ?? ladder.currentPriceUsd}
                levels={ladder.actionableLevels}
                crossedLevels={ladder.crossedLevels}
              />
            </View>
          ) : null}
          <OpenLimitOrders collapsible symbol={shownSymbol} />
          <AboutPanel
            open={aboutOpen}
            onToggle={() => setAboutOpen(!aboutOpen)}
            stock={stock}
            chain={t('bnbChain')}
            contract={shown?.contractAddress ? shortAddress(shown.contractAddress) : '…'}
            intro={intro}
            website={website}
            twitter={twitter}
            whitepaper={whitepaper}
            explorer={profile?.explorer ?? null}
            category={profile?.category ?? null}
            sector={profile?.sector ?? null}
            industry={profile?.industry ?? null}
            exchange={profile?.exchange ?? null}
            country={profile?.country ?? null}
            cap={cap}
            symbol={shownSymbol}
            clips={clips}
            creators={getCreator}
            orders={orders}
          />
        </ScrollView>
        <View style={[styles.dock, { paddingBottom: Math.max(insets.bottom, 16) }]}>
          {holdingLine ? (
            <View style={styles.holding}>
              <View style={styles.holdingDot} />
              <Text style={styles.muted}>{t('holdings')}</Text>
              <Text style={styles.inkBold}>{holdingLine}</Text>
            </View>
          ) : null}
          <View style={styles.buttons}>
            {held && shown ? (
              <View style={styles.button}>
                <PrimaryButton
                  tone="coral"
                  label={t('sellSymbol', { symbol: displaySymbol(shown.symbol) })}
                  onPress={() => {
                    tap();
                    // The side is added after the encoded path, so a question mark within the
                    // symbol cannot be taken for the start of the query.
                    router.push(`${ticket}?side=sell`);
                  }}
                />
              </View>
            ) : null}
            <View style={styles.button}>
              <PrimaryButton
                tone="up"
                disabled={!shown}
                label={shown ? t('buySymbol', { symbol: displaySymbol(shown.symbol) }) : t('loading')}
                onPress={() => {
                  tap();
                  router.push(ticket);
                }}
              />
            </View>
          </View>
        </View>
      </View>
    </Screen>
  );
}

/** The watch star: filled while the watchlist holds the asset, under any form of its symbol. */
export function WatchStar({
  symbol,
  items = [],
  onToggle,
}: {
  symbol: string;
  /** The catalogue, read the way the Markets tab reads it, so both show one watch state. */
  items?: readonly Instrument[];
  onToggle: (symbol: string) => void;
}) {
  useTheme();
  const watchlist = useWatchlist();
  // One read serves both the star's fill and its toggle, so a press acts on the same watch state
  // that the user sees.
  const read = useMemo(() => readWatchlist(watchlist, watchListing(items, symbol)), [watchlist, items, symbol]);
  // Normalised for the lookup only; the toggle below gets the symbol as it was passed in.
  const key = symbol.trim().toUpperCase();
  // The second test covers an entry stored under exactly this key that the read does not list.
  const on = read.has(key) || watchlist.includes(key);
  return (
    <Pressable
      testID="watch-star"
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      aria-selected={on}
      hitSlop={8}
      onPress={() => {
        // An empty symbol returns before the tap feedback, so the press has no effect at all.
        if (!symbol) return;
        tap();
        toggleWatched(read, symbol, onToggle);
      }}
    >
      <View style={styles.star}>
        <StarIcon on={on} color={on ? colors.accent : colors.faint} size={24} />
      </View>
    </Pressable>
  );
}
