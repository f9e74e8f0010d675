/**
 * Back stays in the game.
 *
 * The road past the menu is a row of steps (capture, the live view,
 * positioning, customize), numbered from 1; the splash and the menu are step
 * 0. Each step the player takes adds one history entry of ours, so the
 * browser's Back, the phone's Back gesture and an installed window's Back all
 * have somewhere to go that is still this page. A Back then arrives as a
 * popstate onto an earlier entry, and the road is taken back one step at a
 * time through the same paths as the on-screen back controls, until it is no
 * further along than that entry. On the menu there is no entry of ours left,
 * so Back leaves the page as it always has.
 *
 * An on-screen back (or a road that ends up shorter than history, such as
 * positioning going back to the prompt past the live view) takes history back
 * with it by `history.go`; the popstate that answers is ours and is only
 * counted. A Forward onto an entry the road has left is undone the same way.
 *
 * Screens switch at the next frame, so nothing here waits on a step: `sync`
 * runs on the game clock, reads where the road is, and brings history level
 * with it, or takes one more step back while a Back is still owed.
 */
export interface Road {
  /** How far along the road the player is now: 0 on the splash and the menu. */
  step(): number;
  /** Takes the road one step back, as the on-screen back control of this step does. */
  back(): void;
}

/** The part of the page's history this needs. */
export type PageHistory = Pick<History, 'pushState' | 'go' | 'state'>;

const KEY = 'gritmaskStep';
/** How many syncs an owed popstate, or a step back not taken, is waited for (a second, syncing every frame). */
const OWED_SYNCS = 60;

function stepOf(state: unknown): number {
  const step = (state as Record<string, unknown> | null)?.[KEY];
  return typeof step === 'number' && Number.isSafeInteger(step) && step > 0 ? step : 0;
}

export class HistoryRoad {
  /** The step of the history entry the page stands on. */
  private at: number;
  /** Popstates that our own `go` calls still owe, and the syncs spent waiting for them. */
  private owed = 0;
  private waited = 0;
  /** Where a Back asked the road to go, while the road is still further along. */
  private backTo: number | null = null;
  /** The step the last `back` was asked from: one call a step, whatever the frames. */
  private askedFrom = -1;
  private askedSyncs = 0;

  constructor(
    private readonly road: Road,
    private readonly history: PageHistory,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  ) {
    this.at = stepOf(history.state);
    events.addEventListener('popstate', this.onPopState);
  }

  /** Stops listening; history is left as it stands. */
  detach(): void {
    this.events.removeEventListener('popstate', this.onPopState);
  }

  /**
   * One Back from outside the page's history (a shell's back button), as the
   * browser's Back would be: false when there is no step of ours to go back
   * to, so that the shell does what its Back does on the menu.
   */
  goBack(): boolean {
    if (this.at <= 0) return false;
    this.history.go(-1);
    return true;
  }

  /**
   * Brings history level with the road, or takes a step back that a Back
   * still owes. Runs on the game clock; a popstate of our own that never
   * comes (a `go` the browser dropped) is given up after OWED_SYNCS runs.
   */
  sync(): void {
    if (this.owed > 0 && ++this.waited < OWED_SYNCS) return;
    this.owed = 0;
    this.waited = 0;
    const step = this.road.step();
    if (this.backTo !== null) {
      if (step > this.backTo) {
        // One call a step; asked again if the step stays put (a screen still
        // opening, or already leaving, may not take it).
        if (this.askedFrom !== step || ++this.askedSyncs >= OWED_SYNCS) {
          this.askedFrom = step;
          this.askedSyncs = 0;
          this.road.back();
        }
        return;
      }
      this.backTo = null;
      this.askedFrom = -1;
      this.askedSyncs = 0;
    }
    if (step > this.at) {
      for (let s = this.at + 1; s <= step; s++) this.history.pushState({ [KEY]: s }, '');
      this.at = step;
    } else if (step < this.at) {
      this.owed++;
      this.history.go(step - this.at);
      this.at = step;
    }
  }

  private readonly onPopState = (event: Event): void => {
    const to = stepOf((event as PopStateEvent).state);
    if (this.owed > 0) {
      this.owed--;
      this.waited = 0;
      this.at = to;
      return;
    }
    const from = this.at;
    this.at = to;
    if (to < from) this.backTo = this.backTo === null ? to : Math.min(this.backTo, to);
    // A Forward onto an entry the road has left: sync takes history back to where the road is.
  };
}
