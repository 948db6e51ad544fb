/*
 * Keeps the settings as text while they are edited and turns them back into numbers on save.
 * Opening the sheet fills the fields from the `settings` prop at once, then asks for fresh
 * settings and merges them into whatever the user has not touched. The `edited` set is what joins
 * the two: `edit` adds a field's name and the refresh skips those names. Save runs only on valid
 * fields, one at a time, and closes the sheet only when it succeeds or when the user must sign in
 * first.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { disabledActionColors } from '@/frame/kit/buttons';
import { useI18n } from '@/frame/i18n';
import { useLatest } from '@/frame/latest';
import { tap } from '@/frame/tap';
import { colors, useTheme } from '@/frame/theme';
import { tradeMessage } from '@/services/trade/messages';
import { useApp } from '@/state/app/AppProvider';
import {
  refreshQuickTradeSettings,
  saveQuickTradeSettings,
  type QuickTradeSettings,
} from '@/state/quickTrade';

import { useOneAtATime } from '../pressGuard';

import { amountText, cleanField, moneyOk, percentOk, slippageOk } from './quickRules';
import { quickStyles as styles } from './styles';

export type QuickTradeSettingsSheetProps = {
  visible: boolean;
  /**
   * Copied into the fields on opening. A new value while the sheet is open does not overwrite
   * them.
   */
  settings: QuickTradeSettings;
  /**
   * Added to the card's own 16 points of bottom padding.
   */
  bottom: number;
  /**
   * Runs on a backdrop press, the system's close request, a finished save and a signed-out Save.
   */
  onClose: () => void;
};

/**
 * Amounts stay text so that half-typed input can exist. `slippage` is in percent here, while the
 * stored setting is in basis points.
 */
type Fields = { buys: string[]; sells: string[]; auto: boolean; slippage: string };
/**
 * The number is the index in `buys` or `sells`. The same name also forms the input's test ID.
 */
type FieldName = `buy${number}` | `sell${number}` | 'auto' | 'slippage';

/**
 * Dividing by 100 turns basis points into percent: 150 becomes 1.5.
 */
const fieldsOf = (s: QuickTradeSettings): Fields => ({
  buys: s.buys.map(amountText),
  sells: s.sells.map(amountText),
  auto: s.autoSlippage,
  slippage: amountText(s.slippageBps / 100),
});

