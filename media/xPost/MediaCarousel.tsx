/*
 * Shows a post's media as a horizontal pager whose pages share one frame size. The scroll offset
 * decides the current page, and only that page may mount a video player, provided the carousel is
 * active and the page is not paused; other videos show their poster. Changes of media, activity or
 * seek request are folded into state during render, and an effect then moves the scroller to
 * match. Loaded images report their proportions, which feed back into the frame and the way photos
 * are fitted.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { text } from '@/frame/i18n';
import { colors, useTheme } from '@/frame/theme';
import { confirmAndOpenExternalUrl } from '@/media/links/externalLinks';
import type { XMedia } from '@/state/xPost';

import { MediaBadgePill } from './MediaBadgePill';
import { PlayButton, type OpenPhoto } from './MediaGrid';
import { carouselFrame, fallbackPageWidth, isMotion, knownAspect, pageIndexAt, posterOf } from './rules';
import { DARK_FRAME, xPostStyles as styles } from './styles';
import { XVideoPlayer } from './XVideoPlayer';

export type MediaCarouselProps = {
  media: readonly XMedia[];
  active?: boolean;
  fullBleed?: boolean;
  onOpenPhoto?: OpenPhoto;
  /**
   * Null or a negative number asks for no jump; an index past the end goes to the last page.
   */
  selectedIndex?: number | null;
  seekSec?: number | null;
  /**
   * Part of the seek key, so changing it repeats a jump to the same index.
   */
  seekNonce?: number;
  /** The post the media belong to, for X's own embed when a video cannot play here. */
  tweetId?: string;
};

