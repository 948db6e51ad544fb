/*
 * Draws one creator's view as a row and works out where its source button leads. clusterSource
 * reduces the cluster and its clip points to a single description of the source, and the row uses
 * that for the icon, the label, the press action and the inline player. A source on X opens a note
 * page; otherwise clips toggle a player inside the row, and a bare video id opens a note page. The
 * open state belongs to each row, so several players can be open at once.
 */
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AgentMark } from '@/assistant/AgentMark';
import { openSecretary } from '@/assistant/openSecretary';
import { ago } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { Avatar } from '@/frame/kit/Avatar';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { clipPoints, noteHref, type ClipPoint } from '@/media/sourceClips/clipPoints';
import { SourceClipsPanel } from '@/media/sourceClips/SourceClipsPanel';
import { ContentSourceIcon, XIcon, YouTubeIcon } from '@/media/sourceMarks/sourceMarks';
import type { ViewCluster } from '@/services/content/boardRecords';

import { clusterPrompt, creatorKey, followerText, sourceLabel, stanceLabelKey } from './assetCardLogic';
import { assetCardStyles as styles } from './assetCardStyles';
import { FoldedCopy } from './FoldedCopy';

/**
 * The cast skips the router's route typing, so the compiler does not check the paths passed here.
 */
const go = (href: string) => router.push(href as never);

/** Where a view's source leads and how its button reads. */
export function clusterSource(cluster: ViewCluster) {
  const points: ClipPoint[] = clipPoints(cluster);
  const first = points[0];
  // With || an empty string falls through as well as a missing value: the cluster's own id wins,
  // then the first clip's, then an empty string. contentId below follows the same order and ends
  // at videoId, so a video id alone is enough to make hasSource true.
  const videoId = cluster.videoId || first?.videoId || '';
  const contentId = cluster.contentId || first?.contentId || videoId;
  // One sign is enough. A cluster without a platform but with contentId 'x:123' still counts as X.
  const x =
    cluster.platform === 'x' ||
    points.some((p) => p.platform === 'x') ||
    contentId.startsWith('x:');
  // Once there is a clip, its start is used even if it is undefined; the cluster's own start
  // serves clusters without clips.
  const startSec = first ? first.startSec : cluster.startSec;
  return { points, videoId, contentId, x, hasSource: points.length > 0 || contentId !== '', startSec };
}

