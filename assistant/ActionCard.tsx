/*
 * Shows one proposed action with a confirm and a dismiss button, and swaps the buttons for a line
 * of text once the action is settled. A press goes through decide, which asks the service and then
 * writes the resulting status to the card's state and to a map shared by all cards. Confirmed
 * watch and follow actions also update the app's lists. A limit order is the exception: it settles
 * at once and opens the order ticket without waiting. When the card is given another action, its
 * state is rebuilt from the map during render.
 */
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useI18n, type TextKey } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { useTheme } from '@/frame/theme';
import { decideSecretaryAction, type SecretaryAction } from '@/services/content/assistant';
import { useApp } from '@/state/app/AppProvider';
import { followingStore, watchlistStore } from '@/state/app/listEdits';

import { chatStyles as styles } from './chatStyles';
import { limitOrderHref } from './orderLinks';

// An action the assistant proposes. The card settles on what the service answers and remembers
// it for the run, so a recycled row or a reloaded thread shows the same state.

type Status = SecretaryAction['status'];

/**
 * Keyed by action id and read before action.status, so an entry here overrides what a thread
 * delivers. It can also hold "proposed", when that was the service's answer.
 */
export const settledActions = new Map<string, Status>();

/**
 * Used for every status other than proposed and dismissed, so the wording depends on the kind of
 * action and not on the status.
 */
const DONE_TEXT: Record<SecretaryAction['action'], TextKey> = {
  price_alert: 'secretaryActionAlertSet',
  watch: 'secretaryActionWatched',
  follow: 'secretaryActionFollowed',
  limit_order: 'secretaryActionOpened',
};

export const ActionCard = memo(function ActionCard({
  action,
  onNavigate,
}: {
  action: SecretaryAction;
  onNavigate: (path: string) => void;
}) {
  useTheme();
  const { t, language } = useI18n();
  const app = useApp();
  const [state, setState] = useState(() => ({
    id: action.id,
    status: settledActions.get(action.id) ?? action.status,
    busy: false,
    failed: false,
  }));
  // Another action in this card starts over.
  const current =
    state.id === action.id
      ? state
      : { id: action.id, status: settledActions.get(action.id) ?? action.status, busy: false, failed: false };
  // Setting state while rendering makes React render again before it draws the children. It ends
  // there, since the new state carries action.id and the next comparison matches.
  if (current !== state) setState(current);
  // A mutable object that is changed in place and never set, so a second press sees the change at
  // once; state.busy would reach it only after a redraw. opened holds an id instead of a flag, so
  // a card reused for another limit order can still open that one.
  const [inFlight] = useState(() => ({ busy: false, opened: '' }));

  const decide = (decision: 'confirm' | 'dismiss') => {
    if (inFlight.busy || inFlight.opened === action.id) return;
    tap();
    if (action.action === 'limit_order' && decision === 'confirm') {
      // Without a symbol there is no ticket to open, so the card stays proposed and the service is
      // not told.
      if (!action.symbol) return;
      // The ticket opens at its form, where the user still places the order: the service only
      // hears of the choice, and its answer changes nothing here.
      inFlight.opened = action.id;
      settledActions.set(action.id, 'done');
      setState((s) => ({ ...s, status: 'done', failed: false }));
      decideSecretaryAction(action.id, 'confirm', language).catch(() => {});
      onNavigate(limitOrderHref(action));
      return;
    }
    inFlight.busy = true;
    setState((s) => ({ ...s, busy: true, failed: false }));
    decideSecretaryAction(action.id, decision, language).then(
      (answer) => {
        // An empty answer counts as agreement with the press: null after a confirm gives done,
        // null after a dismiss gives dismissed.
        const status: Status = answer ? answer.status : decision === 'confirm' ? 'done' : 'dismissed';
        if (status === 'done' && action.action === 'watch' && action.symbol) {
          const symbol = action.symbol.toUpperCase();
          const list = watchlistStore.get();
          // A symbol already listed is neither repeated nor moved: 'btc' with ['ETH'] gives
          // ['BTC', 'ETH'], while with ['ETH', 'BTC'] nothing is written.
          if (!list.includes(symbol)) app.replaceWatchlist([symbol, ...list]);
        }
        if (status === 'done' && action.action === 'follow' && action.creatorId) {
          const list = followingStore.get();
          if (!list.includes(action.creatorId)) app.replaceFollowing([action.creatorId, ...list]);
        }
        // Saved without regard to which action the card shows by now, so the answer is still there
        // when this action is drawn again.
        settledActions.set(action.id, status);
        inFlight.busy = false;
        // The card may have been given another action while waiting; an answer for the old id must
        // not change the new one's status.
        setState((s) => (s.id === action.id ? { ...s, status, busy: false } : s));
      },
      () => {
        // Nothing goes into settledActions on a failure, so the action stays proposed and can be
        // tried again.
        inFlight.busy = false;
        setState((s) => (s.id === action.id ? { ...s, busy: false, failed: true } : s));
      },
    );
  };

  const status = current.status;
  return (
    <View testID={`secretary-action-${action.id}`} style={styles.card}>
      <Text style={styles.label}>{action.label}</Text>
      {status === 'proposed' ? (
        <View style={styles.actionButtons}>
          <Pressable
            accessibilityRole="button"
            disabled={current.busy}
            unstable_pressDelay={75}
            onPress={() => decide('confirm')}
            style={({ pressed }) => [styles.confirm, (pressed || current.busy) && styles.pressed]}
          >
            <Text style={styles.confirmText}>
              {action.action === 'limit_order' ? t('secretaryActionOpen') : t('secretaryActionConfirm')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            disabled={current.busy}
            unstable_pressDelay={75}
            onPress={() => decide('dismiss')}
            style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
          >
            <Text style={styles.dismissText}>{t('secretaryActionDismiss')}</Text>
          </Pressable>
        </View>
      ) : (
        <Text style={styles.muted}>
          {status === 'dismissed' ? t('secretaryActionDismissed') : t(DONE_TEXT[action.action])}
        </Text>
      )}
      {current.failed ? <Text style={styles.failNote}>{t('secretaryActionFailed')}</Text> : null}
    </View>
  );
});
