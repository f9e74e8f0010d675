/**
 * The page side of a running camera: the hidden video element that plays the
 * stream, and the FrameSource over it that the screen draws from.
 *
 * The video element is attached to the page because some phone browsers play
 * nothing that is not; it is one pixel, see-through and behind the canvas.
 * It outlives the streams played into it: a camera opened again after a pause
 * plays into the same element, so the screen's FrameSource stays the same.
 */
import type { FrameSource } from './camera-frame';

export class VideoFrames implements FrameSource {
  readonly turns = 0;
  mirrored: boolean;

  constructor(
    readonly video: HTMLVideoElement,
    mirrored: boolean,
  ) {
    this.mirrored = mirrored;
  }

  get image(): CanvasImageSource {
    return this.video;
  }

  /** No picture is shown while a stream is not playing, or not yet. */
  private get showing(): boolean {
    return this.video.srcObject !== null && this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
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

/** Resolves once the video has a picture of its own size. */
export function firstPicture(video: HTMLVideoElement, track: MediaStreamTrack): Promise<void> {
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

/** Plays the stream into the video and waits for its first picture; stops the stream if it never comes. */
export async function play(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
  const track = stream.getVideoTracks()[0];
  if (!track) {
    stopTracks(stream);
    throw new Error('The stream has no video');
  }
  try {
    video.srcObject = stream;
    await video.play();
    await firstPicture(video, track);
  } catch (error) {
    stopTracks(stream);
    if (video.srcObject === stream) video.srcObject = null;
    throw error;
  }
}

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
