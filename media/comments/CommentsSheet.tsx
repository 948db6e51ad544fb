/*
 * Shows the comments of one content item in a modal sheet that slides up. The comments hook
 * supplies the items, total, sort order and paging, and is enabled while the sheet is visible.
 * With no items a placeholder takes the list's place; otherwise the list asks for more as its end
 * comes near. A tapped cashtag first closes the sheet and is handed to the owner after a short
 * delay.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, useWindowDimensions, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import type { ContentComment } from '@/services/content/calls';
import { useOpenedOnce } from '@/frame/kit/openedOnce';
import { colors } from '@/frame/theme';

import { CommentItemView } from './CommentItemView';
import { CommentPlaceholder, CommentsToolbar } from './parts';
import { SHEET_PAGE_SIZE, useContentComments } from './store';
import { styles } from './styles';
import { countKey } from '@/frame/counts';

/**
 * Milliseconds between asking the owner to close the sheet and handing over the symbol, so the
 * sheet is already leaving when the owner reacts.
 */
const SYMBOL_HANDOFF_MS = 180;

export type CommentsSheetProps = {
  visible: boolean;
  contentId: string;
  initialCount?: number;
  bottom: number;
  onClose: () => void;
  onOpenSymbol?: (symbol: string) => void;
  onTotalChange?: (total: number) => void;
};

/**
 * FlatList needs a key for each row; one without a usable id is keyed by its position.
 */
function keyOf(item: ContentComment, index: number): string {
  return typeof item.id === 'string' && item.id ? item.id : `row-${index}`;
}

export function CommentsSheet({
  visible,
  contentId,
  initialCount,
  bottom,
  onClose,
  onOpenSymbol,
  onTotalChange,
}: CommentsSheetProps) {
  const { t } = useI18n();
  const { height } = useWindowDimensions();
  const state = useContentComments({ contentId, enabled: visible, pageSize: SHEET_PAGE_SIZE, onTotalChange });
  const handoff = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A hand-over still waiting when the sheet unmounts is dropped, so the owner is not called
      // afterwards.
      if (handoff.current) clearTimeout(handoff.current);
    },
    [],
  );

  // Until the hook has a total above zero the caller's count stands in: a total of 0 with an
  // initial count of 12 titles the sheet with 12. With neither, the title carries no number.
  const count = state.total > 0 ? state.total : (initialCount ?? 0);
  const title = count > 0 ? t(countKey('commentsCountLabel', count), { count }) : t('commentsTitle');

  const openSymbol = useCallback(
    (symbol: string) => {
      if (!onOpenSymbol) return;
      onClose();
      // A second tap within the delay replaces the first, so only the last symbol is handed over.
      if (handoff.current) clearTimeout(handoff.current);
      handoff.current = setTimeout(() => {
        handoff.current = null;
        onOpenSymbol(symbol);
      }, SYMBOL_HANDOFF_MS);
    },
    [onClose, onOpenSymbol],
  );
  // Without a handler the rows get undefined and leave cashtags as plain text, instead of making
  // them tappable to no effect.
  const rowSymbol = onOpenSymbol ? openSymbol : undefined;
  // Closed, the sheet still follows its clip's count; its modal is built on the first opening.
  const opened = useOpenedOnce(visible);
  // Has to stay below every hook call: React needs the same hooks on each render, and this return
  // stops happening after the first opening.
  if (!opened) return null;

  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      {visible ? (
        <View style={styles.sheetRoot}>
          <Pressable testID="comments-backdrop" style={styles.backdrop} onPress={onClose} />
          <View
            style={[styles.sheet, { height: Math.round(height * 0.72), paddingBottom: Math.max(bottom, 12) }]}
          >
            <View style={styles.handleBar} />
            <CommentsToolbar title={title} sort={state.sort} onChangeSort={state.setSort} onClose={onClose} />
            {state.items.length === 0 ? (
              <CommentPlaceholder state={state} initialCount={initialCount} />
            ) : (
              <FlatList
                data={state.items}
                keyExtractor={keyOf}
                renderItem={({ item }) => <CommentItemView item={item} onOpenSymbol={rowSymbol} />}
                showsVerticalScrollIndicator={false}
                onEndReached={state.loadMore}
                onEndReachedThreshold={0.35}
                ListFooterComponent={
                  state.loadingMore ? (
                    <View style={styles.footer}>
                      <ActivityIndicator size="small" color={colors.muted} />
                    </View>
                  ) : null
                }
              />
            )}
          </View>
        </View>
      ) : null}
    </Modal>
  );
}
