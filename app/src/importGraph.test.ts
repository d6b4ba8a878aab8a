// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The import graph of the app and of the shared wire package has no cycle: a floor imports only
// from the floors below it. Type-only imports and lazy imports count, as they tie modules too.

const here = path.dirname(fileURLToPath(import.meta.url));
const roots = [here, path.resolve(here, '../../wire/src')];
const isSupport = (file: string): boolean => /\.(test|testing)\.tsx?$/.test(file) || file.split(path.sep).includes('testing');

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) sources(full, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !isSupport(full)) out.push(full);
  }
  return out;
}

const specifier = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function graph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  const resolve = (from: string, imported: string): string | null => {
    if (!imported.startsWith('.')) return null;
    const base = path.resolve(path.dirname(from), imported).replace(/\.js$/, '');
    return [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')].find((f) => known.has(f)) ?? null;
  };
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const match of readFileSync(file, 'utf8').matchAll(specifier)) {
      const target = resolve(file, match[1] ?? match[2] ?? '');
      if (target !== null && target !== file) targets.add(target);
    }
    edges.set(file, [...targets]);
  }
  return edges;
}

/** The strongly connected groups of more than one module (Tarjan). */
function cycles(edges: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop() as string;
      onStack.delete(w);
      group.push(path.relative(path.resolve(here, '../..'), w));
    } while (w !== v);
    if (group.length > 1) found.push(group.sort());
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the import graph of app/src and wire/src', () => {
  it('has no cycle', () => {
    const files = roots.flatMap((root) => sources(root));
    expect(files.length).toBeGreaterThan(100);
    expect(cycles(graph(files))).toEqual([]);
  });

  it('finds a cycle when there is one', () => {
    const edges = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]);
    expect(cycles(edges).map((group) => group.length)).toEqual([3]);
  });
});
