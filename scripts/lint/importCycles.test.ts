/*
 * Runs the rule through ESLint on small projects written to disk and compares the messages
 * reported for each file. Each case gives file contents and the expected messages by file name;
 * `lint` writes them out, lints them and returns results in the same shape. Real files are needed
 * because the rule reads imports from disk, not from the tree ESLint hands it.
 */
import * as tsParser from '@typescript-eslint/parser';
import { ESLint } from 'eslint';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const importCycles = require('./importCycles');

// A small project on disk for each case: the rule reads the project's own imports.
async function lint(files: Record<string, string>): Promise<Record<string, string[]>> {
  // A fresh folder per case also gives the rule a new root, so it drops the graph kept from the
  // case before.
  const root = mkdtempSync(path.join(tmpdir(), 'cycles-'));
  try {
    // The rule resolves through this config: `bundler` lets './b' find b.ts without an extension,
    // and `paths` maps '@/a' to a.ts in the root.
    writeFileSync(
      path.join(root, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: {
          moduleResolution: 'bundler',
          module: 'preserve',
          baseUrl: '.',
          paths: { '@/*': ['./*'] },
        },
      }),
    );
    for (const [name, body] of Object.entries(files)) writeFileSync(path.join(root, name), body);
    // With `overrideConfigFile: true` ESLint looks up no config file, so only the rule given here
    // runs.
    const eslint = new ESLint({
      cwd: root,
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.ts'],
          languageOptions: { parser: tsParser },
          plugins: { vesk: { rules: { 'import-cycles': importCycles } } },
          rules: { 'vesk/import-cycles': 'error' },
        },
      ],
    });
    const results = await eslint.lintFiles(Object.keys(files));
    // Files without messages stay in the result with an empty list, so a case can also assert that
    // nothing was reported.
    return Object.fromEntries(
      results.map((r) => [path.relative(root, r.filePath), r.messages.map((m) => m.message)]),
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('import cycles', () => {
  it.each([
    [
      'two modules importing values from each other',
      {
        'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      },
      { 'a.ts': ['Import cycle: a.ts -> b.ts -> a.ts.'], 'b.ts': ['Import cycle: b.ts -> a.ts -> b.ts.'] },
    ],
    [
      'a type import closing the loop, through the alias',
      {
        'a.ts': "import { b } from './b';\nexport type A = { n: number };\nexport const a = b;\n",
        'b.ts': "import type { A } from '@/a';\nexport const b: A = { n: 1 };\n",
      },
      { 'a.ts': ['Import cycle: a.ts -> b.ts -> a.ts.'], 'b.ts': ['Import cycle: b.ts -> a.ts -> b.ts.'] },
    ],
    [
      'a re-export in a loop of three',
      {
        'a.ts': "export { b } from './b';\nexport const a = 1;\n",
        'b.ts': "import { c } from './c';\nexport const b = c;\n",
        'c.ts': "import { a } from './a';\nexport const c = a;\n",
      },
      {
        'a.ts': ['Import cycle: a.ts -> b.ts -> c.ts -> a.ts.'],
        'b.ts': ['Import cycle: b.ts -> c.ts -> a.ts -> b.ts.'],
        'c.ts': ['Import cycle: c.ts -> a.ts -> b.ts -> c.ts.'],
      },
    ],
    [
      'a shared module both stand on',
      {
        'types.ts': 'export type A = { n: number };\n',
        'a.ts': "import type { A } from './types';\nimport { b } from './b';\nexport const a: A = b;\n",
        'b.ts': "import type { A } from './types';\nexport const b: A = { n: 1 };\n",
      },
      { 'types.ts': [], 'a.ts': [], 'b.ts': [] },
    ],
  ])('%s', async (_name, files, expected) => {
    // The whole result is compared, so a missing, extra or differently ordered chain fails. Each
    // file in a loop expects the chain starting from itself: a.ts gets a -> b -> a, b.ts gets b ->
    // a -> b.
    expect(await lint(files)).toEqual(expected);
  });
});
