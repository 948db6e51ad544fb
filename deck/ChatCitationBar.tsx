/*
 * Draws the bar for one cited clip: a heading that folds the cited statement open and shut, and an
 * optional button that replays from the cited second. The citation and both callbacks come from
 * the parent; the one piece of state held here is whether the statement is shown. It starts open
 * and is not reset by a new citation, so a fold carries over while the same instance stays
 * mounted. Layout passes the measured height up, which changes as the statement folds.
 */
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, mediaColors, useTheme } from '@/frame/theme';

import { timestamp, type CitationItem } from './citations';
import { citationStyles as styles } from './styles';

export type ChatCitationBarProps = {
  citation: CitationItem;
  /**
   * Receives citation.start unchanged. Without this callback the replay button is not drawn.
   */
  onReplay?: (second: number) => void;
  onHeight?: (height: number) => void;
};

/** A small up or down chevron; the X post uses it too. Drawn again only for its own props. */
export const Chevron = memo(function Chevron({ up, color }: { up: boolean; color: string }) {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12" fill="none">
      <Path
        d={up ? 'M3 7.5 6 4.5 9 7.5' : 'M3 4.5 6 7.5 9 4.5'}
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});

function ReplayIcon() {
  return (
    <Svg width={13} height={13} viewBox="0 0 14 14" fill="none">
      <Path
        d="M2.5 7a4.5 4.5 0 1 0 1.3-3.2M2.5 2v2.5H5"
        stroke={colors.accent}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The bar the deck draws over a clip that the chat cited: what it said and where to replay. */
export function ChatCitationBar({ citation, onReplay, onHeight }: ChatCitationBarProps) {
  // The returned theme is not used; the call ties the bar to the theme hook, while the colours are
  // read from the imported palettes.
  useTheme();
  const { t } = useI18n();
  const [shown, setShown] = useState(true);
  // Over a video the bar lies on the dark media palette; over an X post it follows the theme.
  const palette = citation.isX ? colors : mediaColors;
  // A statement of spaces alone trims to an empty string, which disables the heading's press and
  // leaves out both the chevron and the text row.
  const statement = citation.statement.trim();
  // With the symbol BTC the heading is "BTC  ·  " followed by the translated label; an empty
  // symbol leaves the label alone.
  const heading = `${citation.symbol ? `${citation.symbol}  ·  ` : ''}${t('chatCitation')}`;
  return (
    <View
      style={[styles.bar, { backgroundColor: palette.bg }]}
      onLayout={(e) => onHeight?.(e.nativeEvent.layout.height)}
      testID="chat-citation-bar"
    >
      <View style={styles.barHead}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: statement ? shown : undefined, disabled: !statement }}
          accessibilityLabel={statement ? t(shown ? 'chatHideCitation' : 'chatShowCitation') : heading}
          disabled={!statement}
          onPress={() => setShown((v) => !v)}
          style={styles.barHead}
        >
          <View style={styles.barMark} />
          <Text numberOfLines={1} style={[styles.barTitle, { color: palette.ink }]}>
            {heading}
          </Text>
          {statement ? <Chevron up={shown} color={palette.muted} /> : null}
        </Pressable>
        {onReplay ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              tap();
              onReplay(citation.start);
            }}
            style={styles.barReplay}
          >
            <ReplayIcon />
            <Text style={styles.barReplayText}>{t('chatReplay', { time: timestamp(citation.start) })}</Text>
          </Pressable>
        ) : null}
      </View>
      {statement && shown ? (
        <Text numberOfLines={2} style={[styles.barStatement, { color: palette.ink }]}>
          {statement}
        </Text>
      ) : null}
    </View>
  );
}
