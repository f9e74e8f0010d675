// The browser suite's side of the harness: the suite's tests skip (or fail
// under CI) without a Chromium, open pages of the dev server (see
// global-setup.ts) in the browser that browser/chromium.ts launches, and record
// what each page does: page errors, console lines, requests.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, inject, it } from 'vitest';
import { FIXED_IMAGES, SPLASH_BOARDS, sceneImages, type SceneEntry } from '../src/app/assets';
import catalogue from '../assets/scenes.json';
import { STAGE, launchChromium, lookupChromium } from '../browser/chromium';

/** The images the splash loads: the shared ones and ten for each of its boards (the first few of the catalogue). */
export const LOADED_IMAGES = FIXED_IMAGES.length + 10 * Math.min(SPLASH_BOARDS, catalogue.scenes.length);

/** The images of every board: the splash's, and the later boards' that come in once the menu shows. */
export const ALL_IMAGES = FIXED_IMAGES.length + 10 * catalogue.scenes.length;

/** The files of the boards past the splash's, board by board in the catalogue's order: they come in once the menu shows. */
export const LATER_IMAGES = (catalogue.scenes as SceneEntry[]).slice(SPLASH_BOARDS).flatMap((e, i) => sceneImages(e, SPLASH_BOARDS + i));

type PageStore = { Glimbo?: { game: { textures: { has(key: string): boolean; keys(): IterableIterator<string> } } } };

/** Whether every later board's file is in the page's store (polled by tests that need a quiet page past the menu). */
export const laterBoardsIn = (page: Page): Promise<boolean> =>
  page.evaluate((keys) => {
    const textures = (globalThis as PageStore).Glimbo?.game.textures;
    return !!textures && keys.every((k) => textures.has(k));
  }, LATER_IMAGES.map((a) => a.key));

/** How many textures the page's store holds besides the later boards' files, which come in by themselves once the menu shows. */
export const storeBesideLater = (page: Page): Promise<number> =>
  page.evaluate((keys) => {
    const textures = (globalThis as PageStore).Glimbo?.game.textures;
    const later = new Set(keys);
    return textures ? [...textures.keys()].filter((k) => !later.has(k)).length : 0;
  }, LATER_IMAGES.map((a) => a.key));

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const SCREENSHOT_DIR = path.join(repoRoot, 'test-output', 'e2e');

export function isCI(env: NodeJS.ProcessEnv = process.env): boolean {
  return /^(1|true|yes)$/i.test(env.CI ?? '');
}

/**
 * `describe` for tests that need the browser. Without a Chromium the suite is
 * skipped with a plain warning, except under CI=true, where it fails.
 */
export function describeWithBrowser(name: string, body: () => void): void {
  const found = lookupChromium();
  if (found.path !== undefined) {
    describe(name, body);
    return;
  }
  if (isCI()) {
    describe(name, () => {
      it('has a Chromium to run in', () => {
        throw new Error(`${found.problem} (CI=true: the browser suite must run.)`);
      });
    });
    return;
  }
  console.warn(`\n[e2e] ${found.problem}\n[e2e] Skipping the browser tests "${name}".\n`);
  describe.skip(name, body);
}

/** The dev server's address, e.g. http://127.0.0.1:41234 (set by global-setup.ts). */
export function baseUrl(): string {
  const url = inject('e2eBaseUrl');
  if (!url) throw new Error('e2e: no dev server address; run through `vitest --project e2e`');
  return url;
}

export interface ConsoleLine {
  type: string;
  text: string;
  location: string;
}

export interface OpenPageOptions {
  /** Grant the camera permission to the page's origin (default true). */
  camera?: boolean;
  /** Overrides for the context (viewport, isMobile, deviceScaleFactor, ...). */
  context?: BrowserContextOptions;
  /** Script run in the page before any of its own (settings a test gives the page). */
  initScript?: string;
  /** Run on the context before the page opens (routes that must answer the page's first requests). */
  setUp?: (context: BrowserContext) => Promise<unknown>;
}

