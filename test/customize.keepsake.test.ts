// The kept picture in Node: 1080 × 1920 from the 2× art, which a plain screen
// fetches only on entering the customize screen, through the game's loader,
// and which the screen itself never draws.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { Glimbo } from '../src/app/glimbo';
import type { OffscreenImage } from '../src/engine';
import type { CustomizeState } from '../src/screens/customize/customize.state';
import { HeadlessFiles, ROOT, type Headless } from './support/headless';
import { bootGame, composed, settleBoards, toCustomize, toMenu } from './support/flow';
import { halvedAlike, halvedGap, opaqueAgainst } from './support/kept';

afterEach(() => {
  vi.restoreAllMocks();
});

const screen = () => Glimbo.stateCustomize as CustomizeState;
const readyPng = () => (screen() as unknown as { png: { ready: Blob | null } }).png.ready;
const TITLE = 'assets/textures/scene2/title@2x.png';

/** The 2× files of scene i's composition (folder sceneN), as the art ships them. */
const sharpFiles = (n: number) => [
  'assets/textures/screen3/grey-bg@2x.png',
  ...['bg2', 'bg3', 'cut', 'headband', 'headgear', 'mud', 'title', 'wristband'].map((f) => `assets/textures/scene${n}/${f}@2x.png`),
];
const asked = (h: Headless) => h.files.requested.filter((p) => p.includes('@2x'));

async function keptPixels(h: Headless): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  h.idle();
  await vi.waitFor(() => expect(readyPng()).not.toBeNull());
  const img = await loadImage(Buffer.from(await readyPng()!.arrayBuffer()));
  const c = createCanvas(img.width, img.height);
  c.getContext('2d').drawImage(img, 0, 0);
  return { width: img.width, height: img.height, data: c.getContext('2d').getImageData(0, 0, img.width, img.height).data };
}

/** The title's 2× file against the kept picture where the screen's title lies. */
async function titleAgainstFile(data: Uint8ClampedArray, file = TITLE): Promise<{ opaque: number; differ: number }> {
  const img = await loadImage(`${ROOT}/${file}`);
  const c = createCanvas(img.width, img.height);
  c.getContext('2d').drawImage(img, 0, 0);
  const art = c.getContext('2d').getImageData(0, 0, img.width, img.height);
  return opaqueAgainst(data, art, screen().title!.x, screen().title!.y);
}

