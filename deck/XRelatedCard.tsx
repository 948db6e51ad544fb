import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { Picture } from '@/frame/kit/Picture';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import type { Clip } from '@/state/catalog/records';
import { useVesk } from '@/state/VeskCatalogProvider';

import { pushFromDeck } from './deckPlace';
import { notePath } from './noteRoute';
import { xFaceStyles as styles } from './styles';
import { moreFromCreator, relatedTicker } from './xFaceRules';

export type XRelatedCardProps = {
  clip: Clip;
  nextClip?: Clip;
  citation: boolean;
  onNext: () => void;
  onOpenCreator?: () => void;
};

function Thumb({ uri }: { uri: string }) {
  if (!uri) return null;
  return <Picture uri={uri} width={36} height={36} radius={8} background={colors.cardRaised} />;
}

/** After the comments: the next clip, or more clips of the same creator. */
export const XRelatedCard = memo(function XRelatedCard({
  clip,
  nextClip,
  citation,
  onNext,
  onOpenCreator,
}: XRelatedCardProps) {
  useTheme();
  const { t } = useI18n();
  const { clips, getAsset, getCreator } = useVesk();
  const creator = getCreator(clip.creatorId);
  const more = moreFromCreator(clips, clip);

  if (citation || more.length === 0) {
    if (!nextClip) return null;
    const meta = [getCreator(nextClip.creatorId)?.name ?? '', nextClip.duration].filter(Boolean).join(' · ');
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          tap();
          onNext();
        }}
        style={styles.card}
        testID="x-up-next"
      >
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle}>{t('xUpNext')}</Text>
          <Text style={styles.chevron}>›</Text>
        </View>
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text numberOfLines={1} style={styles.rowThesis}>
              {nextClip.thesis}
            </Text>
            {meta ? <Text style={styles.rowMeta}>{meta}</Text> : null}
          </View>
          <Thumb uri={nextClip.image} />
        </View>
      </Pressable>
    );
  }

  const name = creator?.name || clip.xPost?.authorName || '';
  return (
    <View style={styles.card} testID="x-more-from-creator">
      <View style={styles.cardHead}>
        <Text numberOfLines={1} style={styles.cardTitle}>
          {t('xMoreFromCreator', { name })}
        </Text>
        {creator && onOpenCreator ? (
          <Pressable accessibilityRole="link" hitSlop={8} onPress={onOpenCreator}>
            <Text style={styles.cardLink}>{`${t('xCreatorProfile')} ›`}</Text>
          </Pressable>
        ) : null}
      </View>
      {more.map((other, i) => {
        const ticker = relatedTicker(other, getAsset);
        return (
          <Pressable
            key={other.id}
            accessibilityRole="button"
            onPress={() => {
              tap();
              pushFromDeck(notePath(other.id) as never);
            }}
            style={[styles.row, i > 0 && styles.rowLine]}
          >
            <View style={styles.rowText}>
              <Text numberOfLines={1} style={styles.rowThesis}>
                {other.thesis}
              </Text>
              {other.duration ? <Text style={styles.rowMeta}>{other.duration}</Text> : null}
              {ticker ? (
                <Text style={ticker.bearish ? styles.rowDown : styles.rowUp}>
                  {`$${ticker.symbol} · ${ticker.bearish ? t('stanceBearish') : t('stanceBullish')}`}
                </Text>
              ) : null}
            </View>
            <Thumb uri={other.image} />
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        );
      })}
    </View>
  );
});
