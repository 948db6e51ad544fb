/*
 * Draws the tail of the chat thread during a send: the user's outgoing line, then the reply or the
 * signs of waiting for it. The footer subscribes to the stream store itself, so new text redraws
 * it without the parent passing that text down. Each animation belongs to its component, starting
 * in an effect and stopping in that effect's cleanup.
 */
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '@/frame/theme';

import { chatStyles as styles } from './chatStyles';
import { RichMessageText } from './RichMessageText';
import type { StreamStore } from './streamStore';
import { richStyles } from './styles';

/**
 * The web has no native animation driver. Elsewhere it can be used because only opacity and
 * transform are animated here; layout properties would not work with it.
 */
const ND = Platform.OS !== 'web';

/** The user's line while it is being sent. */
export function SentLine({ text, onLayout }: { text: string; onLayout?: (e: LayoutChangeEvent) => void }) {
  useTheme();
  // The lazy initialiser keeps one value for as long as the line is mounted. A later change of
  // text therefore does not replay the entrance.
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.timing(rise, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: ND,
    });
    a.start();
    return () => a.stop();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [14, 0] });
  return (
    <Animated.View
      testID="secretary-sent-line"
      onLayout={onLayout}
      style={[styles.cell, { opacity: rise, transform: [{ translateY }] }]}
    >
      <View style={styles.sentBubble}>
        <Text style={styles.sentText}>{text}</Text>
      </View>
    </Animated.View>
  );
}

/**
 * The delay before the rise is part of the loop and recurs on each pass: index 0 takes 880 ms a
 * round, index 1 1040 ms and index 2 1200 ms.
 */
function Dot({ index }: { index: number }) {
  const [level] = useState(() => new Animated.Value(0.25));
  useEffect(() => {
    const ease = Easing.inOut(Easing.quad);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(index * 160),
        Animated.timing(level, { toValue: 1, duration: 280, easing: ease, useNativeDriver: ND }),
        Animated.timing(level, { toValue: 0.25, duration: 280, easing: ease, useNativeDriver: ND }),
        Animated.delay(320),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [index, level]);
  // Height follows the same value as opacity: at 0.625, halfway, the dot sits at -1 px.
  const translateY = level.interpolate({ inputRange: [0.25, 1], outputRange: [1, -3] });
  return <Animated.View style={[styles.dot, { opacity: level, transform: [{ translateY }] }]} />;
}

export function TypingDots() {
  useTheme();
  return (
    <View testID="secretary-typing" style={styles.dotsBubble}>
      <Dot index={0} />
      <Dot index={1} />
      <Dot index={2} />
    </View>
  );
}

export type ThreadStreamFooterProps = {
  streamStore: StreamStore;
  sending: boolean;
  sendFailed: boolean;
  sendFailedCopy: string;
  onFollowLayout?: (e: LayoutChangeEvent) => void;
};

/** The reply as it grows, or typing dots and the service's status line, and the failure note. */
export const ThreadStreamFooter = memo(function ThreadStreamFooter({
  streamStore,
  sending,
  sendFailed,
  sendFailedCopy,
  onFollowLayout,
}: ThreadStreamFooterProps) {
  useTheme();
  // The two functions are handed over detached, so they must work without `this`, and getSnapshot
  // must return the same object until something changes, or React would keep rendering.
  const { streamText, statusLine } = useSyncExternalStore(
    streamStore.subscribe,
    streamStore.getSnapshot,
    streamStore.getSnapshot,
  );
  // A status line alone does not bring the footer up. Once shown, reply text takes the place of
  // the dots even while sending is still true, whereas the failure note is added below whatever is
  // there.
  if (!streamText && !sending && !sendFailed) return null;
  return (
    <View testID="secretary-stream-footer" style={styles.cell} onLayout={onFollowLayout}>
      {streamText ? (
        <View testID="secretary-streaming" style={styles.replyBubble}>
          <RichMessageText text={streamText} style={richStyles.bubbleText} />
        </View>
      ) : sending ? (
        <View style={styles.typingRow}>
          <TypingDots />
          {statusLine ? (
            <Text numberOfLines={1} style={styles.statusLine}>
              {statusLine}
            </Text>
          ) : null}
        </View>
      ) : null}
      {sendFailed ? <Text style={styles.failNote}>{sendFailedCopy}</Text> : null}
    </View>
  );
});
