import { Signal } from '../core/signal';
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
 * Every contact comes in here, in stage units, whether it came from DOM pointer
 * events (see dom-input.ts) or from a test. Presses and releases go out as
 * game-wide notifications; no hit test is made against display objects.
 *
 * A contact that is lost (pointercancel, lost capture) is released where it last
 * was, with `pointer.cancelled` set, so that nothing stays down for ever.
 */
export class Input {
  readonly onPress = new Signal<Parameters<PointerListener>>();
  readonly onRelease = new Signal<Parameters<PointerListener>>();
  readonly onKey = new Signal<[KeyPress]>();
  readonly onWheel = new Signal<[WheelTurn]>();
  readonly onFiles = new Signal<[FileDelivery]>();
  /** Heard by the page binding, which opens the file chooser; its files come back through `files`. */
  readonly onChooseFiles = new Signal<[FileRequest]>();
  /** The contacts that are down now, in the order they went down. */
  readonly pointers: Pointer[] = [];

  constructor(
    private readonly now: () => number,
    private readonly frame: () => number = () => 0,
  ) {}

  find(id: number): Pointer | undefined {
    return this.pointers.find((p) => p.id === id);
  }

  down(id: number, x: number, y: number): void {
    if (this.find(id)) this.up(id, x, y);
    const p = new Pointer(id);
    p.position.x = p.downPosition.x = x;
    p.position.y = p.downPosition.y = y;
    p.isDown = p.isActive = true;
    p.timeDown = this.now();
    p.downFrame = this.frame();
    this.pointers.push(p);
    this.onPress.dispatch(x, y, p.timeDown, 0, 0, p);
  }

  move(id: number, x: number, y: number): void {
    const p = this.find(id);
    if (!p) return;
    p.position.x = x;
    p.position.y = y;
  }

  up(id: number, x?: number, y?: number, cancelled = false): void {
    const p = this.find(id);
    if (!p) return;
    if (x !== undefined && y !== undefined) this.move(id, x, y);
    this.pointers.splice(this.pointers.indexOf(p), 1);
    p.isDown = p.isActive = false;
    p.cancelled = cancelled;
    p.timeUp = this.now();
    this.onRelease.dispatch(p.position.x, p.position.y, p.timeDown, p.timeUp, p.timeUp - p.timeDown, p);
  }

  cancel(id: number): void {
    this.up(id, undefined, undefined, true);
  }

  cancelAll(): void {
    while (this.pointers.length > 0) this.cancel(this.pointers[0].id);
  }

  /** A key press; true when a listener acted on it. */
  key(key: string, modifiers: Partial<Modifiers> = {}): boolean {
    const press: KeyPress = { ...NO_MODIFIERS, ...modifiers, key, handled: false };
    this.onKey.dispatch(press);
    return press.handled;
  }

  /** A wheel turn at (x, y); true when a listener acted on it. */
  wheel(x: number, y: number, deltaX: number, deltaY: number, modifiers: Partial<Modifiers> = {}): boolean {
    const turn: WheelTurn = { ...NO_MODIFIERS, ...modifiers, x, y, deltaX, deltaY, handled: false };
    this.onWheel.dispatch(turn);
    return turn.handled;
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
