/*
 * Drives the customize screen without a browser and checks what it builds, how it renders again
 * and which pixels reach the stage. Expected positions come from the scene catalogue, read from
 * disk once and compared with what the screen read through the game. order() turns the screen's
 * children back into field names, so one list shows both the stacking and any layer still waiting
 * to be removed. A render swaps the layers at once, but the old ones go only with the next update,
 * so tests that count objects or textures must step first. The last group compares the stage with
 * the art files pixel by pixel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { Glimbo } from '../src/app/glimbo';
import type { SceneEntry } from '../src/app/assets';
import { AdService } from '../src/plugins/ads';
import type { DisplayObject } from '../src/engine';
import type { CustomizeState } from '../src/screens/customize/customize.state';
import { HeadlessFiles, ROOT, type Headless } from './support/headless';
import { bootGame, toCustomize, toMenu } from './support/flow';

afterEach(() => vi.restoreAllMocks());

const screen = () => Glimbo.stateCustomize as CustomizeState;
const scenes = (JSON.parse(readFileSync(join(ROOT, 'assets/scenes.json'), 'utf8')) as { scenes: SceneEntry[] }).scenes;

/**
 * The order is the expected stacking from back to front, not just a list of names. The picture
 * comes before the scene because the photo has to lie under the scene and show through its hole.
 */
const FIELDS = [
  'bg', 'picture', 'scene', 'cut', 'wristband', 'headgear', 'headband', 'mud', 'topbar', 'back', 'saveBtn',
  'bottomPanel', 'gearButton', 'backdropButton', 'bg2Btn', 'bg3Btn', 'gearGroup', 'savePill', 'keepBtn', 'title',
] as const;
/**
 * The layers that each render replaces; the remaining fields are built once and must survive it.
 */
const LAYERS = ['title', 'scene', 'cut', 'headgear', 'headband', 'wristband', 'mud', 'picture'] as const;
const OVERLAYS = ['cut', 'headgear', 'headband', 'wristband', 'mud'] as const;

/** The screen's children named by the field that holds each; retired layers show as "retired". */
function order(s: CustomizeState): string[] {
  // Matching is by identity, so a layer that its field no longer holds finds no name. One that is
  // still held but no longer exists counts as retired too.
  return s.children.map((child: DisplayObject) => {
    const field = FIELDS.find((f) => s[f] === child);
    return field && child.exists ? field : 'retired';
  });
}

/** A tap at the centre of an object's stage box. */
function tapOn(h: Headless, o: DisplayObject): Headless {
  // The box is in stage coordinates, so this also works for buttons inside a group that has its
  // own offset.
  const box = o.screenHitBox;
  return h.tap(box.x + box.width / 2, box.y + box.height / 2).step();
}

const pictureKeys = (h: Headless) => [...h.game.textures.keys()].filter((k) => k.startsWith(`${h.game.name}-`));

