import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Keyboard, Platform, Pressable, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import type { SecretaryMessage } from '@/services/content/assistant';

import type { InlineEntity } from './entities';
import { MessageRow } from './MessageRow';
import { threadStyles as styles } from './panelStyles';
import { SecretaryThreadSkeleton } from './SecretaryThreadSkeleton';
import { richStyles } from './styles';
import { latestAnchorId, threadItemKey, threadItemOf, threadItemType, type ThreadItem } from './threadSync';
import type { ScrollRequest } from './useSecretaryThread';
import type { FollowHandle } from './useChatSend';
import type { Instrument } from '@/services/trade/instruments';

// The web's scroll view puts the keyboard away on every scroll event, the thread's own follow of a
// streaming reply included, which takes the field from someone typing: there only a finger's drag
// does.
const ON_WEB = Platform.OS === 'web';
const dismissOnFingerDrag = () => Keyboard.dismiss();

export type ThreadListProps = {
  thread: SecretaryMessage[];
  loaded: boolean;
  loadFailed: boolean;
  earlierFailed: boolean;
  open: boolean;
  entities: readonly InlineEntity[];
  bubbleInnerWidth: number;
  bottomInset: number;
  scrollRequest: ScrollRequest | null;
  clearScrollRequest: () => void;
  onStartReached: () => void;
  onRetry: () => void;
  onNavigate: (path: string) => void;
  onOpenAuthor: (name: string) => void;
  /** Extra items after the messages (the pending line), and the footer. */
  pendingText?: string | null;
  renderPending?: (text: string) => ReactElement;
  footer?: ReactElement | null;
  /** While a send follows the end, layouts and growth keep the end in view. */
  follow?: { handle: FollowHandle | null };
  isFollowing?: () => boolean;
  /** Whether the reply has text yet: until it has, growth of the list scrolls animated. */
  streamHasText?: () => boolean;
  onUserDrag?: () => void;
  quickTradeOf?: (message: SecretaryMessage) => Instrument | null;
};

/** How near the end (px) a view counts as standing at it. */
const END_SLACK = 4;

/** The thread, virtualised, opening at its latest exchange or at a requested message. */
export function ThreadList(props: ThreadListProps) {
  const { t } = useI18n();
  if (props.thread.length === 0 && !props.pendingText) {
    return <EmptyThread loaded={props.loaded} loadFailed={props.loadFailed} onRetry={props.onRetry} t={t} />;
  }
  return <FilledThread {...props} />;
}

function EmptyThread({
  loaded,
  loadFailed,
  onRetry,
  t,
}: {
  loaded: boolean;
  loadFailed: boolean;
  onRetry: () => void;
  t: ReturnType<typeof useI18n>['t'];
}) {
  if (loaded) {
    return (
      <View style={[styles.row, { paddingTop: 14 }]}>
        <View style={styles.assistantBubble}>
          <Text style={richStyles.bubbleText}>{t('secretaryPlaceholder')}</Text>
        </View>
      </View>
    );
  }
  if (loadFailed) {
    return (
      <View style={styles.errorBox} testID="secretary-thread-error">
        <Text style={styles.errorText}>{t('secretaryThreadFailed')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            tap();
            onRetry();
          }}
          style={({ pressed }) => [styles.retry, pressed && { opacity: 0.72 }]}
        >
          <Text style={styles.retryText}>{t('tryAgain')}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={{ paddingTop: 14 }}>
      <SecretaryThreadSkeleton />
    </View>
  );
}

