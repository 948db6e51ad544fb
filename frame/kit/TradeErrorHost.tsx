import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { localizeMessage } from '@/frame/localize';
import { colors, font, mediaColors, useTheme } from '@/frame/theme';

import { claimTradeErrorSlot, deliverTradeError } from './tradeErrorSlot';

/**
 * Shows a trade error in the most recently mounted host that is still up. A message that is
 * empty once localised and trimmed is ignored; with no host mounted there is nowhere to show it.
 */
export function showTradeError(message: string): void {
  const shown = localizeMessage(message).trim();
  if (!shown) return;
  deliverTradeError(shown);
}

/** The trade-error dialog; mount it once in a screen that shows trade errors. */
export function TradeErrorHost() {
  useTheme();
  const { t } = useI18n();
  const [message, setMessage] = useState('');

  useEffect(() => claimTradeErrorSlot(setMessage), []);

  const close = () => setMessage('');
  // The card is dark in both themes, so its ink comes from the dark palette.
  const onCard = { color: mediaColors.ink };
  // Closed, the dialog leaves the tree: a browser would otherwise keep its alert for readers.
  if (message === '') return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={[styles.title, onCard]}>{t('tradeErrorTitle')}</Text>
          <Text style={styles.message}>{message}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={close}
            style={({ pressed }) => [styles.ok, pressed && styles.pressed]}
          >
            <Text style={[styles.okLabel, onCard]}>{t('ok')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = __QM_VISIT_STYLES({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 18,
    backgroundColor: '#2C2C2E',
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 16,
    gap: 10,
  },
  title: {
    fontFamily: font.sansBold,
    fontWeight: '700',
    fontSize: 17,
    textAlign: 'center',
  },
  message: { fontFamily: font.sans, fontSize: 15, lineHeight: 21, textAlign: 'center', color: colors.down },
  ok: {
    height: 44,
    borderRadius: 12,
    backgroundColor: '#3A3A3C',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  okLabel: { fontFamily: font.sansBold, fontWeight: '700', fontSize: 16 },
  pressed: { opacity: 0.78 },
});
