import { Signal } from '../events/signal';
import { Pointer, type PointerListener } from './pointer';

/** Which modifier keys were held. */
export interface Modifiers {
  shift: boolean;
  ctrl: boolean;
  alt: boolean;
  meta: boolean;
}

/** A key went down. A listener that acts on it sets `handled`, so the page does not act too. */
export interface KeyPress extends Modifiers {
  /** KeyboardEvent.key: 'ArrowLeft', 'Enter', ' ', '+', 'v' ... */
  key: string;
  handled: boolean;
}

/** A wheel or trackpad turn over the stage, at (x, y) in stage units; deltas in stage px. */
export interface WheelTurn extends Modifiers {
  x: number;
  y: number;
  deltaX: number;
  deltaY: number;
  handled: boolean;
}

/** A trackpad pinch (Safari's gesture events) over the stage, at (x, y) in stage units. */
export interface GestureTurn extends Modifiers {
  x: number;
  y: number;
  /** How much further apart the fingers are than at the last turn: 1.1 is 10% wider. */
  scale: number;
  /** How far the fingers turned since the last turn, in radians, clockwise. */
  rotation: number;
  handled: boolean;
}

/** What kind of contact a player's pointer is: a mouse (or trackpad) clicks, a finger or a pen taps. */
export type PointerKind = 'mouse' | 'touch';
/** What the player last used: a kind of pointer, or the keys. */
export type InputKind = PointerKind | 'keys';

/** How files reached the game. */
export type FileSource = 'drop' | 'paste' | 'chooser';

/**
 * Files given to the game: dropped on the page, pasted, or picked in the
 * device's file chooser. A listener that takes them sets `handled`.
 */
export interface FileDelivery {
  files: readonly Blob[];
  source: FileSource;
  handled: boolean;
}

/** A request to open the device's file chooser for files of the given kinds ('image/*'). */
export interface FileRequest {
  accept: string;
  /** Set by whoever opened a chooser (the page binding); false where there is none. */
  opened: boolean;
}

const NO_MODIFIERS: Modifiers = { shift: false, ctrl: false, alt: false, meta: false };

/**
 * The farthest from the stage's origin, either way, that a position is taken
 * (stage px). A browser never sends more for a real contact; a position past
 * it is held at the limit, and one that is not a number is dropped, so that
 * nothing downstream ever works with an infinite or NaN point.
 */
export const MAX_COORD = 1e6;

/** v held within ±MAX_COORD; NaN stays NaN, for the caller to drop. */
export function saneCoord(v: number): number {
  return v > MAX_COORD ? MAX_COORD : v < -MAX_COORD ? -MAX_COORD : v;
}

/**
 * Every contact comes in here, in stage units, whether it came from DOM pointer
 * events (see dom-input.ts) or from a test. Presses and releases go out as
 * game-wide notifications; no hit test is made against display objects.
 *
 * A contact that is lost (pointercancel, lost capture) is released where it last
 * was, with `pointer.cancelled` set, so that nothing stays down for ever; so is
 * a contact whose id is pressed again while it is down (a confused browser), so
 * that one touch never acts twice.
 *
 * Times are real milliseconds (the platform's clock, or the DOM event's own
 * timestamp), never game time: the game clock's step is capped, and on a slow
 * frame a long press would otherwise count as a short one.
 */
export class Input {
  readonly onPress = new Signal<Parameters<PointerListener>>();
  readonly onRelease = new Signal<Parameters<PointerListener>>();
  readonly onKey = new Signal<[KeyPress]>();
  readonly onWheel = new Signal<[WheelTurn]>();
  readonly onGesture = new Signal<[GestureTurn]>();
  readonly onFiles = new Signal<[FileDelivery]>();
  /** Heard by the page binding, which opens the file chooser; its files come back through `files`. */
  readonly onChooseFiles = new Signal<[FileRequest]>();
  /** The contacts that are down now, in the order they went down. */
  readonly pointers: Pointer[] = [];
  /**
   * What the player last used: the kind of the last contact that said what it
   * was, or the keys (null until either): what the game's words call a press.
   */
  lastKind: InputKind | null = null;

  /** realNow: real time in ms, on the same clock as the DOM events' timestamps. */
  constructor(
    private readonly realNow: () => number,
    private readonly frame: () => number = () => 0,
  ) {}

  find(id: number): Pointer | undefined {
    return this.pointers.find((p) => p.id === id);
  }

