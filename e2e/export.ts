import { spawnSync } from 'node:child_process';
import { standinEnv } from './ports';

// Exports the web build pointed at the loopback stand-ins (used by the browser tests and the demo).
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', process.env.VESK_DIST || 'dist', '--clear'],
  {
    stdio: 'inherit',
    env: { ...process.env, ...standinEnv(), CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  },
);
process.exit(result.status ?? 1);
