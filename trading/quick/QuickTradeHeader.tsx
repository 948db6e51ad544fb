/*
 * Draws one row from the card model and skips the redraw when a new model would show the same
 * thing. `headerView` flattens the shown parts of a card into a list and `sameHeaderView` compares
 * two such lists for `memo`. Because a skipped redraw leaves old handlers on screen, the card's
 * press callbacks go through the `live` ref, which is read at press time. With two or more tickers
 * the row is a scrolling strip; otherwise it is a single press target that falls back to the
 * creator's avatar and the clip's own legs.
 */
import { memo, type RefObject } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { displaySymbol } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { Avatar } from '@/frame/kit/Avatar';
import { tap } from '@/frame/tap';
import { solidFade, useTheme } from '@/frame/theme';
import type { LimitOrderLeg } from '@/services/content/calls';
import { matchInstrument } from '@/services/trade/instruments';
import { clipAssetDirection } from '@/state/catalog/merges';
import type { Asset, Clip } from '@/state/catalog/records';
import { legsForAsset } from '@/state/limitLevels';
import { isStock } from '@/state/tokens/coins';
import { TokenIcon } from '@/state/tokens/TokenIcon';
import { GradientBand } from '@/trading/GradientBand';

import { ChevronDownIcon, FlashTradeIcon } from './icons';
import { stripFadeStops } from './quickRules';
import { quickStyles as styles } from './styles';
import { TickerCopy } from './TickerCopy';
import type { QuickTradeCardModel } from './useQuickTradeCard';

// The card's header row: the ticker strip (or one ticker) and the round action button. Docked it
// is the whole card; a vertical pull on it opens or closes the sheet.

type HeaderProps = {
  /**
   * The model this row was last drawn from. It can be older than `live.current`, since later cards
   * that compare equal are never drawn.
   */
  card: QuickTradeCardModel;
  /** The card of the latest commit: a press acts on it, not on the one this row was drawn from. */
  live: RefObject<QuickTradeCardModel>;
};

/** Everything the row draws from, as plain values and the card's own kept objects. */
function headerView(card: QuickTradeCardModel): unknown[] {
  // A value the render starts to read from the card must be added here too, or a change in it
  // alone leaves the row stale. `pull` and the callbacks are not listed, so a new one of those
  // does not redraw by itself. The list has 16 fixed entries plus two per ticker, so two tickers
  // give 20. `held(asset)` is listed by its result, because the function itself says nothing about
  // which balances changed.
  return [
    card.clip,
    card.compact,
    card.embedded,
    card.expanded,
    card.palette,
    card.instruments,
    card.selectedAsset,
    card.selectedInstrument,
    card.spot,
    card.change,
    card.stanceColor,
    card.stanceSell,
    card.heldLine,
    card.creator,
    card.assetLegs,
    card.tickers.length,
    ...card.tickers.flatMap((asset) => [asset, card.held(asset)]),
  ];
}

/** The same row: a balance answer that only repeats what it shows draws nothing again. */
function sameHeaderView(a: QuickTradeCardModel, b: QuickTradeCardModel): boolean {
  // Both lists are built in the same order, so equal positions hold the same field. Entries are
  // compared by identity: an object rebuilt with equal content still counts as a change.
  const before = headerView(a);
  const after = headerView(b);
  // `every` walks only the first list, so the length has to match as well. `Object.is` treats NaN
  // as equal to NaN, where `===` would force a redraw each time.
  return before.length === after.length && before.every((v, i) => Object.is(v, after[i]));
}

/**
 * The second argument to `memo` returns true to skip the draw. A different `live` ref draws again,
 * because the handlers close over that ref.
 */
