import { Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { colors, font, useTheme } from '@/frame/theme';

import { PrimaryButton } from './buttons';
import { BackButton, goBack, Screen } from './Screen';

/** A route whose id names nothing the app has: one layout for every such screen. */
export function NotAvailable({ title, testID }: { title: string; testID?: string }) {
  useTheme();
  const { t } = useI18n();
  return (
    <Screen testID={testID}>
      <View style={styles.top}>
        <BackButton onPress={goBack} />
      </View>
      <View style={styles.body} testID="not-available">
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <View style={styles.action}>
          <PrimaryButton label={t('back')} onPress={goBack} />
        </View>
      </View>
    </Screen>
  );
}

const styles = __QM_VISIT_STYLES({
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  title: {
    color: colors.ink,
    fontFamily: font.sansBold,
    fontWeight: '700',
    fontSize: 17,
    textAlign: 'center',
    marginTop: 14,
  },
  action: { alignSelf: 'stretch' },
});
