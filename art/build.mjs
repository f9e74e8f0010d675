// Renders every Gritmask texture from the drawing code in art/, checks
// sizes, writes the layer listings beside the images, the decoded size of
// every texture for the game (src/app/texture-sizes.json) and, for the artist,
// a contact sheet and one composed customize-screen preview per scene in
// art/out/ (never shipped). Then it runs itself once more at twice the
// density (ART_SCALE=2), drawing the same pictures into the 2× set that dense
// screens load: "bg2@2x.png" beside "bg2.png", every size twice the 1× one.
//
//   npm run art
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import UPNG from 'upng-js';
import { execFileSync } from 'node:child_process';
import { C, FONT, W, H, canvas, dims, setScale, shape, fill, line, ellipse, text, rrect } from './lib.mjs';
import * as UI from './ui.mjs';
import { iconFiles, ICON_LAYOUT, MASCOT_REACH } from './icons.mjs';
import { BUDGETS, CATALOGUE_GEAR, boardProblems, catalogueEntry, catalogueText, loadBoards, unlisted } from './boards.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Image pixels per stage unit of this run's set. */
const SCALE = Number(process.env.ART_SCALE || 1);
setScale(SCALE);
const SHARP = SCALE !== 1;
// Where the screens put the header and the customize panel: the file the game lays them out from.
const LAYOUT = JSON.parse(fs.readFileSync(path.join(root, 'src/app/layout.json'), 'utf8'));
const BAR = LAYOUT.header.height;
const CAM = LAYOUT.camera;
const BAND = CAM.chooseBand;
// The gear table the game reads: each item's id, label, toggle, overlay and layer.
const GEAR = JSON.parse(fs.readFileSync(path.join(root, 'src/app/gear.json'), 'utf8')).items;
const GEAR_BY_LAYER = [...GEAR].sort((a, b) => a.layer - b.layer);

// The boards, in the menu's order (art/boards.mjs): each module says all
// there is about its board, and the catalogue is made from them.
const boards = await loadBoards();
{
  const problems = [
    ...boards.flatMap(({ sport, design }) => boardProblems(sport, design, GEAR.map((item) => item.id))),
    ...unlisted().map((sport) => `art/scenes/${sport}.mjs is not in the list of boards (art/boards.mjs)`),
    ...GEAR.filter((item) => !CATALOGUE_GEAR.includes(item.id)).map((item) => `the catalogue has no field for the ${item.id} (CATALOGUE_GEAR in art/boards.mjs)`),
  ];
  const folders = boards.map((b) => b.design.folder);
  folders.forEach((f, n) => { if (folders.indexOf(f) !== n) problems.push(`two boards draw ${f}`); });
  if (problems.length) { console.error('The boards are not whole:\n  ' + problems.join('\n  ')); process.exit(1); }
}
const designs = boards.map((b) => b.design);
const catalogue = designs.map(catalogueEntry);

/** Every image the build writes: key, path, canvas and, for sheets, the frame size. */
const images = [];
const add = (key, file, cnv, frame, board) => images.push({ key, file, cnv, frame, board });
const strays = new Set();

// ---- the scenes -----------------------------------------------------------

function faceHole(g, f, build) {
  g.beginPath();
  ellipse(g, f.cx, f.cy, f.rx, f.ry, f.tilt ?? 0);
  build(g);
}

function sceneImage(design, backdrop, mode) {
  const { c, g } = canvas(W, H);
  design.backdrop(g, backdrop);
  design.figure(g);
  const f = design.face;
  if (mode === 'hole') {
    g.save();
    g.globalCompositeOperation = 'destination-out';
    faceHole(g, f, () => { g.fillStyle = '#000'; g.fill(); });
    g.restore();
    faceHole(g, f, () => { g.lineWidth = 6; g.strokeStyle = C.ink; g.stroke(); });
  } else {
    faceHole(g, f, () => { g.fillStyle = C.cream; g.fill(); g.lineWidth = 6; g.strokeStyle = C.ink; g.stroke(); });
    g.save();
    g.setLineDash([10, 9]);
    g.beginPath(); ellipse(g, f.cx, f.cy, f.rx - 10, f.ry - 10, f.tilt ?? 0);
    g.lineWidth = 4; g.strokeStyle = C.greyMid; g.stroke();
    g.restore();
    shape(g, (p) => ellipse(p, f.cx, f.cy - 4, f.rx * 0.62, f.rx * 0.62), C.red, 5);
    UI.cameraGlyph(g, f.cx, f.cy - 6, f.rx / 60, C.cream);
    text(g, 'YOU!', f.cx, f.cy + f.ry * 0.62, Math.round(f.rx * 0.42), C.yellow, { lw: 5 });
  }
  return c;
}

