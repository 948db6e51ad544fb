/*
 * Shows creators' calls grouped by clip, with a filter between everyone and followed creators. The
 * filter and the spotlight belong to the parent; alerts come from the catalog and seen ids from
 * the app state. When unseen alerts of followed creators arrive, an effect first adds their ids to
 * the spotlight and then marks them seen, so they stay highlighted after they stop being unseen.
 * The spotlight set then feeds both the ordering and the grouping.
 */
import { router } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { displaySymbol } from '@/frame/format';
import { useI18n } from '@/frame/i18n';
import { Avatar } from '@/frame/kit/Avatar';
import { PrimaryButton } from '@/frame/kit/buttons';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { useApp } from '@/state/app/AppProvider';
import { useFollowing } from '@/state/app/listEdits';
import { useVesk } from '@/state/VeskCatalogProvider';

import { alertAge, groupAlerts, orderAlerts, type AlertGroup as Group } from './alerts';
import { feedStyles as styles } from './styles';

export type AlertFilter = 'all' | 'following';

export type AlertListProps = {
  filter: AlertFilter;
  onFilter: (filter: AlertFilter) => void;
  /**
   * Ids of the alerts to highlight. The list outlasts their unseen status, which ends as soon as
   * they are marked.
   */
  spotlight: readonly string[];
  /**
   * Takes an updater rather than a list, so ids are added to the latest value and the effect below
   * need not depend on spotlight.
   */
  onSpotlight: (update: (old: readonly string[]) => readonly string[]) => void;
  onOpenBoard: () => void;
};

/** One clip's calls: the creator, source and age, "New" while spotlit, and a chip per call. */
export function AlertGroup({ group }: { group: Group }) {
  useTheme();
  const { t } = useI18n();
  const { getCreator } = useVesk();
  const creator = getCreator(group.creatorId);
  // A group whose creator is not in the catalog draws nothing. The return stands after the hooks,
  // as React needs the same hooks on every render.
  if (!creator) return null;
  const age = alertAge(group.minutesAgo, t);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`alert-group-${group.clipId}`}
      onPress={() => {
        tap();
        // Encoded so that an id stays one path segment: "a/b" becomes "a%2Fb".
        router.push(`/note/${encodeURIComponent(group.clipId)}` as never);
      }}
      style={({ pressed }) => [styles.alertCard, pressed && styles.pressed]}
    >
      <View style={styles.alertHead}>
        <Avatar
          uri={creator.avatarUrl}
          initials={creator.initials}
          color={creator.color}
          ink={creator.ink}
          size={36}
        />
        <View style={styles.creatorCopy}>
          <Text numberOfLines={1} style={styles.creatorName}>
            {creator.name}
          </Text>
          <Text numberOfLines={1} style={styles.creatorHandle}>
            {group.detail ? `${group.detail} · ${age}` : age}
          </Text>
        </View>
        {group.fresh ? (
          <View style={styles.newPill}>
            <Text style={styles.newText}>{t('newMark')}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.alertChips}>
        {group.chips.map((chip) => {
          // Any other side takes the plain face with the symbol alone. The key below joins symbol
          // and side, so one symbol called both ways gives two distinct chips.
          const short = chip.side === 'short';
          return (
            <View
              key={`${chip.symbol}:${chip.side}`}
              style={[
                styles.alertChip,
                { backgroundColor: short ? 'rgba(255, 77, 28, 0.14)' : colors.cardRaised },
              ]}
            >
              <Text style={[styles.alertChipText, { color: short ? colors.coral : colors.ink }]}>
                {short ? `${t('stanceBearish')} ${displaySymbol(chip.symbol)}` : displaySymbol(chip.symbol)}
              </Text>
            </View>
          );
        })}
      </View>
    </Pressable>
  );
}

/** The alerts segment: whose calls, the groups (unseen followed calls first) or an empty block. */
export function AlertList({ filter, onFilter, spotlight, onSpotlight, onOpenBoard }: AlertListProps) {
  useTheme();
  const { t } = useI18n();
  const { alerts, refreshAlerts } = useVesk();
  const { seenAlertIds, markAlertsSeen } = useApp();
  const following = useFollowing();

  useEffect(() => {
    // Runs on mount and again at each change of filter.
    refreshAlerts(filter === 'following' ? 'following' : 'all');
  }, [filter, refreshAlerts]);

  const followed = useMemo(() => new Set(following), [following]);
  // Looks through all alerts whatever the filter, so followed calls are also lit and marked while
  // everyone's calls are shown.
  const unseen = useMemo(() => {
    const seen = new Set(seenAlertIds);
    return alerts.filter((a) => followed.has(a.creatorId) && !seen.has(a.id)).map((a) => a.id);
  }, [alerts, followed, seenAlertIds]);
  // A string compares by value, so a refresh that brings a new array with the same unseen ids does
  // not run the effect again. The ids "a1" and "b2" become one key with a line break between them,
  // so an id must not contain one.
  const unseenKey = unseen.join('\n');

  useEffect(() => {
    // With nothing unseen the key is empty, and splitting it would give one blank id.
    if (!unseenKey) return;
    const ids = unseenKey.split('\n');
    onSpotlight((old) => {
      const fresh = ids.filter((id) => !old.includes(id));
      // Adds only the ids not yet there: ["a1"] with a1 and b2 gives ["a1", "b2"]. With nothing to
      // add the old array itself comes back, so lit and groups are not worked out again.
      return fresh.length ? [...old, ...fresh] : old;
    });
    markAlertsSeen(ids);
  }, [unseenKey, onSpotlight, markAlertsSeen]);

  const lit = useMemo(() => new Set(spotlight), [spotlight]);
  const groups = useMemo(() => {
    const shown = filter === 'all' ? alerts : alerts.filter((a) => followed.has(a.creatorId));
    // Uses lit rather than unseen, because the ids leave unseen once marked and the cards would
    // lose their place at the next render.
    return groupAlerts(orderAlerts(shown, lit), lit);
  }, [alerts, filter, followed, lit]);

  // Called as a plain function: a component defined here would be a new type on each render, and
  // React would remount both buttons.
  const filterButton = (value: AlertFilter, label: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: filter === value }}
      onPress={() => {
        tap();
        onFilter(value);
      }}
    >
      <Text style={[styles.filterText, { color: filter === value ? colors.ink : colors.faint }]}>
        {label}
      </Text>
    </Pressable>
  );

  return (
    <View>
      <View style={styles.filterRow}>
        {filterButton('all', t('everyone'))}
        {filterButton('following', t('following'))}
      </View>
      {groups.length === 0 ? (
        <View style={styles.alertEmpty}>
          <Text style={styles.emptyTitle}>
            {filter === 'following' ? t('nothingFromFollowing') : t('noBuys')}
          </Text>
          <Text style={styles.emptyBody}>{t('followForAlerts')}</Text>
          <View style={styles.alertEmptyAction}>
            <PrimaryButton label={t('openBoard')} onPress={onOpenBoard} />
          </View>
        </View>
      ) : (
        groups.map((group) => <AlertGroup key={group.clipId} group={group} />)
      )}
    </View>
  );
}
