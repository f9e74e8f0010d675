// The face finder in Chromium: the real detector (TensorFlow.js on
// WebAssembly, the face model from face/) on the demo photos of a
// development dependency, through the door the game uses; each fitted photo
// drawn by the engine into a scene's hole and looked at again there.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { SCREENSHOT_DIR, describeWithBrowser, useBrowser, type GamePage } from './harness';
import { SAMPLE_FACES, callFaces, fitted, inHole, isFace, portrait } from './sample-faces';
import type { PhotoSpec } from './fixtures/face';
import { NO_PERSON } from './no-person';
import { countFaces } from '../bench/face';

const SCENES = [0, 1, 2];


/**
 * Opens the fixture page without a camera and waits until its script has put __faces on window; a
 * find sent before that would have nothing to call.
 */
async function open(chrome: ReturnType<typeof useBrowser>): Promise<GamePage> {
  const page = await chrome.open('/e2e/fixtures/face.html', { camera: false });
  await page.page.waitForFunction(() => '__faces' in window);
  return page;
}


/**
 * Does nothing when no picture came back. A data URL is a header, a comma and the base64 bytes, so
 * only the part after the comma goes into the file.
 */
function savePicture(name: string, dataUrl: string | undefined): void {
  if (!dataUrl) return;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(join(SCREENSHOT_DIR, `${name}.png`), Buffer.from(dataUrl.split(',')[1], 'base64'));
}