describe('customize: entry', () => {
  it('plays the ad without waiting and builds the fixed layout, the strips and the first composition in order', () => {
    // The spy keeps the real method running and only counts its calls.
    const play = vi.spyOn(AdService.prototype, 'playFullScreen');
    const h = toCustomize(undefined, { scene: 1 });
    const s = screen();
    expect(play).toHaveBeenCalledTimes(1);
    expect(order(s)).toEqual(FIELDS);
    const at = (o: DisplayObject) => [o.x, o.y];
    expect([s.bg, s.topbar, s.back, s.bottomPanel, s.gearButton, s.backdropButton].map(at)).toEqual([
      [0, 0], [0, 0], [19, 15], [0, 729], [166, 881], [281, 882],
    ]);
    // Both backdrop buttons exist from the start but stay hidden, since the gear tab is the one
    // selected on entry.
    expect([s.bg2Btn, s.bg3Btn].map((b) => [b.x, b.y, b.visible, b.frameIndex])).toEqual([
      [20, 742, false, 0], [194, 742, false, 0],
    ]);
    expect(s.gearGroup.children).toEqual([s.cutBtn, s.headgearBtn, s.headbandBtn, s.mudBtn, s.wristbandBtn]);
    expect(s.gearGroup.children.map((b) => [b.x, b.y, b.visible])).toEqual(
      [5, 121, 237, 353, 469].map((x) => [x, 742, true]),
    );
    // The gear buttons are 116 apart starting at 5, so 585 is where a sixth would begin: 5 + 5 ×
    // 116.
    expect([s.maxX, s.gearGroup.x, s.selectedButton, s.gearButton.frameIndex, s.backdropButton.frameIndex]).toEqual([
      585, 0, s.gearButton, 1, 0,
    ]);
    expect(s.gearButton.options).toEqual(s.gearGroup.children);
    expect(s.backdropButton.options).toEqual([s.bg2Btn, s.bg3Btn]);

    const entry = scenes[1];
    expect(s.scene?.texture?.name).toBe('hole-1-bg-2');
    expect([s.title?.texture?.name, s.title?.y]).toEqual(['title-1', 20]);
    for (const name of OVERLAYS) {
      // Names carry the scene's index counted from zero, and each position is the pair from the
      // catalogue. The overlays are all present but hidden until their buttons are tapped.
      expect([s[name]?.texture?.name, s[name]?.x, s[name]?.y, s[name]?.visible]).toEqual([`${name}-1`, ...entry[name], false]);
    }
    const p = s.picture!;
    expect([p.x, p.y, p.rotation, p.scaleX, p.scaleY]).toEqual([0, -272, 0, 0.55, 0.55]);
    expect(p.components).toEqual([]);
    expect(h.game.input.onPress.has(s.pressed_, s) && h.game.input.onRelease.has(s.released_, s)).toBe(true);
    h.save('customize-entry');
  });

  it('shows the scene without a photo when there is none, and nothing breaks', () => {
    const h = toCustomize(undefined, { photo: null });
    expect(screen().picture).toBeNull();
    expect(order(screen())).toEqual(FIELDS.filter((f) => f !== 'picture'));
    tapOn(h, screen().cutBtn);
    expect(screen().cut?.visible).toBe(true);
  });
});

