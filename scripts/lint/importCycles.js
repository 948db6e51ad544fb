// A lint rule for import cycles that count type imports too: import/no-cycle skips an
// `import type`, yet a cycle through one still means a shared piece wants its own module.
// The graph is TypeScript's own view of the project's imports, built once and re-read only where
// a file changed.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

/**
 * For this long after a check, cached time stamps are taken as current, so linting many files in a
 * row does not stat the whole graph for each one.
 */
const RECHECK_MS = 1000;

/**
 * The graph shared by the functions below and kept between linted files; a different root replaces
 * it whole. `sccOf` stays null until the first refresh fills it.
 */
let project = null;

function loadProject(root) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: () => {},
    },
  );
  return { root, options: parsed.options, files: new Map(), checkedAt: 0, sccOf: null };
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    // Stands for a file that cannot be statted; `refresh` gives such a file no imports.
    return -1;
  }
}

/**
 * Scans the text for import specifiers without type checking, which is why `import type` and
 * re-exports count as edges. Each is resolved with the project's own options, so path aliases
 * work, and `spec` keeps the text as written because `check` looks the edge up by it.
 */
function importsOf(file) {
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  const out = [];
  for (const { fileName } of info.importedFiles) {
    const hit = ts.resolveModuleName(fileName, file, project.options, ts.sys).resolvedModule;
    if (hit && !hit.isExternalLibraryImport)
      out.push({ spec: fileName, to: path.resolve(hit.resolvedFileName) });
  }
  return out;
}

/** Reads the files reachable from `start`, again only those whose time stamp moved. */
function refresh(start) {
  const now = Date.now();
  const stale = now - project.checkedAt > RECHECK_MS;
  const seen = new Set();
  const queue = [start];
  let changed = false;
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    let entry = project.files.get(file);
    // A cached file is statted again only on a stale pass: 300 ms after the last check its old
    // stamp is reused, after 1200 ms it is read from disk. A file new to the graph is always
    // statted.
    const stamp = entry && !stale ? entry.mtime : mtime(file);
    if (!entry || entry.mtime !== stamp) {
      entry = { mtime: stamp, imports: stamp === -1 ? [] : safeImports(file) };
      project.files.set(file, entry);
      changed = true;
    }
    for (const { to } of entry.imports) if (!seen.has(to)) queue.push(to);
  }
  if (stale) project.checkedAt = now;
  // One changed edge can join or split components anywhere, so they are recomputed whole, but only
  // when some file was read.
  if (changed || !project.sccOf) project.sccOf = components();
}

/**
 * A file that cannot be read or resolved counts as having no imports, so it does not stop the lint
 * run.
 */
function safeImports(file) {
  try {
    return importsOf(file);
  } catch {
    return [];
  }
}

/** Strongly connected components of the graph read so far, as file -> component id. */
function components() {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const sccOf = new Map();
  let next = 0;
  let id = 0;
  const visit = (root) => {
    // Iterative Tarjan: deep import chains must not overflow the stack.
    const work = [{ file: root, i: 0 }];
    index.set(root, next);
    low.set(root, next);
    next += 1;
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const edges = project.files.get(top.file)?.imports ?? [];
      if (top.i < edges.length) {
        const to = edges[top.i].to;
        top.i += 1;
        if (!project.files.has(to)) continue;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next);
          next += 1;
          stack.push(to);
          onStack.add(to);
          work.push({ file: to, i: 0 });
        } else if (onStack.has(to)) {
          // A file already off the stack belongs to a finished component and must not lower this
          // one's value, or separate components would merge.
          low.set(top.file, Math.min(low.get(top.file), index.get(to)));
        }
        continue;
      }
      work.pop();
      // What a recursive version would do on return: the parent takes over the lowest index its
      // child could reach.
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent), low.get(top.file)));
      }
      if (low.get(top.file) === index.get(top.file)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== top.file);
        // A file alone in its component gets no id, so a missing entry in `sccOf` means the file
        // is in no cycle.
        if (members.length > 1) {
          for (const m of members) sccOf.set(m, id);
          id += 1;
        }
      }
    }
  };
  for (const file of project.files.keys()) if (!index.has(file)) visit(file);
  return sccOf;
}

/** The shortest way from `from` back to `to` inside their component. */
function pathBack(from, to) {
  const scc = project.sccOf.get(to);
  // Both the visited set and the way back; the null under `from` ends the chain. With a -> b -> c
  // -> a, the call for a's import of b returns b, c, a.
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const file = queue.shift();
    if (file === to) break;
    for (const { to: nextFile } of project.files.get(file)?.imports ?? []) {
      if (previous.has(nextFile) || project.sccOf.get(nextFile) !== scc) continue;
      previous.set(nextFile, file);
      queue.push(nextFile);
    }
  }
  const chain = [];
  for (let at = to; at !== null && at !== undefined; at = previous.get(at)) chain.unshift(at);
  return chain;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid import cycles, type imports included.' },
    schema: [],
    messages: { cycle: 'Import cycle: {{chain}}.' },
  },
  create(context) {
    const file = path.resolve(context.physicalFilename ?? context.getPhysicalFilename());
    const root = context.cwd ?? context.getCwd();
    if (!project || project.root !== root) project = loadProject(root);
    refresh(file);
    const scc = project.sccOf.get(file);
    if (scc === undefined) return {};
    const rel = (f) => path.relative(root, f);
    const check = (node) => {
      const source = node.source;
      // An export without `from` has no source, and a dynamic import may take an expression
      // instead of a literal.
      if (!source || typeof source.value !== 'string') return;
      const edge = project.files.get(file).imports.find((e) => e.spec === source.value);
      // An import that leaves the component cannot lead back here, even when this file is in a
      // cycle through another import.
      if (!edge || project.sccOf.get(edge.to) !== scc) return;
      const chain = [file, ...pathBack(edge.to, file)].map(rel).join(' -> ');
      context.report({ node, messageId: 'cycle', data: { chain } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
