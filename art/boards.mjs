// The boards, in the menu's order. Each is one module in art/scenes/, named
// after its sport ("hockey" for art/scenes/hockey.mjs), that says everything
// about its board; the build makes the catalogue (assets/scenes.json), the
// textures and the sports' names (src/app/sports.json) from this list alone.
// Adding a board is its module and its line here: see art/README.md.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const BOARDS = ['rugby', 'wrestling', 'gridiron', 'football', 'basketball', 'hockey'];

/**
 * What a board's module gives, as its default export.
 * @typedef {object} Board
 * @property {string} name the sport as the player reads it ("Ice hockey")
 * @property {string} folder the scene folder its images go to ("scene6")
 * @property {string} title the title drawn on the customize screen's bar and the preview card
 * @property {string} tagline the preview card's yellow flag
 * @property {string} accent the colour of the preview card's title pill
 * @property {{ cx: number, cy: number, rx: number, ry: number, tilt?: number }} face the face hole: centre and half-axes in stage units
 * @property {{ scale: number, rotation: number }} pose the catalogue's "face" record, carried in the file, read by no screen
 * @property {Record<string, [number, number]>} gearAt each gear overlay's top-left corner on the stage: the catalogue's pairs
 * @property {Record<string, [number, number]>} gearSize each gear overlay's box, cut out at its corner
 * @property {Record<string, string[]>} [gearLayer] an overlay's names in the layer listing, where not its id
 * @property {[number, number, number]} previewCrop the stage's part the menu card shows: x, y and width
 * @property {(g: any, backdrop: 2 | 3) => void} backdrop draws the day (2) or night (3) backdrop
 * @property {(g: any) => void} figure draws the figure, the hole cut out after
 * @property {Record<string, (g: any) => void>} gear draws each gear overlay in stage units
 */

/**
 * What the images may weigh, in bytes. Each board's own files (its folder,
 * its menu card and its camera picture) at each density; what the splash
 * loads (every shared file and the first `splashBoards` boards: a board after
 * them comes in once the menu shows) at each density; and the whole 1x set.
 * The 2x set as a whole is held by the first two alone.
 */
export const BUDGETS = {
  board: { 1: 200 * 1024, 2: 450 * 1024 },
  splash: 1.5 * 1024 * 1024,
  whole1x: 1.5 * 1024 * 1024,
  splashBoards: 3,
};

/** The catalogue's gear pairs, in the order its entries give them. */
export const CATALOGUE_GEAR = ['headband', 'headgear', 'wristband', 'mud', 'cut'];

const SCENES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'scenes');

/** The listed boards' modules, in order, each with its sport (its file's name). */
export async function loadBoards(list = BOARDS) {
  return Promise.all(list.map(async (sport) => ({ sport, design: /** @type {Board} */ ((await import(path.join(SCENES, `${sport}.mjs`))).default) })));
}

/** Modules in art/scenes/ that the list leaves out: drawn by nobody, shipped nowhere. */
export function unlisted(list = BOARDS) {
  return fs.readdirSync(SCENES).filter((f) => f.endsWith('.mjs')).map((f) => f.replace(/\.mjs$/, '')).filter((s) => !list.includes(s));
}

/** What a module lacks or gets wrong, one plain line each; empty for a whole board. */
export function boardProblems(sport, design, gearIds) {
  const problems = [];
  const say = (what) => problems.push(`art/scenes/${sport}.mjs: ${what}`);
  const text = (k) => typeof design?.[k] === 'string' && design[k].length > 0;
  for (const k of ['name', 'folder', 'title', 'tagline', 'accent']) if (!text(k)) say(`no ${k}`);
  if (text('folder') && !/^[a-z0-9-]+$/.test(design.folder)) say(`folder "${design.folder}" is not a plain folder name`);
  for (const k of ['backdrop', 'figure']) if (typeof design?.[k] !== 'function') say(`no ${k} drawing`);
  const f = design?.face;
  if (!f || ![f.cx, f.cy, f.rx, f.ry].every(Number.isFinite)) say('no face hole (cx, cy, rx, ry)');
  if (!design?.pose || !Number.isFinite(design.pose.scale) || !Number.isFinite(design.pose.rotation)) say('no pose (scale, rotation)');
  const pair = (v) => Array.isArray(v) && v.length === 2 && v.every(Number.isInteger);
  for (const id of gearIds) {
    if (typeof design?.gear?.[id] !== 'function') say(`no drawing of the ${id}`);
    if (!pair(design?.gearAt?.[id])) say(`no corner for the ${id} (gearAt)`);
    if (!pair(design?.gearSize?.[id])) say(`no box for the ${id} (gearSize)`);
  }
  const crop = design?.previewCrop;
  if (!Array.isArray(crop) || crop.length !== 3 || !crop.every(Number.isFinite)) say('no previewCrop (x, y, width)');
  return problems;
}

/** A board's catalogue entry, its fields in the file's order; its paths follow from its folder. */
export function catalogueEntry(design) {
  const { folder } = design;
  return {
    'preview-image': `assets/textures/screen1/${folder}.png`,
    'with-camera': `assets/textures/screen2/${folder}-camera.png`,
    'scene-folder': `assets/textures/${folder}/`,
    face: { scale: design.pose.scale, rotation: design.pose.rotation },
    ...Object.fromEntries(CATALOGUE_GEAR.map((id) => [id, [...design.gearAt[id]]])),
  };
}

/** The catalogue as the file keeps it: two-space indents, each record and pair on its line. */
export function catalogueText(entries) {
  const value = (v) => (Array.isArray(v) ? `[${v.join(', ')}]` : typeof v === 'object' ? `{ ${Object.entries(v).map(([k, x]) => `${JSON.stringify(k)}: ${JSON.stringify(x)}`).join(', ')} }` : JSON.stringify(v));
  const entry = (e) => `    {\n${Object.entries(e).map(([k, v]) => `      ${JSON.stringify(k)}: ${value(v)}`).join(',\n')}\n    }`;
  return `{\n  "scenes": [\n${entries.map(entry).join(',\n')}\n  ]\n}\n`;
}