  /**
   * A contact goes down at (x, y); time is the event's own timestamp (real ms)
   * when it has one, and kind what the contact is, when its source knows.
   */
  down(id: number, x: number, y: number, time?: number, kind?: PointerKind): void {
    const sx = saneCoord(x);
    const sy = saneCoord(y);
    if (Number.isNaN(sx) || Number.isNaN(sy)) return;
    if (kind) this.lastKind = kind;
    if (this.find(id)) this.cancel(id, time);
    const p = new Pointer(id);
    p.position.x = p.downPosition.x = sx;
    p.position.y = p.downPosition.y = sy;
    p.isDown = p.isActive = true;
    p.timeDown = this.stamp(time);
    p.downFrame = this.frame();
    this.pointers.push(p);
    this.onPress.dispatch(sx, sy, p.timeDown, 0, 0, p);
  }

  move(id: number, x: number, y: number): void {
    const p = this.find(id);
    const sx = saneCoord(x);
    const sy = saneCoord(y);
    if (!p || Number.isNaN(sx) || Number.isNaN(sy)) return;
    p.position.x = sx;
    p.position.y = sy;
  }

  /** The contact lifts, at (x, y) when given (else where it last was). */
  up(id: number, x?: number, y?: number, time?: number, cancelled = false): void {
    const p = this.find(id);
    if (!p) return;
    if (x !== undefined && y !== undefined) this.move(id, x, y);
    this.pointers.splice(this.pointers.indexOf(p), 1);
    p.isDown = p.isActive = false;
    p.cancelled = cancelled;
    p.timeUp = Math.max(p.timeDown, this.stamp(time));
    this.onRelease.dispatch(p.position.x, p.position.y, p.timeDown, p.timeUp, p.timeUp - p.timeDown, p);
  }

  cancel(id: number, time?: number): void {
    this.up(id, undefined, undefined, time, true);
  }

  cancelAll(): void {
    while (this.pointers.length > 0) this.cancel(this.pointers[0].id);
  }

  /** A key press; true when a listener acted on it. */
  key(key: string, modifiers: Partial<Modifiers> = {}): boolean {
    this.lastKind = 'keys';
    const press: KeyPress = { ...NO_MODIFIERS, ...modifiers, key, handled: false };
    this.onKey.dispatch(press);
    return press.handled;
  }

  /** A wheel turn at (x, y); true when a listener acted on it. */
  wheel(x: number, y: number, deltaX: number, deltaY: number, modifiers: Partial<Modifiers> = {}): boolean {
    const at = [x, y, deltaX, deltaY].map(saneCoord);
    if (at.some(Number.isNaN)) return false;
    const turn: WheelTurn = { ...NO_MODIFIERS, ...modifiers, x: at[0], y: at[1], deltaX: at[2], deltaY: at[3], handled: false };
    this.onWheel.dispatch(turn);
    return turn.handled;
  }

  /**
   * A trackpad pinch at (x, y): the fingers spread by the factor scale and
   * turned by rotation radians since the last one; true when a listener acted.
   */
  gesture(x: number, y: number, scale: number, rotation: number, modifiers: Partial<Modifiers> = {}): boolean {
    const sx = saneCoord(x);
    const sy = saneCoord(y);
    if (![sx, sy, scale, rotation].every(Number.isFinite) || scale <= 0) return false;
    const turn: GestureTurn = { ...NO_MODIFIERS, ...modifiers, x: sx, y: sy, scale, rotation, handled: false };
    this.onGesture.dispatch(turn);
    return turn.handled;
  }

  /** A timestamp that is a real time, or now. */
  private stamp(time: number | undefined): number {
    return time !== undefined && Number.isFinite(time) ? time : this.realNow();
  }

  /** Files arrive; true when a listener took them. */
  files(files: readonly Blob[], source: FileSource): boolean {
    if (files.length === 0) return false;
    const delivery: FileDelivery = { files, source, handled: false };
    this.onFiles.dispatch(delivery);
    return delivery.handled;
  }

  /**
   * Asks for the device's file chooser. Browsers open it only during the
   * handling of a user's gesture, so call it from inside a press or release
   * listener, which runs within the page's own pointer event. True when a
   * chooser was opened.
   */
  chooseFiles(accept: string): boolean {
    const request: FileRequest = { accept, opened: false };
    this.onChooseFiles.dispatch(request);
    return request.opened;
  }
}