describe('customize: re-rendering', () => {
  it('retires every layer of the last render and keeps one of each, and one picture texture, once the update has run', () => {
    const h = toCustomize();
    const s = screen();
    // The objects are kept here because rendering overwrites the fields, and their fate could not
    // be checked afterwards.
    const first = LAYERS.map((f) => s[f]);
    const firstKey = s.picture!.atlasId_;
    // No frame runs between the twelve renders, so retired layers pile up and the clean-up has to
    // cope with all of them in one update.
    for (let k = 0; k < 12; k++) s.renderImage();
    expect(first.every((o) => o && !o.exists)).toBe(true);
    expect(order(s).filter((f) => f !== 'retired')).toEqual(FIELDS);
    h.step();
    expect(order(s)).toEqual(FIELDS);
    expect(first.every((o) => o?.destroyed)).toBe(true);
    // The textures made for the earlier renders must be gone as well; one left behind per render
    // would grow with every tap on a backdrop.
    expect(pictureKeys(h)).toEqual([s.picture!.atlasId_]);
    expect(s.picture!.atlasId_).not.toBe(firstKey);
  });

  it('reads the catalogue text afresh at every render', () => {
    const h = toCustomize(undefined, { scene: 0 });
    const text = h.game.texts.get('scenes')!;
    const data = JSON.parse(text) as { scenes: SceneEntry[] };
    data.scenes[0].cut = [400, 500];
    // Only the text held by the game changes, not the file. The new position can show up only if
    // the render parses that text again.
    h.game.texts.set('scenes', JSON.stringify(data));
    screen().renderImage();
    expect([screen().cut?.x, screen().cut?.y]).toEqual([400, 500]);
  });

  it('backdrop 3 changes only the scene image', () => {
    // An uneven placement, with a negative offset, a rotation and two different scales, makes any
    // part lost in the new render visible in the comparison.
    const h = toCustomize(undefined, { scene: 2, at: { x: 12, y: -30, rotation: 0.4, scaleX: 0.7, scaleY: 0.6 } });
    const s = screen();
    tapOn(h, s.cutBtn);
    const look = () => LAYERS.filter((f) => f !== 'scene').map((f) => {
      const o = s[f]!;
      // The picture is compared by width because its texture gets a new key at each render, so its
      // name would differ even when nothing else did.
      return [f, f === 'picture' ? o.width : o.texture?.name, o.x, o.y, o.rotation, o.scaleX, o.scaleY, o.visible];
    });
    const before = look();
    // The tab has to be opened first, as the backdrop buttons are hidden while gear is selected.
    tapOn(h, s.backdropButton);
    tapOn(h, s.bg3Btn);
    expect(s.scene?.texture?.name).toBe('hole-2-bg-3');
    expect(look()).toEqual(before);
    expect(order(s)).toEqual(FIELDS);
  });

  it.each([
    [['mud', 'cut', 'wristband', 'headgear']],
    [['wristband', 'headband', 'cut', 'mud']],
    [['headgear', 'mud', 'wristband', 'cut']],
  ] as const)('overlays switched on in the order %j are shown in their fixed slots; the others stay hidden', (toggles) => {
    const h = toCustomize();
    const s = screen();
    for (const name of toggles) tapOn(h, s[`${name}Btn`]);
    expect(order(s)).toEqual(FIELDS);
    // Both lists are filtered from the same constant, so the order of the taps drops out and only
    // which overlays are visible is compared.
    expect(OVERLAYS.filter((name) => s[name]?.visible)).toEqual(OVERLAYS.filter((name) => (toggles as readonly string[]).includes(name)));
  });

  it('centres a title of odd width and keeps the half pixel', async () => {
    const c = createCanvas(255, 40);
    c.getContext('2d').fillRect(0, 0, 255, 40);
    // The shipped title has a known size, and any other is refused: scene 2 is copied to a folder
    // the art build does not know, with a title of its own.
    const folder = 'test-only/scene2/';
    const files = new HeadlessFiles(ROOT).override(`${folder}title.png`, c.toBuffer('image/png'));
    for (const name of ['bg2', 'bg3', 'cut', 'headband', 'headgear', 'mud', 'wristband']) {
      files.override(`${folder}${name}.png`, readFileSync(join(ROOT, scenes[1]['scene-folder'], `${name}.png`)));
    }
    // Only entry 1 is pointed at the new folder, and it keeps its overlay positions. This must
    // happen before the game boots, since that is when the files are read.
    files.override('assets/scenes.json', JSON.stringify({ scenes: scenes.map((e, i) => (i === 1 ? { ...e, 'scene-folder': folder } : e)) }));
    toCustomize(toMenu(bootGame(files)), { scene: 1 });
    // Half of what the title leaves free on the 540 wide stage: (540 − 255) / 2 = 142.5, with no
    // rounding.
    expect(screen().title?.x).toBe(142.5);
  });
});

