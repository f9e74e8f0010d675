/**
 * The accessible layer over the stage. A screen declares its controls when it
 * is entered: a label, where each stands on the stage (or that it is not
 * offered just now), and the on/off state of a toggle. The layer offers them to
 * the keyboard and to screen readers as real buttons on the page (see
 * dom-access.ts), draws a ring on the stage around the focused one, and says
 * short texts through a polite live region.
 *
 * Activating a control is a tap and nothing else: a contact goes down at the
 * middle of the control's box and comes up there, under an id no real pointer
 * uses, through the game's Input like any finger. The screen's own tap rules
 * and hit tests decide what that does, so keyboard and pointer cannot drift
 * apart. The tap happens inside the page's click, so what needs a user's
 * gesture (a file chooser, a share sheet) still has one. A screen that watches
 * the pointers in its update instead (the splash) asks for the contact to be
 * held: it is then lifted at the end of the next frame.
 *
 * Focus belongs to the keyboard user. The ring shows while a control has focus
 * and the last thing the user did was not a real contact; a frame that finds
 * a real contact down hides it. When the focused control goes away (another sub-screen, the live camera)
 * the focus moves to the screen's primary control that is offered, or the
 * first one; a screen that opens for a keyboard user focuses its primary.
 */
import { Signal } from '../events/signal';
import type { Input } from '../input/input';
import type { StageBox } from '../math/rect';
import { PLAIN_RING, drawFocusRing, type RingColours } from './focus-ring';

export type { StageBox };

export interface AccessControl {
  /** What a screen reader says for it: "Rugby", "Next", "Helmet". */
  label: string | (() => string);
  /** Where it stands on the stage now, or null while it is not offered. */
  box(): StageBox | null;
  /** For a toggle: whether it is on. */
  pressed?(): boolean;
  /** The control a keyboard user lands on when the screen opens or the focused control goes. */
  primary?: boolean;
  /** Runs when it gets focus (a list scrolls it into view, say). */
  onFocus?(): void;
  /** Hold the tap's contact down for a frame: for a screen that looks at the pointers rather than listening. */
  hold?: boolean;
}

/** The page's side of the layer: buttons, live region, title. Absent when the game runs headless. */
export interface AccessView {
  /** Makes one button a control, in this order (the Tab order). */
  show(controls: readonly AccessControl[]): void;
  /** Brings boxes, labels, states and what is offered up to date. */
  update(stage: StageBox): void;
  focus(control: AccessControl | null): void;
  say(text: string): void;
  title(text: string): void;
}

/** Ids of the layer's contacts: below anything a pointer event gives (pointerId is never negative). */
export const ACCESS_POINTER_BASE = -100_000;
const ACCESS_POINTER_SPAN = 1000;
/** While every frame is drawn, the page's buttons follow their controls every this many frames (half a second at 60 a second). */
export const SYNC_EVERY = 30;

export function isAccessPointer(id: number): boolean {
  return id <= ACCESS_POINTER_BASE && id > ACCESS_POINTER_BASE - ACCESS_POINTER_SPAN;
}

export function labelOf(control: AccessControl): string {
  return typeof control.label === 'function' ? control.label() : control.label;
}

/** What the ring is drawn on: the stage, in a frame that was drawn. */
export interface RingSurface {
  readonly context: CanvasRenderingContext2D;
  /** Puts the context back in stage units. */
  resetTransform(): void;
}

export interface AccessHost {
  readonly input: Input;
  readonly frame: number;
  readonly stage: { width: number; height: number };
  invalidate(): void;
}

export class AccessLayer {
  /** Every text said through the live region, as it is said. */
  readonly onSay = new Signal<[string]>();
  controls: readonly AccessControl[] = [];
  focused: AccessControl | null = null;
  /** True while the user works the keyboard (or a screen reader), false after a real press. */
  keyboard = false;
  pageTitle = '';
  /** The focus ring's colours: the game's own, when it names them. */
  ringColours: Readonly<RingColours> = PLAIN_RING;
  private view: AccessView | null = null;
  /** The latest text said while no view was bound, for the view that comes. */
  private unheard = '';
  private held: { id: number; frame: number } | null = null;
  private nextId = 0;
  private ringAt: StageBox | null = null;
  /** Drawn frames since the page's buttons last followed their controls. */
  private unsynced = 0;

  constructor(private readonly host: AccessHost) {
    host.input.onKey.add(this.onKey, this, 1000);
  }

  bind(view: AccessView): void {
    this.view = view;
    view.show(this.controls);
    if (this.pageTitle) view.title(this.pageTitle);
    // Said and focused before the page's side came in (it is a chunk of its own): handed over now.
    this.syncView();
    if (this.focused) view.focus(this.focused);
    if (this.unheard) view.say(this.unheard);
    this.unheard = '';
  }

  /** The page took its side away (the game was destroyed). */
  unbind(): void {
    this.view = null;
  }

  /** The screen's controls, in Tab order; they replace any earlier ones. */
  declare(controls: readonly AccessControl[]): void {
    // Declared again on the same screen (a control came with a later part): the focus stays on the control it was on.
    const was = this.focused ? labelOf(this.focused) : null;
    this.controls = controls;
    this.focused = null;
    this.view?.show(controls);
    this.syncView();
    const same = was === null ? undefined : controls.find((c) => labelOf(c) === was);
    if (same) this.focus(same);
    else if (this.keyboard) this.focusFallback();
    this.host.invalidate();
  }

  /** Leaving a screen: no controls until the next one declares its own. */
  clear(): void {
    this.declare([]);
  }