export const QuickTradeHeader = memo(
  function QuickTradeHeader({ card, live }: HeaderProps) {
    // Hooks such as this one still redraw the row when their own source changes, whatever the
    // comparison says about the props.
    const { t } = useI18n();
    // Its own colours follow the theme even when the card's answers leave it undrawn.
    useTheme();
    // These values belong to this draw. They are fit for display, but an action taken later must
    // not use the callbacks of this `card`.
    const {
      assetLegs,
      change,
      clip,
      compact,
      creator,
      embedded,
      expanded,
      held,
      heldLine,
      instruments,
      palette,
      pull,
      selectedAsset,
      selectedInstrument,
      spot,
      stanceColor,
      stanceSell,
      tickers,
    } = card;
    // The four wrappers look up `live.current` inside the function body. Taking the method out
    // during render would pin it to the card of this draw.
    const jumpTo = (asset: Asset) => live.current.jumpTo(asset);
    const onExpanded = (open: boolean) => live.current.onExpanded(open);
    const pressTicker = (asset: Asset) => live.current.pressTicker(asset);
    const selectLimitLeg = (asset: Asset, leg: LimitOrderLeg) => live.current.selectLimitLeg(asset, leg);
    return (
      <View testID="quick-header" style={styles.header} {...pull.panHandlers}>
        {tickers.length >= 2 ? (
          <View style={styles.strip}>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
            >
              {tickers.map((asset) => {
                // Until the instruments are there, `inst` is null and the ticker shows the asset's
                // own price and 24-hour change, with no contract address or logo for the icon.
                const inst = instruments ? matchInstrument(asset.symbol, instruments) : null;
                // Only the selected ticker gets the underline bar and a change figure; the others
                // pass null, which hides it.
                const on = asset.id === selectedAsset?.id;
                // The direction is worked out per asset, so a strip can mix bullish and bearish
                // tickers whatever the card's overall stance is.
                const sell = clipAssetDirection(clip, asset.id) === 'sell';
                // Sell legs are dropped for an asset the user does not hold. With one buy and one
                // sell leg, an unheld ticker shows the buy leg alone, while a held one passes both
                // on.
                const legs = legsForAsset(clip.limitOrders, asset).filter(
                  (l) => held(asset) || l.direction !== 'sell',
                );
                // The limit pill inside `TickerCopy` is a press target of its own nested in this
                // one, so pressing it picks the leg without also running `pressTicker`.
                return (
                  <Pressable
                    key={asset.id}
                    testID={`quick-ticker-${displaySymbol(asset.symbol)}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => pressTicker(asset)}
                    style={styles.ticker}
                  >
                    <TokenIcon
                      symbol={asset.symbol}
                      contractAddress={inst?.contractAddress}
                      logoUrl={inst?.logoUrl}
                      size={compact ? 20 : 24}
                      chainBadge={isStock(inst) || asset.kind === 'stock_perp'}
                    />
                    <TickerCopy
                      palette={palette}
                      symbol={asset.symbol}
                      sell={sell}
                      spot={inst?.priceUsd ?? asset.price}
                      change={on ? (inst?.change24hPct ?? asset.change24h) : null}
                      legs={legs}
                      onLimit={(leg) => selectLimitLeg(asset, leg)}
                      compact={compact}
                    />
                    {on ? (
                      <View
                        style={[styles.tickerBar, { backgroundColor: sell ? palette.down : palette.accent }]}
                      />
                    ) : null}
                  </Pressable>
                );
              })}
            </ScrollView>
            {embedded ? null : (
              <View pointerEvents="none" style={styles.stripFade}>
                <GradientBand testID="strip-fade" stops={stripFadeStops(palette.card)} />
              </View>
            )}
          </View>
        ) : (
          <Pressable
            testID="quick-single"
            accessibilityRole="button"
            style={styles.single}
            onPress={() => {
              tap();
              // The asset is chosen before the sheet toggles. With no tradable asset the press
              // just opens or closes.
              if (selectedAsset) jumpTo(selectedAsset);
              onExpanded(!expanded);
            }}
          >
            {selectedAsset ? (
              <TokenIcon
                symbol={selectedAsset.symbol}
                contractAddress={selectedInstrument?.contractAddress}
                logoUrl={selectedInstrument?.logoUrl}
                size={compact ? 24 : 30}
                chainBadge={isStock(selectedInstrument) || selectedAsset.kind === 'stock_perp'}
              />
            ) : creator ? (
              <Avatar
                uri={creator.avatarUrl}
                initials={creator.initials}
                color={creator.color}
                ink={creator.ink}
                size={compact ? 24 : 30}
              />
            ) : null}
            <TickerCopy
              palette={palette}
              symbol={selectedAsset?.symbol ?? fallbackLeg(clip)?.symbol ?? null}
              sell={selectedAsset ? stanceSell : null}
              spot={spot ?? fallbackLeg(clip)?.currentPriceUsd ?? null}
              change={change}
              held={expanded ? '' : heldLine}
              legs={
                selectedAsset ? assetLegs : (clip.limitOrders ?? []).filter((l) => l.direction !== 'sell')
              }
              onLimit={(leg) => {
                // A leg can only be selected together with an asset. Without one, pressing the
                // pill opens the sheet and, unlike the row around it, never closes it.
                if (selectedAsset) selectLimitLeg(selectedAsset, leg);
                else {
                  tap();
                  onExpanded(true);
                }
              }}
              compact={compact}
              single
            />
          </Pressable>
        )}
        <Pressable
          testID="quick-action"
          accessibilityRole="button"
          accessibilityLabel={t(expanded ? 'close' : 'quickTrade')}
          onPress={() => {
            // This button toggles the sheet and leaves the selected asset alone, unlike a press on
            // the single ticker.
            tap();
            onExpanded(!expanded);
          }}
          style={[
            styles.action,
            !expanded && { backgroundColor: solidFade(stanceColor, stanceSell ? 0.1 : 0.12) },
          ]}
        >
          {expanded ? <ChevronDownIcon color={palette.ink} /> : <FlashTradeIcon color={stanceColor} />}
        </Pressable>
      </View>
    );
  },
  (a, b) => a.live === b.live && sameHeaderView(a.card, b.card),
);

/** Without a tradable asset, the clip's first leg with a symbol (else its first leg) stands in. */
function fallbackLeg(clip: Clip): LimitOrderLeg | null {
  // A clip without limit orders gives an empty list here, and so null at the end.
  const legs = clip.limitOrders ?? [];
  // The caller hands `TickerCopy` the legs that are not sells, and that component takes a missing
  // symbol and price from them itself. A substitute is needed only when every leg is a sell and
  // that filtered list is empty.
  if (legs.some((l) => l.direction !== 'sell')) return null;
  // For two sell legs where only the second has a symbol, the second is returned; if neither has
  // one, the first still supplies its price.
  return legs.find((l) => l.symbol) ?? legs[0] ?? null;
}
