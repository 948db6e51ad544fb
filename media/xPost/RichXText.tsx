/*
 * Turns post text into one text block whose links, cashtags and listed tags can be pressed. The
 * work is split in two: the outer component splits the text and looks up which tokens are listed,
 * and the inner one draws the runs. The outer one runs again on each catalogue change, and the
 * inner one's comparison stops that change there unless a lookup result differs. A symbol press
 * goes to the caller's handler, or to the market route when there is none.
 */
import { router } from 'expo-router';
import { memo, useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { marketRoute } from '@/frame/marketRoute';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import { useVesk } from '@/state/VeskCatalogProvider';

import { confirmAndOpenExternalUrl } from '../links';

import { linkLabel, listedSymbols, splitXText, type XTextToken } from './rules';
import { xPostStyles as styles } from './styles';

export type RichXTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  onOpenSymbol?: (symbol: string) => void;
};

/**
 * Post text with pressable links, cashtags and tags of listed assets. The catalogue changes
 * whenever a clip's details arrive; of it the text reads only which of its symbols are listed,
 * and draws its runs again only when that or its own props change.
 */
export const RichXText = memo(function RichXText({
  text,
  style,
  numberOfLines,
  onOpenSymbol,
}: RichXTextProps) {
  const { getAsset } = useVesk();
  // The memo keeps the same array for the same text. `sameRuns` compares tokens by identity, so
  // splitting on each render would defeat it.
  const tokens = useMemo(() => splitXText(text), [text]);
  return (
    <RichXRuns
      tokens={tokens}
      listed={listedSymbols(tokens, getAsset)}
      style={style}
      numberOfLines={numberOfLines}
      onOpenSymbol={onOpenSymbol}
    />
  );
});

type RichXRunsProps = Omit<RichXTextProps, 'text'> & {
  tokens: XTextToken[];
  /** Per token, the listed asset's symbol to open (null: not a listed asset). */
  listed: (string | null)[];
};

/**
 * Says whether a redraw can be skipped. `listed` is worked out anew on each render, so it is
 * compared item by item; the length check comes first so that a longer list in `b` is not missed.
 * The other props are compared by identity, so a caller that passes a new `onOpenSymbol` each time
 * causes a redraw.
 */
const sameRuns = (a: RichXRunsProps, b: RichXRunsProps) =>
  a.tokens === b.tokens &&
  a.style === b.style &&
  a.numberOfLines === b.numberOfLines &&
  a.onOpenSymbol === b.onOpenSymbol &&
  a.listed.length === b.listed.length &&
  a.listed.every((symbol, i) => symbol === b.listed[i]);

const RichXRuns = memo(function RichXRuns({
  tokens,
  listed,
  style,
  numberOfLines,
  onOpenSymbol,
}: RichXRunsProps) {
  // Read here and not in the outer component, because `sameRuns` sees props only; a theme change
  // has to reach the runs from inside.
  useTheme();
  const { t } = useI18n();

  const openSymbol = (symbol: string) => {
    tap();
    if (onOpenSymbol) onOpenSymbol(symbol);
    else router.push(marketRoute(symbol));
  };

  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {tokens.map((token, i) => {
        switch (token.kind) {
          case 'plain':
            // A bare string needs no key; the nested text elements use their index, which is
            // stable because the tokens of one text keep their order.
            return token.text;
          case 'link':
            return (
              <Text
                key={i}
                accessibilityRole="link"
                style={styles.link}
                onPress={() => confirmAndOpenExternalUrl(token.text, t)}
              >
                {linkLabel(token.text)}
              </Text>
            );
          // A cashtag can be pressed whether or not its asset is listed and opens its own symbol;
          // being listed only changes the style.
          case 'cashtag':
            return (
              <Text
                key={i}
                style={listed[i] !== null ? styles.symbol : styles.link}
                onPress={() => openSymbol(token.symbol)}
              >
                {token.text}
              </Text>
            );
          // A tag can be pressed only when it names a listed asset, and then it opens the asset's
          // symbol from `listed`, not the tag's own text.
          case 'tag': {
            const symbol = listed[i];
            if (symbol) {
              return (
                <Text key={i} style={styles.symbol} onPress={() => openSymbol(symbol)}>
                  {token.text}
                </Text>
              );
            }
            return (
              <Text key={i} style={styles.link}>
                {token.text}
              </Text>
            );
          }
          // The remaining token kinds look like links but have no press handler.
          default:
            return (
              <Text key={i} style={styles.link}>
                {token.text}
              </Text>
            );
        }
      })}
    </Text>
  );
}, sameRuns);
