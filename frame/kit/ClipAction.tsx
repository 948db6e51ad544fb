/*
 * Draws a like button whose heart and optional count depend on the size and on the ink colour. The
 * paint is worked out once from `active` and `ink`, then handed to one of three forms: the large
 * rail icon, the small card icon, or a face styled onto the button itself. The button keeps no
 * state, so a press only calls the caller's `onPress`.
 */
import { Pressable, Text } from 'react-native';

import { compact } from '@/frame/format';
import { font } from '@/frame/theme';

import { heartPaint } from './clipActionRule';
import { markFace } from './FlatMark';
import { pressedState } from './pressedState';
import { FlatHeartIcon, HeartIcon } from './icons';

export type ClipActionSize = 'rail' | 'card';

export type ClipActionProps = {
  active: boolean;
  count?: number;
  label: string;
  onPress: () => void;
  size?: ClipActionSize;
  /**
   * Colours the count directly and goes into the choice of the heart's paint. A liked heart turns
   * red while its count keeps this ink.
   */
  ink?: string;
};

const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Shared by the icon, the face and the face's style height, so a card's heart has the same size in
 * each form.
 */
const CARD_HEART = 22;

/** The like heart with its count. */
export function ClipAction({
  active,
  count,
  label,
  onPress,
  size = 'rail',
  ink = '#FFFFFF',
}: ClipActionProps) {
  const rail = size === 'rail';
  const paint = heartPaint(active, ink);
  // Zero, negative, `NaN` and missing counts all give false, so no empty label takes up room
  // beside the heart.
  const showCount = typeof count === 'number' && count > 0;
  // A card's bare heart is the button's own face in the browser: one element less on every card.
  const face =
    !rail && !showCount
      ? markFace({ name: 'heart', size: CARD_HEART, fill: paint.fill, stroke: paint.stroke })
      : null;
  // When `face` is set, the heart comes from the button's style and no icon is drawn inside, or
  // there would be two. When it is null, the style entry has no effect and the icon is drawn as a
  // child.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(active)}
      hitSlop={SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        rail ? styles.rail : styles.card,
        face && [styles.cardFace, face],
        pressed && styles.pressed,
      ]}
    >
      {rail ? (
        <HeartIcon size={34} fill={paint.fill} stroke={paint.stroke} />
      ) : face ? null : (
        <FlatHeartIcon size={CARD_HEART} fill={paint.fill} stroke={paint.stroke} />
      )}
      {showCount ? (
        <Text
          numberOfLines={1}
          style={[styles.count, rail ? styles.countRail : styles.countCard, { color: ink }]}
        >
          {compact(count)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * `cardFace` sets a height because a button with a face has no child to give it one; its width
 * comes from the 28 minimum in `card`.
 */
const styles = __QM_VISIT_STYLES({
  button: { alignItems: 'center', justifyContent: 'center' },
  rail: { minWidth: 44, gap: 2 },
  card: { minWidth: 28, gap: 1 },
  cardFace: { height: CARD_HEART },
  count: { fontFamily: font.sansMedium, fontWeight: '500' },
  countRail: { fontSize: 12 },
  countCard: { fontSize: 11 },
  pressed: { opacity: 0.72 },
});