/** All media of a post, one per page; only the current video plays. */
export function MediaCarousel({
  media,
  active = true,
  fullBleed = false,
  onOpenPhoto,
  selectedIndex = null,
  seekSec = null,
  seekNonce = 0,
  tweetId,
}: MediaCarouselProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  // Zero until the first layout. Seeks wait for a real width, because the scroll offset is
  // computed from it.
  const [measured, setMeasured] = useState(0);
  const [current, setCurrent] = useState(0);
  // The index of the page paused by a tap, or null. It is cleared on a page change, so a video
  // plays again when its page comes back.
  const [paused, setPaused] = useState<number | null>(null);
  // Width divided by height, keyed by image address: the poster's for a video, the photo's own for
  // a photo.
  const [aspects, setAspects] = useState<Record<string, number>>({});

  // Compared by content, so a new array with the same addresses does not throw the reader back to
  // the first page.
  const addresses = media.map((item) => item.url).join('\n');
  const [seen, setSeen] = useState({ addresses, active, seek: '' });
  const count = media.length;
  const seekable = measured > 0 && typeof selectedIndex === 'number' && selectedIndex >= 0;
  // With three items a selectedIndex of 7 becomes 2. The value -1 means there is nothing to seek.
  const seekIndex = seekable ? Math.min(selectedIndex, Math.max(0, count - 1)) : -1;
  // For example "360|0|2" for width 360, nonce 0 and index 2. The width belongs in the key because
  // the same page lies at another offset once the width changes.
  const seek = seekable ? `${measured}|${seekNonce}|${selectedIndex}` : '';
  // Adjusted while rendering so the first frame after a change is already right.
  if (seen.addresses !== addresses || seen.active !== active || seen.seek !== seek) {
    // Must be stored in the same branch, or the comparison would stay unequal and rendering would
    // loop.
    setSeen({ addresses, active, seek });
    // Comes before the seek below, so when both change the requested page wins over the reset to
    // page 0.
    if (seen.addresses !== addresses) {
      setCurrent(0);
      setPaused(null);
    }
    // Only the return to active lifts a pause. Going inactive needs no reset, since the slide
    // itself checks active.
    if (active && !seen.active) setPaused(null);
    // An empty key is skipped, so withdrawing the selection leaves the reader on the present page.
    if (seek && seen.seek !== seek) {
      setCurrent(seekIndex);
      setPaused(null);
    }
  }

  // Runs after commit, when the scroller exists: index 2 at width 360 gives x = 720. A single item
  // has no ScrollView, so the ref is null and the call is skipped.
  useEffect(() => {
    if (seekIndex >= 0) scroller.current?.scrollTo({ x: seekIndex * measured, y: 0, animated: false });
    // The jump follows the same width, nonce and index as the seek above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seek]);

  const recordAspect = useCallback((uri: string, e: ImageLoadEventData) => {
    const { width, height } = e.source ?? {};
    // A missing or zero dimension is dropped here, which also keeps the division below from
    // yielding Infinity or NaN.
    if (!width || !height) return;
    const aspect = width / height;
    // Returning the same object lets React skip the update when an image loads again with
    // unchanged proportions.
    setAspects((known) => (known[uri] === aspect ? known : { ...known, [uri]: aspect }));
  }, []);

  // pageWidth is declared further down, which works because this runs from scroll events after the
  // render has finished. Calling it earlier in the render would throw.
  const moveTo = (offset: number) => {
    const index = pageIndexAt(offset, pageWidth, count);
    // Scroll events arrive many times within one page. Without this check a slight drag would undo
    // the reader's pause.
    if (index !== current) {
      setCurrent(index);
      setPaused(null);
    }
  };

  // Has to stay below the hooks, so that their number is the same for an empty and a filled list.
  if (count === 0) return null;
  const pageWidth = measured > 0 ? measured : fallbackPageWidth(window.width, fullBleed);
  const first = media[0]!;
  // Only the first item's measured proportions are passed in, and the result serves all pages, so
  // swiping does not change the height.
  const frame = carouselFrame({
    media,
    pageWidth,
    windowHeight: window.height,
    fullBleed,
    measuredAspect: aspects[posterOf(first)] ?? null,
  });
  const ground = theme === 'dark' ? DARK_FRAME : colors.cardRaised;
  const photos = media.filter((item) => item.type === 'photo');

  const renderSlide = (item: XMedia, index: number) => {
    const poster = posterOf(item);
    const aspect = knownAspect(item) ?? aspects[poster] ?? frame.aspect;
    const page = { width: pageWidth, height: frame.height };
    if (isMotion(item)) {
      // When one of these conditions fails, the branch below replaces the player with the poster,
      // which unmounts it. The transparent Pressable over the player turns a tap into a pause.
      if (index === current && active && paused !== index) {
        return (
          <View key={index} style={[page, styles.black]}>
            <XVideoPlayer
              url={item.url}
              poster={poster}
              loop={item.type === 'animated_gif'}
              startSec={seekSec ?? 0}
              seekNonce={seekNonce}
              tweetId={tweetId}
              style={styles.fill}
            />
            <Pressable accessibilityLabel="Pause" style={styles.fill} onPress={() => setPaused(index)} />
          </View>
        );
      }
      // Clearing the pause starts this video only if its page is current and the carousel is
      // active.
      return (
        <Pressable
          key={index}
          accessibilityRole="imagebutton"
          accessibilityLabel={item.altText ?? undefined}
          style={({ pressed }) => [page, pressed && styles.pressedTile]}
          onPress={() => setPaused(null)}
        >
          <Image
            source={{ uri: poster }}
            style={styles.fill}
            contentFit="cover"
            onLoad={(e) => recordAspect(poster, e)}
          />
          <PlayButton size={52} />
          <MediaBadgePill item={item} />
        </Pressable>
      );
    }
    // Counts photos only: with a video, photo A and photo B, the page index of B is 2 but its
    // photo index is 1.
    const photoIndex = photos.indexOf(item);
    // A photo is cropped to fill the frame while its proportions are within 0.35 of the frame's.
    // In a 1.78 frame a 1.5 photo is cropped, and a square one is shown whole with the ground
    // colour around it.
    return (
      <Pressable
        key={index}
        accessibilityRole="imagebutton"
        accessibilityLabel={item.altText ?? undefined}
        style={({ pressed }) => [page, { backgroundColor: ground }, pressed && styles.pressedTile]}
        onPress={() =>
          onOpenPhoto ? onOpenPhoto(photoIndex, photos) : confirmAndOpenExternalUrl(item.url, text)
        }
      >
        <Image
          testID="x-carousel-photo"
          source={{ uri: item.url }}
          style={styles.fill}
          contentFit={Math.abs(aspect - frame.aspect) <= 0.35 ? 'cover' : 'contain'}
          onLoad={(e) => recordAspect(item.url, e)}
        />
      </Pressable>
    );
  };

  const onLayout = (e: LayoutChangeEvent) => {
    // Rounding keeps fractions of a point from counting as a new width, which would change the
    // seek key and jump again. A zero width is ignored and the last good one stays.
    const width = Math.round(e.nativeEvent.layout.width);
    if (width > 0 && width !== measured) setMeasured(width);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => moveTo(e.nativeEvent.contentOffset.x);

  return (
    <View testID="x-media-carousel">
      <View
        onLayout={onLayout}
        style={[
          fullBleed ? styles.frameBleed : styles.frame,
          { height: frame.height, backgroundColor: ground },
        ]}
      >
        {count === 1 ? (
          renderSlide(first, 0)
        ) : (
          <ScrollView
            ref={scroller}
            testID="x-carousel-pager"
            horizontal
            pagingEnabled
            directionalLockEnabled
            nestedScrollEnabled
            decelerationRate="fast"
            scrollEventThrottle={16}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            onMomentumScrollEnd={onScroll}
          >
            {media.map(renderSlide)}
          </ScrollView>
        )}
        {count > 1 ? (
          <View style={styles.counter} pointerEvents="none">
            <Text style={styles.counterText}>{`${current + 1}/${count}`}</Text>
          </View>
        ) : null}
      </View>
      {count > 1 ? (
        <View style={styles.dots} testID="x-carousel-dots">
          {media.map((_, index) => (
            <View key={index} style={[styles.dot, index === current && styles.dotOn]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}
