/**
 * The own board made last this run, as keeping it needs it: the file it came
 * from, its hole and how it was found, and its kept record's id once it has one.
 */
import type { Hole } from '../../face/hole';

export interface MadeBoard {
  file: Blob;
  hole: Hole;
  /** The hole was marked on the picture (cut out again when the kept board opens). */
  marked: boolean;
  covers: boolean;
  /** The kept record's id, once kept. */
  kept: number | null;
}

let made: MadeBoard | null = null;

export function setMade(board: MadeBoard | null): void {
  made = board;
}

export function madeBoard(): MadeBoard | null {
  return made;
}
