// The shipped textures and the scene catalogue: every registry key has its
// PNG at the right size and the first three scenes are exactly the designed
// ones. What each board's own art must be (its hole, its gear, its menu card)
// is checked board by board in test/boards.test.ts.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import textureList from '../src/app/textures.json';
import splashSizes from '../src/app/texture-sizes.json';
import laterSizes from '../src/app/later-sizes.json';
import { SPLASH_BOARDS } from '../src/app/assets';

/** Every shipped texture's size: the splash's file and the later boards' together. */
const textureSizes = { sizes: { ...splashSizes.sizes, ...laterSizes.sizes } };

const root = path.resolve(__dirname, '..');
/**
 * The cast to string stops TypeScript from resolving the module, which is plain JavaScript; the
 * type given here stands in for its declarations.
 */
const { BUDGETS } = (await import('../art/boards.mjs' as string)) as { BUDGETS: { whole1x: number; splash: number; splashBoards: number } };
const STAGE = { w: 540, h: 960 };
const T = 'assets/textures/';

/** Fixed keys in queue order: key, path, frame size for two-frame sheets. */
const FIXED: [string, string, [number, number] | null][] = [
  ['screen1-bg', T + 'screen1/bg.png', null],
  ['top', T + 'screen1/top.png', null],
  ['tap-prompt', T + 'screen2/tap-prompt.png', null],
  ['back', T + 'screen3/back.png', [270, 163]],
  ['next', T + 'screen3/save.png', [266, 163]],
  ['screen2-bg', T + 'screen3/grey-bg.png', null],
  ['controls', T + 'screen3/pinch-and-rotate-prompt.png', null],
  ['backdrop-btn', T + 'screen4/backdrop-button.png', [101, 66]],
  ['gear-btn', T + 'screen4/gear-button.png', [51, 67]],
  ['bg2', T + 'screen4/bg2.png', [159, 106]],
  ['bg3', T + 'screen4/bg3.png', [159, 106]],
  ['cut-button', T + 'screen4/cut-button.png', [106, 106]],
  ['headband-button', T + 'screen4/headband-button.png', [106, 106]],
  ['headgear-button', T + 'screen4/headgear-button.png', [106, 106]],
  ['mud-button', T + 'screen4/mud-button.png', [106, 106]],
  ['wristband-button', T + 'screen4/wristband-button.png', [106, 106]],
  ['top-back', T + 'screen4/top-bar-back-button.png', null],
  ['top-bar', T + 'screen4/top-bar.png', null],
  ['bottom-panel', T + 'screen4/bottom-panel.png', null],
  ['live-hint', T + 'screen2/live-hint.png', null],
  ['camera-switch', T + 'screen2/camera-switch.png', null],
  ['reason-band', T + 'screen2/reason-band.png', null],
  ['top-save', T + 'screen4/top-bar-save-button.png', null],
  ['controls-mouse', T + 'screen3/scroll-and-keys-prompt.png', null],
  ['choose-photo', T + 'screen2/choose-photo.png', null],
];

/**
 * Builds one catalogue entry from its corner lists, each an x and y pair. The scene number counts
 * from 1 and goes into the paths, and the face scale is the same for the three scenes below.
 */
const scene = (n: number, headband: number[], headgear: number[], wristband: number[], mud: number[], cut: number[], rotation: number) => ({
  'preview-image': `assets/textures/screen1/scene${n}.png`,
  'with-camera': `assets/textures/screen2/scene${n}-camera.png`,
  'scene-folder': `assets/textures/scene${n}/`,
  face: { scale: 1.105, rotation },
  headband, headgear, wristband, mud, cut,
});
const CATALOGUE = {
  scenes: [
    scene(1, [81, 243], [74, 202], [172, 467], [54, 305], [146, 291], -0.29146998508305),
    scene(2, [206, 133], [205, 100], [451, 378], [95, 235], [279, 188], -16.7),
    scene(3, [195, 148], [190, 77], [440, 661], [11, 370], [293, 223], -0.29146998508305),
  ],
};
/**
 * Held apart from the catalogue because toEqual ignores the order of an object's keys.
 */
