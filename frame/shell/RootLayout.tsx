import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider, usePathname, type Theme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SecretaryBubble } from '@/assistant/SecretaryBubble';
import { ChatVideoProvider } from '@/deck/ChatVideoProvider';
import { NoteDeckHost } from '@/deck/NoteDeckHost';
import { InterestGate } from '@/feed/InterestGate';
import { LanguageProvider } from '@/frame/i18n';
import { colors, FONT_FACE, loadTheme, useTheme } from '@/frame/theme';
import { ExternalLinkConfirmHost } from '@/media/ExternalLinkConfirmHost';
import { AppProvider } from '@/state/app/AppProvider';
import { ContentSession } from '@/state/ContentSession';
import { VeskCatalogProvider } from '@/state/VeskCatalogProvider';
import { WalletBridge } from '@/state/WalletBridge';
import {
  privyNative,
  useWalletServiceSettled,
  WalletServiceProvider,
  WalletServiceUI,
} from '@/state/wallet/service';
import { LaunchCurtain } from './LaunchCurtain';
import { defaultScreenOptions, routeOptions } from './stackOptions';

SplashScreen.preventAutoHideAsync().catch(() => {});
SplashScreen.setOptions({ duration: 200, fade: true });

const FONT_FILE = require('@expo-google-fonts/space-grotesk/400Regular/SpaceGrotesk_400Regular.ttf');

export function navigationTheme(theme: 'dark' | 'light'): Theme {
  return theme === 'light'
    ? { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#F6F6F4', card: '#FFFFFF' } }
    : { ...DarkTheme, colors: { ...DarkTheme.colors, background: '#070807', card: '#141613' } };
}

export function RootLayout() {
  const [loaded, error] = useFonts({ [FONT_FACE]: FONT_FILE });
  return <ThemedRoot fontsReady={loaded || !!error} />;
}

/** Holds the body back until the wallet service reports ready or failed. */
export function RequirePrivy({ children }: { children: ReactNode }) {
  useTheme();
  const settled = useWalletServiceSettled();
  if (!settled) return <View style={[styles.fill, { backgroundColor: colors.bg }]} />;
  return <>{children}</>;
}

export function LaunchGate({ fontsReady }: { fontsReady: boolean }) {
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return <ActiveLaunchGate fontsReady={fontsReady} onDismiss={() => setDismissed(true)} />;
}

function ActiveLaunchGate({ fontsReady, onDismiss }: { fontsReady: boolean; onDismiss: () => void }) {
  const path = usePathname();
  return <LaunchCurtain ready={fontsReady && path !== '/'} onDismiss={onDismiss} />;
}

function AppBody() {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const options = useMemo(() => routeOptions(), []);
  return (
    <ChatVideoProvider>
      <View style={[styles.fill, { backgroundColor: colors.bg }]}>
        <StatusBar style={theme === 'light' ? 'dark' : 'light'} />
        <NoteDeckHost />
        <View style={styles.stack}>
          <ThemeProvider value={navTheme}>
            <Stack screenOptions={defaultScreenOptions()}>
              {Object.entries(options).map(([name, o]) => (
                <Stack.Screen key={name} name={name} options={o} />
              ))}
            </Stack>
          </ThemeProvider>
        </View>
        <SecretaryBubble />
        <ExternalLinkConfirmHost />
      </View>
    </ChatVideoProvider>
  );
}

export function ThemedRoot({ fontsReady }: { fontsReady: boolean }) {
  const theme = useTheme();
  useEffect(() => {
    loadTheme().catch(() => {});
  }, []);

  if (!privyNative) {
    return (
      <GestureHandlerRootView style={[styles.fill, { backgroundColor: colors.bg }]}>
        <LanguageProvider>
          <AppProvider>
            <VeskCatalogProvider>{fontsReady ? <AppBody /> : null}</VeskCatalogProvider>
          </AppProvider>
        </LanguageProvider>
        <LaunchGate fontsReady={fontsReady} />
      </GestureHandlerRootView>
    );
  }
  return (
    <GestureHandlerRootView style={[styles.fill, { backgroundColor: colors.bg }]}>
      <WalletServiceProvider>
        <LanguageProvider>
          <AppProvider>
            <ContentSession>
              <VeskCatalogProvider>
                <WalletBridge />
                <InterestGate />
                {fontsReady ? (
                  <RequirePrivy>
                    <AppBody />
                  </RequirePrivy>
                ) : null}
              </VeskCatalogProvider>
            </ContentSession>
          </AppProvider>
        </LanguageProvider>
        <WalletServiceUI colorScheme={theme} />
      </WalletServiceProvider>
      <LaunchGate fontsReady={fontsReady} />
    </GestureHandlerRootView>
  );
}

const styles = __QM_VISIT_STYLES({
  fill: { flex: 1 },
  stack: { flex: 1, zIndex: 1 },
});
