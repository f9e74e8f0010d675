/**
 * The words of a player's own board, for its part alone (screens/own/): a
 * section of the language's table, kept beside it in a file of its own so
 * that it comes with that part and not in the game's first load. A second
 * language gives this section too, beside its table in words.ts.
 */
import { SPORT_NAMES } from './assets';
import type { Way } from './words';

const english = {
    card: 'Your own board',
    /** A kept board's card, by its place among them (from 1). */
    kept: (n: number) => `Your board ${n}`,
    remove: (name: string) => `Remove ${name}`,
    removed: (name: string) => `${name} removed.`,
    loading: 'Reading your picture…',
    /** A picture with several clear regions: the largest is the hole. */
    several: (n: number) => `Your picture has ${n} clear parts: the largest is the face hole.`,
    /** A picture with no clear region to be the hole: the player marks one. */
    markTitle: 'Mark the face',
    markHint: {
      touch: 'Drag the oval onto the face, pinch and turn it with two fingers.',
      mouse: 'Drag the oval onto the face; the wheel sizes it, Shift+wheel turns it.',
      keyboard: 'Arrow keys move the oval, plus and minus size it, the brackets turn it.',
    } as Record<Way, string>,
    cut: 'Cut it out',
    back: 'Back to the boards',
    marking: (way: Way) =>
      `Mark the face. ${way === 'keyboard' ? 'Arrow keys move the oval, plus and minus size it, the brackets turn it; Enter cuts it out, Escape goes back.' : way === 'touch' ? 'Drag the oval onto the place for the face, pinch and turn it with two fingers, then tap Cut it out.' : 'Drag the oval onto the place for the face, the wheel sizes it, Shift and the wheel turn it, then click Cut it out.'}`,
    keep: 'Keep this board on this phone',
    kept_: 'Board kept on this phone.',
    keptAlready: 'Kept on this phone',
    notKept: 'This phone would not keep the board: it plays for now only.',
    notRemoved: 'That board could not be removed from this phone.',
  lost: 'That kept board could not be read, and was removed.',
  };

export type OwnWords = typeof english;

/** The section in use, in the language of WORDS. */
export const OWN: OwnWords = english;

/** The board's name as the player reads it, in titles and what is said. */
export const OWN_NAME = OWN.card;

// Its entry's folder is "own-board/", which names its sport: from this part on, the sports' names know it too.
(SPORT_NAMES as Record<string, string>)['own-board'] = OWN_NAME;
