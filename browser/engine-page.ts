// A page of the game in any of the three engines the suite plays in
// (Chromium through playwright-core, Firefox over WebDriver BiDi, WebKit over
// classic WebDriver), seen through the few moves a short road needs. Each
// driver gives the same moves; what differs is said in its own file.
import { STAGE } from './chromium';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

export interface EnginePage {
  readonly engine: EngineName;
  /** Runs `fn(arg)` in the page (sent as text: it sees only its argument and the page); its result comes back through JSON. */
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** A press and a release at a stage point (0..540, 0..960), as a player's finger or mouse makes them. */
  tap(x: number, y: number): Promise<void>;
  /** Taps the stage point that opens the page's file chooser and answers the chooser with a file on disk. */
  chooseFile(x: number, y: number, file: string): Promise<void>;
  /** The stage as the engine paints it, at `dir`/`name`.png; returns the path. */
  screenshot(dir: string, name: string): Promise<string>;
  /** Errors the page met (thrown, rejected, said on the console), one line each: expect it to equal []. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * The text of a script that calls `fn(arg)` and hands `report` its result as
 * JSON text (or `{ error }` when it throws), for the drivers that take a
 * script as text.
 */
export function callScript(fn: (arg: never) => unknown, arg: unknown, report: string): string {
  return `Promise.resolve().then(() => (${fn.toString()})(${JSON.stringify(arg ?? null)}))
    .then((v) => ${report}(JSON.stringify({ value: v === undefined ? null : v })), (e) => ${report}(JSON.stringify({ error: String(e && e.stack || e) })))`;
}

/** The value of a callScript's report, or its error thrown here. */
export function reported<R>(text: string): R {
  const answer = JSON.parse(text) as { value?: R; error?: string };
  if (answer.error !== undefined) throw new Error(`in the page: ${answer.error}`);
  return answer.value as R;
}

/** Where a stage point lies in the page's CSS pixels, given the canvas's client rect. */
export function stageToClient(rect: { left: number; top: number; width: number; height: number }, x: number, y: number): { x: number; y: number } {
  return { x: Math.round(rect.left + (x * rect.width) / STAGE.width), y: Math.round(rect.top + (y * rect.height) / STAGE.height) };
}

/** The canvas's client rect, read in the page. */
export const canvasRect = () => {
  const r = document.querySelector('canvas')!.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/** Two frames of the page go by: a press held that long is seen by a screen that looks at the pointers in its update. */
export const twoFrames = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

/**
 * A tap for the WebDriver drivers, from their own way of sending pointer
 * actions and of running a script: the mouse moves to the point and presses,
 * held a frame or two as a finger is (a release in the same frame as its
 * press would go unseen by the splash), then lets go.
 */
export function webDriverTap(
  mouse: (actions: Record<string, unknown>[]) => Promise<unknown>,
  run: EnginePage['run'],
): EnginePage['tap'] {
  return async (x, y) => {
    const at = stageToClient(await run(canvasRect), x, y);
    await mouse([
      { type: 'pointerMove', x: at.x, y: at.y, duration: 0 },
      { type: 'pointerDown', button: 0 },
    ]);
    await run(twoFrames);
    await mouse([{ type: 'pointerUp', button: 0 }]);
  };
}
