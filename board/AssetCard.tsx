/*
 * Renders one asset of the board as a card. Each figure is settled before any layout: the asset's
 * own field wins, and the matched catalog instrument fills a gap, so the card still draws when no
 * instrument matches. The creators' view found for the symbol then feeds the consensus, which
 * decides whether the lean tag, the share bar, the 24h change and the followed creators' line
 * appear. The only state is whether the list of views is unfolded. The identity area and the trade
 * pill both lead to the same market route.
 */
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { displaySymbol, price as priceText, publicName, signedPct } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { Avatar } from '@/frame/kit/Avatar';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import type { BoardAsset, MarketView } from '@/services/content/boardRecords';
import { matchInstrument, type Instrument } from '@/services/trade/instruments';
import { isStock } from '@/state/tokens/coins';
import { TokenIcon } from '@/state/tokens/TokenIcon';

import { ActionLevelsStrip, LeanTag, ReasonTags } from './AssetCardParts';
import { assetCardStyles as styles } from './assetCardStyles';
import { authorNamesLine, deriveAssetConsensus, roundHalfUp, showsConsensusBar } from './assetCardLogic';
import { ClusterRow } from './ClusterRow';
import { countKey } from '@/frame/counts';

/**
 * The component is memoized with React's shallow comparison, so a catalog or map rebuilt on each
 * parent render makes every card render again even if its contents are equal. Callers should keep
 * these references stable.
 */
export type AssetCardProps = {
  asset: BoardAsset;
  /**
   * An empty label hides the badge even when showCategoryBadge is true.
   */
  categoryLabel: string;
  catalog: readonly Instrument[];
  /**
   * Keys must be upper case, because both lookups upper-case the symbol before asking the map.
   */
  viewsBySymbol: ReadonlyMap<string, MarketView>;
  showCategoryBadge: boolean;
};

/**
 * Letter for an author in the avatar stack: " ann" gives "A", and a blank name gives "?", so the
 * circle is not left empty.
 */
const stackLetter = (author: string) => author.trim().slice(0, 1).toUpperCase() || '?';

