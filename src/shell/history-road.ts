/**
 * Back stays in the game.
 *
 * The road past the menu is a row of steps (capture, the live view,
 * positioning, customize), numbered from 1; the splash and the menu are step
 * 0. History mirrors the road: the entry the page stands on is the road's
 * step, the entries below it are the steps before it, one each, and there is
 * no entry ahead of it. So the browser's Back, the phone's Back gesture and an
 * installed window's Back always have somewhere to go that is still this page,
 * and Forward has nowhere to go: a step back along the road is not a place
 * to come back to (the photo it left is gone, the gear starts over).
 *
 * A Back arrives as a popstate onto an earlier entry, and asks the road for
 * one step back for each step of the road between the two entries (one, for
 * the browser's Back button). The road takes each from wherever it is by
 * then, so a Back that comes in the same frame as an on-screen back or
 * Escape is a second step, not the same one read twice. On the menu there is
 * no entry of ours left, so Back leaves the page as it always has.
 *
 * When the road has gone back (by any Back, or an on-screen control that
 * goes further, such as positioning back to the prompt past the live view),
 * history goes back to the entry below the road's step, and the push of the
 * step's own entry then drops every entry that lay ahead. It goes back by
 * `history.go(-1)`, one entry at a time, each once the one before has come:
 * the browser applies a `go` from wherever the page stands when its turn
 * comes, so a user's Back in between moves history one entry, never past the
 * page. The popstates that our own `go` calls bring are only counted; which
 * of two popstates in a row was ours does not matter, as each is one entry
 * back. The one place
 * this cannot reach is the page's own first entry, the menu's: the capture
 * entry left ahead of it is a Forward that opens the camera again.
 *
 * Screens switch at the next frame, so nothing here waits on a step: `sync`
 * runs on the game clock, reads where the road is, and brings history level
 * with it once the moves asked of the road have landed.
 */
export interface Road {
  /** How far along the road the player is now: 0 on the splash and the menu. */
  step(): number;
  /** The step one Back from `step` lands on. */
  before(step: number): number;
  /** One step back, taken from wherever the road is when its turn comes. */
  back(): void;
  /** One step forward, where the road has one; false where it has none. */
  forward(): boolean;
  /** Whether a move asked of the road has not landed yet. */
  moving(): boolean;
}

/** The part of the page's history this needs. */
export type PageHistory = Pick<History, 'pushState' | 'go' | 'state'>;

const KEY = 'gritmaskStep';
/** How many syncs an owed popstate is waited for (a second, syncing every frame). */
const OWED_SYNCS = 60;

function stepOf(state: unknown): number {
  const step = (state as Record<string, unknown> | null)?.[KEY];
  return typeof step === 'number' && Number.isSafeInteger(step) && step > 0 ? step : 0;
}

export class HistoryRoad {
  /** The step of the history entry the page stands on; entry n holds step n. */
  private at: number;
  /** The last entry of ours that may lie ahead of `at`. */
  private top: number;
  /** Popstates that our own `go` calls still owe, and the syncs spent waiting for them. */
  private owed = 0;
  private waited = 0;

  constructor(
    private readonly road: Road,
    private readonly history: PageHistory,
    private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  ) {
    this.at = this.top = stepOf(history.state);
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
   * Brings history level with the road. Runs on the game clock; a popstate of
   * our own that never comes (a `go` the browser dropped) is given up after
   * OWED_SYNCS runs.
   */
  sync(): void {
    if (this.owed > 0 && ++this.waited < OWED_SYNCS) return;
    this.owed = 0;
    this.waited = 0;
    if (this.road.moving()) return;
    const step = this.road.step();
    if (step > this.at) {
      for (let s = this.at + 1; s <= step; s++) this.history.pushState({ [KEY]: s }, '');
      this.at = this.top = step;
      return;
    }
    if (step === this.at && (this.top === this.at || step === 0)) return;
    // Behind history, or entries ahead: back towards the entry below the step, whose push then drops them.
    this.owed++;
    this.history.go(-1);
    this.at--;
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
    this.top = Math.max(this.top, to);
    for (let s = from; s > to; s = this.road.before(s)) this.road.back();
    // A Forward the road cannot take: sync takes history back to where the road is.
    if (to > from) this.road.forward();
  };
}
