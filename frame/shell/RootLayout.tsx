/*
 * Sets up the root of the app: loading the module holds the splash screen and starts the home
 * fetch, then the components load the font and build the provider tree. One `fontsReady` flag runs
 * through it, holding back the body and, together with the path, the launch curtain. Dismissing
 * the curtain removes it for good and marks the launch as settled.
 */
import { useFonts } from 'expo-font';
import { usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { LanguageProvider } from '@/frame/i18n';
import { colors, FONT_FACE, loadTheme, useTheme } from '@/frame/theme';
import { AppProvider } from '@/state/app/AppProvider';
import { VeskCatalogProvider } from '@/state/VeskCatalogProvider';
import { privyNative } from '@/state/wallet/service';
import { AppBody } from './AppBody';
import { FONT_FILE } from './fontFile';
import { startHomeFetch } from './homeStart';
import { LaunchCurtain } from './LaunchCurtain';
import { markLaunchSettled } from './launchSettled';

export { navigationTheme } from './navigationTheme';

// Runs at module load, ahead of the first render, because the splash screen could otherwise hide
// itself before there is anything to show.
SplashScreen.preventAutoHideAsync().catch(() => {});
SplashScreen.setOptions({ duration: 200, fade: true });
// Where there is no global `location`, the fetch is started without a path.
startHomeFetch(typeof location === 'undefined' ? undefined : location.pathname);

// Loaded only by a build with the wallet service (in a browser release build, never).
const WalletRoot = lazy(() => import('./WalletRoot').then((m) => ({ default: m.WalletRoot })));

export function RootLayout() {
  const [loaded, error] = useFonts({ [FONT_FACE]: FONT_FILE });
  // A font that fails to load counts as ready too; otherwise the body would never mount and the
  // curtain would never lift.
  return <ThemedRoot fontsReady={loaded || !!error} />;
}

export function LaunchGate({ fontsReady }: { fontsReady: boolean }) {
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <ActiveLaunchGate
      fontsReady={fontsReady}
      onDismiss={() => {
        setDismissed(true);
        markLaunchSettled();
      }}
    />
  );
}

function ActiveLaunchGate({ fontsReady, onDismiss }: { fontsReady: boolean; onDismiss: () => void }) {
  const path = usePathname();
  // The bare root path does not count as a screen: with fonts loaded the curtain still waits at
  // '/', and is ready at '/home'.
  return <LaunchCurtain ready={fontsReady && path !== '/'} onDismiss={onDismiss} />;
}

/**
 * The gate sits outside both branches and after them, so it also covers the time the lazy wallet
 * tree takes to load.
 */
export function ThemedRoot({ fontsReady }: { fontsReady: boolean }) {
  useTheme();
  useEffect(() => {
    loadTheme().catch(() => {});
  }, []);

  return (
    <GestureHandlerRootView style={[styles.fill, { backgroundColor: colors.bg }]}>
      {privyNative ? (
        <Suspense fallback={<View style={[styles.fill, { backgroundColor: colors.bg }]} />}>
          <WalletRoot fontsReady={fontsReady} />
        </Suspense>
      ) : (
        <LanguageProvider>
          <AppProvider>
            <VeskCatalogProvider>{fontsReady ? <AppBody /> : null}</VeskCatalogProvider>
          </AppProvider>
        </LanguageProvider>
      )}
      <LaunchGate fontsReady={fontsReady} />
    </GestureHandlerRootView>
  );
}

const styles = __QM_VISIT_STYLES({
  fill: { flex: 1 },
});
