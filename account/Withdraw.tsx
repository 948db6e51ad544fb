/*
 * Chooses between the withdrawal flow and, where `privyNative` is false, a notice that withdrawing
 * is not available here, with a way back.
 */
import { Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { goBack, Screen } from '@/frame/kit/Screen';
import { useTheme } from '@/frame/theme';
import { privyNative } from '@/state/wallet/service';

import { TopBar, WithdrawFlow } from './WithdrawFlow';
import { withdrawStyles as styles } from './withdrawStyles';

/** Shown in builds without the wallet service. */
export function WithdrawUnavailable() {
  const { t } = useI18n();
  return (
    <Screen>
      <View testID="screen-Withdraw" style={styles.screen}>
        <TopBar title={t('withdrawTitle')} onBack={goBack} />
        <View style={styles.body}>
          <Text style={styles.title}>{t('withdrawNeedsPhone')}</Text>
          <Text style={styles.note}>{t('withdrawEnv')}</Text>
        </View>
      </View>
    </Screen>
  );
}

export function Withdraw() {
  // Called for the re-render on a theme change; the value itself is not needed. The flow mounts
  // only with the wallet service present.
  useTheme();
  return privyNative ? <WithdrawFlow /> : <WithdrawUnavailable />;
}
