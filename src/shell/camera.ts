/**
 * The device camera, as the phone shell would offer it, over the browser's
 * getUserMedia.
 *
 * Listing: a browser names its cameras and tells their ranges only once the
 * page may use one, so until the first successful start the list holds one
 * camera, the browser's default (facing the user where there is a choice),
 * with every common mode (see camera-modes.ts). After each start, and whenever
 * cameras come or go, the list is read again: the cameras facing the user
 * first, each with the common modes inside its ranges. Index 0 is therefore
 * the selfie camera on a phone and the webcam on a laptop.
 *
 * Starting: the mode is asked for as an ideal, in the shape the page is held
 * (a portrait window asks for the size turned on its side), so the browser
 * picks the nearest it has and a phone's portrait picture is not cut down to
 * a landscape slice. Should the browser still refuse the mode
 * (OverconstrainedError: the camera asked for by id went away, a browser
 * strict about rates), the start is tried once more with no conditions at
 * all. Every other refusal (no permission, no camera, camera busy, a page
 * that is not a secure context and so has no `navigator.mediaDevices`) goes
 * to the request's error callback, always later than the call. Success is
 * reported once frames really flow, with a FrameSource over the playing video
 * element itself: the screen draws the video straight onto the stage, so
 * nothing here runs per camera frame.
 *
 * The camera only while it is needed: `pause` stops the tracks (the camera
 * light goes off) and `resume` opens the same camera again with the last
 * request's mode, into the same FrameSource, with no new success. The page
 * going into the background stops the tracks too, and coming back opens them
 * again unless the game paused the camera meanwhile. A re-open that is
 * refused ends the stream (`ended`) and then reports the refusal (`error`),
 * as a failed start does. A start that succeeds while paused stops its tracks
 * at once; its source comes alive at the next resume. `rest` keeps the camera
 * open but takes the stream off the video element, so no frame is decoded or
 * composited while the picture is not shown; `resume` plays it again.
 *
 * One stream at a time: a newer success stops the stream before it. A stream
 * that ends by itself (camera unplugged, permission taken back) is told to the
 * request that opened it through `ended`.
 */
import { COMMON_RATES, COMMON_SIZES, modesWithin, type ModeRanges, type VideoSize } from './camera-modes';
import type { FrameSource } from './camera-frame';
import { VideoFrames, hiddenVideo, play, stopTracks } from './camera-video';

export type { VideoSize } from './camera-modes';
export type { FrameSource } from './camera-frame';

export type Facing = 'user' | 'environment' | 'unknown';

/** One camera and the modes it supports. */
export interface CameraInfo {
  /** The browser's device id; empty for the browser's default camera. */
  id: string;
  label: string;
  facing: Facing;
  videoSizes: VideoSize[];
  frameRates: number[];
}

export interface StartRequest {
  cameraIndex: number;
  captureWidth: number;
  captureHeight: number;
  /** The picture's size for a shell that scales it; the browser hands over the camera's own. */
  imageWidth: number;
  imageHeight: number;
  captureFrameRate: number;
  frameRate: number;
  success: (source: FrameSource) => void;
  /** The error value tells what went wrong (see camera-failure.ts). */
  error: (error: unknown) => void;
  /** After a success: the camera stopped delivering frames for good. */
  ended?: (source: FrameSource) => void;
}

export interface DeviceCamera {
  cameras(): CameraInfo[];
  start(request: StartRequest): void;
  /** The picture is not needed for now: the camera stops (its light goes off). */
  pause(): void;
  /**
   * The picture is not shown for now but may be wanted again at once: the
   * camera stays open, so that resume() shows it without opening it again,
   * but nothing plays its frames meanwhile.
   */
  rest(): void;
  /** The picture is needed again: a camera started before is opened again with the same mode. */
  resume(): void;
}

function defaultCamera(): CameraInfo {
  return {
    id: '',
    label: 'Camera',
    facing: 'user',
    videoSizes: COMMON_SIZES.map((s) => ({ ...s })),
    frameRates: [...COMMON_RATES],
  };
}

function copyCamera(c: CameraInfo): CameraInfo {
  return { ...c, videoSizes: c.videoSizes.map((s) => ({ ...s })), frameRates: [...c.frameRates] };
}

