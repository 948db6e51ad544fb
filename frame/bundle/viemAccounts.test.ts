import fs from 'node:fs';
import path from 'node:path';

// The phone bundle hands the app's imports of `viem/accounts` frame/bundle/viemAccounts.js. A module
// that imports another name from it must fail here, not on a phone.
const root = path.resolve(__dirname, '..', '..');
const outside = new Set(['node_modules', 'e2e', 'bench', 'scripts', 'dist', 'coverage']);

function appFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.') || (dir === root && outside.has(entry.name))) return [];
    if (entry.name.startsWith('dist-')) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(full);
    // Tests and tool settings run in node and browser files in a browser build; none of them
    // bundles for the phone.
    if (!/\.(ts|tsx|js|jsx)$/.test(entry.name)) return [];
    if (/\.(test|web|config)\.[jt]sx?$/.test(entry.name) || /^jest\./.test(entry.name)) return [];
    return [full];
  });
}

test('the app imports only the account functions the phone bundle gives it', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const given = require('./viemAccounts.js') as Record<string, unknown>;
  expect(Object.values(given).every((value) => typeof value === 'function')).toBe(true);
  const imported = new Set<string>();
  for (const file of appFiles(root)) {
    const code = fs.readFileSync(file, 'utf8');
    if (!code.includes('viem/accounts')) continue;
    const uses = [...code.matchAll(/(import|export)\s+(type\s+)?([^;]*?)\s+from\s+["']viem\/accounts["']/g)];
    // A require, a dynamic import or a namespace import could read any name.
    expect((code.match(/["']viem\/accounts["']/g) ?? []).length).toBe(uses.length);
    for (const use of uses) {
      if (use[2]) continue;
      const names = /^\{([^}]*)\}$/.exec(use[3].trim());
      expect(names).not.toBeNull();
      for (const part of names![1].split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) imported.add(name);
      }
    }
  }
  expect(imported.size).toBeGreaterThan(0);
  expect([...imported].sort()).toEqual(Object.keys(given).sort());
});
