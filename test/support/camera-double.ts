/**
 * A camera service for headless tests: it lists what the test says, keeps
 * every start request, and answers one only when the test calls succeed(),
 * fail() or end(), so callbacks come exactly as late as a test wants them.
 *
 * It keeps the camera only while it is wanted, as the browser's service does:
 * pause() and a hidden page stop it (`open` goes false and its source shows
 * no picture), and resume() or the page shown again, while not paused, asks
 * to open the held camera again; that re-open is answered by reopen(), with
 * an error for a refusal, which ends the stream and reports the error.
 * rest() keeps it open but its source shows no picture until resume().
 * Its frames are upright, as a browser hands them over, unless a test gives
 * a sensor frame (turns 1).
 */
import { afterEach } from 'vitest';
import { createCanvas, type OffscreenImage } from '../../src/engine';
import { useDeviceCamera, type CameraInfo, type DeviceCamera, type FrameSource, type StartRequest } from '../../src/shell/camera/camera';

/** A FrameSource over a test image that shows its picture only while the double's camera is open. */
export class DoubleFrames implements FrameSource {
  flowing = false;
  /** Open, but taken off the page's player: no picture. */
  resting = false;

  constructor(
    readonly picture: OffscreenImage,
    readonly turns: 0 | 1 = 0,
    readonly mirrored = false,
  ) {}

  get image(): CanvasImageSource {
    return this.picture as unknown as CanvasImageSource;
  }

  get width(): number {
    return this.flowing && !this.resting ? this.picture.width : 0;
  }

  get height(): number {
    return this.flowing && !this.resting ? this.picture.height : 0;
  }
}

export class CameraDouble implements DeviceCamera {
  readonly requests: StartRequest[] = [];
  /** The source each succeeded request got, by request. */
  readonly sources = new Map<StartRequest, DoubleFrames>();
  /** Times the camera was asked to open: start requests and re-opens. */
  opens = 0;
  /** A re-open was asked for and not answered yet. */
  reopening = false;
  paused = false;
  /** rest() was called and no resume() or start since. */
  resting = false;
  hidden = false;
  private held: { request: StartRequest; frames: DoubleFrames } | null = null;

  constructor(public list: CameraInfo[] = [camera()]) {}

  cameras(): CameraInfo[] {
    return this.list;
  }

  start(request: StartRequest): void {
    this.paused = false;
    this.resting = false;
    this.opens++;
    this.requests.push(request);
  }

  pause(): void {
    this.paused = true;
    this.stop_();
  }

  rest(): void {
    this.resting = true;
    if (this.held) this.held.frames.resting = true;
  }

  resume(): void {
    this.paused = false;
    this.resting = false;
    if (this.held) this.held.frames.resting = false;
    this.askReopen_();
  }

  /** The page goes into the background (true) or comes back. */
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    if (hidden) this.stop_();
    else this.askReopen_();
  }

  /** Whether the camera runs now (its light is on). */
  get open(): boolean {
    return this.held?.frames.flowing ?? false;
  }

  get last(): StartRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no start request was made');
    return r;
  }

  /** Answers a request (the last by default) with a frame of its image size, or the picture given. */
  succeed(request = this.last, picture: OffscreenImage | DoubleFrames = testFrame(request.imageWidth, request.imageHeight)): DoubleFrames {
    const frames = picture instanceof DoubleFrames ? picture : new DoubleFrames(picture);
    this.sources.set(request, frames);
    if (this.held) this.held.frames.flowing = false;
    this.held = { request, frames };
    frames.flowing = !this.paused && !this.hidden;
    frames.resting = this.resting;
    this.reopening = false;
    request.success(frames);
    return frames;
  }

  /** Refuses a request; a refusal that comes while paused (the player left) is told to nobody, as the browser's service drops it. */
  fail(request = this.last, error: unknown = domError('NotAllowedError')): void {
    if (!this.paused) request.error(error);
  }

  /** The stream of a succeeded request stops by itself. */
  end(request = this.last): void {
    const source = this.sources.get(request);
    if (!source) throw new Error('that request never succeeded');
    source.flowing = false;
    if (this.held?.request === request) {
      this.held = null;
      this.reopening = false;
    }
    request.ended?.(source);
  }

  /** Answers the pending re-open: frames flow again, or (with an error) the camera is lost. */
  reopen(error?: unknown): void {
    const held = this.held;
    if (!this.reopening || !held) throw new Error('no re-open was asked for');
    this.reopening = false;
    if (error === undefined) {
      held.frames.flowing = !this.paused && !this.hidden;
      return;
    }
    this.held = null;
    held.request.ended?.(held.frames);
    held.request.error(error);
  }

  private stop_(): void {
    if (this.held) this.held.frames.flowing = false;
  }

  private askReopen_(): void {
    if (!this.held || this.held.frames.flowing || this.reopening || this.paused || this.hidden) return;
    this.reopening = true;
    this.opens++;
  }
}

/** An error as the browser names it (a DOMException's name). */
export function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

export function camera(videoSizes = [{ width: 960, height: 540 }], frameRates = [15], facing: CameraInfo['facing'] = 'user'): CameraInfo {
  return { id: `double-${facing}`, label: 'Test camera', facing, videoSizes, frameRates };
}

/** Puts a fresh double in place of the browser camera for the current test. */
export function useCameraDouble(list?: CameraInfo[]): CameraDouble {
  const double = new CameraDouble(list);
  useDeviceCamera(double);
  return double;
}

afterEach(() => useDeviceCamera(null));

/**
 * A frame that tells where each of its pixels came from: red grows with the
 * column (0 at the left, 255 at the right), green with the row, blue is 200.
 */
export function testFrame(width: number, height: number): OffscreenImage {
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d')!;
  const data = ctx.createImageData(width, height);
  for (let r = 0; r < height; r++) {
    for (let col = 0; col < width; col++) {
      const i = (r * width + col) * 4;
      data.data[i] = Math.round((col * 255) / (width - 1));
      data.data[i + 1] = Math.round((r * 255) / (height - 1));
      data.data[i + 2] = 200;
      data.data[i + 3] = 255;
    }
  }
  ctx.putImageData(data, 0, 0);
  return c;
}

/** Where on the stage frame pixel (c, r) of a frame cwidth wide should land. */
export function landsAt(c: number, r: number, cwidth: number): { x: number; y: number } {
  const s = 960 / cwidth;
  return { x: 540 - r * s, y: c * s };
}
