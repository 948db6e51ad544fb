/*
 * Compares our lazy indexes, as text, with the installed libraries' own index files, so a name
 * added, dropped or moved in a library shows up as a difference. It then loads each index with its
 * modules mocked, to see that reading a name is what runs a module. Last, it asks the bundler's
 * configuration, in a separate process, which file it picks per platform.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The browser build's indexes of React Native and of the gesture library's handlers: the
// libraries' own names and modules, each module run when its name is first read.

const root = path.resolve(__dirname, '..', '..');
const lib = (...parts: string[]) => path.join(root, 'node_modules', ...parts);
const read = (file: string) => fs.readFileSync(file, 'utf8');

/** [table, name, module] of each `name: () => require('module')` of each table of our index. */
function ours(file: string): string[][] {
  // Splitting on a pattern with a group keeps the captured table names: they sit at the odd
  // places, each followed by its body, hence the step of two.
  const sections = read(path.join(__dirname, file)).split(/^const (\w+) = \{$/m);
  const rows: string[][] = [];
  for (let i = 1; i < sections.length; i += 2) {
    // Depends on how the index is laid out: two spaces of indent, a trailing comma, and a require
    // that may wrap to the next line.
    for (const m of sections[i + 1].matchAll(/^ {2}(\w+): \(\) =>\s+require\('([^']+)'\),$/gm)) {
      rows.push([sections[i], m[1], m[2]]);
    }
  }
  // Both sides sort the same way, so the order of entries in the files does not matter.
  return rows.sort();
}

/** The toolkit's index: `export { default as Name } from './exports/Module'`. */
function toolkitIndex(): string[][] {
  const code = read(lib('react-native-web', 'dist', 'index.js'));
  // This index has no inner tables, so its rows go under 'names', which the loading test below
  // reads as the exports object itself.
  return [...code.matchAll(/export \{ default as (\w+) \} from '\.\/exports\/(\w+)';/g)]
    .map((m) => ['names', m[1], `react-native-web/dist/exports/${m[2]}`])
    .sort();
}

/** The gesture library's tables: `Name: ImportedClass` over `import ImportedClass from './path'`. */
function gestureTables(): string[][] {
  const code = read(lib('react-native-gesture-handler', 'lib', 'module', 'web', 'Gestures.js'));
  const imports = new Map([...code.matchAll(/import (\w+) from '([^']+)';/g)].map((m) => [m[1], m[2]]));
  const rows: string[][] = [];
  for (const [, table, body] of code.matchAll(/export const (\w+) = \{([^}]*)\};/g)) {
    for (const entry of body
      .split(',')
      .map((e) => e.trim())
      .filter(Boolean)) {
      // An entry without a colon is shorthand: the name is also the imported class.
      const [name, value = name] = entry.split(':').map((p) => p.trim());
      // Joining resolves the relative import, so ./handlers/X becomes
      // react-native-gesture-handler/lib/module/web/handlers/X, with forward slashes on any
      // system. A class with no import found gets '?' and fails the comparison.
      const module = path.posix.join(
        'react-native-gesture-handler/lib/module/web',
        imports.get(value) ?? '?',
      );
      rows.push([table, name, module]);
    }
  }
  return rows.sort();
}

describe.each([
  ['reactNativeWeb.js', toolkitIndex, 60],
  ['gestureHandlersWeb.js', gestureTables, 15],
])('%s', (file, theirs, atLeast) => {
  it('names every name of the library, from the same module', () => {
    // Guards the patterns above: if they stopped matching, two empty lists would be equal. The
    // gesture tables have 9 and 7 names, 16 in all, just over the 15 asked for.
    expect(theirs().length).toBeGreaterThan(atLeast);
    expect(ours(file)).toEqual(theirs());
  });

  it('runs a module when its name is first read, once', () => {
    const rows = ours(file);
    const ran: string[] = [];
    // A fresh module registry, so the index runs anew and its names are still unread.
    jest.isolateModules(() => {
      for (const [, , module] of rows) {
        // `doMock` is not lifted to the top of the file as `mock` is, so it can use the loop's
        // variable. The factory runs on the first require, which is what `ran` records.
        jest.doMock(module, () => {
          ran.push(module);
          return { __esModule: true, default: { module } };
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const index = require(`./${file}`) as Record<string, Record<string, unknown>>;
      expect(ran).toEqual([]);
      const [table, name, module] = rows[rows.length - 1];
      const names = table === 'names' ? index : index[table];
      expect(Object.keys(names).sort()).toEqual(
        rows
          .filter((r) => r[0] === table)
          .map((r) => r[1])
          .sort(),
      );
      // Listing the keys must not call the getters, or every module would have run here.
      expect(ran).toEqual([]);
      expect(names[name]).toEqual({ module });
      expect(names[name]).toBe(names[name]);
      expect(name in names).toBe(true);
      expect(ran).toEqual([module]);
    });
  });
});

/** What the configured resolver gives for each [platform, file metro found]. */
function resolveEach(requests: [string, string][]): unknown[] {
  const script = `
    const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
    const out = ${JSON.stringify(requests)}.map(([platform, filePath]) => {
      const context = { originModulePath: ${JSON.stringify(lib('expo-router', 'build', 'index.js'))}, resolveRequest: () => ({ type: 'sourceFile', filePath }) };
      return config.resolver.resolveRequest(context, 'x', platform);
    });
    process.stdout.write(JSON.stringify(out));
  `;
  const run = spawnSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8', timeout: 60_000 });
  // A child stopped by the timeout has a null status, so it throws here too.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as unknown[];
}

test('a browser build takes our indexes for the libraries’ own; elsewhere nothing moves', () => {
  const toolkit = lib('react-native-web', 'dist', 'index.js');
  const gestures = lib('react-native-gesture-handler', 'lib', 'module', 'web', 'Gestures.js');
  const view = lib('react-native-web', 'dist', 'exports', 'View', 'index.js');
  const file = (filePath: string) => ({ type: 'sourceFile', filePath });
  // The View module sits in the same library but is not its index, so it must come back unchanged
  // even on web.
  expect(
    resolveEach([
      ['web', toolkit],
      ['web', gestures],
      ['web', view],
      ['android', toolkit],
      ['android', gestures],
    ]),
  ).toEqual([
    file(path.join(__dirname, 'reactNativeWeb.js')),
    file(path.join(__dirname, 'gestureHandlersWeb.js')),
    file(view),
    file(toolkit),
    file(gestures),
  ]);
});
