/**
 * A player's own board: a picture with a face hole, made on the menu, that
 * plays as a scene for the run. It takes the index after the catalogue's
 * last entry, and its textures go under that index's keys (`hole-<i>-bg-2`,
 * `cut-<i>` ...), made in the page (screens/own/); so every screen reads it
 * as it reads a built-in scene, through `sceneIndex` and `sceneEntry`. What
 * the screens learn of it is only what a picture cannot give: the gear that
 * applies (a board may have no body for a wristband) and whether it has
 * backdrops at all (a picture that covers the whole stage has none).
 */
import type { TextStore } from '../engine';
import { readCatalogue, type SceneEntry } from './assets';
import { GEAR, type GearId, type GearItem } from './gear';

/** What the screens read of an own board beyond a catalogue entry. */
export interface OwnBoardEntry extends SceneEntry {
  own: {
    /** The gear that belongs to its face. */
    gear: readonly GearId[];
    /** The picture covers the stage wholly: no backdrop shows, and none is offered. */
    covers: boolean;
  };
}

/** The scene folder an own board's entry names: its saved pictures are "own-board-….png". */
export const OWN_FOLDER = 'own-board/';

let current: { index: number; entry: OwnBoardEntry } | null = null;

/** The own board of this run, at index (the catalogue's length), or none (null). */
export function setOwnBoard(board: { index: number; entry: OwnBoardEntry } | null): void {
  current = board;
}

/** The own board at index, if that is the one made this run. */
export function ownBoardAt(index: number): OwnBoardEntry | undefined {
  return current?.index === index ? current.entry : undefined;
}

/** The scene at index: a catalogue entry, or the own board after them. */
export function sceneEntry(texts: TextStore, index: number): SceneEntry | undefined {
  return readCatalogue(texts).scenes[index] ?? ownBoardAt(index);
}

/** The gear a scene's panel offers: every item for a built-in scene, the face's for an own board. */
export function sceneGear(index: number): readonly GearItem[] {
  const own = ownBoardAt(index);
  return own ? GEAR.filter((item) => own.own.gear.includes(item.id)) : GEAR;
}

/** Whether the scene offers its two backdrops. */
export function hasBackdrops(index: number): boolean {
  return !ownBoardAt(index)?.own.covers;
}

let note: string | null = null;

/** A line the camera screen shows on opening the board made just now ("Your picture has 3 clear parts…"). */
export function setBoardNote(text: string | null): void {
  note = text;
}

/** The line for the camera screen, once. */
export function takeBoardNote(): string | null {
  const text = note;
  note = null;
  return text;
}