/** Gear is drawn in stage coordinates, then cut out at its catalogue corner. */
function gearImage(design, name, at) {
  const [w, h] = design.gearSize[name];
  const full = canvas(W, H);
  design.gear[name](full.g);
  const data = full.g.getImageData(0, 0, W, H).data;
  let x0 = W, y0 = H, x1 = -1, y1 = -1;
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
    if (data[(y * W + x) * 4 + 3] > 24) { x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y); }
  }
  // The 1× run checks the strays; at 2× the same drawing lies in the same place.
  if (!SHARP && (x0 < at[0] || y0 < at[1] || x1 >= at[0] + w || y1 >= at[1] + h)) {
    strays.add(`${design.folder} ${name}: drawn over x ${x0}..${x1}, y ${y0}..${y1}; its box is ${w}x${h} at ${at}`);
  }
  const { c, g } = canvas(w, h);
  g.drawImage(full.c, -at[0], -at[1]);
  return c;
}

/** A stand-in for the player's photo: a grinning face, larger than the hole. */
function standInFace(g, f) {
  const { cx, cy, rx, ry } = f;
  fill(g, (p) => p.rect(cx - rx * 1.6, cy - ry * 1.6, rx * 3.2, ry * 3.2), '#c9b79c');
  fill(g, (p) => ellipse(p, cx, cy + ry * 0.05, rx * 1.05, ry * 1.08), '#e8a87c');
  fill(g, (p) => ellipse(p, cx, cy - ry * 0.95, rx * 1.1, ry * 0.45), '#3b2417');
  for (const s of [-1, 1]) {
    fill(g, (p) => ellipse(p, cx + s * rx * 0.38, cy - ry * 0.12, rx * 0.14, ry * 0.12), C.white);
    fill(g, (p) => ellipse(p, cx + s * rx * 0.38, cy - ry * 0.1, rx * 0.07, ry * 0.08), C.ink);
    line(g, [[cx + s * rx * 0.22, cy - ry * 0.34], [cx + s * rx * 0.55, cy - ry * 0.3]], 5, '#3b2417');
  }
  // the grin as wide as a real mouth, so the cut on the cheek stays clear of it as on a fitted photo
  fill(g, (p) => { p.moveTo(cx - rx * 0.36, cy + ry * 0.4); p.quadraticCurveTo(cx, cy + ry * 0.9, cx + rx * 0.36, cy + ry * 0.4); p.closePath(); }, '#7a2630');
  fill(g, (p) => p.rect(cx - rx * 0.28, cy + ry * 0.4, rx * 0.56, ry * 0.1), C.white);
}

function previewCard(design, index, gearAt) {
  const w = 520, h = 262;
  const { c, g } = canvas(w, h);
  const f = design.face;
  const stage = canvas(W, H);
  standInFace(stage.g, f);
  stage.g.drawImage(sceneImage(design, 2, 'hole'), 0, 0);
  // The card wears the gear a player can wear at once, but the mud: the headgear shuts the headband off.
  for (const { id } of GEAR_BY_LAYER.filter((item) => item.id !== 'mud' && item.id !== 'headband')) stage.g.drawImage(gearImage(design, id, gearAt[id]), gearAt[id][0], gearAt[id][1]);
  const [sx, sy, sw] = design.previewCrop;
  const x = 10, y = 8, bw = w - 20, bh = h - 16;
  g.save();
  g.beginPath(); rrect(g, x, y, bw, bh, 26); g.clip();
  g.drawImage(stage.c, sx, sy, sw, (sw * bh) / bw, x, y, bw, bh);
  g.restore();
  shape(g, (p) => rrect(p, x, y, bw, bh, 26), null, 8);
  shape(g, (p) => rrect(p, x + 300, y + bh - 74, 196, 58, 20), design.accent, 6);
  text(g, design.title, x + 398, y + bh - 46, 38, C.cream, { lw: 7, maxWidth: 176 });
  shape(g, (p) => rrect(p, x + 330, y + 14, 156, 40, 20), C.yellow, 5);
  text(g, design.tagline, x + 408, y + 34, 24, C.ink, { lw: 0, shadow: false, maxWidth: 140 });
  shape(g, (p) => ellipse(p, x + 40, y + 40, 24, 24), C.cream, 5);
  text(g, String(index + 1), x + 40, y + 42, 30, C.ink, { lw: 0, shadow: false });
  return c;
}

// Keys, paths and frame sizes come from the game's texture registry; the
// build only says how each one is drawn, and fails on a key without art or
// art without a key. The registry's gear rows are the gear table's: the build
// writes them (below) before it reads the registry.
const REGISTRY = path.join(root, 'src/app/textures.json');

/**
 * The registry with its gear rows made from the gear table: each item's toggle
 * sheet among the fixed images, where the toggles stand, in the order of their
 * keys; its overlay among each scene's files, which load in the order of their
 * names. A row left by an item no longer in the table stays, and the check
 * below names it: nothing draws it.
 */
