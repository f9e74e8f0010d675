/**
 * A player's own board: a picture with a face hole, made on the menu
 * (screens/own/), that plays as a scene for the run. It takes the index after
 * the catalogue's last entry, and its textures go under that index's keys
 * (`hole-<i>-bg-2`, `cut-<i>` ...); the shared record holds its entry
 * (`Glimbo.ownBoard`), so every screen reads it as it reads a built-in scene,
 * through `sceneIndex` and `sceneEntry`.
 */
import type { TextStore } from '../engine';
import { readCatalogue, type SceneEntry } from './assets';
import { Glimbo } from './glimbo';

/** The scene at index: a catalogue entry, or the own board after them. */
export function sceneEntry(texts: TextStore, index: number): SceneEntry | undefined {
  return readCatalogue(texts).scenes[index] ?? Glimbo.ownBoard?.[index];
}