/** One asset of the Home board: quote, why it is here, how creators lean, their views and levels. */
export const AssetCard = memo(function AssetCard({
  asset,
  categoryLabel,
  catalog,
  viewsBySymbol,
  showCategoryBadge,
}: AssetCardProps) {
  useTheme();
  const { t, language } = useI18n();
  // Held by each card on its own: unfolding one leaves the others alone, and a card that unmounts
  // comes back folded.
  const [expanded, setExpanded] = useState(false);

  // May find nothing, which is why every later read of the instrument uses optional chaining.
  const instrument = matchInstrument(asset.symbol, catalog);
  // Uses || rather than ??, so an empty symbol string also falls through to the instrument's
  // symbol.
  const shown = displaySymbol(asset.symbol || instrument?.symbol || '');
  // Uses ?? so that a real 0 survives: only null or undefined moves on to the instrument. A final
  // null means the price is unknown and its text is left out.
  const quote = asset.currentPriceUsd ?? instrument?.priceUsd ?? null;
  // Resolved apart from the price, so a card can show the asset's own price beside the catalog's
  // change. The quote row disappears only when both are null.
  const change = asset.change24hPct ?? instrument?.change24hPct ?? null;
  const subName = publicName(asset.displayName || instrument?.displayName || '', shown);
  // The record's raw symbol is tried first, then the displayed form, since the two can differ.
  // With neither in the map the view is undefined, and the consensus is derived from the asset
  // without it.
  const view = viewsBySymbol.get(asset.symbol.toUpperCase()) ?? viewsBySymbol.get(shown.toUpperCase());
  const consensus = deriveAssetConsensus(asset, view);
  const clusters = asset.viewClusters;
  // Blank authors are dropped from the names but not from the count. Three clusters with one blank
  // author still count as 3 in the summary, while two names are passed to the names line.
  const names = clusters.map((c) => c.author).filter(Boolean);
  const bar = showsConsensusBar(consensus, clusters.length);
  // Rounded before it is compared with 0, so a shift that rounds to nothing shows no pill instead
  // of an arrow beside "0%". A missing delta is treated the same way. The sign picks the arrow and
  // colour, and the text uses the absolute value: -4 reads as a down arrow and "4%".
  const delta = consensus.bullPctDelta !== null ? roundHalfUp(consensus.bullPctDelta) : 0;
  // Built from the record's symbol, not the displayed one. Encoding keeps it a single path
  // segment: "A/B" becomes "A%2FB" instead of adding a level to the route.
  const market = `/market/${encodeURIComponent(asset.symbol)}`;
  const toMarket = () => {
    tap();
    // The cast is needed because the path is put together at run time and cannot be checked
    // against the router's typed routes.
    router.push(market as never);
  };
  // True when at least one cluster carries a changedFrom value. The badge built on it shows only
  // while the list is folded, as a hint of what unfolding will reveal.
  const flipped = clusters.some((c) => c.changedFrom);

  // In the share bar the percentages serve as flex weights, so 70 and 30 split the width 7 to 3. A
  // share above 0 gets a weight of at least 1, so 0.4 still leaves a visible sliver, while an
  // exact 0 draws no segment. The followed creators' line has its own condition and can appear
  // without the bar. The avatar stack takes the first three clusters, but the unfolded list shows
  // them all; the index in each row's key keeps two clusters by one author distinct.
  return (
    <View style={styles.card} testID={`asset-card-${shown}`}>
      <View style={styles.header}>
        <Pressable testID="asset-identity" accessibilityRole="button" onPress={toMarket} style={styles.identity}>
          <TokenIcon
            symbol={shown}
            contractAddress={instrument?.contractAddress}
            logoUrl={instrument?.logoUrl}
            size={38}
            chainBadge={isStock(instrument)}
          />
          <View style={styles.names}>
            <View style={styles.nameRow}>
              <Text style={styles.symbol}>{shown}</Text>
              {consensus.lean ? <LeanTag lean={consensus.lean} /> : null}
              {showCategoryBadge && categoryLabel ? (
                <View style={styles.categoryBadge}>
                  <Text style={styles.categoryText}>{categoryLabel}</Text>
                </View>
              ) : null}
              {subName ? (
                <Text style={styles.subName} numberOfLines={1}>
                  {subName}
                </Text>
              ) : null}
            </View>
            {quote !== null || change !== null ? (
              <View style={styles.quoteRow} testID="asset-quote">
                {quote !== null ? <Text style={styles.price}>{priceText(quote)}</Text> : null}
                {change !== null ? (
                  <View style={styles.changeBadge}>
                    <Text style={[styles.changeText, { color: change < 0 ? colors.down : colors.up }]}>
                      {signedPct(change)}
                    </Text>
                  </View>
                ) : null}
              </View>
            ) : null}
          </View>
        </Pressable>
        <Pressable testID="asset-trade" accessibilityRole="button" onPress={toMarket} style={styles.tradePill}>
          <Text style={styles.tradeText}>{t('homeTrade')}</Text>
          <Text style={styles.tradeText}>›</Text>
        </Pressable>
      </View>

      <ReasonTags reasons={asset.reasons} />

      {bar || consensus.followingBullPct !== null ? (
        <View style={styles.consensus}>
          {bar && consensus.bullPct !== null && consensus.bearPct !== null ? (
            <>
              <View style={styles.bar} testID="consensus-bar">
                {consensus.bullPct > 0 ? (
                  <View style={[styles.barBull, { flex: Math.max(1, consensus.bullPct) }]} />
                ) : null}
                {consensus.bearPct > 0 ? (
                  <View style={[styles.barBear, { flex: Math.max(1, consensus.bearPct) }]} />
                ) : null}
              </View>
              <View style={styles.shareRow}>
                <Text style={styles.shareText}>
                  <Text style={{ color: colors.up }}>
                    {`${roundHalfUp(consensus.bullPct)}% ${t('stanceBullish')}`}
                  </Text>
                  <Text style={{ color: colors.muted }}> · </Text>
                  <Text style={{ color: colors.down }}>
                    {`${roundHalfUp(consensus.bearPct)}% ${t('stanceBearish')}`}
                  </Text>
                </Text>
                {delta !== 0 ? (
                  <View style={styles.deltaPill} testID="consensus-delta">
                    <Text style={styles.deltaText}>
                      {'24h '}
                      <Text style={{ color: delta > 0 ? colors.up : colors.down }}>{delta > 0 ? '↑' : '↓'}</Text>
                      {`${Math.abs(delta)}%`}
                    </Text>
                  </View>
                ) : null}
              </View>
            </>
          ) : null}
          {consensus.followingBullPct !== null ? (
            <Text style={styles.followingLine}>
              {t('homeFollowingBull', { pct: roundHalfUp(consensus.followingBullPct) })}
            </Text>
          ) : null}
        </View>
      ) : null}

      <Pressable
        testID="asset-views-toggle"
        accessibilityRole="button"
        onPress={() => {
          tap();
          // The updater form works from the latest value, so two presses before a render fold and
          // unfold again instead of both writing the same result.
          setExpanded((v) => !v);
        }}
        style={styles.toggle}
      >
        <View style={styles.stack}>
          {clusters.slice(0, 3).map((c, i) => (
            <View key={i} style={[styles.stackAvatar, i > 0 && { marginLeft: -6 }]}>
              {c.authorAvatarUrl ? (
                <Avatar uri={c.authorAvatarUrl} initials={stackLetter(c.author)} color={colors.card} ink={colors.ink} size={20} />
              ) : (
                <Text style={styles.stackLetter}>{stackLetter(c.author)}</Text>
              )}
            </View>
          ))}
        </View>
        <Text style={styles.toggleText} numberOfLines={1}>
          {t(countKey('homeViewsSummary', clusters.length), { count: clusters.length })}
          {names.length ? ` · ${authorNamesLine(names, language)}` : ''}
        </Text>
        {flipped && !expanded ? (
          <View style={styles.flipBadge}>
            <Text style={styles.flipText}>{t('homeViewsFlipBadge')}</Text>
          </View>
        ) : null}
        <Text style={styles.toggleFold}>{t(expanded ? 'homeFold' : 'homeUnfold')}</Text>
        <Text style={styles.toggleFold}>{expanded ? '˄' : '˅'}</Text>
      </Pressable>

      {expanded ? (
        <View style={styles.rows}>
          {clusters.map((c, i) => (
            <ClusterRow key={`${c.contentId ?? ''}-${c.author}-${i}`} cluster={c} symbol={shown} />
          ))}
        </View>
      ) : null}

      {asset.actionableLevels.length > 0 ? (
        <ActionLevelsStrip levels={asset.actionableLevels} symbol={asset.symbol} />
      ) : null}
    </View>
  );
});
