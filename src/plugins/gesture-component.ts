/**
 * The GestureControls plug-in's component (the plug-in's unit,
 * gesture-controls-0.1.0.ts, registers it and hands this out once loaded):
 * drag with one finger, scale and turn with two.
 *
 * How the baselines work: the component never accumulates frame-to-frame
 * deltas. Whenever the set of held contacts changes (a press or a release) it
 * takes a baseline: a copy of every driven transform as it stands now, plus
 * where the contacts are now (the single contact's point, or the angle and the
 * distance between the two). Every frame it then writes
 *
 *   transform = baseline copy + (contacts now - contacts at the baseline)
 *
 * so nothing drifts, and a change of fingers never makes the object jump: the
 * new baseline starts from wherever the last frame left it. With two contacts
 * the scale change is the distance ratio minus one, added to both factors
 * (twice as far apart adds 1), and the turn of the line from the first contact
 * to the second is added to the rotation.
 *
 * Two contacts on the same point have no ratio. Then the component waits: the
 * scale and the rotation stay as they are until the contacts are at least
 * MIN_SPREAD apart, and the two-contact baseline is taken at that frame.
 *
 * Moves come in between frames. Before a press or a release changes the held
 * set, the moves that came since the last frame are applied first (`follow`),
 * so the new baseline starts where the fingers left the object, however the
 * moves and the lift fall into frames: a drag never ends short.
 *
 * Scale stays between MIN_SCALE and MAX_SCALE: a pinch that closes further
 * holds the object at the limit, and opening the fingers again brings it back
 * from there with no jump (the scale is still worked out from the baseline).
 * A factor that already stood outside the limits is never pulled in, only kept
 * from going further out. Nothing written is ever infinite or NaN.
 *
 * A mouse wheel, a trackpad or keys drive the same transforms through
 * `zoomAt`, `turnAt`, `moveBy` and `placeAt`, and each takes a new baseline,
 * so fingers that are down go on from the new placement:
 * - the wheel zooms about the pointer, which stays over the same point of the
 *   object; Ctrl+wheel (a trackpad pinch in most desktop browsers) and
 *   Safari's pinch do the same; Shift+wheel turns about the pointer;
 * - arrows nudge by 1 px (Shift: 10), + and - zoom, [ and ] turn by 1 degree
 *   (Shift: 15), 0 puts the object back at 0, 0, scale 1, rotation 0.
 *
 * Contacts are game-wide: any finger that goes down anywhere takes part, at
 * most two at a time, and only those pressed while the component listens.
 */
import {
  Component as EngineComponent,
  type DisplayObject,
  type GestureTurn,
  type Input,
  type KeyPress,
  type Pointer,
  type Transform,
  type WheelTurn,
} from '../engine';
import { MAX_SCALE, MIN_SCALE, angleOf, distanceOf, limitOffset, limitScale, moveAbout } from './gesture-math';
import { steerByKey, steerByTrackpad, steerByWheel, within, type Placement } from './gesture-steering';
import { GESTURE_PLUGIN } from './gesture-name';


/** The closest two contacts may be (stage px) for their distance to serve as a baseline. */
export const MIN_SPREAD = 1;

export interface GestureParams {
  enabled?: boolean;
  transforms?: Transform | Transform[];
  inputPriority?: number;
}

export class Component extends EngineComponent {
  enabled: boolean;
  pointers: Pointer[];
  _transforms: Transform[];
  _initTransforms: Transform[];
  startAngle: number;
  startDistance: number;
  startX: number;
  startY: number;
  private readonly input: Input | null;

  constructor(owner: DisplayObject, params?: GestureParams) {
    const p = params ?? {};
    super(owner, GESTURE_PLUGIN);
    this.enabled = p.enabled === undefined ? true : Boolean(p.enabled);
    this.pointers = [];
    this._transforms = [];
    this._initTransforms = [];
    if (Array.isArray(p.transforms)) this._transforms = p.transforms;
    else this._transforms.push(p.transforms ?? owner.transform);
    this.startAngle = 0;
    this.startDistance = 0;
    this.startX = 0;
    this.startY = 0;
    this.clone();
    // The owner's game, kept: the listeners must come off that same game even
    // if the component is later moved to another owner.
    const input = this.host?.input ?? null;
    this.input = input;
    if (input) {
      input.onRelease.add(this.onInputRelease, this, p.inputPriority);
      input.onPress.add(this.onInputPress, this, p.inputPriority);
      input.onWheel.add(this.onInputWheel, this, p.inputPriority);
      input.onGesture.add(this.onInputGesture, this, p.inputPriority);
      input.onKey.add(this.onInputKey, this, p.inputPriority);
    }
  }

  onInputPress(_x: number, _y: number, _timeDown: number, _timeUp: number, _duration: number, pointer: Pointer): void {
    if (!this.enabled || this.pointers.length >= 2) return;
    if (this.pointers.some((held) => held.id === pointer.id)) return;
    this.follow();
    this.pointers.push(pointer);
    this.clone();
  }

  onInputRelease(_x: number, _y: number, _timeDown: number, _timeUp: number, _duration: number, pointer: Pointer): void {
    if (!this.enabled) return;
    this.follow();
    let removed = false;
    for (let i = this.pointers.length - 1; i >= 0; i--) {
      const held = this.pointers[i];
      if (held.id === pointer.id || !held.isActive) {
        this.pointers.splice(i, 1);
        removed = true;
      }
    }
    if (removed) this.clone();
  }

  /** A wheel turn: zoom about the pointer, or with Shift turn about it. */
  onInputWheel(turn: WheelTurn): void {
    steerByWheel(this, turn);
  }

