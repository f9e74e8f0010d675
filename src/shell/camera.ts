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
 * Starting: the mode is asked for as an ideal, so the browser picks the
 * nearest it has; should it still refuse (OverconstrainedError: the camera
 * asked for by id went away, a browser strict about rates), the start is tried
 * once more with no conditions at all. Every other refusal (no permission, no
 * camera, camera busy, a page that is not a secure context and so has no
 * `navigator.mediaDevices`) goes to the request's error callback, always
 * later than the call. Success is reported once frames really flow, with a
 * FrameSource: an off-screen canvas of the asked image size into which every
 * new video frame is drawn turned for the screen (see camera-frame.ts).
 *
 * One stream at a time: a newer success stops the stream before it. A stream
 * that ends by itself (camera unplugged, permission taken back) is told to the
 * request that opened it through `ended`.
 */
import { createCanvas, type OffscreenImage } from '../engine';
import { COMMON_RATES, COMMON_SIZES, modesWithin, type ModeRanges, type VideoSize } from './camera-modes';
import { drawSensorFrame } from './camera-frame';

export type { VideoSize } from './camera-modes';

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

/** The live camera image: drawable like any image, always showing the latest frame. */
export type FrameSource = OffscreenImage;

export interface StartRequest {
  cameraIndex: number;
  captureWidth: number;
  captureHeight: number;
  /** Size of the FrameSource handed over. */
  imageWidth: number;
  imageHeight: number;
  captureFrameRate: number;
  frameRate: number;
  success: (source: FrameSource) => void;
  /** The error value is for logs only. */
  error: (error: unknown) => void;
  /** After a success: the camera stopped delivering frames for good. */
  ended?: (source: FrameSource) => void;
}

export interface DeviceCamera {
  cameras(): CameraInfo[];
  start(request: StartRequest): void;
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

function constraintsFor(camera: CameraInfo | undefined, r: StartRequest): MediaStreamConstraints {
  const video: MediaTrackConstraints = {
    width: { ideal: r.captureWidth },
    height: { ideal: r.captureHeight },
    frameRate: { ideal: r.captureFrameRate },
  };
  if (camera?.id) video.deviceId = { exact: camera.id };
  else video.facingMode = { ideal: 'user' };
  return { video, audio: false };
}

const isRefusedMode = (e: unknown) => (e as { name?: string } | null)?.name === 'OverconstrainedError';

/** A running stream, its hidden video element and the FrameSource fed from it. */
class LiveStream {
  private running = true;

  constructor(
    readonly stream: MediaStream,
    readonly video: HTMLVideoElement,
    readonly source: FrameSource,
    readonly mirrored: boolean,
  ) {}

  redraw(): void {
    const ctx = this.source.getContext('2d');
    if (!ctx || this.video.videoWidth === 0) return;
    drawSensorFrame(ctx, this.video, {
      frameWidth: this.source.width,
      frameHeight: this.source.height,
      imageWidth: this.video.videoWidth,
      imageHeight: this.video.videoHeight,
      mirrored: this.mirrored,
    });
  }

  /** Redraws the FrameSource at every new video frame, for as long as the stream runs. */
  follow(): void {
    const video = this.video;
    if (typeof video.requestVideoFrameCallback === 'function') {
      const onFrame = () => {
        if (!this.running) return;
        this.redraw();
        video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    } else {
      let last = -1;
      const onTick = () => {
        if (!this.running) return;
        if (video.currentTime !== last) {
          last = video.currentTime;
          this.redraw();
        }
        requestAnimationFrame(onTick);
      };
      requestAnimationFrame(onTick);
    }
    // A phone may pause the video while the page is in the background.
    video.addEventListener('pause', () => {
      if (this.running) video.play().catch(() => {});
    });
  }

  stop(): void {
    this.running = false;
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.video.remove();
  }
}

/**
 * The video element is attached to the page because some phone browsers play
 * nothing that is not; it is one pixel, see-through and behind the canvas.
 */
function hiddenVideo(doc: Document): HTMLVideoElement {
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  const s = video.style;
  s.position = 'fixed';
  s.left = '0';
  s.top = '0';
  s.width = '1px';
  s.height = '1px';
  s.opacity = '0';
  s.pointerEvents = 'none';
  s.zIndex = '-1';
  doc.body.appendChild(video);
  return video;
}

/** Resolves once the video has a picture of its own size. */
function firstPicture(video: HTMLVideoElement, track: MediaStreamTrack): Promise<void> {
  return new Promise((resolve, reject) => {
    const events = ['loadeddata', 'playing', 'resize', 'timeupdate'] as const;
    const check = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0 && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        done();
        resolve();
      }
    };
    const ended = () => {
      done();
      reject(new Error('The camera stopped before its first frame'));
    };
    const done = () => {
      for (const e of events) video.removeEventListener(e, check);
      track.removeEventListener('ended', ended);
    };
    for (const e of events) video.addEventListener(e, check);
    track.addEventListener('ended', ended);
    check();
  });
}

export class BrowserCamera implements DeviceCamera {
  private list: CameraInfo[] = [defaultCamera()];
  private live: LiveStream | null = null;
  private listening = false;

  cameras(): CameraInfo[] {
    this.listenForChanges_();
    return this.list.map(copyCamera);
  }

  start(request: StartRequest): void {
    const media = BrowserCamera.media_();
    if (!media || typeof media.getUserMedia !== 'function' || typeof document === 'undefined') {
      const error = new Error('No camera access here: the page is not a secure context, or the browser has no cameras');
      queueMicrotask(() => request.error(error));
      return;
    }
    const camera = this.list[request.cameraIndex] ?? this.list[0];
    this.open_(media, constraintsFor(camera, request))
      .then((stream) => this.play_(stream, request))
      .then(
        (live) => {
          this.live?.stop();
          this.live = live;
          void this.readList_(live.stream);
          request.success(live.source);
        },
        (error: unknown) => request.error(error),
      );
  }

  private static media_(): MediaDevices | undefined {
    return (globalThis as { navigator?: { mediaDevices?: MediaDevices } }).navigator?.mediaDevices;
  }

  private async open_(media: MediaDevices, constraints: MediaStreamConstraints): Promise<MediaStream> {
    try {
      return await media.getUserMedia(constraints);
    } catch (error) {
      if (!isRefusedMode(error)) throw error;
      return media.getUserMedia({ video: true, audio: false });
    }
  }

  private async play_(stream: MediaStream, request: StartRequest): Promise<LiveStream> {
    const track = stream.getVideoTracks()[0];
    if (!track) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('The stream has no video');
    }
    const video = hiddenVideo(document);
    const source = createCanvas(Math.max(1, Math.round(request.imageWidth)), Math.max(1, Math.round(request.imageHeight)));
    const live = new LiveStream(stream, video, source, track.getSettings().facingMode !== 'environment');
    try {
      video.srcObject = stream;
      await video.play();
      await firstPicture(video, track);
    } catch (error) {
      live.stop();
      throw error;
    }
    live.redraw();
    live.follow();
    track.addEventListener('ended', () => {
      if (this.live !== live) return;
      live.stop();
      this.live = null;
      request.ended?.(source);
    });
    return live;
  }

  private listenForChanges_(): void {
    if (this.listening) return;
    this.listening = true;
    const media = BrowserCamera.media_();
    media?.addEventListener?.('devicechange', () => void this.readList_(this.live?.stream ?? null));
  }

  /**
   * Reads the cameras again. Without the permission the browser hides them
   * (no ids, no labels); the list is then left as it is.
   */
  private async readList_(running: MediaStream | null): Promise<void> {
    const media = BrowserCamera.media_();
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
