/**
 * The live framing: while the live picture shows, the face finder follows
 * the face in the camera's frames, and the picture is moved, scaled and
 * turned so that the face sits in the scene's hole as Fit my face would
 * place it in the photo.
 *
 * How it keeps off the frame loop: a frame is handed to the finder's worker
 * as a small bitmap (the worker owns it and closes it), one at a time; a
 * frame shown while an answer is awaited is not asked about (dropped, never
 * queued), so the detections run as fast as the worker answers and the
 * game's frame never waits for one.
 *
 * What is shown: each answer's face is brought onto the stage through the
 * live view's own placement (placeFrame's matrix), fitted into the hole
 * (fit.ts), and the fit's four numbers go through One Euro filters
 * (framing-math.ts), which keep them still while the face is and follow it
 * when it moves. Every frame the shown framing comes a little nearer the
 * filtered one, and is clamped so that the hole is always covered by the
 * camera's picture. With no face for a second it eases back to the live
 * view's own placement, and a line asks the player to move into the
 * picture; until a face is first seen, nothing at all is changed.
 *
 * The framing is the placement of a Picture of the stage's size over the
 * live view at its own placement. The freeze draws the camera's frame with
 * it into the 540 x 960 `userImage`, which positioning lays as ever, at
 * x 0, y 0, unscaled: the photo taken is the photo seen, and Fit my face,
 * fingers, wheel and keys carry on from there.
 */
import { open } from '../../face/port';
import { base, type FoundFace, type Hole } from '../../face/door';
import { fitFace } from '../../face/fit';
import { Matrix, createCanvas, type OffscreenImage, type ScreenState, type Sprite } from '../../engine';
import { liveArea, newPlacement, placeFrame, type FrameSource, type Area, type FramePlacement } from '../../shell/camera/frame';
import { LABELS, NOTICES } from '../../app/words';
import layout from '../../app/layout.json';
import { CAMERA_CONTROLS, placed } from './controls';
import { FOLLOW, OneEuro, UNFRAMED, coverHole, isUnframed, type Framing } from './framing-math';

const BAND = layout.camera.chooseBand;

/** The switch: left of "Choose a photo", as the timer is right of it; on or off for the run. */
CAMERA_CONTROLS.push({
  field: 'framingBtn',
  make: (s) =>
    placed(s, s.framingOn ? 'framing-on' : 'framing-off', BAND.top, (b) => {
      b.x = layout.camera.framingEdge;
      b.y = BAND.top + ((BAND.bottom - BAND.top - b.height) >> 1);
    }),
  label: (s) => LABELS.framing(s.framingOn),
  on: 0,
  tab: 1.5,
  hit: (s, x, y) => s.framingBtn?.hitBox.contains(x, y) ?? false,
  act: (s) => s.toggleFraming(),
});

/** With no face for this long, the picture eases back and the line shows. */
export const LOST_MS = 1000;
/** How quickly the shown framing comes to the filtered one while a face is followed, and back to none once lost (time constants). */
const FOLLOW_MS = 40;
const RETURN_MS = 200;
/** The long side of the bitmap the finder is given: its model looks at a square of 256. */
const ASK_SIDE = 320;
/** A fit that moves less than this (stage units; a share in scale, radians in rotation) from where the face kept still is still. */
const STILL = { move: 6, scale: 0.05, turn: 0.05 } as const;
/** Nearer today's placement than this (stage units, and its share in scale and rotation) is today's placement. */
const SNAP = 0.5;

