/*
 * Draws the card after a post's comments in one of two forms: a list of more clips by the same
 * creator, or a single "up next" clip. XRelatedCard listens to the catalogue and reduces it to
 * plain rows and strings. RelatedCardView does the drawing and is memoised with sameRelatedView,
 * so the outer part may run on each catalogue change while the drawn part stays put. Any new value
 * to be shown must therefore pass through the view's props and be covered by that comparison.
 */
import { memo, useMemo } from 'react';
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
import {
  moreFromCreator,
  relatedTicker,
  sameRelatedView,
  type RelatedRow,
  type RelatedView,
} from './xFaceRules';

export type XRelatedCardProps = {
  clip: Clip;
  nextClip?: Clip;
  /**
   * When true, the list of the creator's clips is left out, even if there are some.
   */
  citation: boolean;
  onNext: () => void;
  onOpenCreator?: () => void;
};

function Thumb({ uri }: { uri: string }) {
  // An empty address draws nothing, so the row's text takes the space instead of a blank square.
  if (!uri) return null;
  return <Picture uri={uri} width={36} height={36} radius={8} background={colors.cardRaised} />;
}

/**
 * After the comments: the next clip, or more clips of the same creator. The catalogue changes
 * whenever a clip's details arrive (on most turns of the deck); the card reads from it only the
 * few values it shows, and draws again only when one of those differs.
 */
export const XRelatedCard = memo(function XRelatedCard({
  clip,
  nextClip,
  citation,
  onNext,
  onOpenCreator,
}: XRelatedCardProps) {
  const { clips, getAsset, getCreator } = useVesk();
  const creator = getCreator(clip.creatorId);
  // Copies just the displayed fields of each clip. Passing whole clips would let a change in a
  // field that is not shown count as a difference. The memo recomputes when the catalogue or a
  // lookup changes identity, so the rows array can be new while its contents are equal.
  const rows = useMemo<RelatedRow[]>(
    () =>
      citation
        ? []
        : moreFromCreator(clips, clip).map((other) => ({
            id: other.id,
            thesis: other.thesis,
            duration: other.duration,
            image: other.image,
            ticker: relatedTicker(other, getAsset),
          })),
    [citation, clips, clip, getAsset],
  );
  // Empty parts are dropped before joining, so no stray separator appears: "Ana" and "0:30" give
  // "Ana · 0:30", while an unknown creator gives "0:30".
  const next = nextClip
    ? {
        thesis: nextClip.thesis,
        meta: [getCreator(nextClip.creatorId)?.name ?? '', nextClip.duration].filter(Boolean).join(' · '),
        image: nextClip.image,
      }
    : null;
  // The next clip is passed as separate strings because the object above is new on each render. A
  // null thesis means there is no next clip, whereas an empty one still draws the card. The name
  // falls back to the post's author when the creator has no record or an empty name.
  return (
    <RelatedCardView
      rows={rows}
      name={creator?.name || clip.xPost?.authorName || ''}
      hasCreator={!!creator}
      nextThesis={next?.thesis ?? null}
      nextMeta={next?.meta ?? ''}
      nextImage={next?.image ?? ''}
      onNext={onNext}
      onOpenCreator={onOpenCreator}
    />
  );
});

const RelatedCardView = memo(function RelatedCardView({
  rows,
  name,
  hasCreator,
  nextThesis,
  nextMeta,
  nextImage,
  onNext,
  onOpenCreator,
}: RelatedView) {
  useTheme();
  const { t } = useI18n();

  // Rows take precedence over the next clip. Outside a citation, a creator with no other clips
  // therefore also ends up here and gets the next clip if there is one.
  if (rows.length === 0) {
    // Compared with null rather than tested for truth, so a next clip with an empty thesis keeps
    // its card.
    if (nextThesis === null) return null;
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
              {nextThesis}
            </Text>
            {nextMeta ? <Text style={styles.rowMeta}>{nextMeta}</Text> : null}
          </View>
          <Thumb uri={nextImage} />
        </View>
      </Pressable>
    );
  }

  // The profile link needs both a creator record and a handler, since the name in the title may
  // come from the post's author alone.
  return (
    <View style={styles.card} testID="x-more-from-creator">
      <View style={styles.cardHead}>
        <Text numberOfLines={1} style={styles.cardTitle}>
          {t('xMoreFromCreator', { name })}
        </Text>
        {hasCreator && onOpenCreator ? (
          <Pressable accessibilityRole="link" hitSlop={8} onPress={onOpenCreator}>
            <Text style={styles.cardLink}>{`${t('xCreatorProfile')} ›`}</Text>
          </Pressable>
        ) : null}
      </View>
      {rows.map((other, i) => {
        // Without a ticker the stance line is left out. With one, the bearish flag picks both the
        // colour and the word, so the two cannot disagree.
        const ticker = other.ticker;
        return (
          <Pressable
            key={other.id}
            accessibilityRole="button"
            onPress={() => {
              tap();
              // Opens the pressed clip by its own id, unlike the "up next" card, which leaves the
              // move to onNext.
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
}, sameRelatedView);
