/**
 * The device camera, as the phone shell would offer it: the service the
 * screens talk to, and the choice of which one runs (the browser's, see
 * browser.ts, fetched as a chunk of its own through later.ts,
 * unless a test put another in its place).
 *
 * The folder, from what the screens see down to the page:
 * - service.ts: what a camera service answers, whichever runs; failure.ts:
 *   why a start failed, read from the browser's error;
 * - later.ts: the stand-in that answers until the browser's service is in,
 *   with the default camera (modes.ts: a camera's entry and its modes);
 * - browser.ts: the browser's service over getUserMedia, with the mode it
 *   asks for (constraints.ts) and the cameras it reads (list.ts);
 * - video.ts: the hidden video that plays a running camera, the frames'
 *   source; frame.ts: how a frame lands on the stage, in one drawImage.
 */
import type { DeviceCamera } from './service';
import { LaterCamera } from './later';

export type { CameraInfo, VideoSize } from './modes';
export type { FrameSource } from './frame';
export { LaterCamera, loadBrowserCamera } from './later';
export type { DeviceCamera, StartRequest } from './service';

let current: DeviceCamera | null = null;

/** The game's camera service: the browser's unless another was put in its place. */
export function deviceCamera(): DeviceCamera {
  current ??= new LaterCamera();
  return current;
}

/** Puts a camera service in place (null: back to the browser's). */
export function useDeviceCamera(camera: DeviceCamera | null): void {
  current = camera;
}