function withGearRows({ fixed, perScene, ...rest }) {
  const toggles = GEAR.map(({ texture }) => ({ key: texture, path: `assets/textures/screen4/${texture}.png`, frame: UI.TOGGLE_SIZE }));
  const overlays = GEAR.map(({ id, overlay }) => ({ key: overlay, file: `${id}.png` }));
  const isGear = (rows) => (row) => rows.some((g) => g.key === row.key);
  const at = Math.max(0, fixed.findIndex(isGear(toggles)));
  const others = fixed.filter((row) => !isGear(toggles)(row));
  const byKey = (a, b) => (a.key < b.key ? -1 : 1);
  const files = [...perScene.filter((row) => row.file && !isGear(overlays)(row)), ...overlays].sort((a, b) => (a.file < b.file ? -1 : 1));
  return {
    ...rest,
    fixed: [...others.slice(0, at), ...toggles.sort(byKey), ...others.slice(at)],
    perScene: [...perScene.filter((row) => !row.file), ...files],
  };
}

/** The registry as the file keeps it: one row a line. */
function registryText(registry) {
  const value = (v) => (Array.isArray(v) ? `[${v.join(', ')}]` : JSON.stringify(v));
  const row = (r) => `    { ${Object.entries(r).map(([k, v]) => `${JSON.stringify(k)}: ${value(v)}`).join(', ')} }`;
  const parts = Object.entries(registry).map(([k, v]) => `  ${JSON.stringify(k)}: ${Array.isArray(v) ? `[\n${v.map(row).join(',\n')}\n  ]` : value(v)}`);
  return `{\n${parts.join(',\n')}\n}\n`;
}

const registry = withGearRows(JSON.parse(fs.readFileSync(REGISTRY, 'utf8')));
if (!SHARP) fs.writeFileSync(REGISTRY, registryText(registry));
const sceneKey = (pattern, i) => pattern.replace('{i}', String(i));
const scenePath = (row, entry) => (row.field ? entry[row.field] : entry['scene-folder'] + row.file);

/** How each per-scene image is drawn, by its key in the registry. */
const SCENE_ART = {
  'preview-scene-{i}': (design, i, at) => previewCard(design, i, at),
  'camera-scene-{i}': (design) => sceneImage(design, 2, 'camera'),
  'hole-{i}-bg-2': (design) => sceneImage(design, 2, 'hole'),
  'hole-{i}-bg-3': (design) => sceneImage(design, 3, 'hole'),
  'title-{i}': (design) => UI.sceneTitle(design.title),
  ...Object.fromEntries(GEAR.map(({ id, overlay }) => [overlay, (design, i, at) => gearImage(design, id, at[id])])),
};

// The menu's background is as tall as the title and the boards the splash
// loads, so that it does not grow with the catalogue; under a longer list the
// menu goes on with its foot mirrored (menu.state.ts).
const menuTitle = UI.menuTitle();
const menuHeight = () => Math.max(H, dims(menuTitle)[1] + images.filter((im) => /^preview-scene-\d+$/.test(im.key) && Number(im.key.slice(14)) < LAYOUT.menu.splashBoards).reduce((sum, im) => sum + dims(im.cnv)[1], 0));
/** How each fixed image is drawn, by its key in the registry. */
const FIXED_ART = {
  'screen1-bg': () => UI.menuBackground(menuHeight()),
  top: () => menuTitle,
  'tap-prompt': UI.tapPrompt,
  back: UI.backButton,
  next: UI.nextButton,
  'screen2-bg': UI.greyBackground,
  controls: UI.pinchPrompt,
  'controls-mouse': UI.mousePrompt,
  'backdrop-btn': UI.backdropTab,
  'gear-btn': UI.gearTab,
  bg2: UI.bg2Button,
  bg3: UI.bg3Button,
  ...Object.fromEntries(GEAR.map(({ id, texture, label }) => [texture, () => UI.gearToggles[id](label.toUpperCase())])),
  'top-back': UI.topBackIcon,
  'top-bar': UI.topBar,
  'bottom-panel': UI.bottomPanel,
  'live-hint': () => UI.liveHint('tap'),
  'live-hint-click': () => UI.liveHint('click'),
  'live-hint-keys': () => UI.liveHint('press Enter'),
  'click-prompt': UI.clickPrompt,
  'keys-prompt': UI.keysPrompt,
  'photo-prompt': UI.photoPrompt,
  'camera-switch': UI.cameraSwitch,
  'reason-band': UI.reasonBand,
  'top-save': UI.topSaveIcon,
  'choose-photo': UI.choosePhoto,
  ...Object.fromEntries(UI.TIMER_SETTINGS.map((n) => [`timer-${n}`, () => UI.timerControl(n)])),
  'framing-on': () => UI.framingControl(true),
  'framing-off': () => UI.framingControl(false),
  countdown: UI.countdownDigits,
  'fit-face': UI.fitFace,
  'save-pill': UI.savePill,
  'preview-waiting': UI.previewPlaceholder,
  'progress-ring': UI.progressRing,
  'own-board-card': UI.ownBoardCard,
  'remove-board': UI.removeBoard,
  'cut-out': UI.cutOutButton,
  'keep-board': UI.keepBoard,
};

