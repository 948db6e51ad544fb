import { router } from 'expo-router';
import { memo, useCallback } from 'react';
import { ScrollView, View } from 'react-native';

import { useLatest } from '@/frame/latest';

import { CreatorRow } from './CreatorRow';
import { QuickTradeConfirm } from './QuickTradeConfirm';
import { QuickTradeHeader } from './QuickTradeHeader';
import { QuickTradeSettingsSheet } from './QuickTradeSettingsSheet';
import { quickStyles as styles } from './styles';
import { TickersNotice } from './TickersNotice';
import { TradeBlock } from './TradeBlock';
import { useQuickTradeCard, type QuickTradeCardProps } from './useQuickTradeCard';

// The trade card the note deck docks under a clip: docked, a ticker strip (or one ticker) and an
// action button; expanded, the trade panel of the selected asset. Its state and reads live in
// `useQuickTradeCard`; this file lays the parts out.

export type { QuickTradeCardProps } from './useQuickTradeCard';
export { quickTradePeekHeight } from './quickRules';

// The settings sheet stays closed through a deck's turns and the card's own redraws (a balance
// arriving, a height measured): it redraws only when opened, closed or its settings change.
const SettingsSheet = memo(QuickTradeSettingsSheet);

export function QuickTradeCard(props: QuickTradeCardProps) {
  const card = useQuickTradeCard(props);
  const {
    body,
    cash,
    clip,
    creator,
    current,
    decimals,
    embedded,
    expanded,
    fee,
    following,
    heldRaw,
    insets,
    instruments,
    job,
    measureContent,
    measureHeader,
    onBodyLayout,
    onBodyScroll,
    palette,
    selectedAsset,
    setSettingsOpen,
    settings,
    settingsOpen,
    tickers,
    toggleFollow,
  } = card;
  const closeSettings = useCallback(() => setSettingsOpen(false), [setSettingsOpen]);
  // The header may keep an earlier drawing; its presses reach the card as it stands now.
  const live = useLatest(card);

  return (
    <View
      testID="quick-trade-card"
      style={[
        styles.card,
        { backgroundColor: palette.card },
        !embedded && !expanded && styles.floating,
        !embedded && expanded && styles.sheet,
        expanded && styles.open,
      ]}
    >
      {/* Measured as one block: the sheet has to hold the handle and the cap too, or the body
          scrolls by their height and the trade block's head slips under the header. */}
      <View testID="quick-top" onLayout={measureHeader}>
        {!embedded && expanded ? <View style={styles.handle} /> : null}
        <QuickTradeHeader card={card} live={live} />
        {embedded && expanded ? (
          <View testID="quick-cap" style={styles.cap}>
            <View style={[styles.handle, { backgroundColor: palette.line }]} />
          </View>
        ) : null}
      </View>
      {expanded ? (
        <ScrollView
          ref={body}
          scrollEventThrottle={16}
          onScroll={(e) => onBodyScroll(e.nativeEvent.contentOffset.y)}
          onLayout={(e) => onBodyLayout(e.nativeEvent.layout.height)}
          testID="quick-body"
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={measureContent}
          style={styles.body}
          contentContainerStyle={[styles.bodyContent, { paddingBottom: Math.max(insets.bottom, 12) + 8 }]}
        >
          {instruments && instruments.length > 0 && tickers.length === 0 ? (
            <TickersNotice clip={clip} />
          ) : null}
          {selectedAsset ? <TradeBlock card={card} selectedAsset={selectedAsset} /> : null}
          {creator ? (
            <CreatorRow
              creator={creator}
              following={following.includes(creator.id)}
              onFollow={() => toggleFollow(creator.id)}
              hairline={!!selectedAsset}
            />
          ) : null}
        </ScrollView>
      ) : null}
      {/* Nothing to draw until a trade waits for its confirmation. */}
      {job.pendingTrade ? (
        <QuickTradeConfirm
          pending={job.pendingTrade}
          orderType={current.orderType}
          price={current.price}
          symbol={selectedAsset?.symbol ?? ''}
          cash={cash}
          heldRaw={heldRaw}
          decimals={decimals}
          fee={fee}
          busy={job.busy}
          onCancel={() => job.setPendingTrade(null)}
          onConfirm={(pending) => {
            job.setPendingTrade(null);
            if (pending.kind === 'buy' && pending.amount > cash) {
              job.setShortOfCash(true);
              router.push('/deposit');
              return;
            }
            void job.trade(pending.kind, pending.amount);
          }}
        />
      ) : null}
      <SettingsSheet
        visible={settingsOpen}
        settings={settings}
        bottom={insets.bottom}
        onClose={closeSettings}
      />
    </View>
  );
}