type CapabilitiesLike = ModeRanges & { facingMode?: string[] };

function facingOf(mode: string | undefined): Facing {
  return mode === 'user' || mode === 'environment' ? mode : 'unknown';
}

function cameraFrom(id: string, label: string, caps: CapabilitiesLike | undefined, facing?: string): CameraInfo {
  const modes = caps ? modesWithin(caps) : { videoSizes: COMMON_SIZES.map((s) => ({ ...s })), frameRates: [...COMMON_RATES] };
  return { id, label, facing: facingOf(facing ?? caps?.facingMode?.[0]), ...modes };
}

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

const isRefusedMode = (e: unknown) => (e as { name?: string } | null)?.name === 'OverconstrainedError';

/** The camera of the last successful start: its request, its source, and its stream while one runs. */
class Held {
  stream: MediaStream | null;
  opening = false;

  constructor(
    readonly request: StartRequest,
    readonly frames: VideoFrames,
    readonly deviceId: string | undefined,
    stream: MediaStream,
  ) {
    this.stream = stream;
  }
}

export class BrowserCamera implements DeviceCamera {
  private list: CameraInfo[] = [defaultCamera()];
  private held: Held | null = null;
  private paused = false;
  private resting = false;
  private listening = false;
  private watchingPage = false;

  cameras(): CameraInfo[] {
    this.listenForChanges();
    return this.list.map(copyCamera);
  }

  start(request: StartRequest): void {
    const media = BrowserCamera.media();
    if (!media || typeof media.getUserMedia !== 'function' || typeof document === 'undefined') {
      const insecure = (globalThis as { isSecureContext?: boolean }).isSecureContext === false;
      const error = new Error(insecure ? 'The camera needs a secure page (https or localhost)' : 'This browser has no camera access');
      error.name = insecure ? 'InsecureContextError' : 'NotFoundError';
      queueMicrotask(() => request.error(error));
      return;
    }
    this.paused = false;
    this.resting = false;
    this.watchPage();
    const camera = this.list[request.cameraIndex] ?? this.list[0];
    const video = hiddenVideo(document);
    this.open(media, constraintsFor(camera?.id, request))
      .then(async (stream) => {
        await play(video, stream);
        return stream;
      })
      .then(
        (stream) => {
          const settings = stream.getVideoTracks()[0].getSettings();
          this.drop();
          const held = new Held(request, new VideoFrames(video, settings.facingMode !== 'environment'), settings.deviceId, stream);
          this.held = held;
          this.watchTrack(held, stream);
          void this.readList(stream);
          if (!this.wanted()) this.stopStream(held);
          else this.keepQuiet(held);
          request.success(held.frames);
        },
        (error: unknown) => {
          video.remove();
          request.error(error);
        },
      );
  }

  pause(): void {
    this.paused = true;
    if (this.held) this.stopStream(this.held);
  }

  rest(): void {
    this.resting = true;
    if (this.held) this.keepQuiet(this.held);
  }

  /** While resting, an open stream plays into nothing. */
  private keepQuiet(held: Held): void {
    if (this.resting && held.stream) held.frames.video.srcObject = null;
  }

  resume(): void {
    this.paused = false;
    this.resting = false;
    const held = this.held;
    if (held?.stream && held.frames.video.srcObject !== held.stream) {
      // Open all along: playing it again brings the picture back within a frame or two.
      const video = held.frames.video;
      video.srcObject = held.stream;
      video.play().catch(() => {});
    }
    this.reopen();
  }

  private static media(): MediaDevices | undefined {
    return (globalThis as { navigator?: { mediaDevices?: MediaDevices } }).navigator?.mediaDevices;
  }

  private async open(media: MediaDevices, constraints: MediaStreamConstraints): Promise<MediaStream> {
    try {
      return await media.getUserMedia(constraints);
    } catch (error) {
      if (!isRefusedMode(error)) throw error;
      return media.getUserMedia({ video: true, audio: false });
    }
  }

  /** The picture is wanted: the game has not paused the camera and the page is in view. */
  private wanted(): boolean {
    return !this.paused && !(typeof document !== 'undefined' && document.visibilityState === 'hidden');
  }

