/*
 * Shows the board's mood on two swipeable pages, gauges first and the consensus quadrant second,
 * above a bar that opens the assistant with a question. The parent owns the pager: a tab press
 * only reports an index, and the new page arrives back through props. The page and the chosen
 * scope together decide which question the bar offers. The card itself remembers just the scope
 * and whether the quadrant has been visited. A board in the legacy form replaces the two market
 * columns with up to two plain gauges and has no scope switch.
 */
import { memo, useMemo, useState } from 'react';
import { Animated, Pressable, Text, View, type View as ViewType } from 'react-native';

import { AgentMark } from '@/assistant/AgentMark';
import { openSecretary } from '@/assistant/openSecretary';
import { SwipePage, type SwipePager } from '@/frame/kit/pager';
import { useI18n } from '@/frame/i18n';
import { useFirstContentDrawn } from '@/frame/shell/launchSettled';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import type { Board } from '@/services/content/board';

import type { MoodAsk } from './asks';
import { ConsensusQuadrant } from './ConsensusQuadrant';
import {
  boardAssets,
  bullBearFor,
  insightAsk,
  isLegacyMood,
  viewsBySymbol,
  type MoodScope,
} from './insightsLogic';
import { LegacyFearGauge, MarketMoodColumn } from './MoodGauges';
import { insightStyles as styles } from './styles';

interface Props {
  board: Board;
  /**
   * Passed to insightAsk, which can return it in place of a question of its own; followed scope
   * without followed figures is one such case.
   */
  defaultAsk: MoodAsk;
  /**
   * Supplies the current index, the measured width and an animated progress value. The card reads
   * these and hands layout events back, but does not set the page.
   */
  pager: SwipePager;
  onSelect: (index: number) => void;
  onRevealTrade?: (element: ViewType) => void;
}

