import { Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import type { Clip } from '@/state/catalog/records';
import { limitCapsuleLabel, underlyingSymbol } from '@/state/limitLevels';

import { quickStyles as styles } from './styles';

// What the expanded card shows when the catalogue holds none of the clip's assets: the
// creator's levels as display only, or a plain "nothing here can be traded".

export function TickersNotice({ clip }: { clip: Clip }) {
  const { t } = useI18n();
  return (clip.limitOrders ?? []).length > 0 ? (
    <View style={styles.levels}>
      <Text style={styles.inkBold}>{t('authorLimitLevels')}</Text>
      {(clip.limitOrders ?? []).map((leg) => {
        const sym = underlyingSymbol(leg);
        return (
          <View key={leg.id}>
            <Text style={styles.ink}>
              {sym ? `${sym} · ${limitCapsuleLabel(leg)}` : limitCapsuleLabel(leg)}
            </Text>
            <Text style={styles.muted}>
              {t(
                leg.kind === 'conditional' && leg.status === 'waiting_trigger'
                  ? 'limitWaiting'
                  : 'limitDisplayOnly',
              )}
            </Text>
          </View>
        );
      })}
    </View>
  ) : (
    <Text style={styles.muted}>{t('noTradableName')}</Text>
  );
}
