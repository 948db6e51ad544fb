/*
 * Loads one board for the app's language and derives from it what the cards need: the brief asks,
 * the mood ask and the market views by symbol. The cards are drawn once the board is there and its
 * mood ask has been built; until then the page shows the theme switch and, after a rejected load,
 * a failure line. The page index is held here, so a swipe and a choice made on the insights card
 * go through the same handler.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useSwipePager } from '@/frame/kit/pager';
import { HorizontalSwipeView } from '@/frame/kit/swipe';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, setTheme, useTheme } from '@/frame/theme';
import { loadBoard, type Board } from '@/services/content/board';
import { useTradableTokens } from '@/state/tokens/tradable';

import { AssetCard } from '../AssetCard';
import { buildBriefAsks, buildMoodAsk } from '../asks';
import { BoardInsightsCard } from '../BoardInsightsCard';
import { BriefAskSection } from '../BriefAskSection';
import { viewsBySymbol } from '../insightsLogic';

// Test-only page: the Home board cards drawn from the board the service sends, until the Home tab
// shows them.
export function BoardCardsHarness() {
  const theme = useTheme();
  const { language } = useI18n();
  const [board, setBoard] = useState<Board | null>(null);
  const [failed, setFailed] = useState(false);
  const [page, setPage] = useState(0);
  const select = (i: number) => {
    tap();
    setPage(i);
  };
  const pager = useSwipePager(page, 2, select);

  // The cleanup runs before the next language's effect, so an answer still on its way for the old
  // language finds `live` false and changes nothing. The old board stays drawn until the new one
  // arrives.
  useEffect(() => {
    let live = true;
    loadBoard(language).then(
      (b) => live && setBoard(b),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [language]);

  // Keyed on board and language, so a tap that only changes `page` doesn't rebuild the asks.
  const asks = useMemo(() => (board ? buildBriefAsks(board, language) : []), [board, language]);
  const moodAsk = useMemo(() => (board ? buildMoodAsk(board, language) : null), [board, language]);
  const views = useMemo(() => viewsBySymbol(board?.marketViews ?? []), [board]);
  const catalog = useTradableTokens().items;

  return (
    <ScrollView
      testID="harness-board"
      style={{ flex: 1, backgroundColor: colors.bg }}
      contentContainerStyle={{ padding: 16, paddingTop: 48, paddingBottom: 140, gap: 16 }}
    >
      <Text
        testID="harness-theme"
        accessibilityRole="button"
        onPress={() => setTheme(theme === 'dark' ? 'light' : 'dark')}
        style={{ color: colors.muted }}
      >
        {theme}
      </Text>
      {failed ? <Text style={{ color: colors.down }}>load failed</Text> : null}
      {board && moodAsk ? (
        <View style={{ gap: 16 }}>
          <HorizontalSwipeView pager={pager}>
            <BoardInsightsCard board={board} defaultAsk={moodAsk} pager={pager} onSelect={select} />
          </HorizontalSwipeView>
          <BriefAskSection items={asks} />
          {[...board.categories, ...board.suggestions].map((category) =>
            category.assets.map((asset, i) => (
              <AssetCard
                key={`${category.id}-${asset.symbol}-${i}`}
                asset={asset}
                categoryLabel={category.id}
                catalog={catalog}
                viewsBySymbol={views}
                showCategoryBadge
              />
            )),
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}