const unmatched = (rows, art) => [
  ...rows.filter((r) => !art[r.key]).map((r) => `${r.key} is in src/app/textures.json but nothing draws it`),
  ...Object.keys(art).filter((k) => !rows.some((r) => r.key === k)).map((k) => `art/build.mjs draws ${k}, which src/app/textures.json does not list`),
];
const missing = [...unmatched(registry.perScene, SCENE_ART), ...unmatched(registry.fixed, FIXED_ART)];
if (missing.length) { console.error('Texture registry and art disagree:\n  ' + missing.join('\n  ')); process.exit(1); }

designs.forEach((design, i) => {
  const entry = catalogue[i];
  const gearAt = Object.fromEntries(GEAR.map(({ id }) => [id, entry[id]]));
  for (const row of registry.perScene) add(sceneKey(row.key, i), scenePath(row, entry), SCENE_ART[row.key](design, i, gearAt), undefined, i);
});
for (const row of registry.fixed) add(row.key, row.path, FIXED_ART[row.key](), row.frame);

// ---- size checks ----------------------------------------------------------

const byKey = Object.fromEntries(images.map((im) => [im.key, im]));
const size = (k) => dims(byKey[k].cnv);
const fail = [];
const expect = (what, ok) => { if (!ok) fail.push(what); };
for (const im of images) {
  const [w, h] = dims(im.cnv);
  if (im.frame) expect(`${im.key} is ${w}x${h}, sheet of ${im.frame}`, w === im.frame[0] && h === im.frame[1] * 2);
}
expect('menu background as tall as the menu', size('screen1-bg')[0] === W && size('screen1-bg')[1] === menuHeight());
const stageKeys = ['screen2-bg', ...designs.flatMap((_, i) => [`camera-scene-${i}`, `hole-${i}-bg-2`, `hole-${i}-bg-3`])];
for (const k of stageKeys) expect(`${k} must be ${W}x${H}`, size(k)[0] === W && size(k)[1] === H);
for (const k of ['tap-prompt', 'click-prompt', 'keys-prompt', 'photo-prompt']) expect(`${k} 496 wide, inside y ${CAM.promptY} to the stage's foot`, size(k)[0] === 496 && CAM.promptY + size(k)[1] <= H);
for (const k of ['live-hint', 'live-hint-click', 'live-hint-keys']) expect(`${k} is ${UI.LIVE_HINT_SIZE.join('x')}`, size(k).join() === UI.LIVE_HINT_SIZE.join());
expect(`reason band across the stage, in the lower half, ending 6 above "Choose a photo" (y ${BAND.top})`, size('reason-band').join() === UI.REASON_SIZE.join() && CAM.reasonY >= H / 2 && CAM.reasonY + UI.REASON_SIZE[1] <= BAND.top - 6);
expect('camera switch inside the header band, right of x 470', size('camera-switch')[0] <= W - CAM.switchEdge - 470 && size('camera-switch')[1] <= BAR);
expect(`choose-a-photo control fits y ${BAND.top} to ${BAND.bottom}`, size('choose-photo')[1] <= BAND.bottom - BAND.top && size('choose-photo')[0] <= W);
for (const n of UI.TIMER_SETTINGS) expect(`timer-${n} inside the band y ${BAND.top} to ${BAND.bottom}`, size(`timer-${n}`).join() === UI.TIMER_SIZE.join() && UI.TIMER_SIZE[1] <= BAND.bottom - BAND.top);
for (const k of ['framing-on', 'framing-off']) expect(`${k} inside the band y ${BAND.top} to ${BAND.bottom}, left of "Choose a photo"`, size(k).join() === UI.FRAMING_SIZE.join() && UI.FRAMING_SIZE[1] <= BAND.bottom - BAND.top);
expect('countdown: ten cells in two rows of five', size('countdown').join() === [UI.COUNTDOWN_CELL[0] * 5, UI.COUNTDOWN_CELL[1] * 2].join());
expect('fit-my-face control between the middle of the stage and the pinch prompt', size('fit-face')[1] <= CAM.pinchY - CAM.fit.above - H / 2 && size('fit-face')[0] <= W - CAM.fit.right);
expect(`pinch prompt ${W}x${CAM.buttonsY - CAM.pinchY}, from y ${CAM.pinchY} to Back and Next`, size('controls')[0] === W && size('controls')[1] === CAM.buttonsY - CAM.pinchY);
expect('mouse prompt as large as the pinch prompt', size('controls-mouse').join() === size('controls').join());
expect(`top bar ${W}x${BAR}`, size('top-bar')[0] === W && size('top-bar')[1] === BAR);
expect('back icon 36 high', size('top-back')[1] === 36);
expect('save icon the size of the back icon', size('top-save').join() === size('top-back').join());
{
  // 44 CSS px on a phone 390 px wide is 61 stage units; right of the tab rail (panel x 150 to 400, y 146 to 224), inside the panel.
  const [w, h] = size('save-pill'), [x, y] = LAYOUT.customize.savePill, panelY = LAYOUT.customize.bottomPanelY;
  expect('save pill the size ui.mjs gives it', [w, h].join() === UI.SAVE_PILL_SIZE.join());
  expect('save pill at least 61 x 61', Math.min(w, h) >= Math.ceil((44 * W) / 390));
  expect('save pill right of the tab rail, under the strips, on the stage', x >= 400 + 5 && y >= panelY + 140 && x + w <= W && y + h <= H);
}
expect(`bottom panel ${W}x${H - LAYOUT.customize.bottomPanelY}`, size('bottom-panel')[0] === W && size('bottom-panel')[1] === H - LAYOUT.customize.bottomPanelY);
expect(`menu content ${menuHeight()} must be taller than the stage`, menuHeight() > H);
expect('preview placeholder the size of every preview, so a list does not move when one comes in', designs.every((_, i) => size(`preview-scene-${i}`).join() === size('preview-waiting').join()));
expect(`progress ring ${UI.RING_SIZE} square, inside a card`, size('progress-ring').join() === [UI.RING_SIZE, UI.RING_SIZE].join() && UI.RING_SIZE < size('preview-waiting')[1]);
designs.forEach((_, i) => {
  const [tw, th] = size(`title-${i}`);
  expect(`title-${i} fits the bar`, (W - tw) >> 1 === 143 && LAYOUT.customize.titleY + th <= BAR);
  for (const { id, overlay } of GEAR) {
    const key = sceneKey(overlay, i);
    const [w, h] = size(key), [x, y] = catalogue[i][id];
    expect(`${key} inside the stage`, x >= 0 && y >= 0 && x + w <= W && y + h <= H);
  }
});
// ---- where everything goes: one place-list a screen ------------------------
//
// Each row is one layer as the screen lays it out (app/layout.json): its name
// in the layer listing, the texture it draws (a function of the scene, for
// the per-scene ones), its corner and, for a sheet, its frame. `hit` marks a
// control the screen hit-tests (and the reason band, which keeps clear of
// them), `shows` the tab whose strip it belongs to;
// `listed: false` keeps a row out of the listing, `preview: false` out of the
// artist's preview. The listings, the previews and the overlap check below
// all read these lists.