describe('the kept picture', () => {
  it('on a plain screen: fetches the 2× art of the scene once, on entry; the screen keeps drawing the 1× art', async () => {
    const h = toMenu();
    expect(asked(h)).toEqual([]);
    toCustomize(h, { scene: 1 }).step();
    expect(asked(h).sort()).toEqual(sharpFiles(2).sort());
    const s = screen();
    expect([s.title, s.scene, s.mud, s.bg].map((o) => o!.texture!.resolution)).toEqual([1, 1, 1, 1]);

    const kept = await keptPixels(h);
    expect([kept.width, kept.height]).toEqual([1080, 1920]);
    const title = await titleAgainstFile(kept.data);
    expect(title.opaque).toBeGreaterThan(5000);
    expect(title.differ).toBe(0);
    const small = composed(h, { background: 2, gear: [] }).getContext('2d')!.getImageData(0, 0, 540, 960).data;
    expect(halvedAlike(halvedGap(kept.data, small))).toBe(true);

    // Again, and in another backdrop: nothing is fetched twice.
    toCustomize(h, { scene: 1 }).step();
    composed(h, { background: 3, gear: ['mud'] }, true);
    expect(asked(h)).toHaveLength(sharpFiles(2).length);
    // The screen's own frames never drew a 2× texture.
    expect([s.title, s.scene, s.mud].map((o) => o!.texture!.resolution)).toEqual([1, 1, 1]);
  });

  it('on a dense screen: draws the 2× art the game already has, and fetches nothing more', async () => {
    const h = bootGame();
    h.game.stage.showAt(2);
    // The later boards' files in first, so that whatever is asked past this point is the kept picture's.
    toCustomize(settleBoards(toMenu(h)), { scene: 0 }).step();
    const before = asked(h).length;
    const kept = await keptPixels(h);
    expect(asked(h)).toHaveLength(before);
    expect(await titleAgainstFile(kept.data, 'assets/textures/scene1/title@2x.png')).toMatchObject({ differ: 0 });
  });

  it('drawn before the 2× art is in, from the 1× art; drawn again once it comes', async () => {
    const h = toMenu();
    h.files.hold();
    toCustomize(h, { scene: 1 }).step();
    const soft = await keptPixels(h);
    expect([soft.width, (await titleAgainstFile(soft.data)).differ > 0]).toEqual([1080, true]);
    h.files.release();
    h.step();
    expect(readyPng()).toBeNull();
    expect(await titleAgainstFile((await keptPixels(h)).data)).toMatchObject({ differ: 0 });
  });

  it('a 2× file of the wrong size is refused by the loader; the 1× art stands in, and the next visit asks again', async () => {
    const files = new HeadlessFiles(ROOT).override(TITLE, new HeadlessFiles(ROOT).read('assets/textures/scene2/title.png'));
    const h = toCustomize(toMenu(bootGame(files)), { scene: 1 }).step();
    expect(h.game.load.failures).toEqual([{ key: 'title-1@2x', path: TITLE, reason: '254 × 40 px instead of 508 × 80' }]);
    const kept = await keptPixels(h);
    expect([kept.width, screen().title!.texture!.resolution]).toEqual([1080, 1]);
    toCustomize(h, { scene: 1 }).step();
    expect(h.files.count(TITLE)).toBe(2);
  });

  it.each([
    // A photo denser than the stage (as a photo file gives), placed at half size to cover it: its own pixels, one for one.
    { name: 'a 1080 × 1920 photo at scale 0.5', size: 1080, at: { x: -270, y: -480, scaleX: 0.5, scaleY: 0.5, rotation: 0 }, sharp: true },
    // The camera's stage-sized frame: drawn smoothly at twice its size, not in blocks of 2 × 2.
    { name: 'a 540 × 960 camera frame at scale 1', size: 540, at: { x: 0, y: 0, scaleX: 1, scaleY: 1, rotation: 0 }, sharp: false },
  ])('draws the photo from its own pixels through its placement: $name', async ({ size, at, sharp }) => {
    const photo = createCanvas(size, (size * 16) / 9);
    const g = photo.getContext('2d');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, photo.width, photo.height);
    g.fillStyle = '#000000';
    for (let x = 0; x < size; x += 2) g.fillRect(x, 0, 1, photo.height);
    const h = toCustomize(undefined, { scene: 1, photo: photo as unknown as OffscreenImage, at }).step();
    const { data } = await keptPixels(h);
    // A row through the middle of the face hole: neighbours' greys.
    const row = Array.from({ length: 12 }, (_, i) => data[(416 * 1080 + 534 + i) * 4]);
    const steps = row.slice(1).map((v, i) => Math.abs(v - row[i]));
    if (sharp) expect(Math.min(...steps)).toBe(255);
    else expect({ blocky: steps.some((d) => d === 0) && Math.max(...steps) === 255, between: row.some((v) => v > 20 && v < 235) }).toEqual({ blocky: false, between: true });
  });
});

describe('a save while the 2× art is on its way', () => {
  const PILL: [number, number] = [470, 914];
  const SHARPENING = 'Making your picture sharp…';
  /** A stand-in for a phone's Web Share (Node has none): it takes the file and answers at once. */
  const webShare = () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    vi.stubGlobal('navigator', { canShare: () => true, share });
    return share;
  };
  const sharedPixels = async (share: ReturnType<typeof webShare>) => {
    const img = await loadImage(Buffer.from(await share.mock.calls[0][0].files![0].arrayBuffer()));
    const c = createCanvas(img.width, img.height);
    c.getContext('2d').drawImage(img, 0, 0);
    return c.getContext('2d').getImageData(0, 0, img.width, img.height).data;
  };
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { name: 'waits for it, saying so, and saves the sharp picture', fail: false, sharp: true },
    { name: 'whose files fail: saves from the 1× art once the loader has given up', fail: true, sharp: false },
  ])('$name', async ({ fail, sharp }) => {
    const h = toMenu();
    const said: string[] = [];
    h.game.access.onSay.add((t) => said.push(t));
    h.files.hold();
    if (fail) for (const f of sharpFiles(2)) h.files.failNext(f, 99);
    toCustomize(h, { scene: 1 }).step();
    // The soft picture is ready, and a tap would find it: it is not what the save takes.
    await keptPixels(h);
    const share = webShare();
    h.tap(...PILL).step();
    expect([share.mock.calls.length, screen().note?.text, said.at(-1)]).toEqual([0, SHARPENING, SHARPENING]);
    h.tap(...PILL).step();
    h.files.release();
    // The loader's tries of a failing file: pauses of 1, 2 and 4 s.
    h.advance(fail ? 8000 : 32);
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(screen().note).toBeNull();
    const { differ } = await titleAgainstFile(await sharedPixels(share));
    expect(differ === 0).toBe(sharp);
  });

  it('with the 2× art in, goes on within the tap and says nothing of it', async () => {
    const h = toCustomize(toMenu(), { scene: 1 }).step();
    await keptPixels(h);
    const share = webShare();
    h.tap(...PILL);
    expect([share.mock.calls.length, screen().note]).toEqual([1, null]);
  });
});