  /** A trackpad pinch: zoom and turn about the point between the fingers. */
  onInputGesture(g: GestureTurn): void {
    steerByTrackpad(this, g);
  }

  /** The placement keys; keys with Ctrl, Alt or Meta are the browser's. */
  onInputKey(press: KeyPress): void {
    steerByKey(this, press);
  }

  /** Takes a new baseline from the held contacts and the transforms as they stand. */
  clone(): void {
    const held = this.pointers;
    if (held.length >= 2) {
      this.startAngle = angleOf(held[0], held[1]);
      this.startDistance = distanceOf(held[0], held[1]);
    } else if (held.length === 1) {
      this.startX = held[0].position.x;
      this.startY = held[0].position.y;
    }
    this._initTransforms = this._transforms.map((t) => t.clone());
  }

  update(): void {
    super.update();
    this.follow();
  }

  /** Applies the held contacts where they are now: what every frame does, and every change of fingers first. */
  follow(): void {
    const held = this.pointers;
    if (held.length >= 2) this.pinch(held[0], held[1]);
    else if (held.length === 1) this.drag(held[0]);
  }

  /**
   * Scales by factor about the stage point (x, y), which stays where it is;
   * without a point, about each object's own rotation point, as a pinch does.
   * The factor is cut so that no scale passes a limit.
   */
  zoomAt(factor: number, x?: number, y?: number): void {
    if (!this.enabled || !(factor > 0) || !Number.isFinite(factor)) return;
    this.change((t) => {
      const small = Math.min(t.scaleX, t.scaleY);
      const large = Math.max(t.scaleX, t.scaleY);
      const lo = small > 0 ? Math.min(1, MIN_SCALE / small) : 1;
      const hi = large > 0 ? Math.max(1, MAX_SCALE / large) : 1;
      const k = factor < lo ? lo : factor > hi ? hi : factor;
      if (x !== undefined && y !== undefined) moveAbout(t, this.owner, x, y, k, 0);
      t.scaleX *= k;
      t.scaleY *= k;
    });
  }

  /** Turns by angle radians (clockwise) about the stage point (x, y), or about each object's own rotation point. */
  turnAt(angle: number, x?: number, y?: number): void {
    if (!this.enabled || !Number.isFinite(angle)) return;
    // More than half a turn at once is no turn anyone made.
    const a = within(angle, Math.PI);
    this.change((t) => {
      if (x !== undefined && y !== undefined) moveAbout(t, this.owner, x, y, 1, a);
      t.rotation += a;
    });
  }

  /** Moves by (dx, dy) stage px. */
  moveBy(dx: number, dy: number): void {
    if (!this.enabled || !Number.isFinite(dx) || !Number.isFinite(dy)) return;
    this.change((t) => {
      t.x = limitOffset(t.x + dx, t.x);
      t.y = limitOffset(t.y + dy, t.y);
    });
  }

  /** Puts every driven transform at the placement (scale within the limits). */
  placeAt(at: Placement): void {
    if (!this.enabled) return;
    this.change((t) => {
      if (at.x !== undefined) t.x = limitOffset(at.x, t.x);
      if (at.y !== undefined) t.y = limitOffset(at.y, t.y);
      if (at.scale !== undefined && Number.isFinite(at.scale)) t.scaleX = t.scaleY = limitScale(at.scale, MIN_SCALE);
      if (at.rotation !== undefined && Number.isFinite(at.rotation)) t.rotation = at.rotation;
    });
  }

  /** A change from outside the fingers: pending moves first, then the change, then a new baseline. */
  private change(fn: (t: Transform) => void): void {
    this.follow();
    for (const t of this._transforms) fn(t);
    this.clone();
  }

  // pinch and drag run every frame a finger is held: plain loops, no closures.
  private pinch(a: Pointer, b: Pointer): void {
    const distance = distanceOf(a, b);
    if (this.startDistance < MIN_SPREAD) {
      if (distance < MIN_SPREAD) return;
      this.clone();
    }
    const angle = angleOf(a, b) - this.startAngle;
    const scale = distance / this.startDistance - 1;
    if (!Number.isFinite(angle) || !Number.isFinite(scale)) return;
    const list = this._transforms;
    const starts = this._initTransforms;
    for (let i = 0; i < list.length; i++) {
      const start = starts[i];
      if (!start) continue;
      const t = list[i];
      t.scaleX = limitScale(start.scaleX + scale, start.scaleX);
      t.scaleY = limitScale(start.scaleY + scale, start.scaleY);
      t.rotation = start.rotation + angle;
    }
  }

  private drag(p: Pointer): void {
    const dx = p.position.x - this.startX;
    const dy = p.position.y - this.startY;
    const list = this._transforms;
    const starts = this._initTransforms;
    for (let i = 0; i < list.length; i++) {
      const start = starts[i];
      if (!start) continue;
      const t = list[i];
      t.x = limitOffset(start.x + dx, start.x);
      t.y = limitOffset(start.y + dy, start.y);
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    const input = this.input;
    if (input) {
      input.onRelease.remove(this.onInputRelease, this);
      input.onPress.remove(this.onInputPress, this);
      input.onWheel.remove(this.onInputWheel, this);
      input.onGesture.remove(this.onInputGesture, this);
      input.onKey.remove(this.onInputKey, this);
    }
    super.destroy();
  }
}

export { Component as GestureComponent };
export { MAX_SCALE, MIN_SCALE } from './gesture-math';
export type { Placement } from './gesture-steering';
