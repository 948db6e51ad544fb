import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { standinEnv } from './ports';

// Exports the web build pointed at the loopback stand-ins (used by the browser tests and the demo).
// The bundler's cache follows the sources by their contents, but the build-time settings are baked
// into the bundle: the cache is reused only when those are the same as at the last export, and
// cleared otherwise, so a build never carries the settings of an earlier one. The cache and its
// settings stamp live in this checkout's own folder for web exports (metro.config.js reads it).

const cacheDir = path.resolve(__dirname, '..', '.metro-cache', 'web-export');

const env: NodeJS.ProcessEnv = {
  ...process.env,
  ...standinEnv(),
  VESK_METRO_CACHE: cacheDir,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  NODE_ENV: 'production',
};

function settingsStamp(): string {
  const hash = createHash('sha256');
  const baked = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV')
    .sort();
  for (const k of baked) hash.update(`${k}=${env[k]}\n`);
  for (const file of fs
    .readdirSync('.')
    .filter((f) => f.startsWith('.env') && f !== '.env.example')
    .sort())
    hash.update(`${file}:${fs.readFileSync(file, 'utf8')}\n`);
  return hash.digest('hex');
}

const stampFile = path.join(cacheDir, '.vesk-export-settings');
const stamp = settingsStamp();
const same = fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp;

const result = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    process.env.VESK_DIST || 'dist',
    ...(same ? [] : ['--clear']),
  ],
  { stdio: 'inherit', env },
);
if (result.status === 0) {
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(stampFile, stamp);
}
process.exit(result.status ?? 1);
