/**
 * Where the player is along the road of one photo, and the one way back
 * along it: the steps are `ROAD`'s, from the splash and the menu to dressing
 * the photo up. Each screen past the menu says which step it is at
 * (`roadStep`); the others are at the menu's.
 *
 * Every Back goes through `backAlongRoad`: the page's Back, Escape and
 * Backspace, and the on-screen back controls. Each takes exactly one step from
 * the step the road is at when its turn comes. A step that switches screens
 * lands only at the next frame, so a Back that comes while the one before it
 * is still landing (two in the same frame) waits on the game clock until it
 * has (looked at each frame, from the frame's deferred calls), and then
 * goes on from there, never from a step the road has left.
 * Each screen past the menu has a `stepBack` that takes the one step through
 * its own back controls, or says it cannot now (Next under way).
 */
import type { Game, ScreenState } from '../engine';
import { Glimbo, SCREENS } from './glimbo';
import { HistoryRoad, type PageHistory, type Road } from '../shell/history-road';
import { onShellBack } from '../shell/shells';

/**
 * How often history is brought level with the road, on the game clock:
 * every frame (an interval ticks at most once a step),
 * so that a Back pressed just after a step already finds that step's entry.
 */
export const SYNC_MS = 1;
/** How many frames a step is waited for to land, or a screen to let a Back in, before it is given up (a second). */
const LANDING_FRAMES = 60;

/** The steps of the road, in its order: the splash and the menu, the camera's prompt, its live view, fitting the photo, dressing it up. */
export const ROAD = { menu: 0, prompt: 1, live: 2, positioning: 3, customize: 4 } as const;
export type RoadStep = (typeof ROAD)[keyof typeof ROAD];

/** A screen along the road: the step it is at, and one step back from it (false when it cannot be taken now). */
interface OnTheRoad {
  roadStep?(): RoadStep;
  stepBack?(): boolean;
}

function stepOf(game: Pick<Game, 'current'>): number {
  return (game.current as (ScreenState & OnTheRoad) | null)?.roadStep?.() ?? ROAD.menu;
}

/** The step one Back from `step` lands on: fitting the photo goes back to the prompt, past the live view. */
export function stepBefore(step: number): number {
  return step === ROAD.customize ? ROAD.positioning : step >= ROAD.live ? ROAD.prompt : ROAD.menu;
}

/** The Backs and the one Forward of one game, taken one step at a time. */
export class RoadWalk {
  /** Backs asked for and not yet taken. */
  private owed = 0;
  /** The step the last move was taken from, until the road is seen to have left it. */
  private from = -1;
  private frames = 0;
  /** A look at the next frame is asked for. */
  private looking = false;

  constructor(private readonly game: Pick<Game, 'current' | 'switchTo' | 'defer'>) {}

  step(): number {
    return stepOf(this.game);
  }

  /** Whether a move asked for has not landed yet. */
  get moving(): boolean {
    return this.owed > 0 || this.landing();
  }

  /** One Back: taken now, or as soon as the moves before it have landed. */
  back(): void {
    this.owed++;
    this.takeOwed();
    this.lookNextFrame();
  }

  /**
   * The one step forward there is: from the menu to the camera of the sport
   * last picked, as the menu's tap on it. False anywhere else.
   */
  forward(): boolean {
    if (this.moving || !Glimbo.stateMenu || this.game.current !== Glimbo.stateMenu || !Glimbo.stateMenu.created) return false;
    this.from = ROAD.menu;
    this.frames = 0;
    this.game.switchTo(SCREENS.camera);
    this.lookNextFrame();
    return true;
  }

  /** Each frame while a move is landing or a Back is owed, and only then. */
  private lookNextFrame(): void {
    if (this.looking || !this.moving) return;
    this.looking = true;
    this.game.defer(() => {
      this.looking = false;
      this.frames++;
      this.takeOwed();
      this.lookNextFrame();
    });
  }

  private landing(): boolean {
    if (this.from === -1) return false;
    if (this.step() === this.from && this.frames < LANDING_FRAMES) return true;
    this.from = -1;
    this.frames = 0;
    return false;
  }

  private takeOwed(): void {
    while (this.owed > 0 && !this.landing()) {
      const step = this.step();
      // On the menu there is no step of ours further back.
      if (step === ROAD.menu) this.owed = 0;
      else if ((this.game.current as (ScreenState & OnTheRoad) | null)?.stepBack?.()) {
        this.owed--;
        this.from = step;
        this.frames = 0;
      } else {
        // The screen cannot step now: asked again next frame, for a second at most.
        if (this.frames >= LANDING_FRAMES) this.owed = 0;
        return;
      }
    }
  }
}

const walks = new WeakMap<Game, RoadWalk>();

/** The game's one walk along the road, made on first use. */
export function roadWalk(game: Game): RoadWalk {
  let walk = walks.get(game);
  if (!walk) {
    walk = new RoadWalk(game);
    walks.set(game, walk);
  }
  return walk;
}

/** One Back along the road: every back control, key and the page's Back come here. */
export function backAlongRoad(game: Game): void {
  roadWalk(game).back();
}

/** The road as the page's history sees it. */
export function roadOf(game: Game): Road {
  const walk = roadWalk(game);
  return {
    step: () => walk.step(),
    before: stepBefore,
    back: () => walk.back(),
    forward: () => walk.forward(),
    moving: () => walk.moving,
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
