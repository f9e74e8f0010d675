/** What the screens ask of a camera service, whichever one runs: the browser's, or a shell's. */
import type { FrameSource } from './frame';
import type { CameraInfo } from './modes';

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
  /** The error value tells what went wrong (see failure.ts). */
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
