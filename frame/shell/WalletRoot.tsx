/*
 * Nests the wallet service, language, app, content and catalog providers around the app's body, so
 * whatever sits deeper can read those above it. The body mounts only after two gates in turn: the
 * fonts must be ready, then the wallet service must have settled. WalletBridge and InterestGate
 * are held by neither gate, and WalletServiceUI sits inside the wallet provider but outside the
 * others.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { InterestGate } from '@/feed/InterestGate';
import { LanguageProvider } from '@/frame/i18n';
import { colors, useTheme } from '@/frame/theme';
import { AppProvider } from '@/state/app/AppProvider';
import { ContentSession } from '@/state/ContentSession';
import { VeskCatalogProvider } from '@/state/VeskCatalogProvider';
import { WalletBridge } from '@/state/WalletBridge';
import { useWalletServiceSettled, WalletServiceProvider, WalletServiceUI } from '@/state/wallet/service';
import { AppBody } from './AppBody';

// The full provider nesting of a build with the wallet service. A build without it never loads
// this module.

/** Holds the body back until the wallet service reports ready or failed. */
export function RequirePrivy({ children }: { children: ReactNode }) {
  useTheme();
  const settled = useWalletServiceSettled();
  // The children are not mounted behind this plain background, so their state and effects begin
  // only once the service has settled.
  if (!settled) return <View style={[styles.fill, { backgroundColor: colors.bg }]} />;
  return <>{children}</>;
}

export function WalletRoot({ fontsReady }: { fontsReady: boolean }) {
  const theme = useTheme();
  return (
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
  );
}

const styles = __QM_VISIT_STYLES({
  fill: { flex: 1 },
});
