/**
 * "Mark the face": for a picture with no clear hole of its own (a photo of a
 * painted board, a JPEG), the picture as it will lie on the stage with an
 * oval over it that the player moves onto the place for the face: one finger
 * drags it, two pinch and turn it; the wheel sizes it about itself,
 * Shift+wheel turns it; the arrows nudge it (Shift: 10 px), + and − size it,
 * [ and ] turn it (Shift: 15°); Enter cuts it out, Escape goes back. "Cut it
 * out" makes the oval the board's face hole.
 *
 * It is drawn over the menu, which hears no press, key or file meanwhile.
 */
import type { AccessControl, GestureTurn, KeyPress, OffscreenImage, Pointer, WheelTurn } from '../../engine';
import type { Hole } from '../../face/hole';
import { OWN } from '../../app/words-own';
import { playerWay } from '../../app/player-way';
import layout from '../../app/layout.json';
import type { MenuState } from '../menu.state';

const L = layout.camera;
/** The buttons' boxes, where positioning has its Back and Next. */
const BACK = { x: 0, y: L.buttonsY, w: 270, h: 163 };
const CUT = { x: L.nextX, y: L.buttonsY, w: 266, h: 163 };
/** The part of a button's sheet frame that is the button, under its shadow's top. */
const FACE_TOP = 22;
const SMALLEST = 24;
const LARGEST = 400;

type Box = typeof BACK;
const inside = (b: Box, x: number, y: number): boolean => x >= b.x && x < b.x + b.w && y >= b.y + FACE_TOP && y < b.y + b.h;

export class MarkFace {
  /** The oval: centre, half-axes and turn (radians, clockwise). */
  x: number;
  y: number;
  rx = 80;
  ry = 104;
  rotation = 0;
  /** Where each finger on the oval was at the last frame. */
  private last = new Map<number, { x: number; y: number }>();
  private controls: AccessControl[] = [];

  constructor(
    private readonly screen: MenuState,
    readonly laid: OffscreenImage,
    private readonly done: (hole: Hole | null) => void,
  ) {
    const { width, height } = screen.game.stage;
    this.x = width / 2;
    this.y = height * 0.36;
  }

  open(): void {
    const s = this.screen;
    const input = s.game.input;
    // The menu hears nothing while the step is over it.
    input.onPress.remove(s.onPress_, s);
    input.onRelease.remove(s.onRelease_, s);
    input.onKey.remove(s.onArrowKey, s);
    input.onRelease.add(this.released, s);
    input.onKey.add(this.keyed, s);
    input.onWheel.add(this.wheeled, s);
    input.onGesture.add(this.gestured, s);
    const box = (b: Box) => () => ({ x: b.x, y: b.y + FACE_TOP, width: b.w, height: b.h - FACE_TOP });
    this.controls = [
      { label: OWN.cut, box: box(CUT), primary: true },
      { label: OWN.back, box: box(BACK) },
    ];
    s.game.access.title(`${OWN.markTitle} – Gritmask`);
    s.game.access.declare(this.controls);
    s.game.access.say(OWN.marking(playerWay(s.game)));
    s.game.invalidate();
  }

  close(): void {
    const s = this.screen;
    const input = s.game.input;
    if (s.created) {
      input.onPress.add(s.onPress_, s);
      input.onRelease.add(s.onRelease_, s);
      input.onKey.add(s.onArrowKey, s);
    }
    input.onRelease.remove(this.released, s);
    input.onKey.remove(this.keyed, s);
    input.onWheel.remove(this.wheeled, s);
    input.onGesture.remove(this.gestured, s);
    this.last.clear();
  }

  /** The oval as a hole, in stage units. */
  hole(): Hole {
    return { x: this.x, y: this.y, width: this.rx * 2, height: this.ry * 2, tilt: this.rotation };
  }

  private finish(cut: boolean): void {
    this.close();
    this.done(cut ? this.hole() : null);
  }

  /** Scales the oval about its centre, within its bounds. */
  private size(k: number): void {
    const to = Math.min(LARGEST / this.ry, Math.max(SMALLEST / this.rx, k));
    this.rx *= to;
    this.ry *= to;
  }

  private moveBy(dx: number, dy: number): void {
    const { width, height } = this.screen.game.stage;
    this.x = Math.min(width, Math.max(0, this.x + dx));
    this.y = Math.min(height, Math.max(0, this.y + dy));
  }

