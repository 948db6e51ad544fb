import { Text, TextInput, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { colors } from '@/frame/theme';

import { perpStyles as s } from './styles';
import { usdtEntry } from './usdtFigure';

/** The typed USDT amount of a futures deposit or transfer. */
export function UsdtAmountField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { t } = useI18n();
  return (
    <>
      <Text style={s.muted}>{t('amountUsdt')}</Text>
      <View style={s.row}>
        <TextInput
          style={s.input}
          value={value}
          onChangeText={(text) => onChange(usdtEntry(text))}
          keyboardType="decimal-pad"
          placeholder="0"
          placeholderTextColor={colors.faint}
          accessibilityLabel={t('amountUsdt')}
        />
      </View>
    </>
  );
}