const gap = (BAR - size('top-back')[1]) >> 1;
const inBand = (k) => BAND.top + ((BAND.bottom - BAND.top - size(k)[1]) >> 1);
const centred = (k) => (W - size(k)[0]) >> 1;
const headerRows = [
  { name: 'top bar', key: 'top-bar', at: [0, 0] },
  { name: 'top bar back button', key: 'top-back', at: [gap, gap], hit: true },
];
const CAPTURE = [
  { name: 'background', key: 'screen2-bg', at: [0, 0] },
  ...designs.map((_, i) => ({ name: `scene${i + 1} camera`, key: `camera-scene-${i}`, at: [0, 0], scene: i })),
  { name: 'tap prompt', key: 'tap-prompt', at: [centred('tap-prompt'), CAM.promptY], hit: true },
  { name: 'choose a photo', key: 'choose-photo', at: [centred('choose-photo'), inBand('choose-photo')], hit: true },
  { name: 'self-timer', key: (i) => `timer-${UI.TIMER_SETTINGS[i % UI.TIMER_SETTINGS.length]}`, at: [W - CAM.timerEdge - UI.TIMER_SIZE[0], inBand('timer-0')], hit: true },
  { name: 'live framing', key: (i) => (i % 2 ? 'framing-off' : 'framing-on'), at: [CAM.framingEdge, inBand('framing-on')], hit: true },
  { name: 'reason', key: 'reason-band', at: [0, CAM.reasonY], listed: false, preview: false, hit: true },
  ...headerRows,
  { name: 'camera switch', key: 'camera-switch', at: [W - CAM.switchEdge - size('camera-switch')[0], (BAR - size('camera-switch')[1]) >> 1], listed: false, preview: false, hit: true },
];
const POSITIONING = [
  { name: 'grey bg', key: 'screen2-bg', at: [0, 0] },
  { name: 'photo', face: true, at: [0, 0], listed: false },
  { name: 'scene', key: (i) => `hole-${i}-bg-2`, at: [0, 0], listed: false },
  { name: 'pinch and rotate prompt', key: 'controls', at: [0, CAM.pinchY] },
  { name: 'fit my face', key: 'fit-face', at: [W - CAM.fit.right - size('fit-face')[0], CAM.pinchY - CAM.fit.above - size('fit-face')[1]], hit: true },
  { name: 'back', key: 'back', frame: 0, at: [0, CAM.buttonsY], hit: true },
  { name: 'back clicked', key: 'back', frame: 1, at: [0, CAM.buttonsY], preview: false },
  { name: 'save', key: 'next', frame: 0, at: [CAM.nextX, CAM.buttonsY], hit: true },
  { name: 'save clicked', key: 'next', frame: 1, at: [CAM.nextX, CAM.buttonsY], preview: false },
  ...headerRows.map((row) => ({ ...row, listed: false })),
];
// The customize screen's layout, from the file the screen itself reads.
const L = LAYOUT.customize;
const stripY = L.bottomPanelY + L.stripTop;
/** A strip's buttons left to right from its start, a gap between them: [key, x]. */
const strip = ({ keys, start, gap }) => {
  let x = start;
  return keys.map((k) => { const at = [k, x]; x += byKey[k].frame[0] + gap; return at; });
};
const tab = (name) => [L.tabs[name][0] + L.tabs.offset, L.tabs[name][1]];
const layer = (key) => key.replace('-', ' ').replace(/^(bg[23])$/, '$1 button');
const titleAt = (i) => [(W - size(`title-${i}`)[0]) >> 1, L.titleY];
/** The customize screen on backdrop 2 or 3: the gear tab chosen, every gear on, as the preview shows it. */
const customizeRows = (backdrop) => [
  { name: 'grey bg', key: 'screen2-bg', at: [0, 0] },
  { name: 'photo', face: true, at: [0, 0], listed: false },
  { name: 'scene', key: (i) => `hole-${i}-bg-${backdrop}`, at: [0, 0] },
  ...GEAR_BY_LAYER.map(({ id, overlay }) => ({ name: id, key: (i) => sceneKey(overlay, i), at: (i) => catalogue[i][id], listed: false })),
  { name: 'top bar', key: 'top-bar', at: [0, 0] },
  { name: 'top bar back button', key: 'top-back', at: L.back, hit: true },
  { name: 'top bar save button', key: 'top-save', at: [W - L.back[0] - size('top-save')[0], L.back[1]], hit: true },
  { name: 'bottom panel', key: 'bottom-panel', at: [0, L.bottomPanelY] },
  { name: 'gear button', key: 'gear-btn', frame: 1, at: tab('gear'), hit: true },
  { name: 'backdrop button', key: 'backdrop-btn', frame: 0, at: tab('backdrop'), hit: true },
  { name: 'save button', key: 'save-pill', at: L.savePill, hit: true },
  // An own board's alone: under the top bar, over the picture, clear of every control.
  { name: 'keep board', key: 'keep-board', at: [(W - UI.KEEP_SIZE[0]) >> 1, L.keepY], hit: true, listed: false, preview: false },
  ...strip(L.strips.backdrop).map(([k, x]) => ({ name: layer(k), key: k, frame: 0, at: [x, stripY], hit: true, shows: 'backdrop', preview: false })),
  ...strip({ ...L.strips.gear, keys: GEAR.map((item) => item.texture) }).map(([k, x]) => ({ name: layer(k), key: k, frame: 1, at: [x, stripY], hit: true, shows: 'gear' })),
  ...designs.map((_, i) => ({ name: `scene${i + 1} title`, key: `title-${i}`, at: titleAt(i), scene: i })),
];
const CUSTOMIZE = customizeRows(2);

