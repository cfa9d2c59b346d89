// Fails when the non-test modules of src/ import each other in a loop. Type-only imports count
// too: eslint's no-cycle skips them, but they tie the layers together all the same.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const configPath = path.join(root, 'tsconfig.json');
const config = ts.getParsedCommandLineOfConfigFile(
  configPath,
  {},
  {
    ...ts.sys,
    // TypeScript reports a config it cannot read here and then returns undefined, so throwing
    // stops the run before config.options is used.
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    },
  },
);

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.includes(`${path.sep}test${path.sep}`);

function sources(dir) {
  const found = [];
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) found.push(...sources(full));
    else if (/\.tsx?$/.test(item.name) && !item.name.endsWith('.d.ts') && !isTest(full)) {
      found.push(full);
    }
  }
  return found;
}

const files = sources(path.join(root, 'src'));
const known = new Set(files);
const graph = new Map();
for (const file of files) {
  // Scans the text for import specifiers without building a program; type-only imports come with
  // them.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = new Set();
  for (const { fileName } of importedFiles) {
    const resolved = ts.resolveModuleName(fileName, file, config.options, ts.sys).resolvedModule;
    const target = resolved && path.resolve(resolved.resolvedFileName);
    // Packages, unresolved names and test files are not in known, so they add no edge; the Set
    // folds repeated imports of one file.
    if (target && known.has(target) && target !== file) targets.add(target);
  }
  graph.set(file, [...targets]);
}

// Tarjan's strongly connected components; every component of more than one file is a loop
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const loops = [];
/**
 * Walks depth first; low holds the smallest index v is found to reach on the stack. For a → b → c
 * → a the indexes are 0, 1, 2: c sees a on the stack and takes low 0, b inherits it, and a, whose
 * low equals its index, pops all three as one loop.
 */
function visit(v) {
  index.set(v, counter);
  low.set(v, counter);
  counter++;
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v)) {
    if (!index.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) {
      // A visited file that has left the stack belongs to a closed component, so its index must
      // not lower v.
      low.set(v, Math.min(low.get(v), index.get(w)));
    }
  }
  if (low.get(v) === index.get(v)) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1) loops.push(component);
  }
}
// One walk reaches only what its start imports, directly or through others, so each file still
// without an index starts another.
for (const file of files) if (!index.has(file)) visit(file);

if (loops.length > 0) {
  for (const loop of loops) {
    console.error(`import loop among ${loop.length} files:`);
    for (const file of loop.sort()) console.error(`  ${path.relative(root, file)}`);
  }
  process.exit(1);
}
console.log(`no import loops among ${files.length} modules`);
