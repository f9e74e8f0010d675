import type { ScreenState, Sprite } from '../../engine';
import { LABELS, SAY } from '../../app/words';
import layout from '../../app/layout.json';
import type { Hole } from '../../face/door';

/** The timer's settings in seconds, in the order a press cycles them: 0 is off; auto takes the photo once the face is held still in the hole. */
export const TIMER_SETTINGS = [0, 3, 10, 'auto'] as const;
export type TimerSetting = (typeof TIMER_SETTINGS)[number];

/** One cell of the countdown's digits (rows of five: 10 to 6, then 5 to 1), and where its middle goes. */
const CELL = { width: 260, height: 220 } as const;
const DIGIT_Y = layout.camera.digitY;
/** How long the face must be held still in the hole for the auto timer. */
export const HOLD_MS = 1000;

/**
 * The self-timer: a control on the capture sub-screen that cycles off, 3 s
 * and 10 s, and the countdown it puts between the release and the freeze.
 *
 * The setting lives on the screen object, so it holds for the whole run. It
 * is set at the prompt: while the live picture is on, every release belongs
 * to the photo (it starts or stops the countdown, or freezes when the timer
 * is off), so the control there is only shown, lit, over the picture where it
 * sat, to say that a tap will count down; Escape or Back leads to the prompt
 * to change it. The countdown runs on the game clock: a large digit each
 * second over the live picture, said in the live region, and at zero the
 * screen freezes the frame shown then, exactly as a release does.
 *
 * Auto waits for the live framing (live-framing.ts): once the face it
 * follows has been held still in the hole for a second, with a ring filling
 * round the hole meanwhile, the photo takes itself. A release still takes
 * it at once; with framing off (or no face) auto waits for that release.
 */
export class SelfTimer {
  /** Game time at which the countdown reaches zero; -1 when none runs. */
  private endsAt = -1;
  /** The number last shown and said. */
  private shown = 0;
  /** The auto timer's share of the hold done, 0 to 1; -1 while the face is not held still. */
  private holding = -1;

  constructor(private readonly screen: TimerScreen) {}

  get counting(): boolean {
    return this.endsAt >= 0;
  }

  /** A press on the control: the next setting, shown and said. */
  cycle(): void {
    const s = this.screen;
    const next = TIMER_SETTINGS[(TIMER_SETTINGS.indexOf(s.timerSeconds) + 1) % TIMER_SETTINGS.length];
    s.timerSeconds = next;
    const look = s.textures.get(`timer-${next}`);
    if (look) s.timerBtn.texture = look;
    s.game.access.say(LABELS.timer(next));
  }

  /**
   * The release that would freeze: true when the timer took it, starting a
   * countdown or (during one) stopping it; false when the timer is off.
   */
  release(): boolean {
    if (this.counting) {
      this.cancel();
      this.screen.game.access.say(SAY.countdownStopped);
      return true;
    }
    const seconds = this.screen.timerSeconds;
    if (seconds === 0 || seconds === 'auto') return false;
    // Counted on the frames' own time, the time due() reads: a release lands
    // between frames, and an end set from that later moment would leave a
    // first frame with more than the whole count to go (a 4 before the 3).
    this.endsAt = this.screen.game.clock.time + seconds * 1000;
    this.shown = 0;
    return true;
  }

  /** Stops a countdown, if one runs; nothing is frozen. */
  cancel(): void {
    this.holding = -1;
    if (this.endsAt < 0) return;
    this.endsAt = -1;
    this.shown = 0;
    this.screen.game.invalidate();
  }

  /**
   * Once a frame: says each new second, and is true in the frame the
   * countdown reaches zero (it is then over).
   */
  due(): boolean {
    if (this.screen.timerSeconds === 'auto') return this.held();
    if (this.endsAt < 0) return false;
    const game = this.screen.game;
    const left = this.endsAt - game.clock.time;
    if (left <= 0) {
      this.endsAt = -1;
      this.shown = 0;
      return true;
    }
    const n = Math.ceil(left / 1000);
    if (n !== this.shown) {
      this.shown = n;
      game.access.say(String(n));
      // The digit is drawn over the live picture, which may not redraw the stage by itself.
      game.invalidate();
    }
    return false;
  }

  /** The auto timer, once a frame: true in the frame the face has been held still for HOLD_MS; says the hold as it starts. */
  private held(): boolean {
    const s = this.screen;
    const since = s.framing?.stillSince ?? -1;
    const was = this.holding;
    this.holding = since >= 0 ? Math.min(1, (s.game.clock.time - since) / HOLD_MS) : -1;
    if (this.holding >= 0 || was >= 0) s.game.invalidate();
    if (this.holding >= 0 && was < 0) s.game.access.say(SAY.holdStill);
    if (this.holding < 1) return false;
    this.holding = -1;
    return true;
  }

  /** The auto timer's ring round the hole, filled by the share of the hold done. */
  private drawRing(ctx: CanvasRenderingContext2D): void {
    const hole = this.screen.framing?.hole;
    if (this.holding < 0 || !hole) return;
    const r = Math.max(hole.width, hole.height) / 2 + 12;
    const end = -Math.PI / 2 + 2 * Math.PI * this.holding;
    ctx.save();
    ctx.lineCap = 'round';
    for (const [width, colour] of [[12, '#2a1b3d'], [7, '#ffc93c']] as const) {
      ctx.beginPath();
      ctx.arc(hole.x, hole.y, r, -Math.PI / 2, end);
      ctx.lineWidth = width;
      ctx.strokeStyle = colour;
      ctx.stroke();
    }
    ctx.restore();
  }

  /** Over the live picture: the control, lit, while the timer is on, and the countdown's digit (or the auto timer's ring). */
  draw(ctx: CanvasRenderingContext2D): void {
    const s = this.screen;
    if (s.timerSeconds === 0) return;
    const sign = s.timerBtn.texture;
    if (sign) ctx.drawImage(sign.source as CanvasImageSource, s.timerBtn.x, s.timerBtn.y, sign.frameWidth, sign.frameHeight);
    if (s.timerSeconds === 'auto') return this.drawRing(ctx);
    const digits = s.textures.get('countdown');
    if (!this.counting || this.shown < 1 || this.shown > 10 || !digits) return;
    const r = digits.resolution;
    const cell = 10 - this.shown;
    const left = (cell % 5) * CELL.width;
    const top = Math.floor(cell / 5) * CELL.height;
    const x = (s.game.stage.width - CELL.width) / 2;
    ctx.drawImage(digits.source as CanvasImageSource, left * r, top * r, CELL.width * r, CELL.height * r, x, DIGIT_Y - CELL.height / 2, CELL.width, CELL.height);
  }
}

/** What the self-timer reads and changes of the camera screen. */
export interface TimerScreen extends ScreenState {
  timerSeconds: TimerSetting;
  readonly timerBtn: Sprite;
  /** The live framing, while it runs: the auto timer reads how long the face has been still. */
  readonly framing: { readonly stillSince: number; readonly hole: Hole | null } | null;
}
