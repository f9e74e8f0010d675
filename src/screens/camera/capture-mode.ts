/** The capture mode the camera screen asks the camera for. */
import type { CameraInfo, VideoSize } from '../../shell/camera/camera';

const IDEAL_WIDTH = 960;
const DEFAULT_SIZE: VideoSize = { width: 960, height: 540 };
const DEFAULT_RATE = 20;

export interface CaptureMode {
  width: number;
  height: number;
  rate: number;
}

const sized = (s: VideoSize | undefined): s is VideoSize => !!s && !!s.width && !!s.height;

/**
 * The mode to ask for: the first listed size whose width is closest to 960
 * (height plays no part) and the lowest listed rate, with 960 x 540 and 20
 * where the camera lists nothing usable.
 */
export function chooseCaptureMode(camera: Pick<CameraInfo, 'videoSizes' | 'frameRates'> | undefined): CaptureMode {
  let size: VideoSize | undefined;
  for (const s of camera?.videoSizes ?? []) {
    if (!size || !sized(size) || Math.abs(s.width - IDEAL_WIDTH) < Math.abs(size.width - IDEAL_WIDTH)) size = s;
  }
  let rate: number | undefined;
  for (const r of camera?.frameRates ?? []) {
    if (rate === undefined || rate === 0 || r < rate) rate = r;
  }
  const chosen = sized(size) ? size : DEFAULT_SIZE;
  return { width: chosen.width, height: chosen.height, rate: rate ? rate : DEFAULT_RATE };
}