  focus(control: AccessControl | null): void {
    if (control === this.focused) return;
    this.focused = control;
    // The page can only focus a button that is shown: bring them up to date first.
    if (this.unsynced > 0) this.syncView();
    this.view?.focus(control);
    control?.onFocus?.();
    this.host.invalidate();
  }

  /** The page moved its focus (Tab, a screen reader); null when it left the controls. */
  focusedByPage(control: AccessControl | null): void {
    if (control) this.keyboard = true;
    if (control === this.focused) return;
    this.focused = control;
    control?.onFocus?.();
    this.host.invalidate();
  }

  /** The control after (delta 1) or before (-1) the focused one among those offered now, wrapping round. */
  step(delta: 1 | -1, among: readonly AccessControl[] = this.controls): AccessControl | null {
    const offered = among.filter((c) => c.box() !== null);
    if (offered.length === 0) return null;
    const at = this.focused ? offered.indexOf(this.focused) : -1;
    if (at < 0) return delta > 0 ? offered[0] : offered[offered.length - 1];
    return offered[(at + delta + offered.length) % offered.length];
  }

  /** Does what a tap on the control does. False when it is not offered. */
  activate(control: AccessControl): boolean {
    const box = control.box();
    if (!box) return false;
    const { width, height } = this.host.stage;
    // The middle of the part that is on the stage: a button half off its edge is tapped where it shows.
    const x0 = Math.max(0, box.x);
    const y0 = Math.max(0, box.y);
    const x1 = Math.min(width, box.x + box.width);
    const y1 = Math.min(height, box.y + box.height);
    this.tap((x0 + x1) / 2, (y0 + y1) / 2, control.hold);
    return true;
  }

  /** A tap at (x, y): down and up now, or with hold, down now and lifted at the end of the next frame. */
  tap(x: number, y: number, hold = false): void {
    this.lift();
    const id = ACCESS_POINTER_BASE - this.nextId;
    this.nextId = (this.nextId + 1) % ACCESS_POINTER_SPAN;
    this.host.input.down(id, x, y);
    if (hold) this.held = { id, frame: this.host.frame };
    else this.host.input.up(id, x, y);
    this.host.invalidate();
  }

  /** Says text through the polite live region. */
  say(text: string): void {
    if (!text) return;
    // What is said is a change the page's buttons show by the end of this frame.
    this.unsynced = SYNC_EVERY;
    if (this.view) this.view.say(text);
    else this.unheard = text;
    this.onSay.dispatch(text);
  }

  title(text: string): void {
    this.pageTitle = text;
    this.view?.title(text);
  }

  /** The ring's box while it shows, else null. */
  ringBox(): StageBox | null {
    if (!this.keyboard || !this.focused) return null;
    return this.focused.box();
  }

  /** Whether the ring shows, or did on the last drawn frame. */
  ringShown(): boolean {
    return this.ringAt !== null || this.ringBox() !== null;
  }

  /**
   * The end of every frame, after the screen's postRender. On a frame that was
   * drawn (only those change what a control shows or where), focus leaves a
   * control that went and the ring is drawn over everything; a frame left as
   * it was still shows it. On every frame a contact held since before it is
   * lifted.
   *
   * The page's buttons follow their controls when the stage comes to rest (the
   * first frame that is not drawn), before any key reaches the page, at the
   * end of a frame in which something was said (the line and the buttons
   * tell the same change: a slow frame rate does not keep a new control off
   * the page), and every SYNC_EVERY drawn frames while the stage keeps
   * moving: they are invisible, and working out every control's box and
   * comparing it with the page is most of what a drawn frame would cost here.
   */
  frameEnd(surface: RingSurface | null): void {
    if (surface) this.unsynced++;
    if (this.unsynced > 0 && (surface === null || this.unsynced >= SYNC_EVERY)) this.syncView();
    // A pointer user's frame: no focus, no ring shown, no contact held.
    if (!this.keyboard && this.focused === null && this.ringAt === null && this.held === null) return;
    if (this.keyboard && this.host.input.pointers.some((p) => !isAccessPointer(p.id))) {
      // A real finger or mouse is down: the user has left the keyboard for now.
      this.keyboard = false;
    }
    if (surface && this.focused && this.focused.box() === null) {
      this.focused = null;
      if (this.keyboard) this.focusFallback();
    }
    const ring = this.ringBox();
    if (!sameBox(ring, this.ringAt)) {
      // Drawn now, or on the next frame, which is asked for.
      if (surface) this.ringAt = ring ? { x: ring.x, y: ring.y, width: ring.width, height: ring.height } : null;
      else this.host.invalidate();
    }
    if (ring && surface) {
      surface.resetTransform();
      drawFocusRing(surface.context, ring, this.host.stage, this.ringColours);
    }
    if (this.held && this.host.frame > this.held.frame) this.lift();
  }

  /** Brings the page's buttons up to date with the controls now. */
  private syncView(): void {
    this.unsynced = 0;
    if (this.controls.length > 0) this.view?.update(this.stageBox());
  }

  private lift(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    const p = this.host.input.find(held.id);
    if (p) this.host.input.up(held.id, p.position.x, p.position.y);
  }

  private focusFallback(): void {
    const offered = this.controls.filter((c) => c.box() !== null);
    this.focus(offered.find((c) => c.primary) ?? offered[0] ?? null);
  }

  private stageBox(): StageBox {
    return { x: 0, y: 0, width: this.host.stage.width, height: this.host.stage.height };
  }

  private onKey(): void {
    // The page acts on the key after this (Tab moves its focus): its buttons must stand where the controls are.
    if (this.unsynced > 0) this.syncView();
    if (!this.keyboard) this.host.invalidate();
    this.keyboard = true;
  }
}

function sameBox(a: StageBox | null, b: StageBox | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
