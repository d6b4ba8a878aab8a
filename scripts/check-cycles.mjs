// Fails when the import graph of the sources has a cycle, and prints each one.
// Usage: node scripts/check-cycles.mjs [folder...]   (default: app/src server/src wire/src)
//
// Every import counts, type-only ones too: they tie the modules as much as the others. Imports
// are read with TypeScript's own scanner (static, re-exports, dynamic import()); relative paths
// and @corvelane/wire are followed, other packages are not part of the graph.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const roots = (process.argv.length > 2 ? process.argv.slice(2) : ['app/src', 'server/src', 'wire/src']).map((r) => path.resolve(repo, r));
const WIRE = path.join(repo, 'wire', 'src');

const files = [];
const walk = (dir) => {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'node_modules' && name !== 'dist') walk(full);
    } else if (/\.(ts|tsx|mts)$/.test(name) && !name.endsWith('.d.ts')) {
      files.push(full);
    }
  }
};
roots.forEach(walk);
const known = new Set(files);

/** The source file an import names, or null for a package or a file outside the folders. */
function resolveImport(from, specifier) {
  let base;
  if (specifier === '@corvelane/wire') base = path.join(WIRE, 'index');
  else if (specifier.startsWith('@corvelane/wire/')) base = path.join(WIRE, specifier.slice('@corvelane/wire/'.length));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  const stem = base.replace(/\.(m?js|jsx|ts|tsx)$/, '');
  for (const candidate of [base, `${stem}.ts`, `${stem}.tsx`, `${stem}.mts`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

const edges = new Map();
for (const file of files) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  edges.set(file, [...new Set(importedFiles.map((i) => resolveImport(file, i.fileName)).filter((t) => t !== null))]);
}

// Strongly connected groups (Tarjan, without recursion so deep chains cannot overflow the stack).
const groups = [];
{
  let counter = 0;
  const index = new Map(), low = new Map(), onStack = new Set(), stack = [];
  for (const start of files) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, counter); low.set(start, counter); counter++; stack.push(start); onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [v, i] = top;
      const next = edges.get(v)[i];
      if (next !== undefined) {
        top[1]++;
        if (!index.has(next)) {
          index.set(next, counter); low.set(next, counter); counter++; stack.push(next); onStack.add(next);
          work.push([next, 0]);
        } else if (onStack.has(next)) {
          low.set(v, Math.min(low.get(v), index.get(next)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === index.get(v)) {
        const group = [];
        let w;
        do { w = stack.pop(); onStack.delete(w); group.push(w); } while (w !== v);
        if (group.length > 1 || edges.get(v).includes(v)) groups.push(group.sort());
      }
    }
  }
}

/** One shortest way round a group, from its first file back to it. */
function cycleIn(group) {
  const members = new Set(group);
  const start = group[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of edges.get(v)) {
      if (w === start) {
        const way = [v];
        for (let p = previous.get(v); p !== null && p !== undefined; p = previous.get(p)) way.unshift(p);
        return [...way, start];
      }
      if (members.has(w) && !previous.has(w)) { previous.set(w, v); queue.push(w); }
    }
  }
  return [start, start];
}

const show = (f) => path.relative(repo, f);
for (const group of groups) {
  console.log(`cycle: ${cycleIn(group).map(show).join(' -> ')}`);
  if (group.length > 2) console.log(`  ${group.length} files are tied in it: ${group.map(show).join(', ')}`);
}
console.log(`${files.length} files, ${groups.length === 0 ? 'no import cycle' : `${groups.length} import cycle${groups.length === 1 ? '' : 's'}`}`);
process.exit(groups.length === 0 ? 0 : 1);
