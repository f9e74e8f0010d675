/**
 * Capture modes a camera offers. A browser describes a camera by ranges
 * (width, height and frame rate each from a minimum to a maximum), and only
 * once the page may use the camera; the game wants a plain list of sizes and
 * rates to choose from. So the list is made of the common modes that fit the
 * ranges, largest first. Before anything is known, every common mode is listed:
 * a start asks for its mode as an ideal, never as a must, so the browser
 * delivers the nearest it has.
 *
 * Here too, what a camera of the list is (CameraInfo), and the one listed
 * before anything is known (defaultCamera); list.ts reads the list.
 */

export interface VideoSize {
  width: number;
  height: number;
}

/** One range from MediaTrackCapabilities (either end may be missing). */
export interface Range {
  min?: number;
  max?: number;
}

export interface ModeRanges {
  width?: Range;
  height?: Range;
  frameRate?: Range;
}

export const COMMON_SIZES: readonly VideoSize[] = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
  { width: 960, height: 540 },
  { width: 800, height: 600 },
  { width: 640, height: 480 },
  { width: 640, height: 360 },
  { width: 320, height: 240 },
];

export const COMMON_RATES: readonly number[] = [15, 24, 25, 30, 60];

function within(value: number, range: Range | undefined): boolean {
  if (!range) return true;
  return (range.min === undefined || value >= range.min) && (range.max === undefined || value <= range.max);
}

/**
 * The common sizes and rates inside the ranges. A phone may state its ranges
 * for the portrait picture, so a size also fits turned on its side. Empty
 * lists mean the camera offers none of the common modes; the screen then
 * falls back on its own defaults.
 */
export function modesWithin(ranges: ModeRanges): { videoSizes: VideoSize[]; frameRates: number[] } {
  const fits = (w: number, h: number) => within(w, ranges.width) && within(h, ranges.height);
  return {
    videoSizes: COMMON_SIZES.filter((s) => fits(s.width, s.height) || fits(s.height, s.width)).map((s) => ({ ...s })),
    frameRates: COMMON_RATES.filter((r) => within(r, ranges.frameRate)),
  };
}

/** Which way a camera looks. */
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

/** The browser's default camera, with every common mode: all a page knows before it may use one. */
export function defaultCamera(): CameraInfo {
  return {
    id: '',
    label: 'Camera',
    facing: 'user',
    videoSizes: COMMON_SIZES.map((s) => ({ ...s })),
    frameRates: [...COMMON_RATES],
  };
}