const FIELD_ORDER = ['preview-image', 'with-camera', 'scene-folder', 'face', 'headband', 'headgear', 'wristband', 'mud', 'cut'];

type Entry = (typeof CATALOGUE.scenes)[number];
const catalogueText = fs.readFileSync(path.join(root, 'assets/scenes.json'), 'utf8');
/**
 * Every entry of the shipped file, not just the three above, so the counts and sums below grow
 * with the catalogue.
 */
const entries: Entry[] = JSON.parse(catalogueText).scenes;

/**
 * Keys count scenes from 0 while the paths come from the entry itself: the first scene gives
 * preview-scene-0 with scene1.png. The hole backgrounds 2 and 3 belong to a scene and are separate
 * from the fixed bg2 and bg3 button sheets.
 */
function perSceneKeys(e: Entry, i: number): [string, string][] {
  const f = e['scene-folder'];
  return [
    [`preview-scene-${i}`, e['preview-image']],
    [`camera-scene-${i}`, e['with-camera']],
    [`hole-${i}-bg-2`, f + 'bg2.png'],
    [`hole-${i}-bg-3`, f + 'bg3.png'],
    [`cut-${i}`, f + 'cut.png'],
    [`headband-${i}`, f + 'headband.png'],
    [`headgear-${i}`, f + 'headgear.png'],
    [`mud-${i}`, f + 'mud.png'],
    [`title-${i}`, f + 'title.png'],
    [`wristband-${i}`, f + 'wristband.png'],
  ];
}
/**
 * The fixed rows must come first: a later test drops them with slice(FIXED.length) to reach the
 * scenes' rows.
 */
const REGISTRY: [string, string, [number, number] | null][] = [
  ...FIXED,
  ...entries.flatMap((e, i) => perSceneKeys(e, i).map(([k, p]) => [k, p, null] as [string, string, null])),
];

/**
 * Reads the size from the header alone, without decoding the picture. After the 8-byte signature
 * come a 4-byte chunk length and the chunk's type at byte 12; in IHDR the width follows at 16 and
 * the height at 20, both big-endian.
 */
function pngSize(file: string): [number, number] {
  const b = fs.readFileSync(path.join(root, file));
  expect(b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), `${file} is a PNG`).toBe(true);
  expect(b.toString('latin1', 12, 16)).toBe('IHDR');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}
/**
 * Looks the file up by its registry key, and throws on an unknown one so that a misspelt key is
 * not mistaken for a bad picture.
 */
const sizeOf = (key: string) => {
  const row = REGISTRY.find(([k]) => k === key);
  if (!row) throw new Error(`no key ${key}`);
  return pngSize(row[1]);
};

/**
 * Decodes a file to RGBA, four bytes a pixel, row by row. In a picture 10 wide, the alpha of pixel
 * (3, 2) is at (2 * 10 + 3) * 4 + 3 = 95.
 */
async function pixels(file: string) {
  const img = await loadImage(fs.readFileSync(path.join(root, file)));
  const c = createCanvas(img.width, img.height);
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  const { data } = g.getImageData(0, 0, img.width, img.height);
  return { w: img.width, h: img.height, alpha: (x: number, y: number) => data[(Math.round(y) * img.width + Math.round(x)) * 4 + 3], data };
}

describe('scene catalogue', () => {
  it('begins with exactly the three designed scenes, every entry\'s fields in file order', () => {
    expect(Object.keys(JSON.parse(catalogueText))).toEqual(['scenes']);
    expect(entries.slice(0, CATALOGUE.scenes.length)).toEqual(CATALOGUE.scenes);
    for (const e of entries) expect(Object.keys(e)).toEqual(FIELD_ORDER);
    // Checked on the raw text, since parsing would also accept the same number written another
    // way.
    expect(catalogueText).toContain('-0.29146998508305');
  });

  // perSceneKeys joins folder and file name with nothing between them: without the slash, "scene1"
  // and "cut.png" would become "scene1cut.png".
  it('names scene folders that end in a slash', () => {
    for (const e of entries) expect(e['scene-folder'].endsWith('/')).toBe(true);
  });
});