describe('customize: the stage', () => {
  // Colours are compared exactly, so this one must not occur in the opaque parts of the scene art,
  // where it would count as photo showing through.
  const PHOTO: [number, number, number] = [255, 0, 255];
  /** The top of the bottom panel: above it lies the composition. */
  const PANEL_TOP = 729;

  it.each([0, 1, 2])('scene %i: the photo shows through the hole and nowhere else; each overlay lands at its pair', async (i) => {
    const photo = createCanvas(540, 960);
    const pctx = photo.getContext('2d');
    pctx.fillStyle = `rgb(${PHOTO.join(',')})`;
    pctx.fillRect(0, 0, 540, 960);
    // With no offset, rotation or scaling the photo covers the whole stage, so every pixel of the
    // hole must show its colour.
    const h = toCustomize(undefined, { scene: i, photo: photo as never, at: { x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 } });
    const s = screen();
    h.step();
    // Each call copies the pixels, so a result kept from before a tap is not changed by later
    // drawing.
    const stage = () => h.game.stage.context.getImageData(0, 0, 540, 960).data;
    const isPhoto = (d: Uint8ClampedArray, k: number) => d[k] === PHOTO[0] && d[k + 1] === PHOTO[1] && d[k + 2] === PHOTO[2];

    const hole = await pixelsOf(`assets/textures/scene${i + 1}/bg2.png`, 540, 960);
    const d = stage();
    let holePixels = 0;
    const wrong: string[] = [];
    // Between the top bar and the bottom panel nothing but the scene lies over the photo.
    for (let y = 66; y < PANEL_TOP; y++) {
      for (let x = 0; x < 540; x++) {
        // Four bytes a pixel, row by row: the point (10, 66) starts at (66 × 540 + 10) × 4 =
        // 142600, with its alpha three bytes on.
        const k = (y * 540 + x) * 4;
        const a = hole[k + 3];
        if (a === 0) holePixels++;
        // Pixels with an alpha between 0 and 255 are not judged, because there the photo and the
        // scene blend.
        if ((a === 0 && !isPhoto(d, k)) || (a === 255 && isPhoto(d, k))) wrong.push(`${x},${y}`);
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    // Without this, art with no hole at all would pass the loop above.
    expect(holePixels).toBeGreaterThan(5000);

    for (const name of OVERLAYS) {
      const [px, py] = scenes[i][name];
      const w = s[name]!.width;
      const ht = s[name]!.height;
      const art = await pixelsOf(`assets/textures/scene${i + 1}/${name}.png`, w, ht);
      // Any overlay still on is switched off first, so the two snapshots differ by one overlay and
      // no other covers it.
      for (const other of OVERLAYS) if (s[`${other}Displayed`]) tapOn(h, s[`${other}Btn`]);
      const off = stage();
      tapOn(h, s[`${name}Btn`]);
      const on = stage();
      let opaque = 0;
      // Stopping at the panel keeps the tapped button's own change of look out of the comparison.
      for (let y = 0; y < PANEL_TOP; y++) {
        for (let x = 0; x < 540; x++) {
          const k = (y * 540 + x) * 4;
          const inside = x >= px && x < px + w && y >= py && y < py + ht;
          if (!inside) {
            if (off[k] !== on[k] || off[k + 1] !== on[k + 1] || off[k + 2] !== on[k + 2]) wrong.push(`${name} outside ${x},${y}`);
            continue;
          }
          // The stage point is moved into the overlay's own grid: (px + 3, py + 2) reads art pixel
          // (3, 2), at (2 × w + 3) × 4.
          const a = ((y - py) * w + (x - px)) * 4;
          // Only fully opaque art reaches the stage with its exact colour; soft edges mix with
          // what lies below and are skipped.
          if (art[a + 3] !== 255) continue;
          opaque++;
          if (on[k] !== art[a] || on[k + 1] !== art[a + 1] || on[k + 2] !== art[a + 2]) wrong.push(`${name} ${x},${y}`);
        }
      }
      expect(wrong.slice(0, 5)).toEqual([]);
      expect(opaque, name).toBeGreaterThan(100);
    }
  });
});

/**
 * Decodes the file apart from the game, so the expected pixels do not depend on the code under
 * test. The size check ensures that art and stage compare one to one, without scaling.
 */
async function pixelsOf(path: string, w: number, h: number): Promise<Uint8ClampedArray> {
  const img = await loadImage(join(ROOT, path));
  expect([img.width, img.height]).toEqual([w, h]);
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, w, h).data;
}