export class LiveFraming {
  /** The framing shown now: today's placement until a face is first seen. */
  readonly at: Framing = { ...UNFRAMED };
  /** The filtered fit of the last face seen. */
  private readonly goal: Framing = { ...UNFRAMED };
  private readonly filters = [0, 1, 2, 3].map(() => new OneEuro(FOLLOW.minCutoff, FOLLOW.beta));
  /** An answer is awaited for a frame. */
  private asking = false;
  /** Each live showing's number: an answer for an earlier one is dropped. */
  private showing = 0;
  /** Game time of the last face seen in this showing; -1 for none yet. */
  private seenAt = -1;
  /** The camera's count of pictures at the last ask, so one picture is looked at once. */
  private askedShown = -1;
  private lastStep = -1;
  /** The scene's hole, once the finder has read it. */
  hole: Hole | null = null;
  /**
   * Game time since which the face followed has kept still in the hole (its
   * fit moved less than STILL from where it was then); -1 while it is not
   * followed. The auto timer counts its second from it.
   */
  stillSince = -1;
  private readonly stillAt: Framing = { ...UNFRAMED };
  private holeOfTexture: object | null = null;
  /** The line is up: a face was seen, and has been gone for a second. */
  private lost = false;
  private readonly m = new Matrix();
  private readonly n = new Matrix();
  private readonly area: Area = { x: 0, y: 0, width: 0, height: 0 };
  private readonly placed = newPlacement();
  /** Detections answered so far (the bench reads it through the probe). */
  detections = 0;

  constructor(private readonly screen: FramingScreen) {
    if (typeof WebAssembly !== 'object') this.off(NOTICES.framingNoWasm);
  }

  /** A press on the switch: on or off for the run, said; where the finder cannot run, why. */
  toggle(): void {
    const s = this.screen;
    if (!s.framingOff_) s.framingOn = !s.framingOn;
    this.look();
    s.game.access.say(s.framingOff_ ?? LABELS.framing(s.framingOn));
  }

  /** The finder cannot run here: framing off for the run, the switch shows it, and the player is told why. */
  private off(why: string): void {
    const s = this.screen;
    s.framingOn = false;
    s.framingOff_ = why;
    this.reset();
    if (!s.created || s.game.current !== s) return;
    this.look();
    s.game.access.say(why);
  }

  private failed = (): void => this.off(NOTICES.framingFailed);

  private look(): void {
    const s = this.screen;
    const look = s.textures.get(s.framingOn ? 'framing-on' : 'framing-off');
    if (look && s.framingBtn) s.framingBtn.texture = look;
  }

  /** Whether the framing ran at the last frame; once it does not, it is reset. */
  private running = false;

  /**
   * Once a frame: follows the face in the source while the live picture
   * shows it (`source` null while it does not) and the switch is on; resets
   * the framing once either ends. True when the shown framing changed.
   */
  follow(source: FrameSource | null): boolean {
    const run = source !== null && this.screen.framingOn;
    if (!run) {
      if (!this.running) return false;
      this.running = false;
      const was = this.framing;
      this.reset();
      if (was) this.screen.game.invalidate();
      return was;
    }
    this.running = true;
    return this.step(source);
  }

  /** The picture as it is framed now, drawn by `draw` from the camera's frame into a new stage-sized image: the freeze's photo. */
  freeze(draw: (ctx: CanvasRenderingContext2D) => unknown): OffscreenImage {
    const { width, height } = this.screen.game.stage;
    const photo = createCanvas(width, height);
    const ctx = photo.getContext('2d')!;
    this.transform(ctx);
    draw(ctx);
    ctx.restore();
    return photo;
  }

  /** Whether the picture is framed now (not at today's placement). */
  get framing(): boolean {
    return !isUnframed(this.at);
  }

  /** The framing's matrix in stage units; null while it is today's. */
  private matrixNow(): Matrix | null {
    const at = this.at;
    const { width, height } = this.screen.game.stage;
    return isUnframed(at) ? null : this.m.compose(at.x, at.y, at.scale, at.scale, at.rotation, width / 2, height / 2);
  }

  /** The live view's placement `p` with the framing after it, into `out`; `p` itself while the framing is today's. */
  onto(p: FramePlacement, out: FramePlacement): FramePlacement {
    const f = this.matrixNow();
    if (!f) return p;
    const m = this.n.set(p.a, p.b, p.c, p.d, p.e, p.f).multiply(f, this.n);
    return Object.assign(out, p, { a: m.a, b: m.b, c: m.c, d: m.d, e: m.e, f: m.f });
  }

