/**
 * The browser's camera service (browser.ts, with the video and the
 * constraints) is a chunk of its own, fetched in idle time once the menu
 * shows (`warmBrowserCamera`). Until it is in, the game's camera service is
 * this stand-in: it lists the browser's default camera, as the browser's
 * service does before it knows more, and keeps every call, in order, for the
 * service it hands them on to once loaded; from then on each call goes
 * straight through. Should the chunk fail to load (offline before it was
 * kept), a waiting start hears an error, and the next call tries again.
 */
import type { DeviceCamera, StartRequest } from './service';
import { defaultCamera, type CameraInfo } from './modes';
import { LaterPart } from '../../engine';

const browser = new LaterPart(() => import('./browser'));

/** Loads the browser's camera service; a failed load is tried again at the next call. */
export function loadBrowserCamera(): Promise<unknown> {
  return browser.load();
}

export function warmBrowserCamera(): void {
  browser.warm();
}

export class LaterCamera implements DeviceCamera {
  private camera: DeviceCamera | null = null;
  private waiting: { call: (camera: DeviceCamera) => void; request?: StartRequest }[] = [];

  cameras(): CameraInfo[] {
    const camera = this.ready();
    return camera ? camera.cameras() : [defaultCamera()];
  }

  start(request: StartRequest): void {
    this.pass((c) => c.start(request), request);
  }

  pause(): void {
    this.pass((c) => c.pause());
  }

  rest(): void {
    this.pass((c) => c.rest());
  }

  resume(): void {
    this.pass((c) => c.resume());
  }

  /** The browser's service, once its chunk is in. */
  private ready(): DeviceCamera | null {
    if (!this.camera && browser.loaded) this.camera = new browser.loaded.BrowserCamera();
    return this.camera;
  }

  private pass(call: (camera: DeviceCamera) => void, request?: StartRequest): void {
    const camera = this.ready();
    if (camera) return call(camera);
    this.waiting.push({ call, request });
    if (this.waiting.length > 1) return;
    browser.load().then(
      () => {
        const camera = this.ready();
        for (const w of this.waiting.splice(0)) if (camera) w.call(camera);
      },
      (cause: unknown) => {
        const error = new Error('The camera could not be loaded', { cause });
        for (const w of this.waiting.splice(0)) w.request?.error(error);
      },
    );
  }
}
