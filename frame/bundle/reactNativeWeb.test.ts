/*
 * Checks the lazy React Native index from three sides. Its source text is compared with the
 * toolkit's own index, name by name and module by module; it is then loaded over mocked modules
 * that record when they run; last, the Metro config is asked in a separate Node process which file
 * it resolves react-native to. The first two read the table with the same pattern, so its line
 * format matters to both.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The browser build's React Native index: the toolkit's names, each module run when first read.

const root = path.resolve(__dirname, '..', '..');
const toolkitIndex = path.join(root, 'node_modules', 'react-native-web', 'dist', 'index.js');
const ours = path.join(__dirname, 'reactNativeWeb.js');

/** [name, module under dist/exports] of each export of an index. */
function exportsOf(code: string, pattern: RegExp): [string, string][] {
  // Sorted so that the order of the lines in either index does not matter, only the pairs.
  return [...code.matchAll(pattern)].map((m) => [m[1], m[2]] as [string, string]).sort();
}

test('every name of the toolkit index is ours, from the same module', () => {
  const theirs = exportsOf(
    fs.readFileSync(toolkitIndex, 'utf8'),
    /export \{ default as (\w+) \} from '\.\/exports\/(\w+)';/g,
  );
  const given = exportsOf(
    fs.readFileSync(ours, 'utf8'),
    /^ {2}(\w+): \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\),$/gm,
  );
  // Two patterns that matched nothing would give equal empty lists; this floor makes such a
  // failure visible.
  expect(theirs.length).toBeGreaterThan(60);
  expect(given).toEqual(theirs);
});

test('a module runs when its name is first read, once', () => {
  const modules = exportsOf(
    fs.readFileSync(ours, 'utf8'),
    /^ {2}(\w+): \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\),$/gm,
  );
  const ran: string[] = [];
  jest.isolateModules(() => {
    for (const [, module] of modules) {
      // The factory runs at the module's first require, not here, so ran records the order in
      // which modules really load.
      jest.doMock(`react-native-web/dist/exports/${module}`, () => {
        ran.push(module);
        return { __esModule: true, default: { module } };
      });
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require('./reactNativeWeb.js') as Record<string, unknown>;
    expect(ran).toEqual([]);
    expect(index.View).toEqual({ module: 'View' });
    expect(index.View).toBe(index.View);
    expect(index.unstable_createElement).toEqual({ module: 'createElement' });
    expect(ran).toEqual(['View', 'createElement']);
    // Listing the names must not trigger their getters, which the repeated check of ran confirms.
    expect(Object.keys(index).sort()).toEqual(modules.map(([name]) => name).sort());
    expect(ran).toEqual(['View', 'createElement']);
  });
});

/** What the configured resolver gives for each [platform, file metro found]. */
function resolveEach(requests: [string, string][]): unknown[] {
  // The stubbed resolveRequest answers with the file it was given, so any other path in the result
  // was put there by the config.
  const script = `
    const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
    const out = ${JSON.stringify(requests)}.map(([platform, filePath]) => {
      const context = { originModulePath: ${JSON.stringify(path.join(root, 'node_modules', 'expo-router', 'build', 'x.js'))}, resolveRequest: () => ({ type: 'sourceFile', filePath }) };
      return config.resolver.resolveRequest(context, 'react-native', platform);
    });
    process.stdout.write(JSON.stringify(out));
  `;
  const run = spawnSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8', timeout: 60_000 });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as unknown[];
}

test('in a browser build React Native resolves to our index; elsewhere nothing moves', () => {
  const native = path.join(root, 'node_modules', 'react-native', 'index.js');
  const view = path.join(root, 'node_modules', 'react-native-web', 'dist', 'exports', 'View', 'index.js');
  // Only the first pair changes: the swap needs both the web platform and the toolkit's index as
  // the file found.
  expect(
    resolveEach([
      ['web', toolkitIndex],
      ['web', view],
      ['android', toolkitIndex],
      ['android', native],
    ]),
  ).toEqual([
    { type: 'sourceFile', filePath: ours },
    { type: 'sourceFile', filePath: view },
    { type: 'sourceFile', filePath: toolkitIndex },
    { type: 'sourceFile', filePath: native },
  ]);
});
