import { ScreenState } from '../engine';
import { Glimbo } from '../app/glimbo';

/** Placeholder until this screen is built. */
export class CustomizeState extends ScreenState {}

export function loadCustomizeState(): void {
  console.log('Loading customize.state');
  const state = new CustomizeState('State Customize');
  Glimbo.stateCustomize = state;
  Glimbo.game.addScreen('State Customize', state);
}
