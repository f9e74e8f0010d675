/**
 * A catalogue of six boards whose later three are the splash's three again:
 * the shipped first three, then three more that reuse their files at paths of
 * their own (so each file of a later board is a request of its own, and the
 * test can hold or fail it apart from the shipped boards), in folders named
 * for their sports.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sceneImages, type SceneEntry } from '../../src/app/assets';
import { ROOT, type HeadlessFiles } from './headless';

export const LATER_SPORTS = ['football', 'basketball', 'ice-hockey'] as const;

const shipped = (): SceneEntry[] => (JSON.parse(readFileSync(join(ROOT, 'assets/scenes.json'), 'utf8')) as { scenes: SceneEntry[] }).scenes;

/** Each later board: its entry, and for each of its paths the shipped file it serves. */
export function sixBoards(): { scenes: SceneEntry[]; served: Map<string, string> } {
  const first = shipped().slice(0, 3);
  const served = new Map<string, string>();
  const later = LATER_SPORTS.map((sport, k) => {
    const from = first[k];
    const folder = `test-only/${sport}/`;
    const entry: SceneEntry = { ...from, 'preview-image': `${folder}preview.png`, 'with-camera': `${folder}camera.png`, 'scene-folder': folder };
    const theirs = sceneImages(from, k);
    sceneImages(entry, 3 + k).forEach((a, j) => served.set(a.path, theirs[j].path));
    return entry;
  });
  return { scenes: [...first, ...later], served };
}

/** Serves the six-board catalogue, and each later board's files, from files. */
export function serveSixBoards(files: HeadlessFiles): HeadlessFiles {
  const { scenes, served } = sixBoards();
  files.override('assets/scenes.json', JSON.stringify({ scenes }));
  for (const [path, from] of served) files.override(path, readFileSync(join(ROOT, from)));
  return files;
}

/** The paths of board i's ten files, in loading order. */
export function boardPaths(i: number): string[] {
  const { scenes } = sixBoards();
  return sceneImages(scenes[i], i).map((a) => a.path);
}
