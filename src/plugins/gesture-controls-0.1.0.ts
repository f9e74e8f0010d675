/**
 * The GestureControls plug-in: known to the engine as soon as this unit
 * loads, at start-up. Its component (gesture-component.ts), which drags,
 * pinches and turns a photo, is needed only once there is a photo to place,
 * so it is a chunk of its own, fetched with the game's other later parts
 * once the menu shows: `gestures.loaded` is it once it is in.
 */
import { registerPlugin } from '../engine';
import { laterPart } from '../shell/later-parts';
import { GESTURE_PLUGIN } from './gesture-name';

registerPlugin({
  name: GESTURE_PLUGIN,
  version: '0.1.0',
  minEngineVersion: '1.3.0',
  create: () => undefined,
});

/** The component's module: `Component` and its limits. */
export const gestures = laterPart(() => import('./gesture-component'));

export type { Component, GestureParams } from './gesture-component';