  /** Saves the context and moves it by the framing, for the picture drawn at the stage's size; false (nothing done) while it is today's. */
  transform(ctx: CanvasRenderingContext2D): boolean {
    const f = this.matrixNow();
    if (!f) return false;
    ctx.save();
    ctx.transform(f.a, f.b, f.c, f.d, f.e, f.f);
    return true;
  }

  /** The live picture is gone (a freeze, Back, the camera lost): forget the face, drop any answer awaited, and today's placement again. */
  reset(): void {
    this.showing++;
    this.asking = false;
    this.seenAt = this.lastStep = this.stillSince = -1;
    Object.assign(this.at, UNFRAMED);
    Object.assign(this.goal, UNFRAMED);
    for (const f of this.filters) f.reset();
    if (this.lost) this.screen.setNotice(null);
    this.lost = false;
  }

  /** Whether a face is being followed now (seen within the last second). */
  get following(): boolean {
    return this.seenAt >= 0 && this.screen.game.clock.time - this.seenAt < LOST_MS;
  }

  /**
   * Once a frame while the live picture shows: asks about a new picture when
   * no answer is awaited, and brings the shown framing along. True when
   * `at` changed.
   */
  private step(source: FrameSource): boolean {
    // Without bitmaps to hand the worker (Node, an old browser) there is nothing to follow.
    if (typeof createImageBitmap !== 'function') return false;
    const s = this.screen;
    const { width, height } = s.game.stage;
    // Where the live view lays the picture (as live-view.ts does): the answer is brought onto the stage through it.
    const area = this.area;
    const p = this.placed;
    if (!liveArea(source, width, height, area) || !placeFrame(source, area, p)) return false;
    const now = s.game.clock.time;
    const dt = this.lastStep < 0 ? 0 : now - this.lastStep;
    this.lastStep = now;
    this.readHole();
    if (!this.asking && this.hole && source.turns === 0) this.ask(source, p);
    if (this.seenAt < 0) return false;
    const following = now - this.seenAt < LOST_MS;
    if (!following) this.stillSince = -1;
    if (!following && !this.lost) {
      this.lost = true;
      for (const f of this.filters) f.reset();
      s.setNotice(NOTICES.moveIntoPicture);
    }
    const goal = following ? this.goal : UNFRAMED;
    const k = 1 - Math.exp(-dt / (following ? FOLLOW_MS : RETURN_MS));
    const a = this.at;
    const { x, y, scale, rotation } = a;
    a.x += k * (goal.x - a.x);
    a.y += k * (goal.y - a.y);
    a.scale *= Math.exp(k * Math.log(goal.scale / a.scale));
    a.rotation += k * (goal.rotation - a.rotation);
    if (!following && Math.abs(a.x) < SNAP && Math.abs(a.y) < SNAP && Math.abs(a.scale - 1) < SNAP / 100 && Math.abs(a.rotation) < SNAP / 100) Object.assign(a, UNFRAMED);
    if (!isUnframed(a) && this.hole) coverHole(a, this.hole, area, width, height, a);
    return a.x !== x || a.y !== y || a.scale !== scale || a.rotation !== rotation;
  }

  /** The scene's hole, read by the finder from the hole image once a visit. */
  private readHole(): void {
    const texture = this.screen.previewScene.texture;
    if (!texture || texture.source === this.holeOfTexture) return;
    this.holeOfTexture = texture.source;
    this.hole = null;
    const showing = this.showing;
    open()
      .then((f) => f.hole({ source: texture.source, resolution: texture.resolution }, base()))
      .then(
        (hole) => {
          if (this.holeOfTexture === texture.source) this.hole = hole;
        },
        () => {
          this.holeOfTexture = null;
          if (showing === this.showing) this.failed();
        },
      );
  }

