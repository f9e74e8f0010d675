/**
 * The engine's own house rules, read from its files: it imports nothing from
 * the game, no file of it comes back to itself through its imports (type
 * imports included), each folder imports only from its own floor's folder
 * and the floors below, and only engine/platform/ touches the page.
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

/**
 * The engine's floors, from the ground up: a folder imports from itself and
 * from folders on lower floors, never from one beside it or above it.
 */
const FLOORS: readonly (readonly string[])[] = [
  ['math', 'time', 'texture', 'events'],
  ['input', 'render'],
  ['display', 'access'],
  ['platform'],
  ['loader'],
  ['core'],
  ['.'],
];

/** A file's folder under the engine ('.' for index.ts). */
const folderOf = (file: string) => (rel(file).includes('/') ? rel(file).split('/')[0] : '.');
const floorOf = (folder: string) => FLOORS.findIndex((floor) => floor.includes(folder));

/** The imports that run sideways or up a floor, as 'from -> to'. */
function climbs(imports: ReadonlyMap<string, readonly string[]>): string[] {
  return [...imports].flatMap(([f, targets]) =>
    targets
      .filter((g) => folderOf(g) !== folderOf(f) && floorOf(folderOf(g)) >= floorOf(folderOf(f)))
      .map((g) => `${rel(f)} -> ${rel(g)}`),
  );
}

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

  it('keeps every folder on a floor, and every import going down a floor', () => {
    const folders = readdirSync(ENGINE).filter((name) => statSync(join(ENGINE, name)).isDirectory());
    expect(folders.filter((name) => floorOf(name) < 0)).toEqual([]);
    expect(climbs(graph)).toEqual([]);
  });

  it('would see a climb: sideways, up a floor, a type import alike', () => {
    const at = (path: string) => join(ENGINE, path);
    const climbing = new Map([
      [at('input/input.ts'), [at('render/pen.ts'), at('math/point.ts'), at('input/pointer.ts')]],
      [at('render/paint.ts'), [at('display/display-object.ts')]],
      [at('display/stage.ts'), [at('render/paint.ts')]],
    ]);
    expect(climbs(climbing)).toEqual(['input/input.ts -> render/pen.ts', 'render/paint.ts -> display/display-object.ts']);
  });

  it('would see a loop: the check reads type imports too', () => {
    // game.ts imports the display layer; a display file naming the game's type would close a loop.
    expect(graph.get(join(ENGINE, 'core/game.ts'))).toContain(join(ENGINE, 'display/host.ts'));
    expect(importsOf(join(ENGINE, 'display/component.ts'))).toContain(join(ENGINE, 'display/host.ts'));
  });
});
