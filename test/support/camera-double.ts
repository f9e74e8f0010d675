/**
 * A camera service for headless tests: it lists what the test says, keeps
 * every start request, and answers one only when the test calls succeed(),
 * fail() or end(), so callbacks come exactly as late as a test wants them.
 */
import { afterEach } from 'vitest';
import { createCanvas, type OffscreenImage } from '../../src/engine';
import { useDeviceCamera, type CameraInfo, type DeviceCamera, type FrameSource, type StartRequest } from '../../src/shell/camera';

export class CameraDouble implements DeviceCamera {
  readonly requests: StartRequest[] = [];
  /** The source each succeeded request got, by request. */
  readonly sources = new Map<StartRequest, FrameSource>();

  constructor(public list: CameraInfo[] = [camera()]) {}

  cameras(): CameraInfo[] {
    return this.list;
  }

  start(request: StartRequest): void {
    this.requests.push(request);
  }

  get last(): StartRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no start request was made');
    return r;
  }

  /** Answers a request (the last by default) with a frame of its image size, or the one given. */
  succeed(request = this.last, source: FrameSource = testFrame(request.imageWidth, request.imageHeight)): FrameSource {
    this.sources.set(request, source);
    request.success(source);
    return source;
  }

  fail(request = this.last, error: unknown = new Error('NotAllowedError')): void {
    request.error(error);
  }

  /** The stream of a succeeded request stops by itself. */
  end(request = this.last): void {
    const source = this.sources.get(request);
    if (!source) throw new Error('that request never succeeded');
    request.ended?.(source);
  }
}

export function camera(videoSizes = [{ width: 960, height: 540 }], frameRates = [15]): CameraInfo {
  return { id: 'double', label: 'Test camera', facing: 'user', videoSizes, frameRates };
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