  /** Follows the fingers on the oval: one drags it, two also pinch and turn it. */
  update(): void {
    const pointers = this.screen.game.input.pointers.filter((p) => p.isDown && !this.onButton(p) && this.screen.pressedHere(p));
    const now = pointers.slice(0, 2).map((p) => ({ id: p.id, x: p.position.x, y: p.position.y }));
    // A finger seen for the first time has come from where it went down.
    const before = pointers.slice(0, 2).map((p) => this.last.get(p.id) ?? { x: p.downPosition.x, y: p.downPosition.y });
    if (now.length > 0) {
      const mid = (ps: { x: number; y: number }[]) => ({ x: ps.reduce((a, p) => a + p.x, 0) / ps.length, y: ps.reduce((a, p) => a + p.y, 0) / ps.length });
      const a = mid(before);
      const b = mid(now);
      if (b.x !== a.x || b.y !== a.y) this.moveBy(b.x - a.x, b.y - a.y);
      if (now.length === 2) {
        const [p0, p1] = before;
        const d0 = Math.hypot(p1.x - p0.x, p1.y - p0.y);
        const d1 = Math.hypot(now[1].x - now[0].x, now[1].y - now[0].y);
        if (d0 > 0 && d1 > 0) this.size(d1 / d0);
        this.rotation += Math.atan2(now[1].y - now[0].y, now[1].x - now[0].x) - Math.atan2(p1.y - p0.y, p1.x - p0.x);
      }
      this.screen.game.invalidate();
    }
    this.last = new Map(now.map((p) => [p.id, { x: p.x, y: p.y }]));
  }

  private onButton(p: Pointer): boolean {
    return inside(BACK, p.downPosition.x, p.downPosition.y) || inside(CUT, p.downPosition.x, p.downPosition.y);
  }

  private readonly released = (x: number, y: number, _d: number, _u: number, _l: number, pointer: Pointer): void => {
    if (pointer.cancelled || !this.screen.pressedHere(pointer)) return;
    const down = pointer.downPosition;
    if (inside(CUT, x, y) && inside(CUT, down.x, down.y)) this.finish(true);
    else if (inside(BACK, x, y) && inside(BACK, down.x, down.y)) this.finish(false);
  };

  private readonly keyed = (press: KeyPress): void => {
    if (press.ctrl || press.alt || press.meta) return;
    const step = press.shift ? 10 : 1;
    const turn = ((press.shift ? 15 : 1) * Math.PI) / 180;
    const moves: Record<string, () => void> = {
      ArrowLeft: () => this.moveBy(-step, 0),
      ArrowRight: () => this.moveBy(step, 0),
      ArrowUp: () => this.moveBy(0, -step),
      ArrowDown: () => this.moveBy(0, step),
      '+': () => this.size(1.05),
      '=': () => this.size(1.05),
      '-': () => this.size(1 / 1.05),
      '[': () => (this.rotation -= turn),
      ']': () => (this.rotation += turn),
      '{': () => (this.rotation -= turn),
      '}': () => (this.rotation += turn),
      Enter: () => this.finish(true),
      Escape: () => this.finish(false),
      Backspace: () => this.finish(false),
    };
    const move = moves[press.key];
    if (!move) return;
    // Enter on a focused control is its press, which the control's own tap does.
    if (press.key === 'Enter' && this.screen.game.access.ringShown()) return;
    press.handled = true;
    move();
    this.screen.game.invalidate();
  };

  private readonly wheeled = (turn: WheelTurn): void => {
    turn.handled = true;
    if (turn.shift) this.rotation += ((turn.deltaY || turn.deltaX) / 100) * (Math.PI / 12);
    else this.size(Math.exp(-turn.deltaY / 300));
    this.screen.game.invalidate();
  };

  private readonly gestured = (turn: GestureTurn): void => {
    turn.handled = true;
    this.size(turn.scale);
    this.rotation += turn.rotation;
    this.screen.game.invalidate();
  };

  /** The picture, dimmed round the oval, the oval's rim, the step's words and its two buttons. */
  draw(ctx: CanvasRenderingContext2D): void {
    const s = this.screen;
    const { width, height } = s.game.stage;
    ctx.save();
    ctx.fillStyle = '#2a1b3d';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(this.laid as unknown as CanvasImageSource, 0, 0, width, height);
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.ellipse(this.x, this.y, this.rx, this.ry, this.rotation, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(42, 27, 61, 0.55)';
    ctx.fill('evenodd');
    ctx.beginPath();
    ctx.ellipse(this.x, this.y, this.rx, this.ry, this.rotation, 0, Math.PI * 2);
    ctx.lineWidth = 5;
    ctx.setLineDash([14, 10]);
    ctx.strokeStyle = '#ffc93c';
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.fillStyle = 'rgba(42, 27, 61, 0.82)';
    ctx.fillRect(0, 0, width, 104);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = '36px "Gritmask Lilita", sans-serif';
    ctx.fillStyle = '#ffc93c';
    ctx.fillText(OWN.markTitle, width / 2, 36);
    ctx.font = '17px "Gritmask Lilita", sans-serif';
    ctx.fillStyle = '#fff4dc';
    ctx.fillText(OWN.markHint[playerWay(s.game)], width / 2, 78, width - 24);
    for (const [key, b] of [['back', BACK], ['cut-out', CUT]] as const) {
      const t = s.textures.get(key);
      if (!t) continue;
      const r = t.resolution;
      ctx.drawImage(t.source, 0, 0, t.frameWidth * r, t.frameHeight * r, b.x, b.y, b.w, b.h);
    }
    ctx.restore();
  }
}
