import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ANDROID_BAR_BYTES, androidBundleBytes } from './androidBundle';

// Bundles the Android app (Hermes bytecode) to catch what only the native build resolves, such as
// the wallet service's library. Placeholder ids of the right shape turn the full provider tree on;
// nothing is signed in with them. The bundle's size is held to the bar.
const outDir = process.env.VESK_ANDROID_DIST || 'dist-android';
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'],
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
      // Its own cache folder in this checkout: its --clear leaves the web export's cache be.
      VESK_METRO_CACHE: path.resolve(__dirname, '..', '.metro-cache', 'android-export'),
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
const bytes = androidBundleBytes(outDir);
const within = bytes <= ANDROID_BAR_BYTES;
console.log(
  `Android bundle: ${bytes} B against the bar of ${ANDROID_BAR_BYTES} B: ${within ? 'met' : 'missed'}`,
);
process.exit(within ? 0 : 1);
