/*
 * Shows an assistant reply whole or folded behind a toggle, depending on its height. A line
 * estimate settles the clearly short and clearly long replies at once; one in between is drawn
 * whole, measured through onLayout and folded if it proves too tall. Heights and opened ids are
 * kept in stores from ./fold, outside the component, so a remounted row comes back as it was.
 * State is seeded from those stores on mount and read again when the message or the height key
 * changes.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LinearGradient } from '@/frame/kit/LinearGradient';
import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { cardWash, colors, useTheme } from '@/frame/theme';

import type { InlineEntity } from './entities';
import {
  cutFoldedText,
  estimateAssistantLineBounds,
  expandedReplyIds,
  FOLD_HEIGHT,
  foldHeightCache,
  foldHeightKey,
  rememberFoldHeight,
} from './fold';
import { displaySecretaryText } from './noticeText';
import { RichMessageText } from './RichMessageText';
import { richStyles as styles } from './styles';

export type FoldableAssistantBodyProps = {
  messageId: string;
  text: string;
  entities?: readonly InlineEntity[];
  bubbleInnerWidth: number;
  onNavigate?: (href: string) => void;
};

function Chevron({ open }: { open: boolean }) {
  return (
    <Svg
      width={11}
      height={11}
      viewBox="0 0 14 14"
      style={{ transform: [{ rotate: open ? '-90deg' : '90deg' }] }}
    >
      <Path
        d="M5.25 3.5L8.75 7L5.25 10.5"
        stroke={colors.accent}
        strokeWidth={1.7}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** One assistant reply's text in its bubble, folded to 168 points when long. */
export const FoldableAssistantBody = memo(function FoldableAssistantBody({
  messageId,
  text,
  entities,
  bubbleInnerWidth,
  onNavigate,
}: FoldableAssistantBodyProps) {
  useTheme();
  const { language, t } = useI18n();
  const shown = useMemo(() => displaySecretaryText(text, language), [text, language]);
  const bounds = useMemo(
    () => estimateAssistantLineBounds(shown, bubbleInnerWidth),
    [shown, bubbleInnerWidth],
  );
  // Any change of message, language, width or text length gives another key, so a height measured
  // under other conditions is not reused.
  const key = foldHeightKey(messageId, language, bubbleInnerWidth, shown.length);

  // Read once at mount; a reply opened earlier starts open.
  const [expanded, setExpanded] = useState(() => expandedReplyIds.has(messageId));
  // A row may be given another message without remounting, and useState does not run its
  // initializer again then. The ref lets the effect skip the first run, where the state is already
  // right.
  const seenId = useRef(messageId);
  useEffect(() => {
    if (seenId.current === messageId) return;
    seenId.current = messageId;
    setExpanded(expandedReplyIds.has(messageId));
  }, [messageId]);

  // 0 stands for "not measured yet", both here and in the measuring test below.
  const [measured, setMeasured] = useState(() => foldHeightCache.get(key) ?? 0);
  const seenKey = useRef(key);
  useEffect(() => {
    if (seenKey.current === key) return;
    seenKey.current = key;
    setMeasured(foldHeightCache.get(key) ?? 0);
  }, [key]);

  // A long estimate folds without waiting for a layout; otherwise a measured height over the limit
  // is needed, so an unmeasured reply stays whole.
  const foldable = bounds.definitelyLong || measured > FOLD_HEIGHT;
  const clipped = foldable && !expanded;
  // True only for the middle band without a height. Once a height is stored the onLayout wrapper
  // goes away, until a new key resets it to 0.
  const measuring = !bounds.definitelyShort && !bounds.definitelyLong && measured === 0;
  // Only a reply estimated as long is cut. A middle reply that folds after measuring keeps its
  // full text, and the clipped style alone hides the rest.
  const body = useMemo(
    () => (clipped && bounds.definitelyLong ? cutFoldedText(shown, bubbleInnerWidth) : shown),
    [clipped, bounds.definitelyLong, shown, bubbleInnerWidth],
  );

  // Must stay below all the hooks: the estimate can change between renders, and React needs the
  // same hooks in the same order each time.
  if (bounds.definitelyShort) {
    return (
      <RichMessageText text={shown} entities={entities} style={styles.bubbleText} onNavigate={onNavigate} />
    );
  }

  const onMeasure = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // Written as a negation so that NaN is dropped along with zero; storing 0 would read as
    // unmeasured.
    if (!(height > 0) || clipped) return;
    rememberFoldHeight(key, height);
    // A change of less than 2 points keeps the old state and so avoids another render: 231 after
    // 230 stays 230, while 233 replaces it.
    setMeasured((current) => (Math.abs(current - height) < 2 ? current : height));
  };

  const rich = (
    <RichMessageText text={body} entities={entities} style={styles.bubbleText} onNavigate={onNavigate} />
  );
  return (
    <View style={styles.foldColumn}>
      <View style={clipped ? styles.clipped : null} testID={clipped ? 'assistant-fold-clipped' : undefined}>
        {measuring ? <View onLayout={onMeasure}>{rich}</View> : rich}
        {clipped ? (
          <LinearGradient
            pointerEvents="none"
            colors={[cardWash(0), cardWash(0.88), colors.cardRaised]}
            locations={[0, 0.65, 1]}
            style={styles.fade}
          />
        ) : null}
      </View>
      {foldable ? (
        <Pressable
          accessibilityRole="button"
          hitSlop={6}
          unstable_pressDelay={75}
          onPress={() => {
            tap();
            const next = !expanded;
            // The shared set is updated together with the state, or the choice would be lost when
            // the row unmounts.
            if (next) expandedReplyIds.add(messageId);
            else expandedReplyIds.delete(messageId);
            setExpanded(next);
          }}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Text style={styles.toggleLabel}>{expanded ? t('homeFold') : t('homeUnfold')}</Text>
          <Chevron open={expanded} />
        </Pressable>
      ) : null}
    </View>
  );
});
