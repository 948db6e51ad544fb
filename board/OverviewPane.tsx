/*
 * Draws one vertically scrolling pane: the featured cards, then a two-page card that can be swiped
 * sideways. The page number lives here and goes through one pager to both the swipe wrapper and
 * the card, so gestures and selections made in the card change the same state. Scroll position and
 * layout state sit in refs, which the reveal callback reads when the card reports an element that
 * has to stay visible.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps, View } from 'react-native';
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SECRETARY_FAB_SIZE, secretaryDockBottom } from '@/assistant/dock';
import { useI18n } from '@/frame/i18n';
import { useSwipePager } from '@/frame/kit/pager';
import { HorizontalSwipeView } from '@/frame/kit/swipe';
import { tap } from '@/frame/tap';
import type { Board } from '@/services/content/board';
import type { Instrument } from '@/services/trade/instruments';

import { buildMoodAsk } from './asks';
import { BoardInsightsCard } from './BoardInsightsCard';
import { FeaturedAssetCards } from './FeaturedAssetCards';
import { revealOffset } from './homeRules';
import { homeStyles as styles } from './homeStyles';

export type RefreshControlFactory = () => ReactElement<RefreshControlProps>;

/** Featured assets over the mood card; past the card's last page a left swipe leaves for "Daily". */
export const OverviewPane = memo(function OverviewPane({
  board,
  catalog,
  makeRefreshControl,
  onSwipeLeft,
}: {
  board: Board;
  catalog: readonly Instrument[];
  makeRefreshControl: RefreshControlFactory;
  onSwipeLeft: () => void;
}) {
  const { language } = useI18n();
  const insets = useSafeAreaInsets();
  const defaultAsk = useMemo(() => buildMoodAsk(board, language), [board, language]);
  const [page, setPage] = useState(0);
  const onSelect = useCallback((i: number) => {
    tap();
    setPage(i);
  }, []);
  const pager = useSwipePager(page, 2, onSelect);

  const scroll = useRef<ScrollView>(null);
  // Kept in a ref so that scrolling does not render the pane again; the reveal callback still
  // reads the latest position when it runs.
  const offsetY = useRef(0);
  const laidOut = useRef(false);
  const bottomInset = insets.bottom;
  // The quadrant's Trade button appears under the selected ticker; keep it above the
  // floating assistant button.
  const onRevealTrade = useCallback(
    (element: View) => {
      // Before the first layout there is no settled frame to compare with, so the request is
      // dropped and not queued.
      const view = scroll.current?.getNativeScrollRef();
      if (!view || !laidOut.current) return;
      view.measureInWindow((_x, top, _w, height) => {
        // Lowest window y the element may reach. With top 100, height 700, a dock bottom of 90 and
        // a button size of 56, that is 100 + 700 - 90 - 56 = 654.
        const limit = top + height - secretaryDockBottom(bottomInset) - SECRETARY_FAB_SIZE;
        element.measureInWindow((_ex, elementTop, _ew, elementHeight) => {
          // Both measurements are in window coordinates, so the element's bottom edge and the
          // limit compare directly; on null the scroll position is left alone.
          const y = revealOffset(offsetY.current, elementTop + elementHeight, limit);
          if (y !== null) scroll.current?.scrollTo({ y, animated: true });
        });
      });
    },
    [bottomInset],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetY.current = e.nativeEvent.contentOffset.y;
  }, []);

  return (
    <ScrollView
      ref={scroll}
      showsVerticalScrollIndicator={false}
      alwaysBounceVertical
      refreshControl={makeRefreshControl()}
      contentContainerStyle={styles.scroll}
      onLayout={() => {
        laidOut.current = true;
      }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="home-overview"
    >
      <FeaturedAssetCards board={board} catalog={catalog} />
      <HorizontalSwipeView pager={pager} onSwipeLeft={onSwipeLeft}>
        <BoardInsightsCard
          board={board}
          defaultAsk={defaultAsk}
          pager={pager}
          onSelect={onSelect}
          onRevealTrade={onRevealTrade}
        />
      </HorizontalSwipeView>
    </ScrollView>
  );
});
