/*
 * Shows a list of photos as full-screen pages in a modal, starting at a requested index. The
 * caller owns whether it is open: a null state or an empty list renders nothing, and presses only
 * call onClose. While open, the pager is moved to the start page after layout, and each settled
 * swipe updates the shown index that drives the counter and the description text.
 */
import { Image } from 'expo-image';
import { memo, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/frame/theme';
import type { XMedia } from '@/state/xPost';

import { pageIndexAt } from './rules';
import { xPostStyles as styles } from './styles';

/**
 * The index refers to this photos array and may lie out of range, as it is clamped before use.
 */
export type LightboxState = { photos: XMedia[]; index: number };

export type PhotoLightboxProps = { state: LightboxState | null; onClose: () => void };

/** Full-screen photos of one media block; any press closes it. */
export const PhotoLightbox = memo(function PhotoLightbox({ state, onClose }: PhotoLightboxProps) {
  useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pager = useRef<ScrollView>(null);
  // The empty fallback lets the hooks below run in the same order while the lightbox is closed.
  const photos = state?.photos ?? [];
  const count = photos.length;
  // With three photos an index of 9 becomes 2 and -1 becomes 0; with no photos the result is 0.
  const startIndex = Math.min(Math.max(0, state?.index ?? 0), Math.max(0, count - 1));
  const addresses = photos.map((photo) => photo.url).join('\n');
  const [shown, setShown] = useState(startIndex);
  // While closed this key is "0|". Closing and reopening the same photo therefore changes it
  // twice, and the shown index returns to the start page instead of keeping the last swipe.
  const opened = `${startIndex}|${addresses}`;
  const [openedAs, setOpenedAs] = useState(opened);
  if (openedAs !== opened) {
    // Stored together with the reset, so that the comparison holds on the repeated render and does
    // not loop.
    setOpenedAs(opened);
    setShown(startIndex);
  }

  // Leaving the modal out altogether means the pager is mounted anew on each opening.
  if (!state || count === 0) return null;

  // The jump waits for layout because the pager has no pages to scroll to before then. Page 0
  // needs none, being where a new pager rests.
  const onLayout = () => {
    if (startIndex > 0) pager.current?.scrollTo({ x: startIndex * window.width, y: 0, animated: false });
  };
  // Follows the end of momentum and not each scroll event, so the counter and text change once a
  // page has settled.
  const onSettle = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setShown(pageIndexAt(e.nativeEvent.contentOffset.x, window.width, count));
  // In the render that notices a new list, shown may still be the old index and lie past the end;
  // the optional access covers that pass.
  const alt = photos[shown]?.altText;

  // Both the safe-area edges are respected: the text sits 28 above the bottom when the inset is 0,
  // and 46 when it is 34. onRequestClose lets Android's back action close the modal too.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.lightboxGround}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onLayout={onLayout}
          onMomentumScrollEnd={onSettle}
          testID="x-lightbox-pager"
        >
          {photos.map((photo, index) => (
            <Pressable
              key={`${index}:${photo.url}`}
              accessibilityRole="imagebutton"
              accessibilityLabel={photo.altText ?? undefined}
              onPress={onClose}
              style={[styles.lightboxPage, { width: window.width, height: window.height }]}
            >
              <Image
                source={{ uri: photo.url }}
                style={{ width: window.width, height: window.height * 0.8 }}
                contentFit="contain"
              />
            </Pressable>
          ))}
        </ScrollView>
        <View style={[styles.lightboxBar, { top: insets.top + 10 }]}>
          {count > 1 ? <Text style={styles.lightboxCounter}>{`${shown + 1} / ${count}`}</Text> : null}
          <Pressable
            accessibilityRole="button"
            hitSlop={10}
            onPress={onClose}
            style={styles.lightboxClose}
            testID="x-lightbox-close"
          >
            <Text style={styles.lightboxCloseText}>×</Text>
          </Pressable>
        </View>
        {alt ? (
          <View
            pointerEvents="none"
            style={[styles.lightboxAlt, { bottom: Math.max(insets.bottom, 16) + 12 }]}
          >
            <Text numberOfLines={4} style={styles.lightboxAltText}>
              {alt}
            </Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
});