  /** Hands the finder a small bitmap of the picture shown now. */
  private ask(source: FrameSource, p: FramePlacement): void {
    const shown = source.framesShown ?? -1;
    if (shown >= 0 && shown === this.askedShown) return;
    if (!(source.width > 0 && source.height > 0)) return;
    this.askedShown = shown;
    this.asking = true;
    const showing = this.showing;
    const at = this.screen.game.clock.time;
    const k = Math.min(1, ASK_SIDE / Math.max(source.width, source.height));
    const bw = Math.max(1, Math.round(source.width * k));
    const bh = Math.max(1, Math.round(source.height * k));
    // The placement of this very picture: the answer is brought onto the stage through it.
    const placed = { ...p };
    // The camera's own frame where the browser can hand it over whole (the worker makes it small), else a small bitmap.
    const video = typeof VideoFrame === 'function' && source.image instanceof HTMLVideoElement ? source.image : null;
    const frame = video ? Promise.resolve(new VideoFrame(video)) : createImageBitmap(source.image as ImageBitmapSource, { resizeWidth: bw, resizeHeight: bh, resizeQuality: 'low' });
    frame
      .then((f) => open().then((finder) => finder.track({ frame: f, width: bw, height: bh }, base())))
      .then(
        (face) => this.screen.game.defer(() => this.answer(showing, at, face, placed, source.width / bw, source.height / bh)),
        () => this.screen.game.defer(() => {
          if (showing !== this.showing) return;
          this.asking = false;
          this.failed();
        }),
      );
  }

  private answer(showing: number, at: number, face: FoundFace | null, p: FramePlacement, kx: number, ky: number): void {
    if (showing !== this.showing) return;
    this.asking = false;
    this.detections++;
    const hole = this.hole;
    if (!face || !hole) return;
    const { width, height } = this.screen.game.stage;
    const fitted = fitFace(onStage(face, p, kx, ky), { width, height }, hole);
    const v = [fitted.x, fitted.y, 100 * Math.log(fitted.scaleX), 100 * fitted.rotation];
    const [x, y, ls, r] = v.map((n, i) => this.filters[i].filter(n, at));
    Object.assign(this.goal, { x, y, scale: Math.exp(ls / 100), rotation: r / 100 });
    const now = this.screen.game.clock.time;
    // Still while the raw fit stays near where it kept still; a move starts the wait over.
    const f = { x: fitted.x, y: fitted.y, scale: fitted.scaleX, rotation: fitted.rotation };
    const w = this.stillAt;
    const still = this.stillSince >= 0 && Math.hypot(f.x - w.x, f.y - w.y) < STILL.move && Math.abs(Math.log(f.scale / w.scale)) < STILL.scale && Math.abs(f.rotation - w.rotation) < STILL.turn;
    if (!still) {
      Object.assign(w, f);
      this.stillSince = now;
    }
    this.seenAt = now;
    if (this.lost) this.screen.setNotice(null);
    this.lost = false;
  }
}

/**
 * A face found in the bitmap, brought onto the stage as the live view shows
 * it: bitmap pixels to the source's (kx, ky), then the live view's matrix. A
 * mirrored picture swaps the eyes, so the left eye stays on the left.
 */
function onStage(face: FoundFace, p: FramePlacement, kx: number, ky: number) {
  const at = (q: { x: number; y: number }) => {
    const x = q.x * kx;
    const y = q.y * ky;
    return { x: p.a * x + p.c * y + p.e, y: p.b * x + p.d * y + p.f };
  };
  const mirrored = p.a * p.d - p.b * p.c < 0;
  const k = Math.sqrt(Math.abs(p.a * p.d - p.b * p.c));
  const centre = at(face);
  return {
    ...centre,
    width: face.width * kx * k,
    leftEye: at(mirrored ? face.rightEye : face.leftEye),
    rightEye: at(mirrored ? face.leftEye : face.rightEye),
  };
}

/** What the framing reads of the camera screen, and what it tells it. */
export interface FramingScreen extends ScreenState {
  readonly previewScene: Sprite;
  readonly framingBtn: Sprite | undefined;
  /** The switch, kept for the run, and why the finder cannot run here (null while it can). */
  framingOn: boolean;
  framingOff_: string | null;
  setNotice(text: string | null): void;
}