/** A page of the app plus everything it has reported since it was opened. */
export class GamePage {
  readonly pageErrors: Error[] = [];
  readonly console: ConsoleLine[] = [];
  /** Every request the page made, websockets included, in order. */
  readonly requests: string[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly origin: string,
  ) {
    page.on('pageerror', (error) => this.pageErrors.push(error));
    page.on('console', (message) => {
      const where = message.location();
      this.console.push({
        type: message.type(),
        text: message.text(),
        location: where.url ? `${where.url}:${where.lineNumber}:${where.columnNumber}` : '',
      });
    });
    page.on('request', (request) => this.requests.push(request.url()));
    page.on('websocket', (socket) => this.requests.push(socket.url()));
  }

  /** Text of the console lines, all or of one type ('log', 'warning', 'error', ...). */
  consoleLines(type?: string): string[] {
    return this.console.filter((line) => type === undefined || line.type === type).map((line) => line.text);
  }

  /** Page errors and console errors, one readable line each: expect it to equal []. */
  problems(): string[] {
    return [
      ...this.pageErrors.map((error) => `page error: ${error.stack ?? error.message}`),
      ...this.console
        .filter((line) => line.type === 'error')
        .map((line) => `console error: ${line.text}${line.location ? ` (${line.location})` : ''}`),
    ];
  }

  /** Requests that left the page's origin (data: and same-origin blob: URLs stay home). */
  offOriginRequests(): string[] {
    return this.requests.filter((url) => !sameOrigin(url, this.origin));
  }

  /** PNG of one element (the canvas by default) at test-output/e2e/<name>.png; returns its path. */
  async screenshot(name: string, selector = 'canvas'): Promise<string> {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = path.join(SCREENSHOT_DIR, `${name}.png`);
    await this.page.locator(selector).first().screenshot({ path: file });
    return file;
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

function sameOrigin(url: string, origin: string): boolean {
  if (url.startsWith('data:')) return true;
  let target: URL;
  try {
    target = new URL(url.startsWith('blob:') ? url.slice('blob:'.length) : url);
  } catch {
    return false;
  }
  const home = new URL(origin);
  const scheme = target.protocol === 'ws:' ? 'http:' : target.protocol === 'wss:' ? 'https:' : target.protocol;
  return scheme === home.protocol && target.host === home.host;
}

/**
 * Opens `pathOrUrl` (relative to the dev server, e.g. '/' or
 * '/e2e/fixtures/engine.html') in a fresh touch-capable context sized for the
 * stage, with the camera permission granted to that origin unless
 * `camera: false`.
 */
export async function openPage(browser: Browser, pathOrUrl = '/', options: OpenPageOptions = {}): Promise<GamePage> {
  const url = new URL(pathOrUrl, baseUrl());
  const context = await browser.newContext({
    viewport: { width: STAGE.width, height: STAGE.height },
    deviceScaleFactor: 1,
    hasTouch: true,
    ...options.context,
  });
  if (options.camera ?? true) await context.grantPermissions(['camera'], { origin: url.origin });
  if (options.initScript) await context.addInitScript(options.initScript);
  await options.setUp?.(context);
  const page = await context.newPage();
  const game = new GamePage(context, page, url.origin);
  await page.goto(url.href, { waitUntil: 'load' });
  return game;
}

export interface BrowserFixture {
  readonly browser: Browser;
  /** openPage on the shared browser; the page is closed after the current test. */
  open(pathOrUrl?: string, options?: OpenPageOptions): Promise<GamePage>;
}

/**
 * Call inside a describeWithBrowser body: one browser for the file, every page
 * opened through it closed after its test. `launch` starts the browser
 * (one with a fake camera filming a file of ours, say).
 */
export function useBrowser(launch: () => Promise<Browser> = () => launchChromium()): BrowserFixture {
  let browser: Browser | undefined;
  const open: GamePage[] = [];
  beforeAll(async () => {
    browser = await launch();
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((page) => page.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  const launched = (): Browser => {
    if (!browser) throw new Error('e2e: the browser is not launched yet (use it inside a test)');
    return browser;
  };
  return {
    get browser() {
      return launched();
    },
    async open(pathOrUrl, options) {
      const page = await openPage(launched(), pathOrUrl, options);
      open.push(page);
      return page;
    },
  };
}