describe('texture registry', () => {
  it('has 25 fixed keys and ten per scene, all distinct', () => {
    // Three scenes, for example, make 25 + 30 = 55 rows. Keys and paths are each checked for
    // repeats, as two keys on one file would pass the first check alone.
    expect(REGISTRY).toHaveLength(25 + 10 * entries.length);
    expect(new Set(REGISTRY.map(([k]) => k)).size).toBe(REGISTRY.length);
    expect(new Set(REGISTRY.map(([, p]) => p)).size).toBe(REGISTRY.length);
  });

  it('is the list the game and the art build both read, the designed fixed keys first in queue order', () => {
    const rows = textureList.fixed as { key: string; path: string; frame?: [number, number] }[];
    // Only the leading rows are compared, so the shared list may go on after them. A row without a
    // frame counts as null here.
    expect(rows.slice(0, FIXED.length).map((r) => [r.key, r.path, r.frame ?? null])).toEqual(FIXED);
  });

  // Works in both directions: a texture without a size and a size without a texture both fail. The
  // set of later paths used at the end is declared further down in this describe, which is fine
  // because test bodies run only after the describe body has finished.
  it('ships the decoded size of every texture it lists, as the PNG says', () => {
    const sizes = textureSizes.sizes as Record<string, number[]>;
    const paths = [...textureList.fixed.map((r) => r.path), ...REGISTRY.slice(FIXED.length).map(([, p]) => p)];
    expect(Object.keys(sizes).sort()).toEqual([...new Set(paths)].sort());
    for (const p of paths) expect(sizes[p], p).toEqual(pngSize(p));
    // The first load's file holds the splash's alone; the later boards' part brings the rest.
    expect(Object.keys(laterSizes.sizes).sort()).toEqual(paths.filter((p) => later.has(p)).sort());
  });

  // The frame is the size of one picture, and the two lie one above the other: back, at 270 by
  // 163, needs a file of 270 by 326.
  it.each(REGISTRY)('%s is a PNG at %s', (_key, file, frame) => {
    const [w, h] = pngSize(file);
    if (frame) expect([w, h]).toEqual([frame[0], frame[1] * 2]);
  });

  it('gives the grey background the stage size', () => {
    expect(sizeOf('screen2-bg')).toEqual([STAGE.w, STAGE.h]);
  });

  it('makes the menu background as tall as the title and the splash\'s boards, whatever the catalogue\'s length', () => {
    // Adds only the boards the splash loads. Boards that come in later lengthen the menu but not
    // its background file.
    const list = sizeOf('top')[1] + entries.slice(0, SPLASH_BOARDS).reduce((sum, _, i) => sum + sizeOf(`preview-scene-${i}`)[1], 0);
    expect(sizeOf('screen1-bg')).toEqual([STAGE.w, Math.max(STAGE.h, list)]);
  });

  it('sizes the bars, prompts and panels to the places the screens give them', () => {
    const [tw, th] = sizeOf('tap-prompt');
    expect(tw).toBe(496);
    // Centred on the stage, (540 - 496) / 2 = 22, which is the x the screen2 layer listing gives
    // for the prompt.
    expect((STAGE.w - tw) / 2).toBe(22);
    expect(851 + th).toBeLessThanOrEqual(STAGE.h);
    // The prompt fills the strip from its top at 696 to the buttons' top at 797, so it is 101
    // high. The version for mouse and keys takes the same place and must match.
    expect(sizeOf('controls')).toEqual([STAGE.w, 797 - 696]);
    expect(sizeOf('controls-mouse')).toEqual([STAGE.w, 797 - 696]);
    expect(sizeOf('top-bar')).toEqual([STAGE.w, 66]);
    // The shift halves and rounds down, so an arrow 35 or 36 high both give 15: (66 - 36) / 2 is
    // 15, and 31 / 2 becomes 15.
    expect((66 - sizeOf('top-back')[1]) >> 1).toBe(15);
    // The panel reaches from 729 to the bottom of the stage, 960 - 729 = 231 high.
    expect(sizeOf('bottom-panel')).toEqual([STAGE.w, STAGE.h - 729]);
  });

  it('makes the menu taller than the stage so it scrolls, previews fitting its width', () => {
    let height = sizeOf('top')[1];
    entries.forEach((_, i) => {
      const [w, h] = sizeOf(`preview-scene-${i}`);
      expect(w).toBeLessThanOrEqual(STAGE.w);
      height += h;
    });
    // Exactly the stage's height would not do: the menu has to have something to scroll.
    expect(height).toBeGreaterThan(STAGE.h);
  });

  // Pairs of 1× path and 2× path. The budget test picks a density by index, 0 for the first and 1
  // for the second.
  const twins = Object.keys(textureSizes.sizes).map((p) => [p, p.replace(/\.png$/, '@2x.png')]);
  // Sums the files' sizes on disk, that is what is downloaded, not the memory the decoded pictures
  // take.
  const bytes = (files: string[]) => files.reduce((s, p) => s + fs.statSync(path.join(root, p)).size, 0);
  // A board after the first ones comes in once the menu shows; the splash loads the rest.
  const later = new Set(entries.slice(BUDGETS.splashBoards).flatMap((e, n) => perSceneKeys(e, BUDGETS.splashBoards + n).map(([, p]) => p)));

  it('stays within its budgets: the whole 1× set, and what the splash loads at each density', () => {
    // The whole set is limited at 1× only; the splash's share is held to one and the same budget
    // at both densities. A texture counts as the splash's unless it belongs to a board past
    // BUDGETS.splashBoards, so the fixed ones are always in.
    expect(bytes(twins.map(([one]) => one))).toBeLessThanOrEqual(BUDGETS.whole1x);
    for (const k of [0, 1]) expect(bytes(twins.filter(([one]) => !later.has(one)).map((t) => t[k])), `${k + 1}×`).toBeLessThanOrEqual(BUDGETS.splash);
  });

  it('has a 2× twin beside every shipped texture, exactly twice its size', () => {
    const sizes = textureSizes.sizes as Record<string, number[]>;
    // Compares with the listed 1× sizes, which another test ties to the PNGs themselves.
    for (const [one, two] of twins) expect(pngSize(two), two).toEqual(sizes[one].map((n) => n * 2));
  });

  it.each([T + 'screen1/top.png', T + 'screen3/back.png', T + 'scene2/bg3.png', T + 'scene1/title.png'])('draws %s at 2× from the same picture', async (file) => {
    const [one, two] = await Promise.all([pixels(file), pixels(file.replace(/\.png$/, '@2x.png'))]);
    // Each 2 × 2 block of the twin, averaged, against its pixel of the 1× file.
    let diff = 0;
    for (let y = 0; y < one.h; y++) for (let x = 0; x < one.w; x++) for (let ch = 0; ch < 4; ch++) {
      const at = (xx: number, yy: number) => two.data[(yy * two.w + xx) * 4 + ch];
      // A block of 10, 20, 30 and 40 averages 25; against a 1× value of 24 it adds 1 to the
      // difference.
      const mean = (at(2 * x, 2 * y) + at(2 * x + 1, 2 * y) + at(2 * x, 2 * y + 1) + at(2 * x + 1, 2 * y + 1)) / 4;
      diff += Math.abs(mean - one.data[(y * one.w + x) * 4 + ch]);
    }
    // The mean difference per channel, on a scale of 0 to 255. Some slack is needed, as edges are
    // smoothed differently at the two sizes, while a different picture would go well past it.
    expect(diff / (one.w * one.h * 4)).toBeLessThan(3);
  });

  // Only the two-frame sheets take part; the filter leaves out the rows whose frame is null.
  it.each(FIXED.filter(([, , f]) => f))('%s shows a clearly different frame 1', async (_k, file, frame) => {
    const { data, w } = await pixels(file);
    const [, fh] = frame!;
    let differ = 0;
    for (let i = 0; i < w * fh * 4; i += 4) {
      // Frame 1 starts w * fh pixels further on, so j is the same spot in the lower picture.
      const j = i + w * fh * 4;
      // The four channels' differences are added up: 20 on each of three makes 60 and does not
      // count yet, 61 does. More than a tenth of the pixels must pass, so a pressed button can be
      // told from one at rest.
      if (Math.abs(data[i] - data[j]) + Math.abs(data[i + 1] - data[j + 1]) + Math.abs(data[i + 2] - data[j + 2]) + Math.abs(data[i + 3] - data[j + 3]) > 60) differ++;
    }
    expect(differ / (w * fh)).toBeGreaterThan(0.1);
  });
});

