import { spawnSync } from 'node:child_process';
import { PORTS } from './ports';
import { startAll } from './standin/all';
import { serveStatic } from './static';

// The app in a browser against the stand-ins, with no outside service needed.
async function main() {
  const built = spawnSync('npx', ['tsx', 'e2e/export.ts'], { stdio: 'inherit' });
  // The status is null when a signal ended the export, and that exits with 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
  const standins = await startAll();
  await serveStatic(process.env.VESK_DIST || 'dist', PORTS.web);
  console.log(`\nVesk demo: open http://127.0.0.1:${PORTS.web} (Ctrl+C stops it)`);
  process.on('SIGINT', () => standins.close().then(() => process.exit(0)));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
