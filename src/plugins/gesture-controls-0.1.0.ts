/**
 * Drag with one finger, scale and turn with two.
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
 * Contacts are game-wide: any finger that goes down anywhere takes part, at
 * most two at a time, and only those pressed while the component listens.
 */
import { Component as EngineComponent, registerPlugin, type DisplayObject, type Input, type Pointer, type Transform } from '../engine';

export const GESTURE_PLUGIN = 'GestureControls';

/** The closest two contacts may be (stage px) for their distance to serve as a baseline. */
export const MIN_SPREAD = 1;

registerPlugin({
  name: GESTURE_PLUGIN,
  version: '0.1.0',
  minEngineVersion: '1.3.0',
  create: () => undefined,
});

export interface GestureParams {
  enabled?: boolean;
  transforms?: Transform | Transform[];
  inputPriority?: number;
}

function angleOf(a: Pointer, b: Pointer): number {
  return Math.atan2(b.position.y - a.position.y, b.position.x - a.position.x);
}

function distanceOf(a: Pointer, b: Pointer): number {
  return Math.hypot(b.position.x - a.position.x, b.position.y - a.position.y);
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
    this.input = this.game?.input ?? null;
    if (this.input) {
      this.input.onRelease.add(this.onInputRelease, this, p.inputPriority);
      this.input.onPress.add(this.onInputPress, this, p.inputPriority);
    }
  }

  onInputPress(_x: number, _y: number, _timeDown: number, _timeUp: number, _duration: number, pointer: Pointer): void {
    if (!this.enabled || this.pointers.length >= 2) return;
    if (this.pointers.some((held) => held.id === pointer.id)) return;
    this.pointers.push(pointer);
    this.clone();
  }

  onInputRelease(_x: number, _y: number, _timeDown: number, _timeUp: number, _duration: number, pointer: Pointer): void {
    if (!this.enabled) return;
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
    const held = this.pointers;
    if (held.length >= 2) this.pinch(held[0], held[1]);
    else if (held.length === 1) this.drag(held[0]);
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
    const list = this._transforms;
    const starts = this._initTransforms;
    for (let i = 0; i < list.length; i++) {
      const start = starts[i];
      if (!start) continue;
      const t = list[i];
      t.scaleX = start.scaleX + scale;
      t.scaleY = start.scaleY + scale;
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
      t.x = start.x + dx;
      t.y = start.y + dy;
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    if (this.input) {
      this.input.onRelease.remove(this.onInputRelease, this);
      this.input.onPress.remove(this.onInputPress, this);
    }
    super.destroy();
  }
}

export { Component as GestureComponent };
