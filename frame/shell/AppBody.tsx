import { Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { View } from 'react-native';
import { ChatVideoProvider } from '@/deck/ChatVideoProvider';
import { colors, useTheme } from '@/frame/theme';
import { lazyHost } from './lazyHost';
import { useLaunchSettled } from './launchSettled';
import { navigationTheme } from './navigationTheme';
import { loadExternalLinkConfirmHost, loadNoteDeckHost, loadSecretaryBubble } from './offLaunchLoads';
import { defaultScreenOptions, routeOptions } from './stackOptions';

// Hosts that the first screen does not draw: they load with the other screens off the launch path
// once the launch curtain has gone (the deck at once when the app opens on a note).
const NoteDeckHost = lazyHost(loadNoteDeckHost, 'NoteDeckHost');
const SecretaryBubble = lazyHost(loadSecretaryBubble, 'SecretaryBubble');
const ExternalLinkConfirmHost = lazyHost(loadExternalLinkConfirmHost, 'ExternalLinkConfirmHost');

function DeckSlot({ settled }: { settled: boolean }) {
  const onNote = usePathname().startsWith('/note/');
  return settled || onNote ? <NoteDeckHost /> : null;
}

/** The route stack with the overlays that live above all routes. */
export function AppBody() {
  const theme = useTheme();
  const settled = useLaunchSettled();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const options = useMemo(() => routeOptions(), []);
  return (
    <ChatVideoProvider>
      <View style={[styles.fill, { backgroundColor: colors.bg }]}>
        <StatusBar style={theme === 'light' ? 'dark' : 'light'} />
        <DeckSlot settled={settled} />
        <View style={styles.stack}>
          <ThemeProvider value={navTheme}>
            <Stack screenOptions={defaultScreenOptions()}>
              {Object.entries(options).map(([name, o]) => (
                <Stack.Screen key={name} name={name} options={o} />
              ))}
            </Stack>
          </ThemeProvider>
        </View>
        {settled ? <SecretaryBubble /> : null}
        {settled ? <ExternalLinkConfirmHost /> : null}
      </View>
    </ChatVideoProvider>
  );
}

const styles = __QM_VISIT_STYLES({
  fill: { flex: 1 },
  stack: { flex: 1, zIndex: 1 },
});