describeWithBrowser('the face finder', () => {
  const chrome = useBrowser();

  it('finds every face of the demo photos, and fits each into the hole of every scene (centre, size, roll)', async () => {
    const g = await open(chrome);
    // Failures are gathered by name and compared with an empty list at the end, so one run shows
    // them all instead of stopping at the first.
    const missed: string[] = [];
    const misfits: string[] = [];
    let fits = 0;
    for (const [n, f] of SAMPLE_FACES.entries()) {
      const photo = portrait(f);
      const found = await callFaces(g.page, 'find', photo);
      const centre = { x: photo.width / 2, y: photo.height / 2, size: f.size };
      if (!found.face || !isFace(found.face, centre)) missed.push(`face ${n} (sample ${f.sample})`);
      for (const scene of SCENES) {
        const landed = await callFaces(g.page, 'land', photo, scene, n === 0);
        if (n === 0) savePicture(`face-fitted-scene${scene}`, landed?.picture);
        // No place on the stage gives null, which counts as not fitted.
        const m = landed?.onStage ? inHole(landed.onStage, landed.hole) : null;
        if (m && fitted(m)) fits++;
        // A face seen from the side may land a little off: its box's centre wanders with the pose.
        else if (!f.aside) misfits.push(`face ${n} (sample ${f.sample}) in scene ${scene}: ${JSON.stringify(m)}`);
      }
    }
    expect(missed).toEqual([]);
    expect(misfits).toEqual([]);
    // Faces seen from the side are left out of the misfits but still lower this share. With 22
    // faces, for example, there are 66 landings and at least 60 must fit: 60/66 is 0.909, 59/66
    // only 0.894.
    expect(fits / (SAMPLE_FACES.length * SCENES.length)).toBeGreaterThanOrEqual(0.9);
    expect(g.problems()).toEqual([]);
    expect(g.offOriginRequests()).toEqual([]);
  });

  it('finds no face in photos with no person (landscapes, things on a table, printed text, animals, a cup of coffee, a cover printed with eyes), as the bench counts them, and still every demo face', async () => {
    const g = await open(chrome);
    const count = await countFaces(g.page);
    expect(count.falseFaces).toEqual([]);
    expect(count.missed).toEqual([]);
    // Pins how much was looked at: the two empty lists above would also come from a run that
    // looked at nothing.
    expect([count.faces, count.noPerson]).toEqual([22, NO_PERSON.length]);
    expect(g.problems()).toEqual([]);
  });

  it('of two faces, takes the largest near the middle', async () => {
    const g = await open(chrome);
    const [a, b] = [SAMPLE_FACES[19], SAMPLE_FACES[7]]; // boxes 228 and 253
    // Makes a photo with its middle at (800, 500) from two square cuts, each 1.5 times its face's
    // box; a face then measures scale times its own size.
    const two = (aAt: [number, number], aScale: number, bAt: [number, number], bScale: number): PhotoSpec => ({
      width: 1600,
      height: 1000,
      pieces: [
        { sample: a.sample, x: a.x, y: a.y, side: 1.5 * a.size, atX: aAt[0], atY: aAt[1], scale: aScale },
        { sample: b.sample, x: b.x, y: b.y, side: 1.5 * b.size, atX: bAt[0], atY: bAt[1], scale: bScale },
      ],
    });
    // Equally far from the middle: the larger (a, at 1.2) wins.
    const side = await callFaces(g.page, 'find', two([400, 500], 1.2, [1200, 500], 0.9));
    // Both centres lie 400 px from the middle. Scaled, a measures 1.2 x 228 = 274 px and b 0.9 x
    // 253 = 228 px, the reverse of their order in the samples.
    expect(isFace(side.face!, { x: 400, y: 500, size: 1.2 * a.size })).toBe(true);
    // A somewhat larger one in a corner loses to the one in the middle.
    const corner = await callFaces(g.page, 'find', two([180, 180], 1.2, [800, 500], 1));
    // Here a keeps its 274 px but lies about 698 px from the middle, while b has 253 px right on
    // it: 8% more size does not make up for that distance.
    expect(isFace(corner.face!, { x: 800, y: 500, size: b.size })).toBe(true);
  });

  it('finds a face turned 20° with its roll, and levels it in every hole', async () => {
    const g = await open(chrome);
    const f = SAMPLE_FACES[6];
    // The angle of the line from the left eye to the right one, in degrees; y grows downwards, so
    // a clockwise turn is positive.
    const roll = async (turn: number) => {
      const { face } = await callFaces(g.page, 'find', portrait(f, turn));
      return (Math.atan2(face!.rightEye.y - face!.leftEye.y, face!.rightEye.x - face!.leftEye.x) * 180) / Math.PI;
    };
    // A difference of two measurements, since the face may lean in the sample itself: a lean of 3°
    // would read 23° and 3°, and still give 20°.
    expect(Math.abs((await roll(20)) - (await roll(0)) - 20)).toBeLessThan(5);
    for (const scene of SCENES) {
      const landed = await callFaces(g.page, 'land', portrait(f, 20), scene);
      const m = inHole(landed!.onStage!, landed!.hole);
      expect(fitted(m), `scene ${scene}: ${JSON.stringify(m)}`).toBe(true);
    }
  });

  it('finds a small face far off the middle of a large photo, and fits it', async () => {
    const g = await open(chrome);
    const f = SAMPLE_FACES[7];
    // The face's box comes to about 127 px of the photo's 2048: a sixteenth of its long side.
    const photo: PhotoSpec = { width: 2048, height: 1536, pieces: [{ sample: f.sample, x: f.x, y: f.y, side: 2 * f.size, atX: 1600, atY: 350, scale: 0.5 }] };
    const { face } = await callFaces(g.page, 'find', photo);
    // The face is expected at half its sample size, 576 px right of the photo's middle and 418 px
    // above it.
    expect(isFace(face!, { x: 1600, y: 350, size: 0.5 * f.size })).toBe(true);
    for (const scene of SCENES) {
      const landed = await callFaces(g.page, 'land', photo, scene, scene === 0);
      if (scene === 0) savePicture('face-small-fitted-scene0', landed?.picture);
      const m = inHole(landed!.onStage!, landed!.hole);
      expect(fitted(m), `scene ${scene}: ${JSON.stringify(m)}`).toBe(true);
    }
  });
  it('says so in a plain line when its model cannot be fetched, and tries again at the next find', async () => {
    const g = await open(chrome);
    await g.page.route('**/face/blazeface.bin', (route) => route.fulfill({ status: 404, body: '' }));
    const photo = portrait(SAMPLE_FACES[0]);
    // The rejection becomes its bare message inside the page: thrown out of evaluate, it would
    // arrive with Playwright's own words around it.
    const failed = await g.page.evaluate(
      (spec) => (window as unknown as { __faces: { find(s: unknown): Promise<unknown> } }).__faces.find(spec).then(() => 'found', (e: Error) => e.message),
      photo,
    );
    expect(failed).toBe('The face finder could not start');
    await g.page.unroute('**/face/blazeface.bin');
    // The page was not reloaded, so a finder that held on to its failed start would fail here
    // again.
    const { face } = await callFaces(g.page, 'find', photo);
    expect(isFace(face!, { x: photo.width / 2, y: photo.height / 2, size: SAMPLE_FACES[0].size })).toBe(true);
  });
});
