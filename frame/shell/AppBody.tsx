import { Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { ChatVideoProvider } from '@/deck/ChatVideoProvider';
import { colors, useTheme } from '@/frame/theme';
import { lazyHost } from './lazyHost';
import { useFirstScreenReady, useLaunchSettled } from './launchSettled';
import { navigationTheme } from './navigationTheme';
import { openOffLaunch } from './offLaunchGate';
import { loadExternalLinkConfirmHost, loadNoteDeckHost, loadSecretaryBubble } from './offLaunchLoads';
import { defaultScreenOptions, routeOptions } from './stackOptions';

// Hosts that the first screen does not draw: they load with the other screens off the launch path
// once the launch curtain has gone and, on Home, its board has drawn (the deck at once when the
// app opens on a note).
const NoteDeckHost = lazyHost(loadNoteDeckHost, 'NoteDeckHost');
const SecretaryBubble = lazyHost(loadSecretaryBubble, 'SecretaryBubble');
const ExternalLinkConfirmHost = lazyHost(loadExternalLinkConfirmHost, 'ExternalLinkConfirmHost');

function DeckSlot({ open }: { open: boolean }) {
  const onNote = usePathname().startsWith('/note/');
  return open || onNote ? <NoteDeckHost /> : null;
}

/** Latched: once the off-launch hosts may load they stay, wherever the path goes. */
function useOffLaunchOpen(): boolean {
  const settled = useLaunchSettled();
  const ready = useFirstScreenReady();
  const [open, setOpen] = useState(false);
  if (!open && settled && ready) setOpen(true);
  useEffect(() => {
    if (open) openOffLaunch();
  }, [open]);
  return open;
}

/** The route stack with the overlays that live above all routes. */
export function AppBody() {
  const theme = useTheme();
  const open = useOffLaunchOpen();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const options = useMemo(() => routeOptions(), []);
  return (
    <ChatVideoProvider>
      <View style={[styles.fill, { backgroundColor: colors.bg }]}>
        <StatusBar style={theme === 'light' ? 'dark' : 'light'} />
        <DeckSlot open={open} />
        <View style={styles.stack}>
          <ThemeProvider value={navTheme}>
            <Stack screenOptions={defaultScreenOptions()}>
              {Object.entries(options).map(([name, o]) => (
                <Stack.Screen key={name} name={name} options={o} />
              ))}
            </Stack>
          </ThemeProvider>
        </View>
        {open ? <SecretaryBubble /> : null}
        {open ? <ExternalLinkConfirmHost /> : null}
      </View>
    </ChatVideoProvider>
  );
}

const styles = __QM_VISIT_STYLES({
  fill: { flex: 1 },
  stack: { flex: 1, zIndex: 1 },
});
