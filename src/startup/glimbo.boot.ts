import { Glimbo, SCREENS } from '../app/glimbo';

/** The last step of start-up: ask for the splash. */
export function boot(): void {
  Glimbo.game.switchTo(SCREENS.preload);
}
