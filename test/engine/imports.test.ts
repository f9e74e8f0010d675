/**
 * The engine's own house rules, read from its files: it imports nothing from
 * the game, no file of it comes back to itself through its imports (type
 * imports included), and only engine/platform/ touches the page.
 */
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../support/headless';

const ENGINE = join(ROOT, 'src/engine');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}

const files = sources(ENGINE);
const rel = (path: string) => relative(ENGINE, path);

/** The relative imports and re-exports of a file, as files. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^(?:import|export)\s[^;]*?from\s+['"](\.[^'"]+)['"]/gm)].map((m) => {
    const target = resolve(dirname(file), m[1]);
    return [`${target}.ts`, join(target, 'index.ts')].find((f) => existsSync(f)) ?? target;
  });
}

const graph = new Map(files.map((f) => [f, importsOf(f)]));

/** One loop of files, as a list of names, or null. */
function findLoop(): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (f: string): string[] | null => {
    const at = path.indexOf(f);
    if (at >= 0) return [...path.slice(at), f].map(rel);
    if (done.has(f)) return null;
    path.push(f);
    for (const g of graph.get(f) ?? []) {
      const loop = visit(g);
      if (loop) return loop;
    }
    path.pop();
    done.add(f);
    return null;
  };
  for (const f of files) {
    const loop = visit(f);
    if (loop) return loop;
  }
  return null;
}

describe('the engine', () => {
  it('imports nothing from outside src/engine', () => {
    const outside = files.flatMap((f) => graph.get(f)!.filter((g) => !g.startsWith(ENGINE + '/')).map((g) => `${rel(f)} -> ${relative(ROOT, g)}`));
    expect(outside).toEqual([]);
  });

  it('has no loop of files through its imports', () => {
    expect(findLoop()).toBeNull();
  });

  it('touches the page only in platform/', () => {
    const page = /\b(document|window|HTMLCanvasElement|matchMedia|ResizeObserver|requestAnimationFrame)\b/;
    const touching = files.filter((f) => !rel(f).startsWith('platform/') && page.test(readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')));
    expect(touching.map(rel)).toEqual([]);
  });

  it('would see a loop: the check reads type imports too', () => {
    // game.ts imports the display layer; a display file naming the game's type would close a loop.
    expect(graph.get(join(ENGINE, 'core/game.ts'))).toContain(join(ENGINE, 'display/host.ts'));
    expect(importsOf(join(ENGINE, 'display/component.ts'))).toContain(join(ENGINE, 'display/host.ts'));
  });
});
