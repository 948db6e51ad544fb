import { memo, useState } from 'react';
import { Text, View } from 'react-native';

import { displaySymbol } from '@/frame/format';
import { Picture } from '@/frame/kit/Picture';
import { colors, font, useTheme, type Palette } from '@/frame/theme';

import { coinColor } from './coins';
import { BSC_LOGO_URL, logoCandidateAt } from './logos';

// A token as a round logo: the caller's logo, then the images derived from its contract, moving
// on at each load failure, and finally a coloured disc with the first letter.

export interface TokenIconProps {
  symbol: string;
  contractAddress?: string | null;
  logoUrl?: string | null;
  size?: number;
  chainBadge?: boolean;
  palette?: Pick<Palette, 'card' | 'cardRaised'>;
}

const LETTER_INK = '#14120C';

// Its props are plain values: a card or row redrawn for a balance or a price leaves its logos be
// (a theme switch still reaches it through `useTheme`).
export const TokenIcon = memo(function TokenIcon({
  symbol,
  contractAddress,
  logoUrl,
  size = 40,
  chainBadge = false,
  palette = colors,
}: TokenIconProps) {
  useTheme();
  const key = `${logoUrl ?? ''}|${contractAddress ?? ''}`;
  const [failures, setFailures] = useState({ key, count: 0 });
  const index = failures.key === key ? failures.count : 0;
  const url = logoCandidateAt(logoUrl, contractAddress, index);
  const round = { width: size, height: size, borderRadius: size / 2 };

  const icon =
    url !== undefined ? (
      <Picture
        testID="token-icon-image"
        uri={url}
        width={size}
        height={size}
        radius={size / 2}
        background={palette.cardRaised}
        onError={() => setFailures((prev) => ({ key, count: (prev.key === key ? prev.count : 0) + 1 }))}
      />
    ) : (
      <View testID="token-icon-letter" style={[round, styles.disc, { backgroundColor: coinColor(symbol) }]}>
        {/* The ink is set inline: a registered sheet would be re-coloured by the theme. */}
        <Text style={[styles.letter, { fontSize: 0.4 * size, color: LETTER_INK }]}>
          {Array.from(displaySymbol(symbol))[0] ?? '?'}
        </Text>
      </View>
    );

  if (!chainBadge) return icon;
  const badge = Math.round(0.44 * size);
  return (
    <View style={{ width: size, height: size }}>
      {icon}
      <View
        testID="token-icon-badge"
        style={[
          styles.badge,
          {
            width: badge,
            height: badge,
            borderRadius: badge / 2,
            backgroundColor: palette.card,
            borderColor: palette.card,
          },
        ]}
      >
        <Picture uri={BSC_LOGO_URL} width="100%" height="100%" />
      </View>
    </View>
  );
});

const styles = __QM_VISIT_STYLES({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { fontFamily: font.sansBold, fontWeight: '700', textAlign: 'center' },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    borderWidth: 2,
    overflow: 'hidden',
  },
});
