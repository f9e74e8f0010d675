/**
 * Where the player is along the road of one photo, for the page's Back:
 * 0 on the splash and the menu, 1 on the capture prompt, 2 with the live
 * view on, 3 fitting the photo, 4 dressing it up. Each screen past the menu
 * has a `stepBack` that goes one step back through its own back controls.
 */
import type { Game, ScreenState } from '../engine';
import { Glimbo } from './glimbo';
import { HistoryRoad, type PageHistory, type Road } from '../shell/history-road';
import { onShellBack } from '../shell/shells';

/**
 * How often history is brought level with the road, on the game clock: every
 * frame (an interval ticks at most once a step), so that a Back pressed just
 * after a step already finds that step's entry.
 */
export const SYNC_MS = 1;

/** A screen that can be taken one step back by the page's Back. */
interface SteppingBack {
  stepBack?(): void;
}

interface CameraFields {
  cameraRendering?: boolean;
  currentScreen?: number;
}

export function roadOf(game: Pick<Game, 'current'>): Road {
  return {
    step(): number {
      const current = game.current;
      if (!current) return 0;
      if (current === Glimbo.stateCustomize) return 4;
      if (current === Glimbo.stateCamera) {
        const camera = current as ScreenState & CameraFields;
        if (camera.currentScreen === 1) return 3;
        return camera.cameraRendering ? 2 : 1;
      }
      return 0;
    },
    back(): void {
      (game.current as (ScreenState & SteppingBack) | null)?.stepBack?.();
    },
  };
}

/** The page's history and where its popstates arrive. */
export interface Page {
  history: PageHistory;
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

function browserPage(): Page | null {
  const w = globalThis as { history?: History; addEventListener?: unknown };
  return w.history && typeof w.addEventListener === 'function' ? { history: w.history, events: globalThis as unknown as EventTarget } : null;
}

/**
 * Back stays in the game: every step past the menu gets a history entry, and
 * the browser's, the phone's or the shell's Back takes the road one step back.
 * Nothing happens where there is no page history (a test's own game).
 */
export function keepBackInGame(game: Game, page: Page | null = browserPage()): HistoryRoad | null {
  if (!page) return null;
  const history = new HistoryRoad(roadOf(game), page.history, page.events);
  game.clock.interval(SYNC_MS, () => history.sync());
  onShellBack(() => history.goBack());
  return history;
}