const keyOf = (row, i) => (typeof row.key === 'function' ? row.key(i) : row.key);
const atOf = (row, i) => (typeof row.at === 'function' ? row.at(i) : row.at);
/** A row's box on the stage, for scene i: one frame of a sheet. */
const boxOf = (row, i) => {
  const im = byKey[keyOf(row, i)], [x, y] = atOf(row, i);
  const [w, h] = im.frame ?? dims(im.cnv);
  return { x, y, w, h };
};
// No two controls that show together overlap, so a tap is never on two.
for (const [screen, rows] of /** @type {[string, any[]][]} */ ([['capture', CAPTURE], ['positioning', POSITIONING], ['customize', CUSTOMIZE]])) {
  const hit = rows.filter((row) => row.hit);
  hit.forEach((a, n) => hit.slice(n + 1).forEach((b) => {
    if (a.shows && b.shows && a.shows !== b.shows) return;
    const p = boxOf(a, 0), q = boxOf(b, 0);
    expect(`${screen}: ${a.name} and ${b.name} overlap`, p.x + p.w <= q.x || q.x + q.w <= p.x || p.y + p.h <= q.y || q.y + q.h <= p.y);
  }));
}

fail.push(...strays);
if (fail.length) { console.error('Art checks failed:\n  ' + fail.join('\n  ')); process.exit(1); }

// ---- write the textures ---------------------------------------------------

function encode(cnv) {
  const { data } = cnv.getContext('2d').getImageData(0, 0, cnv.width, cnv.height);
  const rgba = new Uint8Array(data.length);
  rgba.set(data);
  return Buffer.from(UPNG.encode([rgba.buffer], cnv.width, cnv.height, 256));
}

