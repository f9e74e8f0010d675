import type { Game } from '../engine';
import type { Way } from './words';
import { hasFinePointer } from '../shell/shells';

/**
 * How the player plays just now, for the words they are given: the keyboard
 * when a key was the last thing they used; a mouse or touch by their last
 * contact (before any, by the device's main pointer). A page focus moved with
 * no key (a screen reader) counts as the keyboard only where the pointer is
 * a mouse: on a touch screen it is the reader's swipes, and its user taps.
 */
export function playerWay(game: Pick<Game, 'input' | 'access'>): Way {
  const kind = game.input.lastKind ?? (hasFinePointer() ? 'mouse' : 'touch');
  if (kind === 'keys' || (kind === 'mouse' && game.access.keyboard)) return 'keyboard';
  return kind;
}
