import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { colors, font, useTheme } from '@/frame/theme';
import type { LinkCard } from '@/state/xPost';

import { confirmAndOpenExternalUrl, isTrustedImageUrl, safeExternalUrl } from './externalLinks';
import { ExternalArrowIcon, LinkGlyph } from './glyphs';

export type LinkPreviewCardProps = { card: LinkCard; compact?: boolean };

/** A link preview under a post or comment; it opens only through the external-link gate. */
export function LinkPreviewCard({ card, compact = false }: LinkPreviewCardProps) {
  useTheme();
  const { t } = useI18n();
  const safe = safeExternalUrl(card.url);
  if (!safe) return null;

  const imageUrl = card.imageUrl && isTrustedImageUrl(card.imageUrl) ? card.imageUrl : null;
  const domain = card.domain.trim() || safe.domain;
  const title = card.title?.trim() || null;
  const from = t('linkFromDomain', { domain });
  // The gate runs again on the serialised address, exactly as for a link in the text.
  const open = () => confirmAndOpenExternalUrl(safe.url, t);

  if (imageUrl) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${title ?? domain}, ${from}`}
        onPress={open}
        style={({ pressed }) => [styles.cover, compact && styles.coverCompact, pressed && styles.pressed]}
      >
        <View style={[styles.frame, { aspectRatio: compact ? 1.91 : 16 / 9 }]}>
          <Image source={{ uri: imageUrl }} style={styles.image} contentFit="cover" transition={150} />
          {title ? (
            <View style={styles.titlePill}>
              <Text numberOfLines={1} style={styles.titleOnImage}>
                {title}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.footer}>
          <Text numberOfLines={1} style={styles.from}>
            {from}
          </Text>
          <ExternalArrowIcon size={12} color={colors.faint} />
        </View>
      </Pressable>
    );
  }

  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${title ?? domain}, ${from}`}
      onPress={open}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.glyphBox}>
        <LinkGlyph size={15} />
      </View>
      <View style={styles.column}>
        {title ? (
          <Text numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={styles.from}>
          {from}
        </Text>
      </View>
      <ExternalArrowIcon size={13} />
    </Pressable>
  );
}

const styles = __QM_VISIT_STYLES({
  cover: {
    alignSelf: 'stretch',
    borderRadius: 13,
    overflow: 'hidden',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  coverCompact: { borderRadius: 11 },
  frame: { width: '100%', backgroundColor: colors.cardRaised },
  image: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  titlePill: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    maxWidth: '80%',
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.62)',
  },
  titleOnImage: { fontFamily: font.sansMedium, fontWeight: '500', fontSize: 12, color: colors.onMedia },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 13,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  glyphBox: {
    width: 30,
    height: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cardRaised,
  },
  column: { flex: 1, gap: 2 },
  title: { fontFamily: font.sansMedium, fontWeight: '500', fontSize: 13, color: colors.ink },
  from: { flexShrink: 1, fontFamily: font.sans, fontSize: 12, color: colors.muted },
  pressed: { opacity: 0.78 },
});
