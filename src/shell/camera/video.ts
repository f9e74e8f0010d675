/**
 * The page side of a running camera: the hidden video element that plays the
 * stream, and the FrameSource over it that the screen draws from.
 *
 * The video element is attached to the page because some phone browsers play
 * nothing that is not; it is one pixel, see-through and behind the canvas.
 * It outlives the streams played into it: a camera opened again after a pause
 * plays into the same element, so the screen's FrameSource stays the same.
 *
 * While the live picture shows, the page lays this element under the stage
 * (the engine's UnderLayer), except inside a phone shell: a shell's web view
 * may hand a playing video to a surface of its own rather than composite it
 * under a see-through page, and we cannot look at one from here, so there
 * the picture is drawn into the stage as before.
 */
import type { FrameSource } from './frame';
import { inNativeShell } from '../shells';

export class VideoFrames implements FrameSource {
  readonly turns = 0;
  mirrored: boolean;
  readonly layer: HTMLVideoElement | null;

  constructor(
    readonly video: HTMLVideoElement,
    mirrored: boolean,
  ) {
    this.mirrored = mirrored;
    this.layer = inNativeShell() ? null : video;
  }

  get image(): CanvasImageSource {
    return this.video;
  }

  private shownCount = 0;
  private counting = false;

  /**
   * The pictures the video has shown, counted as the browser presents them
   * (requestVideoFrameCallback, asked for at the first look); undefined while
   * no picture shows, and where the browser does not tell. The chain of callbacks waits through a pause
   * and carries on with the next stream played into the element.
   */
  get framesShown(): number | undefined {
    const video = this.video;
    if (typeof video.requestVideoFrameCallback !== 'function' || !this.showing) return undefined;
    if (!this.counting) {
      this.counting = true;
      const count = () => {
        this.shownCount++;
        video.requestVideoFrameCallback(count);
      };
      video.requestVideoFrameCallback(count);
    }
    return this.shownCount;
  }

  /**
   * Told when a look at the picture finds the playing stream's track stopped
   * (once a stream, later than the look): the page stopped it, which fires
   * no `ended`.
   */
  onStopped: ((stream: MediaStream) => void) | null = null;
  private toldStopped: MediaStream | null = null;

  /** No picture is shown while a stream is not playing, or not yet, or once its track was stopped. */
  private get showing(): boolean {
    const stream = this.video.srcObject as MediaStream | null;
    if (!stream) return false;
    if (trackStopped(stream)) {
      if (this.toldStopped !== stream) {
        this.toldStopped = stream;
        queueMicrotask(() => this.onStopped?.(stream));
      }
      return false;
    }
    return this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
  }

  get width(): number {
    return this.showing ? this.video.videoWidth : 0;
  }

  get height(): number {
    return this.showing ? this.video.videoHeight : 0;
  }
}

export function hiddenVideo(doc: Document): HTMLVideoElement {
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
  // A phone may pause the video when the page goes into the background.
  video.addEventListener('pause', () => {
    if (video.srcObject) video.play().catch(() => {});
  });
  return video;
}

/** How long a camera that opened may take to give its first picture. */
export const FIRST_PICTURE_MS = 5000;

/** The error of a camera that opened but gave no picture in time (see failure.ts). */
export function noPictureError(): Error {
  const error = new Error('The camera gave no picture');
  error.name = 'NoPictureError';
  return error;
}

/** Rejects with the signal's reason once it is aborted, else settles as p does. */
function unlessAborted<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    p.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** Resolves once the video has a picture of its own size; rejects when the track ends or the signal aborts. */
export function firstPicture(video: HTMLVideoElement, track: MediaStreamTrack, signal: AbortSignal): Promise<void> {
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
    const aborted = () => {
      done();
      reject(signal.reason);
    };
    const done = () => {
      for (const e of events) video.removeEventListener(e, check);
      track.removeEventListener('ended', ended);
      signal.removeEventListener('abort', aborted);
    };
    for (const e of events) video.addEventListener(e, check);
    track.addEventListener('ended', ended);
    signal.addEventListener('abort', aborted);
    if (signal.aborted) aborted();
    else check();
  });
}

/**
 * Plays the stream into the video and waits for its first picture, for
 * `limit` ms at most (then NoPictureError), or until `stop` aborts (then its
 * reason). Whatever ends the wait other than a picture stops the stream.
 */
export async function play(video: HTMLVideoElement, stream: MediaStream, stop: AbortSignal, limit = FIRST_PICTURE_MS): Promise<void> {
  const track = stream.getVideoTracks()[0];
  if (!track) {
    stopTracks(stream);
    throw new Error('The stream has no video');
  }
  const waiting = new AbortController();
  const stopped = () => waiting.abort(stop.reason);
  stop.addEventListener('abort', stopped, { once: true });
  const timer = setTimeout(() => waiting.abort(noPictureError()), limit);
  try {
    if (stop.aborted) throw stop.reason;
    video.srcObject = stream;
    await unlessAborted(video.play(), waiting.signal);
    await firstPicture(video, track, waiting.signal);
  } catch (error) {
    stopTracks(stream);
    if (video.srcObject === stream) video.srcObject = null;
    throw error;
  } finally {
    clearTimeout(timer);
    stop.removeEventListener('abort', stopped);
  }
}

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Whether the stream's video track was stopped (by the page, say: that fires no `ended`). */
export function trackStopped(stream: MediaStream): boolean {
  return stream.getVideoTracks()[0]?.readyState === 'ended';
}
