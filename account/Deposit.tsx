/*
 * Picks what the deposit route shows from one flag, and puts the same test ID on both outcomes so
 * the screen is found either way.
 */
import { Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { BackButton, Screen } from '@/frame/kit/Screen';
import { useTheme } from '@/frame/theme';
import { privyNative } from '@/state/wallet/service';

import { DepositSheet } from './DepositSheet';
import { depositStyles as styles } from './depositStyles';

// "/deposit": the deposit sheet, or a note when this build has no wallet service.
export function Deposit() {
  useTheme();
  const { t } = useI18n();
  // DepositSheet reads the embedded wallets through a hook, so it is mounted only when this is
  // truthy. The hooks above run before the early return and so keep their order.
  if (privyNative) {
    return (
      <View testID="screen-Deposit" style={{ flex: 1 }}>
        <DepositSheet />
      </View>
    );
  }
  return (
    <Screen>
      <View testID="screen-Deposit" style={{ flex: 1, padding: 16, gap: 12 }}>
        <BackButton />
        <Text style={styles.title}>{t('privyNeedsPhone')}</Text>
        <Text style={styles.note}>{t('addPrivyIds')}</Text>
      </View>
    </Screen>
  );
}
