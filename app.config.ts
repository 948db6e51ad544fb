import type { ExpoConfig } from 'expo/config';

import { releaseSettingProblems } from './frame/tradeLists';

// One version for the app and the package: what the settings show on Android is package.json's.
const { version } = require('./package.json') as { version: string };

// A release that would ship broken or open is refused here rather than shipped: the trade lists
// are read as the app reads them, and every entry must be an address serving one role; the swap
// executors and the release key have no default.
if (process.env.EAS_BUILD_PROFILE === 'production') {
  const problems = releaseSettingProblems({
    trade: process.env.EXPO_PUBLIC_TRADE_CONTRACTS,
    routers: process.env.EXPO_PUBLIC_SWAP_ROUTERS,
    limit: process.env.EXPO_PUBLIC_LIMIT_CONTRACTS,
    executors: process.env.EXPO_PUBLIC_SWAP_EXECUTORS,
    feeRecipients: process.env.EXPO_PUBLIC_SWAP_FEE_RECIPIENTS,
    signer: process.env.EXPO_PUBLIC_RELEASE_SIGNER,
  });
  if (problems.length)
    throw new Error(`A production build needs its settings fixed:\n${problems.join('\n')}`);
}

const config: ExpoConfig = {
  name: 'Quillmar',
  slug: 'vesk',
  version,
  orientation: 'portrait',
  scheme: 'vesk',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#070807',
  android: {
    package: 'app.vesk.android',
    versionCode: 1,
    permissions: ['CAMERA', 'REQUEST_INSTALL_PACKAGES', 'POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // On web each screen is its own chunk, fetched when its route is first drawn.
    ['expo-router', { root: './routes', asyncRoutes: { web: true, default: false } }],
    ['expo-splash-screen', { backgroundColor: '#070807', resizeMode: 'contain' }],
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    ['expo-camera', { cameraPermission: 'Scan a wallet address QR code.' }],
    'expo-notifications',
  ],
  // The push token is issued for this project; EAS sets it on its own builds.
  extra: process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {},
  experiments: {
    typedRoutes: false,
  },
};

export default config;