/** The "Mood" card: gauges and the consensus quadrant on two pages, and an ask bar. */
export const BoardInsightsCard = memo(function BoardInsightsCard({
  board,
  defaultAsk,
  pager,
  onSelect,
  onRevealTrade,
}: Props) {
  useTheme();
  const { t, language } = useI18n();
  // Lives in the card and not in the gauge page, so the choice survives a visit to the quadrant,
  // where the switch is hidden.
  const [scope, setScope] = useState<MoodScope>('pool');
  // Any index other than 0 counts as the quadrant, both for the question asked and for hiding the
  // scope switch.
  const page = pager.index === 0 ? 'gauge' : 'quadrant';
  const legacy = isLegacyMood(board);
  // Memoized so the quadrant receives the same array while the board object is unchanged;
  // switching scope, for example, does not rebuild it.
  const assets = useMemo(() => boardAssets(board), [board]);
  // Depends on the views alone, so a new board object that carries the same marketViews reference
  // keeps the existing map.
  const views = useMemo(() => viewsBySymbol(board.marketViews), [board.marketViews]);
  // Computed on each render, so the teaser and the prompt sent on press come from the same page,
  // scope and language.
  const ask = insightAsk(board, page, scope, defaultAsk, language);
  // The quadrant's page is off screen: it draws after the launch's first content, not in its
  // frame, or at once when chosen.
  const drawn = useFirstContentDrawn();
  const [chosen, setChosen] = useState(false);
  // Setting state during render makes React run this component again before it draws the children,
  // so the page is filled in the same pass; an effect would show it empty first. The `!chosen`
  // test stops this from looping. Nothing sets the flag back, which keeps the quadrant mounted
  // after the user swipes away.
  if (pager.index === 1 && !chosen) setChosen(true);
  const quadrantShown = drawn || chosen;

  // Width of one of the two tabs. A pager width of 328 gives 160; before layout the width is 0,
  // the formula gives -4, and the clamp turns that into 0.
  const pillWidth = Math.max(0, (pager.width - 8) / 2);
  // Progress counts in pages, so the product is the pill's offset: at 160 wide, progress 0 gives
  // 0, 0.5 gives 80 and 1 gives 160. It follows a swipe without a render of this card. While the
  // width is unknown the result is null and the pill is not drawn.
  const pillShift = useMemo(
    () => (pillWidth > 0 ? Animated.multiply(pager.progress, pillWidth) : null),
    [pager.progress, pillWidth],
  );

  // Until the sliding pill exists, the selected tab carries its own background; afterwards that
  // style is dropped so the two do not stack. The body passes its layout to the pager. In the
  // legacy form each gauge appears only if its reading exists, while the two market columns are
  // drawn regardless and receive whatever reading the board has.
  return (
    <View style={styles.card} testID="board-insights">
      <View style={styles.head}>
        <Text style={styles.title}>{t('homeMood')}</Text>
        {page === 'gauge' && !legacy ? (
          <View style={styles.scope} accessibilityRole="tablist">
            {(['pool', 'following'] as const).map((s) => {
              const on = s === scope;
              return (
                <Pressable
                  key={s}
                  testID={`mood-scope-${s}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: on }}
                  aria-selected={on}
                  hitSlop={4}
                  onPress={() => {
                    // Pressing the scope already in use does nothing at all, not even the tap.
                    if (on) return;
                    tap();
                    setScope(s);
                  }}
                  style={[styles.scopeItem, on && styles.scopeOn]}
                >
                  <Text style={[styles.scopeText, on && styles.scopeTextOn]}>
                    {t(s === 'pool' ? 'moodScopePool' : 'moodScopeFollowing')}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {pillShift ? (
          <Animated.View
            style={[styles.tabPill, { width: pillWidth, transform: [{ translateX: pillShift }] }]}
          />
        ) : null}
        {(['insightTabGauge', 'insightTabQuadrant'] as const).map((key, i) => {
          const on = pager.index === i;
          return (
            <Pressable
              key={key}
              testID={`insight-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              onPress={() => {
                // Reports the index only for the other tab. The highlight does not move here; it
                // changes once the parent supplies a pager with the new index.
                if (!on) onSelect(i);
              }}
              style={[styles.tab, on && !pillShift && styles.tabOn]}
            >
              <Text style={[styles.tabText, on && styles.tabTextOn]}>{t(key)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body} onLayout={pager.onLayout}>
        <SwipePage pager={pager} index={0}>
          {legacy ? (
            <View style={styles.legacyRow}>
              {board.poolFear ? (
                <LegacyFearGauge fear={board.poolFear} caption={t('homeLibrary')} markerId="pool" />
              ) : null}
              {board.followingFear ? (
                <LegacyFearGauge
                  fear={board.followingFear}
                  caption={t('homeFollowingMood')}
                  markerId="following"
                />
              ) : null}
            </View>
          ) : (
            <View style={styles.columns}>
              <MarketMoodColumn
                marketId="crypto"
                title={t('moodPublicCrypto')}
                fear={board.publicCrypto}
                bullBear={bullBearFor(board, scope, 'crypto')}
                scope={scope}
              />
              <MarketMoodColumn
                marketId="stocks"
                title={t('moodPublicStocks')}
                fear={board.publicStocks}
                bullBear={bullBearFor(board, scope, 'stocks')}
                scope={scope}
              />
            </View>
          )}
        </SwipePage>
        <SwipePage pager={pager} index={1}>
          {quadrantShown ? (
            <ConsensusQuadrant
              quadrant={board.consensusQuadrant}
              assets={assets}
              viewsBySymbol={views}
              onRevealTrade={onRevealTrade}
            />
          ) : null}
        </SwipePage>
      </View>
      <Pressable
        testID="insight-ask"
        accessibilityRole="button"
        onPress={() => {
          tap();
          // Sends the full prompt, whereas the bar displays the shorter teaser.
          openSecretary(ask.prompt);
        }}
        style={styles.askBar}
      >
        <AgentMark size={16} />
        <Text numberOfLines={1} style={styles.askText}>
          {ask.teaser}
        </Text>
        <Text style={styles.askChevron}>›</Text>
      </Pressable>
    </View>
  );
});
