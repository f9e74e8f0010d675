/**
 * The device camera over getUserMedia (camera.ts: the service the game sees;
 * list.ts: the list, read again after each start and on devicechange).
 *
 * Starting: the mode is asked for as an ideal (constraints.ts), so the
 * browser picks the nearest it has. Should it still refuse the mode
 * (OverconstrainedError: the camera asked for by id went away, a browser
 * strict about rates), the start is tried once more with no conditions. Every
 * other refusal (no permission, no camera, camera busy, a page that is not a
 * secure context and so has no `navigator.mediaDevices`) goes to the error
 * callback, always later than the call. Success is reported once frames
 * flow, with a FrameSource over the playing video element itself, so nothing
 * here runs per camera frame. A camera that opens but gives no picture within
 * FIRST_PICTURE_MS is let go and reported as NoPictureError.
 *
 * A start can be stopped at every step. A newer start stops the one before
 * it, which then tells nothing. A start no longer wanted (the game paused the
 * camera, the page went into the background) stops its tracks as soon as it
 * has them, even while it waits for its first picture, and reports success:
 * its source comes alive at the next resume. A refusal that comes while the
 * camera is paused (the player left the camera screen) is told to nobody.
 *
 * The camera only while it is needed: `pause` stops the tracks (the light
 * goes off); `resume` opens the same camera again with the last request's
 * mode, into the same FrameSource, with no new success. The page going into
 * the background stops the tracks too, and coming back opens them again
 * unless the game paused the camera meanwhile. A re-open that is refused, or
 * gives no picture in time, ends the stream (`ended`) and then reports the
 * refusal (`error`, unless paused). `rest` keeps the camera open but takes
 * the stream off the video element, so no frame is decoded while the picture
 * is not shown; `resume` plays it again.
 *
 * One stream at a time: a newer success stops the stream before it. A stream
 * that ends by itself (unplugged, permission taken back), or whose track the
 * page stopped (no `ended` then: the stream going inactive tells it, or the
 * track's state when the picture is next looked at), is told through `ended`.
 */
import type { DeviceCamera, StartRequest } from './service';
import { constraintsFor } from './constraints';
import { copyCamera, readCameras } from './list';
import { defaultCamera, type CameraInfo } from './modes';
import { VideoFrames, hiddenVideo, play, stopTracks, trackStopped } from './video';

const isRefusedMode = (e: unknown) => (e as { name?: string } | null)?.name === 'OverconstrainedError';

/** What a start stopped by a newer one ends with; nobody is told. */
const SUPERSEDED = { superseded: true } as const;

/** A start on its way. */
class Starting {
  /** Aborted when the camera is not wanted any more, or when a newer start comes. */
  readonly stop = new AbortController();
  superseded = false;
}

/** The camera of the last successful start: its request, its source, and its stream while one runs. */
class Held {
  /** The re-open on its way, aborted when the camera is not wanted any more. */
  opening: AbortController | null = null;

  constructor(
    readonly request: StartRequest,
    readonly frames: VideoFrames,
    readonly deviceId: string | undefined,
    public stream: MediaStream | null,
  ) {}
}

export class BrowserCamera implements DeviceCamera {
  private list: CameraInfo[] = [defaultCamera()];
  private held: Held | null = null;
  private starting: Starting | null = null;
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
    if (this.starting) {
      this.starting.superseded = true;
      this.starting.stop.abort(SUPERSEDED);
    }
    const starting = new Starting();
    this.starting = starting;
    const stop = starting.stop.signal;
    this.open(media, constraintsFor(camera?.id, request))
      .then(async (stream) => {
        const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
        let playing = !stop.aborted && this.wanted();
        if (playing) {
          try {
            await play(video, stream, stop);
          } catch (error) {
            if (!stop.aborted) throw error;
            playing = false;
          }
        }
        if (!playing || stop.aborted) {
          stopTracks(stream);
          if (video.srcObject === stream) video.srcObject = null;
          if (starting.superseded) throw SUPERSEDED;
        }
        return { stream: playing && !stop.aborted ? stream : null, settings };
      })
      .then(
        ({ stream, settings }) => {
          if (this.starting === starting) this.starting = null;
          this.drop();
          const held = new Held(request, new VideoFrames(video, settings.facingMode !== 'environment'), settings.deviceId, stream);
          this.held = held;
          held.frames.onStopped = (s) => this.lose(held, s);
          if (stream) this.watchTrack(held, stream);
          void this.readList(stream);
          if (!this.wanted()) this.stopStream(held);
          else this.keepQuiet(held);
          request.success(held.frames);
          // Stopped while not wanted, and wanted again by now: it opens again by itself.
          this.reopen();
        },
        (error: unknown) => {
          if (this.starting === starting) this.starting = null;
          video.remove();
          // A newer start took its place, or the player left: nobody waits for this answer.
          if (error === SUPERSEDED || this.paused) return;
          request.error(error);
        },
      );
  }

  pause(): void {
    this.paused = true;
    this.notWanted();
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
    if (held?.stream && trackStopped(held.stream)) {
      this.lose(held, held.stream);
      return;
    }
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

  /** Paused or put away: every step under way stops, and so does the held stream. */
  private notWanted(): void {
    this.starting?.stop.abort();
    if (this.held) this.stopStream(this.held);
  }

  private stopStream(held: Held): void {
    held.opening?.abort();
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

  /** The held stream ended or was stopped by the page: the held camera ends. */
  private lose(held: Held, stream: MediaStream): void {
    if (this.held !== held || held.stream !== stream) return;
    this.drop();
    held.request.ended?.(held.frames);
  }

  /** Opens the held camera again, once, unless it runs, is opening, or is not wanted. */
  private reopen(): void {
    const held = this.held;
    const media = BrowserCamera.media();
    if (!held || held.stream || held.opening || !media || !this.wanted()) return;
    const opening = new AbortController();
    held.opening = opening;
    const stop = opening.signal;
    const video = held.frames.video;
    const done = () => {
      if (held.opening === opening) held.opening = null;
    };
    this.open(media, constraintsFor(held.deviceId, held.request))
      .then(async (stream) => {
        if (!stop.aborted) {
          try {
            await play(video, stream, stop);
          } catch (error) {
            if (!stop.aborted) throw error;
          }
        }
        done();
        // Paused, hidden or replaced while it was opening: the light goes off again.
        if (stop.aborted || this.held !== held) {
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
        done();
        if (this.held !== held || stop.aborted) return;
        this.drop();
        held.request.ended?.(held.frames);
        if (!this.paused) held.request.error(error);
      });
  }

  /** A track that ends by itself (unplugged, permission taken back) or a stream gone inactive ends the held camera. */
  private watchTrack(held: Held, stream: MediaStream): void {
    const lost = () => this.lose(held, stream);
    stream.getVideoTracks()[0]?.addEventListener('ended', lost);
    stream.addEventListener('inactive', lost);
  }

  /** Stops the camera while the page is in the background, and opens it again when it comes back. */
  private watchPage(): void {
    if (this.watchingPage) return;
    this.watchingPage = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.notWanted();
      else this.reopen();
    });
  }

  private listenForChanges(): void {
    if (this.listening) return;
    this.listening = true;
    const media = BrowserCamera.media();
    media?.addEventListener?.('devicechange', () => void this.readList(this.held?.stream ?? null));
  }

  private async readList(running: MediaStream | null): Promise<void> {
    const media = BrowserCamera.media();
    const found = media ? await readCameras(media, running) : null;
    if (found) this.list = found;
  }
}

