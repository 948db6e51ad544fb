import { View } from 'react-native';

import { useTheme } from '@/frame/theme';
import { useApp } from '@/state/app/AppProvider';
import { privyNative } from '@/state/app/model';
import { useWalletSession } from '@/state/wallet/service';

import { SignedOutYou } from './SignedOutYou';
import { YouHome } from './YouHome';

/** The You tab: the account when signed in, else a preview that leads to sign-in. */
export function You() {
  useTheme();
  const session = useWalletSession();
  const app = useApp();
  const signedIn = privyNative
    ? !!session.user
    : app.onboarded || app.wallet.trim() !== '' || app.authMethod !== null;
  return (
    <View style={{ flex: 1 }} testID="screen-You">
      {signedIn ? <YouHome /> : <SignedOutYou />}
    </View>
  );
}
