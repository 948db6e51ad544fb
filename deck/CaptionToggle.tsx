/*
 * Draws a caption switch whose state belongs to its parent: a press calls `toggle`, and the icon
 * changes only when a new `enabled` arrives. When on, the frame is filled and the letters turn
 * dark. When off, it is an outline crossed by a slash, drawn as a wide dark line under a thin
 * light one so it stands out from the letters.
 */
import { memo } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { mediaColors } from '@/frame/theme';

import { citationStyles as styles } from './styles';

/**
 * Widens the touch area by 6 on each side without changing the drawn size.
 */
const SLOP = { top: 6, bottom: 6, left: 6, right: 6 };
const LIME = '#D6FF4A';

/**
 * `toggle` receives no value, so the owner must flip its own state. As the component is memoised,
 * a new `toggle` or `style` object on each render would defeat that.
 */
export type CaptionToggleProps = { enabled: boolean; toggle: () => void; style?: StyleProp<ViewStyle> };

/** The deck header's round switch for YouTube's captions; a turn that keeps its setting leaves it be. */
export const CaptionToggle = memo(function CaptionToggle({ enabled, toggle, style }: CaptionToggleProps) {
  const { t } = useI18n();
  const ink = mediaColors.onMedia;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={t('videoCaptions')}
      accessibilityState={{ checked: enabled }}
      hitSlop={SLOP}
      onPress={() => {
        tap();
        toggle();
      }}
      style={({ pressed }) => [styles.toggle, style, pressed && styles.togglePressed]}
      testID="caption-toggle"
    >
      <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
        <Rect
          x={2}
          y={5}
          width={20}
          height={14}
          rx={3}
          strokeWidth={1.5}
          stroke={enabled ? LIME : ink}
          fill={enabled ? LIME : 'none'}
        />
        <Path
          d="M10.5 10a2.2 2.2 0 1 0 0 4"
          stroke={enabled ? '#142006' : ink}
          strokeWidth={1.8}
          strokeLinecap="round"
        />
        <Path
          d="M16.5 10a2.2 2.2 0 1 0 0 4"
          stroke={enabled ? '#142006' : ink}
          strokeWidth={1.8}
          strokeLinecap="round"
        />
        {enabled ? null : (
          <>
            <Path d="M3 3 21 21" stroke="#070807" strokeWidth={4} strokeLinecap="round" />
            <Path d="M3 3 21 21" stroke={ink} strokeWidth={1.8} strokeLinecap="round" />
          </>
        )}
      </Svg>
    </Pressable>
  );
});
