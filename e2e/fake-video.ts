// Chromium's fake camera can film a file of ours instead of its test pattern:
// frames of raw 4:2:0 video (Y4M, full-range BT.601), drawn with a canvas.
import { writeFileSync } from 'node:fs';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../browser/chromium';

/** Writes what draw paints on a width × height canvas as a one-frame Y4M file. */
export function writeFakeVideo(file: string, width: number, height: number, fps: number, draw: (ctx: SKRSContext2D) => void): void {
  writeFakeFilm(file, width, height, fps, 1, (ctx) => draw(ctx));
}

/**
 * Writes a film of `frames` frames as a Y4M file, each painted by draw on a
 * fresh width × height canvas; the fake camera plays it over and over.
 */
export function writeFakeFilm(file: string, width: number, height: number, fps: number, frames: number, draw: (ctx: SKRSContext2D, frame: number) => void): void {
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    draw(ctx, i);
    parts.push(Buffer.from('FRAME\n'), ...frameYuv(ctx.getImageData(0, 0, width, height).data, width, height));
  }
  writeFileSync(file, Buffer.concat(parts));
}

/** One frame's planes: full-range BT.601 luma, then the two chroma planes at half size. */
function frameYuv(rgb: Uint8ClampedArray, width: number, height: number): Buffer[] {
  const luma = Buffer.alloc(width * height);
  const cb = Buffer.alloc((width / 2) * (height / 2));
  const cr = Buffer.alloc(cb.length);
  for (let i = 0; i < width * height; i++) {
    luma[i] = 0.299 * rgb[i * 4] + 0.587 * rgb[i * 4 + 1] + 0.114 * rgb[i * 4 + 2];
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0, g = 0, b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const k = ((2 * y + dy) * width + 2 * x + dx) * 4;
        r += rgb[k] / 4;
        g += rgb[k + 1] / 4;
        b += rgb[k + 2] / 4;
      }
      cb[y * (width / 2) + x] = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
      cr[y * (width / 2) + x] = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }
  return [luma, cb, cr];
}

/** A Chromium whose fake camera films the given Y4M file. */
export function launchWithFakeVideo(file: string): Promise<Browser> {
  return launchChromium([`--use-file-for-fake-video-capture=${file}`]);
}