let total = 0;
for (const im of images) {
  const buf = encode(im.cnv);
  if (SHARP) im.file = im.file.replace(/\.png$/, `@${SCALE}x.png`);
  const file = path.join(root, im.file);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buf);
  im.bytes = buf.length;
  total += buf.length;
}

// The budgets (BUDGETS in art/boards.mjs): each board's own files, and what the splash loads.
{
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const over = [];
  designs.forEach((design, i) => {
    const bytes = images.filter((im) => im.board === i).reduce((sum, im) => sum + im.bytes, 0);
    if (bytes > BUDGETS.board[SCALE]) over.push(`${design.folder}'s files are ${kib(bytes)} at ${SCALE}x, past a board's ${kib(BUDGETS.board[SCALE])}`);
  });
  const splash = images.filter((im) => !(im.board >= BUDGETS.splashBoards)).reduce((sum, im) => sum + im.bytes, 0);
  if (splash > BUDGETS.splash) over.push(`what the splash loads is ${kib(splash)} at ${SCALE}x, past its ${kib(BUDGETS.splash)}`);
  if (!SHARP && total > BUDGETS.whole1x) over.push(`the 1x images are ${kib(total)}, past their ${kib(BUDGETS.whole1x)}`);
  console.log(`${images.length} images at ${SCALE}x, ${total} bytes (${kib(total)}) in assets/textures, ${kib(splash)} of them the splash's`);
  if (over.length) { console.error('Images over budget:\n  ' + over.join('\n  ')); process.exit(1); }
}

// The 2× set ends here: the listings, sizes and previews are the 1× run's.
if (SHARP) process.exit(0);

// ---- the app's icons, served beside the page ------------------------------

{
  const m = ICON_LAYOUT.maskable;
  const reach = Math.hypot(m.cx - 50, m.cy - 50) + MASCOT_REACH * m.s;
  if (reach > 40) { console.error(`The maskable icon's mascot reaches ${reach.toFixed(1)} of 100 from the centre, past the safe zone's 40`); process.exit(1); }
}
for (const [name, buf] of iconFiles(encode)) {
  const file = path.join(root, 'public', name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buf);
  console.log(`${String(buf.length).padStart(8)}  public/${name}`);
}

// ---- decoded sizes, for the game to check each image against ---------------

// Two files: the splash's (in the game's first load) and the later boards' (in
// the part that loads them), so the first load does not grow with the boards.
const writeSizes = (file, note, list) => {
  const sizes = Object.fromEntries(list.map((im) => [im.file, [im.cnv.width, im.cnv.height]]));
  fs.writeFileSync(
    path.join(root, 'src/app', file),
    JSON.stringify({ note, sizes }, null, 1).replace(/\[\n\s*(\d+),\n\s*(\d+)\n\s*\]/g, '[$1, $2]') + '\n',
  );
};
const later = (im) => im.board >= BUDGETS.splashBoards;
writeSizes('texture-sizes.json', 'Written by npm run art: the size of every shipped texture the splash loads, by path (the later boards\' are in later-sizes.json).', images.filter((im) => !later(im)));
writeSizes('later-sizes.json', 'Written by npm run art: the size of each texture of the boards after the splash\'s, by path.', images.filter(later));

// ---- the catalogue, and the sport of each scene folder for the game's words and file names ----

fs.writeFileSync(path.join(root, 'assets/scenes.json'), catalogueText(catalogue));
fs.writeFileSync(
  path.join(root, 'src/app/sports.json'),
  JSON.stringify({
    note: 'Written by npm run art from art/boards.mjs: the sport each scene folder shows, in catalogue order, and each sport\'s name as the player reads it.',
    sports: Object.fromEntries(boards.map((b) => [b.design.folder, b.sport])),
    names: Object.fromEntries(boards.map((b) => [b.sport, b.design.name])),
  }, null, 1) + '\n',
);

// ---- layer listings -------------------------------------------------------

const T = 'assets/textures/';

const listing = (folder, lines) => fs.writeFileSync(path.join(root, T, folder, `${folder}.psd.txt`), lines.map((l) => l.join(',')).join('\n') + '\n');

designs.forEach((design, i) => {
  const entry = catalogue[i];
  const f = design.face;
  const lines = [['background', 0, 0], ['figure', 0, 0], ['face hole', f.cx - f.rx, f.cy - f.ry]];
  // The gear in the catalogue's own order of fields.
  const gear = Object.keys(entry).filter((k) => GEAR.some((item) => item.id === k));
  for (const n of gear) for (const name of design.gearLayer?.[n] ?? [n]) lines.push([name, ...entry[n]]);
  lines.push(['title', (W - size(`title-${i}`)[0]) >> 1, LAYOUT.customize.titleY]);
  listing(design.folder, lines);
});
{
  let y = size('top')[1];
  const lines = [['background', 0, 0]];
  designs.forEach((_, i) => { const [w, h] = size(`preview-scene-${i}`); lines.push([`scene${i + 1}`, 270 - (w >> 1), y]); y += h; });
  lines.push(['top', 0, 0]);
  listing('screen1', lines);
}
/** A place-list as a layer listing: every listed row's name and corner. */
const listed = (rows) => rows.filter((row) => row.listed !== false).map((row) => [row.name, ...atOf(row, 0)]);
listing('screen2', listed(CAPTURE));
listing('screen3', listed(POSITIONING));
listing('screen4', listed(CUSTOMIZE));

