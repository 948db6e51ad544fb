/*
 * Shows rich text cut to two lines and adds a fold button only when the text needs it. The text is
 * rendered twice: an unclamped copy, closed to touches and hidden from accessibility, reports its
 * line count, and the visible copy is clamped by that count and the open state.
 */
import { memo, useState } from 'react';
import { View, type NativeSyntheticEvent, type StyleProp, type TextLayoutEventData, type TextStyle } from 'react-native';

import { RichMessageText } from '@/assistant/RichMessageText';
import { useTheme } from '@/frame/theme';

import { FoldButton } from './AssetCardParts';
import { assetCardStyles as styles } from './assetCardStyles';

const FOLDED_LINES = 2;

/** Rich text folded to two lines, with "More" / "Less" only when it is longer. */
export const FoldedCopy = memo(function FoldedCopy({
  text,
  textStyle,
}: {
  text: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  useTheme();
  const [open, setOpen] = useState(false);
  // Lines of the unclamped copy; 0 until it has been laid out once.
  const [lines, setLines] = useState(0);
  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    const count = event.nativeEvent.lines.length;
    setLines((current) => (current === count ? current : count));
  };
  const long = lines > FOLDED_LINES;
  // An unmeasured text is clamped too, so long copy does not flash at full height first. Once
  // measured, 2 lines show whole without a button, while 5 stay clamped until opened.
  const clamp = !open && (lines === 0 || long);
  return (
    <View style={styles.fold}>
      <View>
        <View pointerEvents="none" style={styles.foldMeasure} aria-hidden testID="folded-measure">
          <RichMessageText text={text} style={textStyle} onTextLayout={onTextLayout} />
        </View>
        <View testID={clamp ? 'folded-clamped' : 'folded-open'}>
          <RichMessageText text={text} style={textStyle} numberOfLines={clamp ? FOLDED_LINES : undefined} />
        </View>
      </View>
      {long ? <FoldButton open={open} onPress={() => setOpen((v) => !v)} /> : null}
    </View>
  );
});
