import { ScreenState } from '../engine';
import { Glimbo } from '../app/glimbo';

/** Placeholder until this screen is built. */
export class MenuState extends ScreenState {}

export function loadMenuState(): void {
  console.log('Loading menu.state');
  const state = new MenuState('State Menu');
  Glimbo.stateMenu = state;
  Glimbo.game.addScreen('State Menu', state);
}
