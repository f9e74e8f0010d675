/**
 * What a start asks the browser for: the request's mode as ideals, in the
 * shape the page is held (a portrait window asks for the size turned on its
 * side), so the browser picks the nearest it has and a phone's portrait
 * picture is not cut down to a landscape slice.
 */
import type { StartRequest } from './service';

/** Whether the page is held upright: the camera is then asked for a portrait picture. */
function heldUpright(): boolean {
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  return typeof w.innerWidth === 'number' && typeof w.innerHeight === 'number' && w.innerHeight > w.innerWidth;
}

/**
 * The request's mode as ideals, turned to the shape the page is held in;
 * deviceId: a camera of the list. The browser is asked not to crop or scale
 * the camera's own picture (resizeMode "none"): left to itself it may cut a
 * square or portrait picture down to a landscape slice of the asked size,
 * which the screen's cover would then crop again. The screen crops once.
 */
export function constraintsFor(deviceId: string | undefined, r: StartRequest, upright = heldUpright()): MediaStreamConstraints {
  const [width, height] = upright ? [r.captureHeight, r.captureWidth] : [r.captureWidth, r.captureHeight];
  const video: MediaTrackConstraints & { resizeMode?: string } = {
    width: { ideal: width },
    height: { ideal: height },
    frameRate: { ideal: r.captureFrameRate },
    resizeMode: 'none',
  };
  if (width > 0 && height > 0) video.aspectRatio = { ideal: width / height };
  if (deviceId) video.deviceId = { exact: deviceId };
  else video.facingMode = { ideal: 'user' };
  return { video, audio: false };
}
