// A short road in each of the three engines people play in: Chromium,
// Firefox and WebKit, as Debian packages them. Splash, menu, the camera live
// on the engine's fake camera and a photo taken, then a photo chosen in the
// device's file chooser and fitted by the face finder at once, customize with
// a gear on, and the picture saved; and nothing on the console the while.
// Taps are a mouse's in Firefox and WebKit (their drivers have no fingers to
// lend), a finger's in Chromium. Each engine's screens land in
// test-output/e2e/engines-<engine>-*.png.
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOADED_IMAGES, SCREENSHOT_DIR, baseUrl, isCI, openPage } from './harness';
import { samplePath } from './sample-faces';
import { launchChromium, lookupChromium } from '../browser/chromium';
import { touches } from '../browser/touch';
import type { EngineName, EnginePage } from '../browser/engine-page';
import { FIREFOX_HELP, findFirefox, openInFirefox, type FirefoxPage } from '../browser/firefox';
import { WEBKIT_HELP, consoleOfLoad, findWebKit, openInWebKit } from '../browser/webkit';
import type { PageGlobals } from '../browser/probe';
import { WORDS } from '../src/app/words';

/** Chromium through playwright-core, with the suite's own page and fingers. */
async function openInChromium(browser: Browser, url: string): Promise<EnginePage> {
  const game = await openPage(browser, url);
  const t = await touches(game.page);
  const tap = (x: number, y: number) => t.tap(7, x, y);
  return {
    engine: 'chromium',
    run: (fn, arg) => game.page.evaluate(fn as (arg: unknown) => never, arg),
    tap,
    async chooseFile(x, y, file) {
      const chooser = game.page.waitForEvent('filechooser', { timeout: 5_000 });
      await tap(x, y);
      await (await chooser).setFiles(file);
    },
    async screenshot(_dir, name) {
      return game.screenshot(name);
    },
    async problems() {
      return game.problems();
    },
    async close() {
      await t.detach();
      await game.close();
    },
  };
}

interface Engine {
  name: EngineName;
  /** Why it cannot run here, or null. */
  missing: string | null;
  open(url: string): Promise<EnginePage>;
}

let chromium: Browser | undefined;
const ENGINES: Engine[] = [
  {
    name: 'chromium',
    missing: lookupChromium().problem ?? null,
    open: async (url) => openInChromium((chromium ??= await launchChromium()), url),
  },
  { name: 'firefox', missing: findFirefox() ? null : FIREFOX_HELP, open: (url) => openInFirefox(url) },
  { name: 'webkit', missing: findWebKit() ? null : WEBKIT_HELP, open: (url) => openInWebKit(url) },
];

/** Points of the road, in stage units. */
const PROMPT = { x: 270, y: 899 };
const CHOOSE = { x: 270, y: 808 };
const BACK = { x: 135, y: 880 };
const NEXT = { x: 407, y: 880 };
const CUT = { x: 58, y: 795 };
const SAVE = { x: 503, y: 33 };

/** The photo chosen: a demo photo of the face finder's development dependency, faces of three people. */
const PHOTO = fileURLToPath(new URL(`..${samplePath(1)}`, import.meta.url));

interface Look {
  loaded: number;
  screen: string | null;
  sub: number;
  live: boolean;
  photo: string | null;
  /** The photo's scale, and the one that would just cover the stage. */
  scale: number | null;
  covering: number | null;
  notice: string | null;
  busy: boolean;
  gear: boolean;
  ready: boolean;
  note: string | null;
}

const look = (): Look => {
  const g = (window as unknown as PageGlobals).Glimbo;
  const cam = g?.stateCamera;
  const custom = g?.stateCustomize;
  const image = g?.userImage ?? null;
  return {
    loaded: g?.game.textures.size ?? 0,
    screen: g?.game.current?.key ?? null,
    sub: cam?.currentScreen ?? -1,
    live: !!cam?.cameraRendering,
    photo: image ? `${image.width}x${image.height}` : null,
    scale: cam?.picture?.scaleX ?? null,
    covering: image ? Math.max(540 / image.width, 960 / image.height) : null,
    notice: cam?.notice.text ?? null,
    busy: !!cam?.photos.busy,
    gear: custom?.cutDisplayed === true,
    ready: !!custom?.png?.ready,
    note: custom?.note?.text ?? null,
  };
};