describe('layer listings', () => {
  // Each folder holds a listing named after itself, one layer a line as name,x,y. The trim removes
  // the final line break, which would otherwise give an empty last line.
  const read = (folder: string) => fs.readFileSync(path.join(root, T, folder, `${folder}.psd.txt`), 'utf8').trim().split('\n');

  it('give the screen positions the game uses', () => {
    const cases: [string, string[]][] = [
      ['screen2', ['tap prompt,22,851']],
      ['screen3', ['back,0,797', 'back clicked,0,797', 'save,274,797', 'save clicked,274,797', 'pinch and rotate prompt,0,696']],
      ['screen4', ['top bar back button,19,15', 'top bar save button,485,15', 'gear button,166,881', 'backdrop button,281,882', 'bottom panel,0,729', 'scene2 title,143,20']],
    ];
    // The listed lines must be present, in any order and among others, so a layer may be added
    // without touching this test.
    for (const [folder, lines] of cases) expect(read(folder)).toEqual(expect.arrayContaining(lines));
    for (const folder of ['screen1', 'screen2', 'screen3', 'screen4']) {
      // A name may not contain a comma, or its line could not be split. Positions are whole
      // numbers and may be negative, for art that starts off the stage.
      for (const l of read(folder)) expect(l).toMatch(/^[^,]+,-?\d+,-?\d+$/);
    }
  });

  it('give each board its gear corners, the mud of the first three as a numbered layer', () => {
    entries.forEach((e, i) => {
      // The folder ends in a slash, so splitting leaves an empty last part; filter(Boolean) drops
      // it and pop gives "scene1".
      const lines = read(e['scene-folder'].split('/').filter(Boolean).pop()!);
      for (const g of ['headband', 'headgear', 'wristband', 'cut'] as const) expect(lines).toContain(`${g},${e[g].join(',')}`);
      // The pattern is anchored at both ends, so the corner must match in full: 54,30 does not
      // pass for 54,305. Boards after the first three may give the mud layer any name.
      const mud = i < CATALOGUE.scenes.length ? `^Layer \\d+,${e.mud.join(',')}$` : `^[^,]+,${e.mud.join(',')}$`;
      expect(lines.some((l) => new RegExp(mud).test(l)), e['scene-folder']).toBe(true);
    });
    // The first scene lists its cut corner twice, as "cut", checked in the loop, and under this
    // numbered layer.
    expect(read('scene1')).toContain(`Layer 172,${entries[0].cut.join(',')}`);
  });
});

