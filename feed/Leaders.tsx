// The Leaders tab ("/leaders", no tab button): the board ranks the catalog's creators by clips
// published; the alerts list creators' calls grouped per clip. Unseen calls of followed creators
// are counted on the segment, shown first with "New" and marked seen once the alerts show them.
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { Screen } from '@/frame/kit/Screen';
import { Segment } from '@/frame/kit/Segment';
import { SkeletonRow } from '@/frame/kit/skeletons';
import { useLatest } from '@/frame/latest';
import { localizeMessage } from '@/frame/localize';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import { useApp } from '@/state/app/AppProvider';
import { useFollowing } from '@/state/app/listEdits';
import { useVesk } from '@/state/VeskCatalogProvider';

import { AlertList, type AlertFilter } from './AlertList';
import { boardOrder } from './alerts';
import { CreatorRow } from './CreatorRow';
import { feedStyles as styles } from './styles';
import { countKey } from '@/frame/counts';

/**
 * These two values are the same strings the Segment options use below, and the cast in its
 * onChange relies on that.
 */
type LeadersSegment = 'board' | 'alerts';

/**
 * Segment, filter and spotlight are held here and not in AlertList, because AlertList is unmounted
 * whenever the board is shown. A filter picked in the alerts is therefore still set when the user
 * comes back to them.
 */
export function Leaders() {
  useTheme();
  const { t } = useI18n();
  const { creators, alerts, status, error, reload } = useVesk();
  const { seenAlertIds, toggleFollow } = useApp();
  const following = useFollowing();
  const [segment, setSegment] = useState<LeadersSegment>('board');
  const [filter, setFilter] = useState<AlertFilter>('following');
  const [spotlight, setSpotlight] = useState<readonly string[]>([]);

  // One set serves both the unseen count and the follow state of each board row, so neither has to
  // search the following list again.
  const followed = useMemo(() => new Set(following), [following]);
  // An alert counts when its creator is followed and its id is not among the seen ones. With calls
  // a1 and a2 by a followed creator, a3 by another and a1 seen, the count is 1. It falls as ids
  // join seenAlertIds and also when a creator is unfollowed.
  const unseenCount = useMemo(() => {
    const seen = new Set(seenAlertIds);
    return alerts.filter((a) => followed.has(a.creatorId) && !seen.has(a.id)).length;
  }, [alerts, followed, seenAlertIds]);
  // The rank of a row is its index in this list plus one, so the order given here is the ranking
  // on screen.
  const board = useMemo(() => boardOrder(creators), [creators]);

  // The press handler reads toggleFollow through this ref at press time, so toggleFollow stays out
  // of the callback's dependencies and a new one does not by itself change the prop of each row.
  const latestFollow = useLatest(toggleFollow);
  const onToggleFollow = useCallback(
    (id: string) => {
      tap();
      latestFollow.current(id);
    },
    [latestFollow],
  );
  // The count is used twice: countKey picks the wording for it, and t then fills it into that
  // wording.
  const manyClips = useCallback((count: number) => t(countKey('manyClips', count), { count }), [t]);
  // Callers hand over an update function, not a finished list, so React applies it to the latest
  // spotlight even when several updates are queued before a render.
  const onSpotlight = useCallback(
    (update: (old: readonly string[]) => readonly string[]) => setSpotlight(update),
    [],
  );

  // Skeletons and the failure block both require an empty board, so a reload that is running or
  // has failed leaves the rows already loaded on screen.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.leadersBody} testID="screen-Leaders">
        <Text style={styles.leadersTitle}>{segment === 'board' ? t('boardTitle') : t('alertsTitle')}</Text>
        {segment === 'board' ? <Text style={styles.leadersSubtitle}>{t('boardSubtitle')}</Text> : null}
        <View style={styles.segmentBox}>
          <Segment
            value={segment}
            options={[
              { value: 'board', label: t('board') },
              { value: 'alerts', label: unseenCount > 0 ? `${t('alerts')} ${unseenCount}` : t('alerts') },
            ]}
            onChange={(value) => {
              tap();
              setSegment(value as LeadersSegment);
            }}
          />
        </View>
        {segment === 'alerts' ? (
          <AlertList
            filter={filter}
            onFilter={setFilter}
            spotlight={spotlight}
            onSpotlight={onSpotlight}
            onOpenBoard={() => {
              tap();
              setSegment('board');
            }}
          />
        ) : (
          <>
            {unseenCount > 0 ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  tap();
                  // The banner counts calls of followed creators alone, so the filter has to be
                  // put back to 'following'; a different one chosen earlier would open a list that
                  // does not match the count. React batches both updates, so AlertList mounts with
                  // the right filter.
                  setFilter('following');
                  setSegment('alerts');
                }}
                style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
              >
                <Text style={styles.bannerText}>{t('followedUpdates', { count: unseenCount })}</Text>
                <Text style={styles.bannerLink}>{t('view')}</Text>
              </Pressable>
            ) : null}
            {status === 'loading' && board.length === 0
              ? Array.from({ length: 6 }, (_, i) => <SkeletonRow key={i} />)
              : null}
            {status === 'error' && board.length === 0 ? (
              <View style={styles.failBlock}>
                <Text style={styles.emptyTitle}>{t('boardFailed')}</Text>
                <Text style={styles.emptyBody}>{localizeMessage(error)}</Text>
                <PrimaryButton
                  label={t('tryAgain')}
                  onPress={() => {
                    tap();
                    void reload();
                  }}
                />
              </View>
            ) : null}
            {board.map((creator, index) => (
              <CreatorRow
                key={creator.id}
                creator={creator}
                rank={index + 1}
                following={followed.has(creator.id)}
                onToggleFollow={onToggleFollow}
                oneClipLabel={t('oneClip')}
                manyClipsLabel={manyClips}
              />
            ))}
          </>
        )}
      </ScrollView>
    </Screen>
  );
}
