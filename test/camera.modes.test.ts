/*
 * Checks the two pure steps that settle what a camera is asked for, without a game or a camera.
 * `modesWithin` keeps those common sizes and rates that fit the ranges a camera states, and
 * `chooseCaptureMode` picks one mode from such lists. The last test feeds the result of the first
 * into the second.
 */
import { describe, expect, it } from 'vitest';
import { chooseCaptureMode } from '../src/screens/camera/capture-mode';
import { COMMON_RATES, COMMON_SIZES, modesWithin } from '../src/shell/camera/modes';

const size = (width: number, height: number) => ({ width, height });

describe('choosing a capture mode', () => {
  // The width nearest to 960 wins and the lowest rate is taken. In the first row 1280 and 640 are
  // both 320 away, so the earlier one stays. Sizes or rates of zero are passed over, and an empty
  // list falls back to 960 x 540 or to a rate of 20, each independently of the other.
  it.each([
    { name: 'ties keep the earlier size', sizes: [size(1280, 720), size(640, 480)], rates: [30], mode: [1280, 720, 30] },
    { name: 'an exact width wins', sizes: [size(640, 480), size(1280, 720), size(960, 540)], rates: [30], mode: [960, 540, 30] },
    { name: 'height plays no part', sizes: [size(1000, 100), size(960, 2000)], rates: [30], mode: [960, 2000, 30] },
    { name: 'the lowest rate', sizes: [size(960, 540)], rates: [30, 15, 24], mode: [960, 540, 15] },
    { name: 'a fractional rate as listed', sizes: [size(960, 540)], rates: [29.97], mode: [960, 540, 29.97] },
    { name: 'no sizes', sizes: [], rates: [30], mode: [960, 540, 30] },
    { name: 'no rates', sizes: [size(1280, 720)], rates: [], mode: [1280, 720, 20] },
    { name: 'a size without a height is passed over', sizes: [size(960, 0), size(640, 480)], rates: [0, 30], mode: [640, 480, 30] },
    { name: 'only empty sizes and a zero rate', sizes: [size(0, 0)], rates: [0], mode: [960, 540, 20] },
  ])('$name', ({ sizes, rates, mode }) => {
    const m = chooseCaptureMode({ videoSizes: sizes, frameRates: rates });
    expect([m.width, m.height, m.rate]).toEqual(mode);
  });

  it('uses the defaults when there is no camera at all', () => {
    expect(chooseCaptureMode(undefined)).toEqual({ width: 960, height: 540, rate: 20 });
  });
});

describe('modes that fit a camera ranges', () => {
  // Bounds are inclusive and a missing one does not limit. A size may also fit turned: the phone
  // allows 720 x 1280, so 1280x720 passes on its side, while 1920x1080 fails either way because
  // 1080 exceeds 720. Where nothing fits the lists stay empty; the defaults belong to
  // `chooseCaptureMode`.
  it.each([
    {
      name: 'a full HD webcam',
      ranges: { width: { min: 1, max: 1920 }, height: { min: 1, max: 1080 }, frameRate: { min: 1, max: 30 } },
      sizes: COMMON_SIZES.map((s) => `${s.width}x${s.height}`),
      rates: [15, 24, 25, 30],
    },
    {
      name: 'a phone that states its ranges for the portrait picture',
      ranges: { width: { min: 144, max: 720 }, height: { min: 176, max: 1280 }, frameRate: { min: 30, max: 30 } },
      sizes: ['1280x720', '960x540', '800x600', '640x480', '640x360', '320x240'],
      rates: [30],
    },
    {
      name: 'a small camera',
      ranges: { width: { max: 352 }, height: { max: 288 }, frameRate: { min: 5, max: 20 } },
      sizes: ['320x240'],
      rates: [15],
    },
    {
      name: 'a camera with no common mode',
      ranges: { width: { min: 100, max: 200 }, height: { min: 100, max: 200 }, frameRate: { min: 90, max: 120 } },
      sizes: [],
      rates: [],
    },
    { name: 'a camera that states no ranges', ranges: {}, sizes: COMMON_SIZES.map((s) => `${s.width}x${s.height}`), rates: [...COMMON_RATES] },
  ])('$name', ({ ranges, sizes, rates }) => {
    const modes = modesWithin(ranges);
    // Order is compared too, since the choice between equally near widths goes to the earlier
    // size.
    expect(modes.videoSizes.map((s) => `${s.width}x${s.height}`)).toEqual(sizes);
    expect(modes.frameRates).toEqual(rates);
  });

  it('makes the screen ask for 960 x 540 at the lowest rate from a webcam that offers a range', () => {
    // The camera allows 1 frame a second, but rates come from the common list, whose lowest within
    // the range is 15.
    const modes = modesWithin({ width: { min: 1, max: 3840 }, height: { min: 1, max: 2160 }, frameRate: { min: 1, max: 60 } });
    expect(chooseCaptureMode(modes)).toEqual({ width: 960, height: 540, rate: 15 });
  });
});