describe('the app icons', () => {
  const pub = (file: string) => path.join(root, 'public', file);
  // Hides the helper of the same name above and takes bytes instead of a path, because the
  // favicon's pictures lie inside one file.
  const pixels = async (bytes: Buffer) => {
    const image = await loadImage(bytes);
    const c = createCanvas(image.width, image.height);
    const g = c.getContext('2d');
    g.drawImage(image, 0, 0);
    return { w: image.width, h: image.height, data: g.getImageData(0, 0, image.width, image.height).data };
  };
  // Takes the hex digits in pairs: "#ff8000" becomes [255, 128, 0].
  const rgb = (text: string) => text.match(/[0-9a-f]{2}/gi)!.map((h) => parseInt(h, 16));
  const palette = fs.readFileSync(path.join(root, 'art/lib.mjs'), 'utf8');
  // Reads the colour out of the art module's source text. It must stand there as name: '#rrggbb'
  // with single quotes and lower-case digits, otherwise match returns null and the test throws.
  const colour = (name: string) => palette.match(new RegExp(`\\b${name}: '(#[0-9a-f]{6})'`))![1];

  it('are at the sizes the manifest and the page name', async () => {
    const manifest = JSON.parse(fs.readFileSync(pub('manifest.webmanifest'), 'utf8'));
    const files: [string, number][] = [
      ['apple-touch-icon.png', 180],
      ...manifest.icons.map((icon: { src: string; sizes: string }) => [icon.src, Number(icon.sizes.split('x')[0])] as [string, number]),
    ];
    for (const [file, size] of files) {
      const { w, h } = await pixels(fs.readFileSync(pub(file)));
      expect({ file, w, h }).toEqual({ file, w: size, h: size });
    }
    // The favicon: an .ico of PNGs at 16, 32 and 48.
    const ico = fs.readFileSync(pub('favicon.ico'));
    // An .ico begins with a reserved 0 and then the type, 1 for icons; the number of pictures
    // follows at byte 4.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const sizes = [];
    for (let n = 0; n < ico.readUInt16LE(4); n++) {
      // The directory starts after the 6-byte header with 16 bytes for each picture, so the second
      // entry is at 22. In an entry, byte 0 is the width, the data's length is at 8 and its offset
      // in the file at 12.
      const at = 6 + 16 * n;
      const { w } = await pixels(ico.subarray(ico.readUInt32LE(at + 12), ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8)));
      // Keeps the width the directory claims beside the width of the decoded PNG, so that the two
      // have to agree.
      sizes.push([ico.readUInt8(at), w]);
    }
    expect(sizes).toEqual([[16, 16], [32, 32], [48, 48]]);
    // The manifest's colours are the art's navy.
    expect([manifest.theme_color, manifest.background_color]).toEqual([colour('navy'), colour('navy')]);
  });

  it('keep the maskable icon\'s picture inside the safe zone, and fill it to the edges', async () => {
    const stripes = [rgb(colour('navy')), rgb(colour('blueDark'))];
    for (const size of [192, 512]) {
      const { w, data } = await pixels(fs.readFileSync(pub(`icons/maskable-${size}.png`)));
      let outside = 0;
      let strays = 0;
      for (let y = 0; y < w; y++) {
        for (let x = 0; x < w; x++) {
          const i = (y * w + x) * 4;
          // Fully opaque everywhere: a launcher cuts its own shape from a maskable icon, and a
          // clear pixel would show as a hole.
          expect(data[i + 3]).toBe(255);
          // The safe zone is a circle with a radius of 0.4 of the width, 76.8 pixels in the 192
          // icon. The 0.5 measures from the pixel's centre.
          if (Math.hypot(x + 0.5 - w / 2, y + 0.5 - w / 2) <= 0.4 * w) continue;
          outside++;
          // Only the background: navy, the stripes' blue, or a blend of the two at a stripe's edge.
          const [n, b] = stripes;
          // Estimates from the blue channel how far the pixel lies between navy, 0, and the
          // stripes' blue, 1. The two colours must differ in blue, or this would divide by zero.
          const t = Math.max(0, Math.min(1, (data[i + 2] - n[2]) / (b[2] - n[2])));
          // How far the three channels together stray from the blend at t. Up to 24 is let through
          // as rounding and smoothing.
          const off = [0, 1, 2].reduce((sum, k) => sum + Math.abs(data[i + k] - (n[k] + t * (b[k] - n[k]))), 0);
          if (off > 24) strays++;
        }
      }
      // The size goes into the compared object so that a failure tells which icon it was.
      expect({ size, strays }).toEqual({ size, strays: 0 });
      // Guards the check above, which would also pass if no pixel had been looked at outside the
      // circle.
      expect(outside).toBeGreaterThan(0);
    }
  }, 30_000); // reads every pixel of two large icons: slow beside the browser suite
});