function FilledThread(props: ThreadListProps) {
  const { t } = useI18n();
  const list = useRef<FlashListRef<ThreadItem>>(null);
  const {
    thread,
    pendingText,
    scrollRequest,
    clearScrollRequest,
    open,
    entities,
    bubbleInnerWidth,
    onNavigate,
    onOpenAuthor,
    renderPending,
    quickTradeOf,
  } = props;

  const data = useMemo(() => {
    const out: ThreadItem[] = thread.map(threadItemOf);
    if (pendingText) out.push({ kind: 'pending', text: pendingText });
    return out;
  }, [thread, pendingText]);

  // The list is built afresh at every opening, and once the thread has messages, so that it
  // starts at the requested message or the latest exchange.
  const [initialIndex] = useState(() => {
    const id = scrollRequest?.id ?? latestAnchorId(thread);
    const i = id ? thread.findIndex((m) => m.id === id) : -1;
    return i >= 0 ? i : undefined;
  });

  const scrolled = useRef(false);
  useEffect(() => {
    if (!scrollRequest || !open) return;
    const index = thread.findIndex((m) => m.id === scrollRequest.id);
    if (index < 0) return;
    // The list was built at this very message: nothing to scroll.
    if (index === initialIndex && !scrolled.current) {
      scrolled.current = true;
      const frame = requestAnimationFrame(clearScrollRequest);
      return () => cancelAnimationFrame(frame);
    }
    scrolled.current = true;
    const frame = requestAnimationFrame(() => {
      try {
        void Promise.resolve(
          list.current?.scrollToIndex({ index, animated: scrollRequest.animated, viewOffset: -12 }),
        ).catch(() => {});
      } catch {
        // a failed scroll is ignored
      }
      requestAnimationFrame(clearScrollRequest);
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest, thread, open, clearScrollRequest, initialIndex]);

  const renderItem = useCallback(
    ({ item }: { item: ThreadItem }) =>
      item.kind === 'pending' ? (
        (renderPending?.(item.text) ?? null)
      ) : (
        <MessageRow
          message={item.message}
          entities={entities}
          quickTradeInstrument={quickTradeOf?.(item.message) ?? null}
          bubbleInnerWidth={bubbleInnerWidth}
          onNavigate={onNavigate}
          onOpenAuthor={onOpenAuthor}
        />
      ),
    [entities, bubbleInnerWidth, onNavigate, onOpenAuthor, renderPending, quickTradeOf],
  );

  // Follow mode: the list's own height and its content height, and scrolling to the end.
  const [metrics] = useState(() => ({ list: 0, content: 0 }));
  const { follow, isFollowing, streamHasText, onUserDrag } = props;
  useEffect(() => {
    if (!follow) return;
    follow.handle = {
      scrollToEnd: (animated) => {
        const l = list.current;
        if (!l) return;
        if (metrics.list > 0 && metrics.content > 0) {
          l.scrollToOffset({ offset: Math.max(0, metrics.content - metrics.list), animated });
        } else {
          l.scrollToEnd({ animated });
        }
      },
    };
    return () => {
      follow.handle = null;
    };
  }, [follow, metrics]);

  // The list reports no new content size when only its end padding changes (the suggestions
  // coming back over a failure note or a reply), so the end it follows moves with the padding.
  // A view that stood at the end when the suggestions came back stays there: the reply that
  // just landed would otherwise sit under them.
  const inset = useRef(props.bottomInset);
  useEffect(() => {
    const grown = props.bottomInset - inset.current;
    inset.current = props.bottomInset;
    if (!grown || metrics.content <= 0) return;
    const offset = list.current?.getAbsoluteLastScrollOffset() ?? 0;
    const atEnd = metrics.list > 0 && offset >= metrics.content - metrics.list - END_SLACK;
    metrics.content += grown;
    if (isFollowing?.() || (grown > 0 && atEnd)) follow?.handle?.scrollToEnd(false);
  }, [props.bottomInset, metrics, isFollowing, follow]);

  return (
    <FlashList
      ref={list}
      testID="secretary-thread"
      data={data}
      renderItem={renderItem}
      keyExtractor={threadItemKey}
      getItemType={threadItemType}
      initialScrollIndex={initialIndex}
      drawDistance={360}
      onStartReached={props.onStartReached}
      onStartReachedThreshold={0.4}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={ON_WEB ? 'none' : 'on-drag'}
      onTouchMove={ON_WEB ? dismissOnFingerDrag : undefined}
      overScrollMode="never"
      bounces={false}
      contentContainerStyle={{ paddingTop: 14, paddingBottom: props.bottomInset }}
      ListHeaderComponent={
        props.earlierFailed ? <Text style={styles.earlierNote}>{t('secretaryEarlierFailed')}</Text> : null
      }
      ListFooterComponent={props.footer ?? null}
      onLayout={(e) => {
        metrics.list = e.nativeEvent.layout.height;
        if (isFollowing?.()) follow?.handle?.scrollToEnd(false);
      }}
      onContentSizeChange={(_w, h) => {
        metrics.content = h;
        if (isFollowing?.()) follow?.handle?.scrollToEnd(!(streamHasText?.() ?? false));
      }}
      onScrollBeginDrag={() => onUserDrag?.()}
    />
  );
}
