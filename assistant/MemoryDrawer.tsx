/*
 * Loads, shows and deletes the remembered facts. The hook holds the data and the request flags,
 * while the host owns which drawer is open and the note, and passes their setters in. Opening
 * starts a load; both kinds of deletion go through one shared gate, so only one runs at a time.
 * The drawer component merely draws what the hook returns, and failures reach the user through the
 * host's note.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useI18n } from '@/frame/i18n';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import {
  clearSecretaryMemory,
  loadSecretaryMemory,
  removeSecretaryMemoryFact,
  type SecretaryMemory,
} from '@/services/content/assistant';

import { chatStyles as styles } from './chatStyles';

// The facts the assistant keeps about the user's style and goals, removable one by one or all
// at once.

export type Drawer = 'none' | 'memory';

/**
 * The result is meant to be passed whole to MemoryDrawer as its state. failedText is the one
 * message used for a failed load, removal or clearing.
 */
export function useMemoryDrawer(
  signedIn: boolean,
  setDrawer: (d: Drawer) => void,
  setNote: (n: string | null) => void,
  failedText: string,
) {
  const [memory, setMemory] = useState<SecretaryMemory | null>(null);
  const [memoryLoading, setMemoryLoading] = useState(false);
  const [drawerBusy, setDrawerBusy] = useState(false);
  // A ref beside the state, because two presses can arrive before the next render: the ref blocks
  // the second at once, while drawerBusy only changes how the buttons are drawn.
  const busy = useRef(false);
  // Looked at before every state write that follows a request. It is returned too, so the owner of
  // the hook can reach it.
  const mounted = useRef(true);

  // The drawer opens before the answer arrives and shows "…" meanwhile. If the load fails, the
  // memory from an earlier load is kept and the note appears.
  const openMemory = () => {
    if (!signedIn) return;
    tap();
    setNote(null);
    setDrawer('memory');
    setMemoryLoading(true);
    loadSecretaryMemory()
      .then((m) => {
        if (mounted.current) setMemory(m);
      })
      .catch(() => {
        if (mounted.current) setNote(failedText);
      })
      .finally(() => {
        if (mounted.current) setMemoryLoading(false);
      });
  };

  // Runs one change at a time. A press that comes while another runs is dropped, not queued, and
  // gives no tick because the check stands before tap(). Starting a change also wipes the last
  // failure note.
  const exclusive = (run: () => Promise<void>) => {
    if (busy.current) return;
    tap();
    busy.current = true;
    setDrawerBusy(true);
    setNote(null);
    run()
      .catch(() => {
        if (mounted.current) setNote(failedText);
      })
      .finally(() => {
        // Released outside the mounted check and after failures too, or one rejected request would
        // block all later ones.
        busy.current = false;
        if (mounted.current) setDrawerBusy(false);
      });
  };

  const removeFact = (fact: string) =>
    exclusive(async () => {
      // The service answers with the whole remaining memory, which replaces the old one; a
      // rejection skips the next line, so the fact stays in the list.
      const next = await removeSecretaryMemoryFact(fact);
      if (mounted.current) setMemory(next);
    });

  const forgetMemory = () =>
    exclusive(async () => {
      await clearSecretaryMemory();
      // The empty memory is built here after the call succeeds, which saves a second load.
      if (mounted.current) setMemory({ summary: '', facts: [], updatedAt: new Date().toISOString() });
    });

  return { memory, memoryLoading, drawerBusy, openMemory, removeFact, forgetMemory, mounted };
}

export type MemoryDrawerState = ReturnType<typeof useMemoryDrawer>;

/** The header's pill that opens and closes the drawer. */
export function MemoryButton({
  open,
  disabled,
  label,
  onPress,
}: {
  /**
   * Changes only the border colour; opening and closing is up to onPress.
   */
  open: boolean;
  disabled: boolean;
  label: string;
  onPress: () => void;
}) {
  useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        {
          height: 28,
          width: 36,
          borderRadius: 14,
          borderWidth: 1,
          borderColor: open ? 'rgba(205, 232, 118, 0.4)' : colors.line,
          backgroundColor: colors.cardRaised,
          alignItems: 'center',
          justifyContent: 'center',
        },
        (pressed || disabled) && styles.pressed,
      ]}
    >
      <Svg width={13} height={13} viewBox="0 0 13 13">
        <Circle cx={2.5} cy={6.5} r={1.4} fill={colors.ink} />
        <Circle cx={6.5} cy={6.5} r={1.4} fill={colors.ink} />
        <Circle cx={10.5} cy={6.5} r={1.4} fill={colors.ink} />
      </Svg>
    </Pressable>
  );
}

export function MemoryDrawer({ state, note }: { state: MemoryDrawerState; note: string | null }) {
  useTheme();
  const { t } = useI18n();
  // Memory is null before the first load, and an empty list then leads to the same text as having
  // no facts.
  const facts = state.memory?.facts ?? [];
  return (
    <View testID="secretary-memory" style={styles.drawer}>
      <View style={styles.rowCenter}>
        <Text style={styles.strong}>{t('secretaryMemoryTitle')}</Text>
        <View style={styles.grow} />
        {facts.length > 0 && !state.memoryLoading ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={6}
            disabled={state.drawerBusy}
            onPress={state.forgetMemory}
          >
            <Text style={[styles.small, { color: '#F28B82' }]}>{t('secretaryMemoryClearAll')}</Text>
          </Pressable>
        ) : null}
      </View>
      {state.memoryLoading ? (
        <Text style={styles.muted}>…</Text>
      ) : facts.length > 0 ? (
        <>
          <ScrollView style={{ maxHeight: 168 }} contentContainerStyle={styles.wrap}>
            {facts.map((fact) => (
              <Pressable
                key={fact}
                accessibilityRole="button"
                accessibilityLabel={`${fact} ×`}
                disabled={state.drawerBusy}
                onPress={() => state.removeFact(fact)}
                style={({ pressed }) => [styles.factChip, pressed && styles.pressed]}
              >
                <Text style={styles.label}>{fact}</Text>
                <Text style={styles.muted}>×</Text>
              </Pressable>
            ))}
          </ScrollView>
          <Text style={styles.muted}>{t('secretaryMemoryHint')}</Text>
        </>
      ) : (
        <Text style={styles.muted}>{t('secretaryMemoryEmpty')}</Text>
      )}
      {note ? <Text style={styles.failNote}>{note}</Text> : null}
    </View>
  );
}