  private stopStream(held: Held): void {
    if (!held.stream) return;
    stopTracks(held.stream);
    held.stream = null;
    held.frames.video.srcObject = null;
  }

  /** Lets go of the held camera altogether: its stream and its video element. */
  private drop(): void {
    const held = this.held;
    if (!held) return;
    this.held = null;
    this.stopStream(held);
    held.frames.video.remove();
  }

  /** Opens the held camera again, once, unless it runs, is opening, or is not wanted. */
  private reopen(): void {
    const held = this.held;
    const media = BrowserCamera.media();
    if (!held || held.stream || held.opening || !media || !this.wanted()) return;
    held.opening = true;
    const video = held.frames.video;
    this.open(media, constraintsFor(held.deviceId, held.request))
      .then(async (stream) => {
        if (this.held !== held) {
          stopTracks(stream);
          return;
        }
        await play(video, stream);
        held.opening = false;
        // Paused, hidden or replaced while it was opening: the light goes off again.
        if (this.held !== held || !this.wanted()) {
          stopTracks(stream);
          if (video.srcObject === stream) video.srcObject = null;
          return;
        }
        held.stream = stream;
        this.keepQuiet(held);
        held.frames.mirrored = stream.getVideoTracks()[0].getSettings().facingMode !== 'environment';
        this.watchTrack(held, stream);
      })
      .catch((error: unknown) => {
        held.opening = false;
        if (this.held !== held) return;
        this.drop();
        held.request.ended?.(held.frames);
        held.request.error(error);
      });
  }

  /** A track that ends by itself (unplugged, permission taken back) ends the held camera. */
  private watchTrack(held: Held, stream: MediaStream): void {
    stream.getVideoTracks()[0]?.addEventListener('ended', () => {
      if (this.held !== held || held.stream !== stream) return;
      this.drop();
      held.request.ended?.(held.frames);
    });
  }

  /** Stops the camera while the page is in the background, and opens it again when it comes back. */
  private watchPage(): void {
    if (this.watchingPage) return;
    this.watchingPage = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        if (this.held) this.stopStream(this.held);
      } else this.reopen();
    });
  }

  private listenForChanges(): void {
    if (this.listening) return;
    this.listening = true;
    const media = BrowserCamera.media();
    media?.addEventListener?.('devicechange', () => void this.readList(this.held?.stream ?? null));
  }

  /**
   * Reads the cameras again. Without the permission the browser hides them
   * (no ids, no labels); the list is then left as it is.
   */
  private async readList(running: MediaStream | null): Promise<void> {
    const media = BrowserCamera.media();
    if (!media || typeof media.enumerateDevices !== 'function') return;
    let devices: MediaDeviceInfo[];
    try {
      devices = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    } catch {
      return;
    }
    if (devices.some((d) => !d.deviceId)) return;
    const track = running?.getVideoTracks()[0];
    const runningId = track?.getSettings().deviceId;
    const found = devices.map((d) => {
      if (track && d.deviceId === runningId) {
        const caps = typeof track.getCapabilities === 'function' ? (track.getCapabilities() as CapabilitiesLike) : undefined;
        return cameraFrom(d.deviceId, d.label, caps, track.getSettings().facingMode);
      }
      const info = d as MediaDeviceInfo & { getCapabilities?: () => CapabilitiesLike };
      return cameraFrom(d.deviceId, d.label, typeof info.getCapabilities === 'function' ? info.getCapabilities() : undefined);
    });
    const rank = (c: CameraInfo) => (c.facing === 'user' ? 0 : c.facing === 'unknown' ? 1 : 2);
    found.sort((a, b) => rank(a) - rank(b));
    this.list = found.length > 0 ? found : [defaultCamera()];
  }
}

let current: DeviceCamera | null = null;

/** The game's camera service: the browser's unless another was put in its place. */
export function deviceCamera(): DeviceCamera {
  current ??= new BrowserCamera();
  return current;
}

/** Puts a camera service in place (null: back to the browser's). */
export function useDeviceCamera(camera: DeviceCamera | null): void {
  current = camera;
}
