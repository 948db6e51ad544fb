import fs from 'node:fs';
import path from 'node:path';

// The phone bundle hands the wallet service's library frame/bundle/walletChains.js for
// `viem/chains`. An upgrade of the library that reads another chain must fail here, not on a phone.
const root = path.resolve(__dirname, '..', '..', 'node_modules', '@privy-io');

function commonJsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'esm' ? [] : commonJsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

test('the wallet library reads only the chains the bundle gives it', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const given = Object.keys(require('./walletChains.js') as object).sort();
  const read = new Set<string>();
  let requires = 0;
  for (const file of commonJsFiles(root)) {
    const code = fs.readFileSync(file, 'utf8');
    for (const m of code.matchAll(/([\w$]+)\s*=\s*require\(["']viem\/chains["']\)/g)) {
      requires += 1;
      const name = m[1].replace(/\$/g, '\\$');
      for (const use of code.matchAll(new RegExp(`(?<![\\w$.])${name}\\.([\\w$]+)`, 'g'))) read.add(use[1]);
      // Any other use of the binding (spread, index, passing it on) could read any chain.
      const bare = new RegExp(`(?<![\\w$.])${name}(?![\\w$]|\\s*\\.|\\s*=\\s*require)`, 'g');
      expect(code.match(bare) ?? []).toEqual([]);
    }
  }
  expect(requires).toBeGreaterThan(0);
  expect([...read].sort()).toEqual(given);
});
