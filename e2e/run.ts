import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PORTS } from './ports';
import { startAll } from './standin/all';
import { serveStatic } from './static';

const DIST = process.env.VESK_DIST || 'dist';

// Browser tests: serve the exported build and the stand-ins on loopback, then run every e2e/tests file.
async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.error(`${DIST}/ is missing: run "npm run export:web" first`);
    process.exit(1);
  }
  const standins = await startAll();
  const web = await serveStatic(DIST, PORTS.web);
  const only = process.argv.slice(2);
  // Arguments replace the full list: `a.e2e.ts` becomes `e2e/tests/a.e2e.ts`, while a name with a
  // slash stays as given.
  const files = (only.length ? only : fs.readdirSync('e2e/tests').filter((f) => f.endsWith('.e2e.ts')))
    .map((f) => (f.includes('/') ? f : path.join('e2e/tests', f)))
    .sort();
  const code = await new Promise<number>((resolve) => {
    const child = spawn('npx', ['tsx', '--test', '--test-concurrency=1', ...files], { stdio: 'inherit' });
    // The code is null when a signal killed the child, which counts as a failure.
    child.on('exit', (c) => resolve(c ?? 1));
  });
  web.close();
  await standins.close();
  process.exit(code);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
