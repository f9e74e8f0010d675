import { Glimbo } from '../app/glimbo';

/** The last step of start-up: ask for the splash. */
export function boot(): void {
  Glimbo.game.switchTo('State Preload');
}
