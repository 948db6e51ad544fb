import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { colors } from '@/frame/theme';

import { perpStyles as s } from './styles';
import { usdtEntry } from './usdtFigure';

/**
 * The typed USDT amount of a futures deposit or transfer. A keystroke that would not stay a plain
 * amount is refused, and a sentence says so until the field is emptied: typed one key at a time,
 * "1e3" leaves "13" on screen and the user must see that the "e" was not taken. `reason` says
 * why the amount typed cannot go.
 */
export function UsdtAmountField({
  value,
  onChange,
  reason = '',
}: {
  value: string;
  onChange: (text: string) => void;
  reason?: string;
}) {
  const { t } = useI18n();
  const [refused, setRefused] = useState(false);
  const [last, setLast] = useState(value);
  // Emptied by the host (after a deposit) or by the user: the refusal is over.
  if (value !== last) {
    setLast(value);
    if (value === '' && refused) setRefused(false);
  }
  const note = refused ? t('usdtEntryRefused') : reason;
  return (
    <>
      <Text style={s.muted}>{t('amountUsdt')}</Text>
      <View style={s.row}>
        <TextInput
          style={s.input}
          value={value}
          onChangeText={(text) => {
            const kept = usdtEntry(text);
            if (kept === null) setRefused(true);
            else onChange(kept);
          }}
          keyboardType="decimal-pad"
          placeholder="0"
          placeholderTextColor={colors.faint}
          accessibilityLabel={t('amountUsdt')}
        />
      </View>
      {note ? (
        <Text testID="usdt-amount-note" accessibilityLiveRegion="polite" style={s.down}>
          {note}
        </Text>
      ) : null}
    </>
  );
}
