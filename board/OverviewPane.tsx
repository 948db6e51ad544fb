import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import { ScrollView } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { useSwipePager } from '@/frame/kit/pager';
import { HorizontalSwipeView } from '@/frame/kit/swipe';
import { tap } from '@/frame/tap';
import type { Board } from '@/services/content/board';
import type { Instrument } from '@/services/trade/instruments';

import { buildMoodAsk } from './asks';
import { BoardInsightsCard } from './BoardInsightsCard';
import { FeaturedAssetCards } from './FeaturedAssetCards';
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
  const defaultAsk = useMemo(() => buildMoodAsk(board, language), [board, language]);
  const [page, setPage] = useState(0);
  const onSelect = useCallback((i: number) => {
    tap();
    setPage(i);
  }, []);
  const pager = useSwipePager(page, 2, onSelect);
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      alwaysBounceVertical
      refreshControl={makeRefreshControl()}
      contentContainerStyle={styles.scroll}
      testID="home-overview"
    >
      <FeaturedAssetCards board={board} catalog={catalog} />
      <HorizontalSwipeView pager={pager} onSwipeLeft={onSwipeLeft}>
        <BoardInsightsCard board={board} defaultAsk={defaultAsk} pager={pager} onSelect={onSelect} />
      </HorizontalSwipeView>
    </ScrollView>
  );
});