// ---- artist's previews (not shipped) --------------------------------------

const out = path.join(root, 'art/out');
fs.mkdirSync(out, { recursive: true });

function frameOf(im, n) {
  const [w, h] = im.frame;
  const { c, g } = canvas(w, h);
  g.drawImage(im.cnv, 0, -n * h);
  return c;
}

/** A place-list drawn for scene i, as the screen shows it: the scene's own rows, the stand-in face for the photo. */
function pane(rows, i) {
  const { c, g } = canvas(W, H);
  for (const row of rows) {
    if (row.preview === false || (row.scene !== undefined && row.scene !== i)) continue;
    if (row.face) { standInFace(g, designs[i].face); continue; }
    const im = byKey[keyOf(row, i)], [x, y] = atOf(row, i);
    g.drawImage(row.frame === undefined ? im.cnv : frameOf(im, row.frame), x, y);
  }
  return c;
}

designs.forEach((d, i) => {
  const { c, g } = canvas(W * 2 + 20, H);
  fill(g, (p) => p.rect(0, 0, W * 2 + 20, H), C.ink);
  g.drawImage(pane(CUSTOMIZE, i), 0, 0);
  g.drawImage(pane(customizeRows(3), i), W + 20, 0);
  fs.writeFileSync(path.join(out, `${d.folder}-customize.png`), c.toBuffer('image/png'));
});

{
  // the menu and the camera screen's two steps, as a player meets them
  const panes = [];
  {
    const { c, g } = canvas(W, H);
    g.drawImage(byKey['screen1-bg'].cnv, 0, 0);
    let y = size('top')[1];
    designs.forEach((_, i) => { const im = byKey[`preview-scene-${i}`].cnv; g.drawImage(im, 270 - (im.width >> 1), y); y += im.height; });
    g.drawImage(byKey.top.cnv, 0, 0);
    panes.push(c);
  }
  designs.forEach((_, i) => panes.push(pane(CAPTURE, i), pane(POSITIONING, i)));
  panes.splice(1, 0, ...panes.splice(2, 1)); // menu beside the first positioning step
  // two screens a file, at full size
  for (let n = 0; n < panes.length; n += 2) {
    const pair = panes.slice(n, n + 2);
    const { c, g } = canvas(pair.length * (W + 20) - 20, H);
    fill(g, (p) => p.rect(0, 0, c.width, H), C.ink);
    pair.forEach((pane, k) => g.drawImage(pane, k * (W + 20), 0));
    fs.writeFileSync(path.join(out, `screens-${n / 2 + 1}.png`), c.toBuffer('image/png'));
  }
}

{
  // every texture on a checkerboard, so transparency shows
  const cell = 190, cols = 8, rows = Math.ceil(images.length / cols);
  const { c, g } = canvas(cols * cell, rows * (cell + 30));
  fill(g, (p) => p.rect(0, 0, c.width, c.height), '#444');
  images.forEach((im, n) => {
    const x = (n % cols) * cell, y = Math.floor(n / cols) * (cell + 30);
    for (let yy = 0; yy < cell; yy += 10) for (let xx = 0; xx < cell; xx += 10) {
      fill(g, (p) => p.rect(x + xx, y + yy, 10, 10), (xx + yy) % 20 ? '#bbb' : '#eee');
    }
    const s = Math.min((cell - 10) / im.cnv.width, (cell - 10) / im.cnv.height, 1);
    g.drawImage(im.cnv, x + (cell - im.cnv.width * s) / 2, y + (cell - im.cnv.height * s) / 2, im.cnv.width * s, im.cnv.height * s);
    g.font = `15px "${FONT}"`; g.fillStyle = '#fff'; g.textAlign = 'center'; g.textBaseline = 'middle';
    g.fillText(`${im.key} ${im.cnv.width}x${im.cnv.height}`, x + cell / 2, y + cell + 14);
  });
  fs.writeFileSync(path.join(out, 'contact-sheet.png'), c.toBuffer('image/png'));
}

for (const im of images) console.log(`${String(im.bytes).padStart(8)}  ${im.file}`);

// ---- the 2× set -----------------------------------------------------------

try {
  execFileSync(process.execPath, [fileURLToPath(import.meta.url)], { env: { ...process.env, ART_SCALE: '2' }, stdio: ['ignore', 'ignore', 'inherit'] });
} catch {
  process.exit(1);
}
console.log('and the same at 2x beside them (name@2x.png)');
