import { ScreenState } from '../engine';
import { Glimbo } from '../app/glimbo';

/** Placeholder until this screen is built. */
export class CameraState extends ScreenState {}

export function loadCameraState(): void {
  const state = new CameraState('State Camera');
  Glimbo.stateCamera = state;
  Glimbo.game.addScreen('State Camera', state);
}
