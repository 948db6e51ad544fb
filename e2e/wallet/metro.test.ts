import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The bundle-time switch, loaded by Node as metro loads it: with the stand-in setting the wallet
// boundary resolves to the stand-in in every platform form; without it resolution is untouched.

const root = path.resolve(__dirname, '../..');
const boundary = (file: string) => path.join(root, 'state', 'wallet', file);
const standin = path.join(root, 'e2e', 'wallet', 'service.tsx');

/** What the configured resolver gives for each [module name, file metro found]. */
function resolveWith(setting: string | undefined, requests: [string, string][]): unknown[] {
  const script = `
    const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
    const requests = ${JSON.stringify(requests)};
    const out = requests.map(([name, filePath]) => {
      const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
      const resolve = config.resolver.resolveRequest;
      return resolve ? resolve(context, name, 'web') : context.resolveRequest();
    });
    process.stdout.write(JSON.stringify(out));
  `;
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (setting === undefined) delete env.EXPO_PUBLIC_WALLET_STANDIN;
  else env.EXPO_PUBLIC_WALLET_STANDIN = setting;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

const requests: [string, string][] = [
  ['@/state/wallet/service', boundary('service.tsx')],
  ['@/state/wallet/service', boundary('service.web.tsx')],
  ['./settings', boundary('settings.ts')],
];

it('with the setting the boundary resolves to the stand-in, and nothing else moves', () => {
  expect(resolveWith('1', [...requests, ['ganache', '/x/ganache.js']])).toEqual([
    { type: 'sourceFile', filePath: standin },
    { type: 'sourceFile', filePath: standin },
    { type: 'sourceFile', filePath: boundary('settings.ts') },
    { type: 'empty' },
  ]);
});

it.each([undefined, '', '0', 'true'])('with the setting %j the boundary stays the real module', (setting) => {
  expect(resolveWith(setting, requests)).toEqual(
    requests.map(([, filePath]) => ({ type: 'sourceFile', filePath })),
  );
});