/** One creator's view of the card's asset: who, what they said, the source and an assistant ask. */
export const ClusterRow = memo(function ClusterRow({ cluster, symbol }: { cluster: ViewCluster; symbol: string }) {
  useTheme();
  const { t, language } = useI18n();
  const [playerOpen, setPlayerOpen] = useState(false);
  const bearish = cluster.stance === 'bearish';
  const labelKey = stanceLabelKey(cluster.stance);
  const label = labelKey ? t(labelKey) : null;
  const src = clusterSource(cluster);

  // Despite the name, this holds epoch milliseconds; the division by 60_000 below makes minutes of
  // the difference. A missing or unparsable date becomes NaN and leaves the age blank.
  const minutes = cluster.publishedAt ? Date.parse(cluster.publishedAt) : NaN;
  // The floor of 1 covers very recent and future dates: a view 20 seconds old rounds to 0 and is
  // passed on as 1, while one 90 minutes old is passed on as 90.
  const age = Number.isFinite(minutes) ? ago(Math.max(1, Math.round((Date.now() - minutes) / 60_000))) : '';
  const others = cluster.similarAuthorCount > 0 ? t('homeAndOthers', { count: cluster.similarAuthorCount }) : '';
  // Empty parts are dropped before joining so no stray separator shows. If all three are empty,
  // meta is an empty string and its line is not drawn.
  const meta = [followerText(cluster.followerCount, language, t), age, others].filter(Boolean).join(' · ');
  const key = creatorKey(cluster);

  const onSource = () => {
    tap();
    // The X branch comes first, so an X source never opens the inline player even when it has
    // clips. The first clip's link is preferred over the content id, and with neither the press
    // goes nowhere.
    if (src.x) {
      const href = noteHref(src.points[0]) || (src.contentId ? `/note/${encodeURIComponent(src.contentId)}` : '');
      if (href) go(href);
    } else if (src.points.length > 0) setPlayerOpen((v) => !v);
    else if (src.videoId) go(`/note/${encodeURIComponent(src.videoId)}`);
  };
  // Handed to the clips panel only when src.videoId is set, so the fallback path here has an id to
  // use.
  const onOpenFull = (point: ClipPoint) => {
    tap();
    go(noteHref(point) || `/note/${encodeURIComponent(src.videoId)}`);
  };

  return (
    <View style={[styles.row, bearish && styles.rowBear]} testID="cluster-row">
      <View style={styles.rowHead}>
        <Pressable
          testID="cluster-author"
          accessibilityRole={key ? 'button' : undefined}
          onPress={() => {
            // Without a creator key the press does nothing and gives no tap feedback, matching the
            // button role that is left off above.
            if (!key) return;
            tap();
            go(`/creator/${encodeURIComponent(key)}`);
          }}
          style={styles.author}
        >
          <Avatar
            uri={cluster.authorAvatarUrl}
            initials={cluster.author ? cluster.author.slice(0, 1) : '·'}
            color={colors.card}
            ink={colors.ink}
            size={30}
          />
          <View style={styles.authorText}>
            <View style={styles.authorRow}>
              <ContentSourceIcon platform={src.x ? 'x' : 'youtube'} size={12} />
              <Text style={styles.authorName} numberOfLines={1}>
                {cluster.author}
              </Text>
              {cluster.following ? (
                <View style={styles.smallTag}>
                  <Text style={styles.smallTagText}>{t('homeFollowingTag')}</Text>
                </View>
              ) : null}
              {cluster.changedFrom ? (
                <View style={[styles.smallTag, styles.flipTag]}>
                  <Text style={[styles.smallTagText, styles.flipTagText]}>
                    {t(cluster.changedFrom === 'sell' ? 'homeChangedToBull' : 'homeChangedToBear')}
                  </Text>
                </View>
              ) : null}
            </View>
            {meta ? <Text style={styles.meta}>{meta}</Text> : null}
          </View>
        </Pressable>
        {label ? (
          <View style={[styles.stancePill, bearish && styles.stancePillBear]}>
            <Text style={[styles.stanceText, bearish && styles.stanceTextBear]}>{label}</Text>
          </View>
        ) : null}
      </View>
      {cluster.statement ? <FoldedCopy text={cluster.statement} textStyle={styles.statement} /> : null}
      <View style={styles.footer}>
        {src.hasSource ? (
          <Pressable
            testID="cluster-source"
            accessibilityRole="button"
            onPress={onSource}
            style={[styles.sourceButton, playerOpen && styles.sourceButtonOpen]}
          >
            {playerOpen ? null : src.x ? <XIcon size={11} /> : <YouTubeIcon size={15} />}
            <Text style={[styles.sourceText, playerOpen && styles.sourceTextOpen]}>
              {sourceLabel(
                { x: src.x, playerOpen, startSec: src.startSec ?? null, points: src.points.length },
                t,
              )}
            </Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="cluster-chat"
          accessibilityRole="button"
          accessibilityLabel={t('homeChat')}
          hitSlop={6}
          onPress={() => {
            tap();
            // label is the translated stance, or null when the stance has no label key.
            openSecretary(clusterPrompt(cluster, symbol, label, language));
          }}
          style={styles.chatButton}
        >
          <AgentMark size={17} />
        </Pressable>
      </View>
      {playerOpen && !src.x && src.points.length > 0 ? (
        <SourceClipsPanel points={src.points} onOpenFull={src.videoId ? onOpenFull : undefined} />
      ) : null}
    </View>
  );
});
