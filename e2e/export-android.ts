import { spawnSync } from 'node:child_process';

// Bundles the Android app (Hermes bytecode) to catch what only the native build resolves, such as
// the wallet service's library. Placeholder ids of the right shape turn the full provider tree on;
// nothing is signed in with them.
const result = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    process.env.VESK_ANDROID_DIST || 'dist-android',
    '--clear',
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      NODE_ENV: 'production',
      EXPO_PUBLIC_PRIVY_APP_ID: 'bundlecheck00000000000000',
      EXPO_PUBLIC_PRIVY_CLIENT_ID: 'client-BundleCheck0000000000000000000000000000000000',
      EXPO_PUBLIC_WALLET_STANDIN: '',
    },
  },
);
process.exit(result.status ?? 1);
