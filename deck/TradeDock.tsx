/*
 * Places the trade card at the foot of the deck and moves it between its docked and expanded
 * forms. It keeps no state of its own: the sheet object supplies the state, heights and animated
 * progress, and the card reports its measured heights back through that object's callbacks. The
 * card and the backdrop both ask for a change through sheet.request.
 */
import { memo } from 'react';
import { Animated, Pressable } from 'react-native';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { mediaColors } from '@/frame/theme';
import type { Clip } from '@/state/catalog/records';
import { QuickTradeCard } from '@/trading/quick/QuickTradeCard';

import { sheetRise } from './sheetRules';
import { pageStyles as styles } from './styles';
import type { CitationReader } from './useCitationReader';
import type { TradeSheet } from './useTradeSheet';

// The quick-trade card docked under the current clip, the sheet it expands into with its
// backdrop, and the shade behind the docked card over a gated player.

export type TradeDockProps = {
  sheet: TradeSheet;
  /** The clip the card shows: the current one, or the one of the other kind peeking in. */
  cardClip: Clip | undefined;
  /**
   * Such a card is only a preview: it takes no touches and is hidden from screen readers.
   */
  crossKind: boolean;
  /** The backdrop dims the page (an X post) rather than lying clear over a video. */
  dimmed: boolean;
  blocked: boolean;
  reader: CitationReader | null;
  focusSymbol: { symbol: string; seq: number } | null;
  onJumpTo: (second: number) => void;
  onLocateSymbol: (symbol: string) => void;
};

/** Redraws only when its own props change. */
export const TradeDock = memo(function TradeDock(props: TradeDockProps) {
  const { sheet, cardClip, crossKind, dimmed, blocked, reader, focusSymbol, onJumpTo, onLocateSymbol } = props;
  const { geometry, expanded } = sheet;
  const cardIsX = cardClip?.platform === 'x';
  const rise = sheetRise(geometry.sheetHeight, sheet.keyboardHeight, geometry.dockHeight);
  // A docked sheet rests with no transform. An expanded one has its full height from the start and
  // slides up into place, while any other state keeps the dock height and is lifted. With a rise
  // of 400 and progress at 0.5, the first is 200 below its place and the second 200 above.
  const sheetStyle =
    sheet.state === 'docked'
      ? { height: geometry.dockHeight }
      : sheet.state === 'expanded'
        ? {
            height: geometry.sheetHeight,
            bottom: sheet.keyboardHeight,
            transform: [
              {
                translateY: sheet.progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [rise, 0],
                  extrapolate: 'clamp',
                }),
              },
            ],
          }
        : {
            height: geometry.dockHeight,
            bottom: 0,
            transform: [
              {
                translateY: sheet.progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, -rise],
                  extrapolate: 'clamp',
                }),
              },
            ],
          };
  const sheetBackground =
    !cardIsX && (expanded || reader) ? { backgroundColor: mediaColors.bg } : { backgroundColor: 'transparent' };
  // Drawn only for a docked video card, since an open sheet or a cited clip already has a solid
  // background.
  const dockShade = blocked && !!cardClip && !cardIsX && !expanded && !reader;
  // The fade always takes the top 32 points: a videoDockHeight of 168 gives a height of 200 and a
  // middle stop at 0.16.
  const shadeHeight = geometry.videoDockHeight + 32;
  // The backdrop comes before the card so that the card stays above it. With a reader, the key
  // changes with its index, so each cited step mounts a new card; without one, the same card stays
  // and receives the next clip as a prop.
  return (
    <>
      {dockShade ? (
        <LinearGradient
          pointerEvents="none"
          colors={['rgba(16, 16, 16, 0)', '#101010', '#000']}
          locations={[0, 32 / shadeHeight, 1]}
          style={[styles.dockShade, { height: shadeHeight }]}
          testID="deck-dock-shade"
        />
      ) : null}
      {expanded ? (
        <Pressable
          style={[styles.sheetBackdrop, dimmed ? styles.sheetBackdropDim : null]}
          onPress={() => sheet.request(false)}
          testID="trade-sheet-backdrop"
        />
      ) : null}
      {cardClip ? (
        <Animated.View
          style={[styles.sheet, sheetBackground, sheetStyle]}
          pointerEvents={crossKind ? 'none' : 'box-none'}
          accessibilityElementsHidden={crossKind}
          importantForAccessibility={crossKind ? 'no-hide-descendants' : 'auto'}
          testID={`trade-dock-${cardClip.id}`}
        >
          <QuickTradeCard
            key={reader ? String(reader.index) : undefined}
            clip={cardClip}
            preview={crossKind}
            embedded={!cardIsX}
            expanded={expanded}
            preferredSymbol={reader ? reader.current.symbol || null : null}
            focusSymbol={focusSymbol}
            onExpanded={sheet.request}
            onPeekHeight={sheet.setPeekHeight}
            onExpandedHeight={sheet.onExpandedHeight}
            onChartOpenChange={sheet.setChartOpen}
            onTradeLift={sheet.setTradeLift}
            onJumpTo={blocked ? undefined : onJumpTo}
            onLocateSymbol={cardIsX ? onLocateSymbol : undefined}
          />
        </Animated.View>
      ) : null}
    </>
  );
});
