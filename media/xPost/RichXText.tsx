import { router } from 'expo-router';
import { memo, useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { marketRoute } from '@/frame/marketRoute';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import { isListedAsset } from '@/state/catalog/merges';
import { useVesk } from '@/state/VeskCatalogProvider';

import { confirmAndOpenExternalUrl } from '../links';

import { isSymbolTag, linkLabel, splitXText } from './rules';
import { xPostStyles as styles } from './styles';

export type RichXTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  onOpenSymbol?: (symbol: string) => void;
};

/** Post text with pressable links, cashtags and tags of listed assets. */
export const RichXText = memo(function RichXText({
  text,
  style,
  numberOfLines,
  onOpenSymbol,
}: RichXTextProps) {
  useTheme();
  const { t } = useI18n();
  const { getAsset } = useVesk();
  const tokens = useMemo(() => splitXText(text), [text]);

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
          case 'cashtag': {
            const listed = isListedAsset(getAsset(token.symbol.toLowerCase()));
            return (
              <Text
                key={i}
                style={listed ? styles.symbol : styles.link}
                onPress={() => openSymbol(token.symbol)}
              >
                {token.text}
              </Text>
            );
          }
          case 'tag': {
            const asset = isSymbolTag(token.name) ? getAsset(token.name.toLowerCase()) : undefined;
            if (asset && isListedAsset(asset)) {
              return (
                <Text key={i} style={styles.symbol} onPress={() => openSymbol(asset.symbol.toUpperCase())}>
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
});