describe.each(ENGINES.map((engine) => [engine.name, engine] as const))('the short road in %s', (_name, engine) => {
  if (engine.missing && !isCI()) {
    console.warn(`\n[e2e] ${engine.missing}\n[e2e] Skipping the short road in ${engine.name}.\n`);
    it.skip(`needs ${engine.name}`, () => undefined);
    return;
  }
  let page: EnginePage | undefined;
  beforeAll(() => mkdirSync(SCREENSHOT_DIR, { recursive: true }));
  afterAll(async () => {
    await page?.close();
    if (engine.name === 'chromium') await chromium?.close();
  });

  it('splash, menu, the fake camera, a chosen photo fitted, customize and a save, with nothing on the console', async () => {
    if (engine.missing) throw new Error(`${engine.missing} (CI=true: the browser suite must run in ${engine.name}.)`);
    page = await engine.open(`${baseUrl()}/`);
    const p = page;
    const until = (want: Partial<Look>, timeout = 10_000) => expect.poll(() => p.run(look), { timeout }).toMatchObject(want);
    const shot = (name: string) => p.screenshot(SCREENSHOT_DIR, `engines-${engine.name}-${name}`);

    await until({ loaded: LOADED_IMAGES }, 20_000);
    await shot('1-splash');
    await p.tap(270, 480);
    await until({ screen: 'State Menu' });
    await shot('2-menu');
    await p.tap(270, 400);
    await until({ screen: 'State Camera', sub: 0 });

    // The engine's fake camera, live behind the hole; a tap takes the photo, Back lets it go.
    await p.tap(PROMPT.x, PROMPT.y);
    await until({ live: true });
    await shot('3-live');
    await p.tap(270, 480);
    await until({ sub: 1, live: false, photo: expect.any(String) });
    await p.tap(BACK.x, BACK.y);
    await until({ sub: 0 });

    // A photo from the device: the face finder fits it as soon as it is in.
    await p.chooseFile(CHOOSE.x, CHOOSE.y, PHOTO);
    await until({ sub: 1, busy: false, photo: expect.stringMatching(/^\d+x\d+$/) });
    // The finder answers from its worker while the page goes on drawing: wait for the answer itself.
    // Fitted: the face's size, not the size that covers the stage.
    const moved = (l: Look) => l.scale !== null && l.covering !== null && Math.abs(l.scale - l.covering) > 0.0005;
    await expect.poll(async () => moved(await p.run(look)), { timeout: 30_000 }).toBe(true);
    const fitted = await p.run(look);
    expect(fitted.notice).toBeNull();
    await shot('4-fitted');

    await p.tap(NEXT.x, NEXT.y);
    await until({ screen: 'State Customize' });
    await p.tap(CUT.x, CUT.y);
    await until({ gear: true, ready: true });
    await shot('5-customize');
    await p.tap(SAVE.x, SAVE.y);
    await until({ note: WORDS.stage.saved });
    if (engine.name === 'firefox') {
      const downloads = (p as FirefoxPage).downloads;
      await expect.poll(() => (existsSync(downloads) ? readdirSync(downloads) : [])).toEqual([expect.stringMatching(/^gritmask-.*\.png$/)]);
    }
    await shot('6-saved');

    expect(await p.problems()).toEqual([]);
  });

  if (engine.name === 'webkit') {
    it('says nothing on its console while it reads the page', async () => {
      const lines = await consoleOfLoad(`${baseUrl()}/`, 'Loading preload.state');
      expect(lines.filter((line) => /CONSOLE .*(ERROR|WARN)/.test(line))).toEqual([]);
    });
  }
});
