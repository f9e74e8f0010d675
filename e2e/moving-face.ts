// A film for the fake camera with a face moving along a known path: one
// face of the dev dependency's demo photos (sample 1's first, see
// sample-faces.ts), cut out at test time and laid over a plain wall. Nothing
// of the photo is committed. The browser suite and the bench both play it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Image } from '@napi-rs/canvas';
import { writeFakeFilm } from './fake-video';
import { SAMPLE_FACES } from './sample-faces';

export const FILM = { width: 640, height: 480, fps: 15 } as const;
/** The film's length, in seconds; the fake camera plays it round and round. */
export const FILM_SECONDS = 9;

/** The face used: its centre and box side in its photo. */
const FACE = SAMPLE_FACES[0];
/** The side of the square cut round it, in face sizes. */
const CUT = 2.4;

/** Where the face is at t seconds into the film: its centre and box side in the film's pixels; null while it is out of the picture. */
export interface FaceInFilm {
  x: number;
  y: number;
  size: number;
}

/** The phases, one after the other: held left, moving right and nearer, held right, gone. */
export const PHASES = [
  { name: 'held left', from: 0, to: 2.5 },
  { name: 'moving', from: 2.5, to: 4.5 },
  { name: 'held right', from: 4.5, to: 6.5 },
  { name: 'gone', from: 6.5, to: FILM_SECONDS },
] as const;

const LEFT = { x: 270, y: 250, size: 130 };
const RIGHT = { x: 380, y: 270, size: 160 };

export function faceAt(t: number): FaceInFilm | null {
  const s = t % FILM_SECONDS;
  if (s < PHASES[1].from) return LEFT;
  if (s < PHASES[1].to) {
    // Smooth in and out, as a person moves.
    const u = (s - PHASES[1].from) / (PHASES[1].to - PHASES[1].from);
    const k = u * u * (3 - 2 * u);
    return { x: LEFT.x + k * (RIGHT.x - LEFT.x), y: LEFT.y + k * (RIGHT.y - LEFT.y), size: LEFT.size + k * (RIGHT.size - LEFT.size) };
  }
  if (s < PHASES[2].to) return RIGHT;
  return null;
}

/** The demo photo's file, read from the dev dependency. */
function samplePhoto(): Image {
  const file = resolve(import.meta.dirname, `../node_modules/@vladmandic/face-api/demo/sample${FACE.sample}.jpg`);
  const image = new Image();
  image.src = readFileSync(file);
  return image;
}

/** Writes the film as a Y4M file. */
export function writeMovingFace(file: string): void {
  const photo = samplePhoto();
  const side = CUT * FACE.size;
  writeFakeFilm(file, FILM.width, FILM.height, FILM.fps, FILM_SECONDS * FILM.fps, (ctx, i) => {
    ctx.fillStyle = '#7d8c96';
    ctx.fillRect(0, 0, FILM.width, FILM.height);
    const face = faceAt(i / FILM.fps);
    if (!face) return;
    const k = face.size / FACE.size;
    ctx.drawImage(photo, FACE.x - side / 2, FACE.y - side / 2, side, side, face.x - (side * k) / 2, face.y - (side * k) / 2, side * k, side * k);
  });
}