/** Edits the preset buy amounts, sell percentages and slippage of the quick-trade card. */
export function QuickTradeSettingsSheet({
  visible,
  settings,
  bottom,
  onClose,
}: QuickTradeSettingsSheetProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const { wallet } = useApp();
  // Lets a save read the settings of the newest render instead of those it was created with.
  const latest = useLatest(settings);
  const [fields, setFields] = useState<Fields>(() => fieldsOf(settings));
  const [saving, setSaving] = useState(false);
  // Stops a second press that arrives before `saving` has been rendered.
  const once = useOneAtATime();
  const [error, setError] = useState('');
  // Starts as false, so a sheet that is mounted already visible also counts as just opened.
  const [seenVisible, setSeenVisible] = useState(false);
  // Fields the user changed since the sheet opened: a refresh that lands later leaves them alone.
  const [edited] = useState(() => new Set<FieldName>());

  // Setting state during render makes React render again before showing anything, so a reopened
  // sheet never flashes its old text. `seenVisible` must be updated here, or the condition would
  // stay true and loop.
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    if (visible) {
      setFields(fieldsOf(settings));
      setError('');
    }
  }

  useEffect(() => {
    if (!visible) return;
    // Edits from an earlier opening must not shield fields from this refresh.
    edited.clear();
    let open = true;
    // A failed refresh is ignored and the fields keep what they were filled with on opening.
    refreshQuickTradeSettings().then(
      (fresh) => {
        // An answer that arrives after closing is dropped, so it cannot land in a later opening.
        if (!open) return;
        const next = fieldsOf(fresh);
        const keep = edited;
        // Merges by position. With `buy0` edited to 70 and fresh buys of 30, 120 and 480, the
        // result is 70, 120 and 480. The updater form reads the latest typed text, not that of the
        // render that started the refresh.
        setFields((typed) => ({
          buys: next.buys.map((v, i) => (keep.has(`buy${i}`) ? typed.buys[i] : v)),
          sells: next.sells.map((v, i) => (keep.has(`sell${i}`) ? typed.sells[i] : v)),
          auto: keep.has('auto') ? typed.auto : next.auto,
          slippage: keep.has('slippage') ? typed.slippage : next.slippage,
        }));
        setError('');
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [visible, edited]);

  // The name is recorded for each edit, even one that restores the old value. `change` receives
  // the current fields, so quick edits to different fields do not undo each other.
  const edit = (name: FieldName, change: (f: Fields) => Fields) => {
    edited.add(name);
    setFields(change);
  };
  // Null means the text is no usable slippage; that blocks saving only while automatic is off.
  const custom = slippageOk(fields.slippage);
  const valid =
    fields.buys.every(moneyOk) && fields.sells.every(percentOk) && (fields.auto || custom !== null);
  const enabled = valid && !saving;

  const save = async () => {
    if (!enabled) return;
    // Checked before `saving` is set, so this early return leaves nothing to undo. The sheet
    // closes first because a modal would otherwise cover the sign-in screen.
    if (!wallet) {
      // Saving needs a signed-in user: take them to sign-in instead of failing vaguely.
      onClose();
      router.push('/onboarding');
      return;
    }
    setSaving(true);
    setError('');
    try {
      // The texts passed validation, so `Number` can convert them. With automatic on, the slippage
      // text may be invalid; the last known setting is then sent so the custom value is not lost.
      await saveQuickTradeSettings({
        buys: fields.buys.map(Number),
        sells: fields.sells.map(Number),
        autoSlippage: fields.auto,
        slippageBps: custom ?? latest.current.slippageBps,
      });
      tap('success');
      onClose();
    } catch (e) {
      // The sheet stays open with the typed values, ready for another try.
      setError(tradeMessage(e));
    } finally {
      // Needed after success too: closing only changes `visible`, and the component's state may
      // live on until the next opening.
      setSaving(false);
    }
  };

  const light = theme === 'light';
  const off = disabledActionColors(light);
  const saveColors = enabled
    ? light
      ? { backgroundColor: '#1F8F4E', color: '#FFFFFF' }
      : { backgroundColor: colors.lime, color: colors.limeInk }
    : { backgroundColor: off.backgroundColor, color: off.color };

  // Text is cleaned before it reaches state, so the input shows the cleaned form. `digits` is the
  // limit given to `cleanField`: 7 for dollar amounts, 3 for sell percentages and 2 for slippage.
  const field = (
    name: FieldName,
    value: string,
    digits: number,
    onText: (v: string) => void,
    unit: '$' | '%',
  ) => (
    <View key={name} style={styles.field}>
      {unit === '$' ? <Text style={styles.inkBold}>$</Text> : null}
      <TextInput
        testID={`setting-${name}`}
        value={value}
        onChangeText={(v) => onText(cleanField(v, digits))}
        keyboardType="decimal-pad"
        style={styles.input}
      />
      {unit === '%' ? <Text style={styles.inkBold}>%</Text> : null}
    </View>
  );

  // The inner Pressable with the empty handler absorbs presses on the card, which would otherwise
  // reach the backdrop and close the sheet. `handled` lets Save react to the first press while the
  // keyboard is up.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={{ flex: 1 }}>
        <Pressable style={styles.backdrop} onPress={onClose}>
          <Pressable
            testID="quick-settings"
            style={[styles.modalCard, { paddingBottom: bottom + 16 }]}
            onPress={() => undefined}
          >
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: 12 }}>
              <Text style={styles.modalTitle}>{t('quickTradeSettings')}</Text>
              <Text style={styles.muted}>{t('buyAmounts')}</Text>
              <View style={styles.fields}>
                {fields.buys.map((v, i) =>
                  field(
                    `buy${i}`,
                    v,
                    7,
                    (x) => edit(`buy${i}`, (f) => ({ ...f, buys: f.buys.map((b, j) => (j === i ? x : b)) })),
                    '$',
                  ),
                )}
              </View>
              <Text style={styles.muted}>{t('sellAmounts')}</Text>
              <View style={styles.fields}>
                {fields.sells.map((v, i) =>
                  field(
                    `sell${i}`,
                    v,
                    3,
                    (x) =>
                      edit(`sell${i}`, (f) => ({ ...f, sells: f.sells.map((b, j) => (j === i ? x : b)) })),
                    '%',
                  ),
                )}
              </View>
              <View style={styles.row}>
                <View style={{ flex: 1 }}>
                  <Text style={styles.ink}>{t('autoSlippage')}</Text>
                  <Text style={styles.muted}>{t('autoSlippageHint')}</Text>
                </View>
                <Switch
                  accessibilityLabel={t('autoSlippage')}
                  value={fields.auto}
                  onValueChange={(auto) => edit('auto', (f) => ({ ...f, auto }))}
                />
              </View>
              {!fields.auto ? (
                <View style={styles.row}>
                  <View style={{ flex: 1 }}>
                    <Text style={styles.ink}>{t('customSlippage')}</Text>
                    <Text style={styles.muted}>{t('customSlippageHint')}</Text>
                  </View>
                  {field(
                    'slippage',
                    fields.slippage,
                    2,
                    (x) => edit('slippage', (f) => ({ ...f, slippage: x })),
                    '%',
                  )}
                </View>
              ) : null}
              {error ? <Text style={styles.error}>{error}</Text> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !enabled }}
                disabled={!enabled}
                onPress={() => void once(save)}
                style={[styles.wide, { backgroundColor: saveColors.backgroundColor }]}
              >
                <Text style={[styles.wideText, { color: saveColors.color }]}>{t('saveSettings')}</Text>
              </Pressable>
            </ScrollView>
          </Pressable>
        </Pressable>
      </KeyboardAvoidingView>
    </Modal>
  );
}
