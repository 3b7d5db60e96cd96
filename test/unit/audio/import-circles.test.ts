// Modules never import each other in a circle: a contract two modules share lives in a module of its own.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve('ui');

/**
 * Walks the folder tree depth first and returns the paths of its .ts files, joined onto the folder
 * it was given.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return e.name.endsWith('.ts') ? [p] : [];
  });
}

/** Local modules a file imports or re-exports, type-only imports included. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  // The class [^'";] keeps one match from running past a quote or semicolon into the next
  // statement. Only specifiers that start with a dot count, so packages drop out.
  for (const m of text.matchAll(/(?:import|export)\s[^'";]*?from\s+['"](\.[^'"]+)['"]/g)) {
    const base = resolve(dirname(file), m[1] as string);
    // The first candidate that is a real file wins. The isFile check matters because a folder path
    // exists too, and must fall through to its index.ts.
    const hit = [base, base + '.ts', base.replace(/\.js$/, '.ts'), join(base, 'index.ts')].find(
      (c) => existsSync(c) && statSync(c).isFile(),
    );
    if (hit) out.push(hit);
  }
  return out;
}

/**
 * Depth-first search in which an import of a file still marked open closes a circle. With a, b, c
 * on the path and c importing a, it reports "a -> b -> c -> a".
 */
function circles(files: string[]): string[] {
  const graph = new Map(files.map((f) => [f, importsOf(f)]));
  const mark = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const found: string[] = [];
  const visit = (f: string): void => {
    mark.set(f, 'open');
    path.push(f);
    // A file imported from outside the scanned list has no graph entry, so it counts as importing
    // nothing.
    for (const d of graph.get(f) ?? []) {
      if (mark.get(d) === 'open')
        found.push([...path.slice(path.indexOf(d)), d].map((x) => relative(ROOT, x)).join(' -> '));
      else if (!mark.has(d)) visit(d);
    }
    path.pop();
    mark.set(f, 'done');
  };
  for (const f of files) if (!mark.has(f)) visit(f);
  return found;
}

describe('module imports', () => {
  it('no module under ui/ reaches itself through its imports', () => {
    expect(circles(sources(ROOT))).toEqual([]);
  });

  it('the engine core knows its backends only through their contract', () => {
    const core = importsOf(join(ROOT, 'audio/engine.ts')).map((f) => relative(ROOT, f));
    expect(core).toContain('audio/backend.ts');
    expect(core).not.toContain('audio/browser.ts');
    expect(core).not.toContain('audio/native.ts');
  });
});
