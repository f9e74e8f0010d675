// Real multi-finger touches through the DevTools protocol. Chromium turns them
// into Pointer Events with pointerType "touch", one pointer per finger, which is
// what the game listens to. Playwright's own touchscreen only taps.
import type { CDPSession, Page } from 'playwright-core';
import { STAGE } from './chromium';

export interface Point {
  x: number;
  y: number;
}

export interface Touches {
  /** Where a stage point lies on the page now. */
  toClient(x: number, y: number): Promise<Point>;
  /** Puts finger `id` down at (x, y); the other fingers stay where they are. */
  down(id: number, x: number, y: number): Promise<void>;
  /** Moves finger `id`, which must be down, to (x, y). */
  move(id: number, x: number, y: number): Promise<void>;
  /** Lifts finger `id`; the other fingers stay down. */
  up(id: number): Promise<void>;
  /** The browser cancels every active finger (pointercancel). */
  cancel(): Promise<void>;
  /** down, then up at the same point. */
  tap(id: number, x: number, y: number): Promise<void>;
  /** down at `from`, `steps` moves along the line to `to`, up. */
  drag(id: number, from: Point, to: Point, steps?: number): Promise<void>;
  /**
   * Two fingers (ids 1 and 2 unless given) on a line through `center` at
   * `angle` radians, moving apart from `fromDistance` to `toDistance` between
   * them in `steps` moves, then lifted.
   */
  pinch(options: PinchOptions): Promise<void>;
  /** The ids of the fingers that are down now, in the order they went down. */
  readonly active: readonly number[];
  /** Ends the DevTools session. */
  detach(): Promise<void>;
}

export interface PinchOptions {
  center: Point;
  fromDistance: number;
  toDistance: number;
  angle?: number;
  steps?: number;
  ids?: [number, number];
}

/**
 * Touch input for `page`. With a canvas selector (default 'canvas'), every
 * coordinate is in stage units (0..stage.width, 0..stage.height), mapped to the
 * page through the canvas's bounding rect at the time of each event; with
 * `null`, coordinates are the page's CSS pixels as they are.
 */
export async function touches(
  page: Page,
  canvasSelector: string | null = 'canvas',
  stage: { width: number; height: number } = STAGE,
): Promise<Touches> {
  const session: CDPSession = await page.context().newCDPSession(page);
  // Finger id -> its position in CSS pixels, in the order the fingers went down.
  const fingers = new Map<number, Point>();

  const toClient = async (x: number, y: number): Promise<Point> => {
    if (canvasSelector === null) return { x, y };
    const rect = await page.locator(canvasSelector).first().evaluate((element) => {
      const r = element.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });
    return {
      x: rect.left + (x * rect.width) / stage.width,
      y: rect.top + (y * rect.height) / stage.height,
    };
  };

  // How Chromium reads these (checked by harness.test.ts): touchStart and
  // touchMove carry the active points, and only a point that is new (pressed)
  // or at a new position (moved) makes an event; a point left out is not
  // released. touchEnd releases the points it lists, or every point when it
  // lists none. touchCancel must list none and cancels every point.
  const activePoints = () => [...fingers].map(([id, p]) => ({ id, x: p.x, y: p.y }));
  const send = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    touchPoints = activePoints(),
  ): Promise<void> => {
    await session.send('Input.dispatchTouchEvent', { type, touchPoints });
  };

  const api: Touches = {
    toClient,
    async down(id, x, y) {
      if (fingers.has(id)) throw new Error(`touch: finger ${id} is already down`);
      fingers.set(id, await toClient(x, y));
      await send('touchStart');
    },
    async move(id, x, y) {
      if (!fingers.has(id)) throw new Error(`touch: finger ${id} is not down`);
      fingers.set(id, await toClient(x, y));
      await send('touchMove');
    },
    async up(id) {
      const at = fingers.get(id);
      if (!at) throw new Error(`touch: finger ${id} is not down`);
      fingers.delete(id);
      await send('touchEnd', [{ id, x: at.x, y: at.y }]);
    },
    async cancel() {
      fingers.clear();
      await send('touchCancel', []);
    },
    async tap(id, x, y) {
      await api.down(id, x, y);
      await api.up(id);
    },
    async drag(id, from, to, steps = 8) {
      await api.down(id, from.x, from.y);
      for (let i = 1; i <= steps; i++) {
        await api.move(id, from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      }
      await api.up(id);
    },
    async pinch({ center, fromDistance, toDistance, angle = 0, steps = 8, ids = [1, 2] }) {
      const ends = (distance: number): [Point, Point] => {
        const dx = (Math.cos(angle) * distance) / 2;
        const dy = (Math.sin(angle) * distance) / 2;
        return [
          { x: center.x - dx, y: center.y - dy },
          { x: center.x + dx, y: center.y + dy },
        ];
      };
      const [a0, b0] = ends(fromDistance);
      await api.down(ids[0], a0.x, a0.y);
      await api.down(ids[1], b0.x, b0.y);
      for (let i = 1; i <= steps; i++) {
        const [a, b] = ends(fromDistance + ((toDistance - fromDistance) * i) / steps);
        // Both fingers move in one event, as a real pinch does.
        fingers.set(ids[0], await toClient(a.x, a.y));
        fingers.set(ids[1], await toClient(b.x, b.y));
        await send('touchMove');
      }
      await api.up(ids[0]);
      await api.up(ids[1]);
    },
    get active() {
      return [...fingers.keys()];
    },
    async detach() {
      await session.detach();
    },
  };
  return api;
}
