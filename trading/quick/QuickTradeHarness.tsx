import { useState } from 'react';
import { Text, View } from 'react-native';

import { BackButton, Screen } from '@/frame/kit/Screen';
import { setTheme, useTheme } from '@/frame/theme';
import { useVesk } from '@/state/VeskCatalogProvider';

import { QuickTradeCard } from './QuickTradeCard';
import { quickHarnessStyles as styles } from './styles';

// A test-only page that docks the quick-trade card under a fixture clip, in a sheet that expands,
// until the note deck that hosts it is built.

export function QuickTradeHarness() {
  const theme = useTheme();
  const { clips, getAsset } = useVesk();
  const [expanded, setExpanded] = useState(false);
  // A clip that names BNB beside another asset, so the strip and a tradable ticker both show.
  const clip =
    clips.find((c) => c.assetIds.length > 1 && c.assetIds.some((id) => getAsset(id)?.symbol === 'BNB')) ??
    clips.find((c) => c.assetIds.some((id) => getAsset(id)?.symbol === 'BNB')) ??
    clips.find((c) => c.assetIds.length > 0);
  return (
    <Screen>
      <View testID="harness-quick" style={styles.page}>
        <View style={styles.top}>
          <BackButton />
          <Text style={styles.title} onPress={() => setTheme(theme === 'dark' ? 'light' : 'dark')}>
            Quick trade
          </Text>
        </View>
        <View style={styles.clip}>
          <Text style={styles.thesis} numberOfLines={3}>
            {clip ? clip.thesis : 'Loading clips…'}
          </Text>
        </View>
        {clip ? (
          <View style={[styles.dock, expanded && styles.dockOpen]}>
            <QuickTradeCard clip={clip} expanded={expanded} onExpanded={setExpanded} />
          </View>
        ) : null}
      </View>
    </Screen>
  );
}
