/*
 * Draws a modal card with a title, a body and two buttons, plus an optional icon and middle
 * content. It keeps no state: the parent owns `visible` and `busy`, and a press does no more than
 * call `onCancel` or `onConfirm`. The backdrop, the cancel button and the system's close request
 * all go through one guarded function, so a single check covers every way of cancelling. Nothing
 * here hides the dialog; it stays up until the parent passes `visible` as false.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, Text, View } from 'react-native';

import { colors, font, useTheme } from '@/frame/theme';

/**
 * Picks the badge wash, the confirm button's fill, and the colour of its label and spinner. It has
 * no effect on the cancel button or on behaviour.
 */
export type ConfirmTone = 'lime' | 'danger';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  body: string;
  icon?: ReactNode;
  /**
   * Drawn between the title and the body, straight inside the card's `View`, so plain text has to
   * come wrapped in a `Text`; React Native rejects bare strings there.
   */
  middle?: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  confirmTone?: ConfirmTone;
  busy?: boolean;
  /**
   * Replaces `confirmLabel` while busy. When it is missing or empty, the busy button shows its
   * spinner alone.
   */
  busyLabel?: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/** A centred two-button confirmation; while busy it cannot be dismissed or pressed again. */
export function ConfirmDialog({
  visible,
  title,
  body,
  icon,
  middle,
  cancelLabel,
  confirmLabel,
  confirmTone = 'lime',
  busy = false,
  busyLabel,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  useTheme();
  const danger = confirmTone === 'danger';
  // The backdrop and `onRequestClose` (the Android back button) have no `disabled` prop here, so
  // the busy check has to sit in the handler itself.
  const cancel = () => {
    if (!busy) onCancel();
  };
  // The backdrop is a sibling drawn before the card, not its parent, so a tap on the card does not
  // bubble into `cancel`. On both buttons the busy style is chosen ahead of the pressed one, so
  // the two opacities do not compete.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={cancel}>
      <View style={styles.root}>
        <Pressable testID="confirm-backdrop" style={styles.backdrop} onPress={cancel} />
        <View style={styles.card}>
          {icon ? (
            <View style={[styles.badge, danger ? styles.badgeDanger : styles.badgeLime]}>{icon}</View>
          ) : null}
          <Text style={styles.title}>{title}</Text>
          {middle}
          <Text style={styles.body}>{body}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={cancel}
              style={({ pressed }) => [
                styles.action,
                styles.cancel,
                busy ? styles.busy : pressed && styles.pressed,
              ]}
            >
              <Text numberOfLines={1} style={styles.cancelLabel}>
                {cancelLabel}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={onConfirm}
              style={({ pressed }) => [
                styles.action,
                danger ? styles.confirmDanger : styles.confirmLime,
                busy ? styles.busy : pressed && styles.pressed,
              ]}
            >
              {busy ? (
                <ActivityIndicator
                  testID="confirm-spinner"
                  size="small"
                  color={danger ? colors.ink : colors.limeInk}
                />
              ) : null}
              {busy && !busyLabel ? null : (
                <Text numberOfLines={1} style={[styles.confirmLabel, danger && styles.confirmLabelDanger]}>
                  {busy ? busyLabel : confirmLabel}
                </Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the root's width inside its padding, up to 336: a 360-wide screen leaves 360 - 48
 * = 312, a 390-wide one leaves 342 and is capped. At full width the buttons share 336 - 2
 * (borders) - 40 (padding) - 10 (gap) = 284, so each gets 142, and longer labels are cut to one
 * line.
 */
const styles = __QM_VISIT_STYLES({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
  },
  card: {
    width: '100%',
    maxWidth: 336,
    borderRadius: 22,
    backgroundColor: colors.card,
    borderWidth: 1,
    // An ink wash, paired per theme by the registry.
    borderColor: 'rgba(20, 22, 18, 0.14)',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
    gap: 10,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 2,
  },
  badgeLime: { backgroundColor: 'rgba(214, 255, 74, 0.12)', borderColor: 'rgba(214, 255, 74, 0.3)' },
  badgeDanger: { backgroundColor: 'rgba(255, 107, 107, 0.12)', borderColor: 'rgba(255, 107, 107, 0.32)' },
  title: {
    fontFamily: font.sansBold,
    fontWeight: '700',
    fontSize: 17,
    lineHeight: 22,
    color: colors.ink,
    textAlign: 'center',
  },
  body: { fontFamily: font.sans, fontSize: 13, lineHeight: 19, color: colors.muted, textAlign: 'center' },
  actions: { flexDirection: 'row', alignSelf: 'stretch', gap: 10, marginTop: 8 },
  action: {
    flex: 1,
    height: 44,
    borderRadius: 13,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 10,
  },
  cancel: { backgroundColor: colors.cardRaised, borderWidth: 1, borderColor: colors.line },
  cancelLabel: { fontFamily: font.sansMedium, fontWeight: '500', fontSize: 15, color: colors.ink },
  confirmLime: { backgroundColor: colors.lime },
  confirmDanger: { backgroundColor: colors.down },
  confirmLabel: { fontFamily: font.sansBold, fontWeight: '700', fontSize: 15, color: colors.limeInk },
  confirmLabelDanger: { color: colors.ink },
  busy: { opacity: 0.65 },
  pressed: { opacity: 0.78 },
});
