// The sports the menu offers, in the catalogue's order, as the player reads
// them: the three the game began with by name, then each board after them
// by the name its module gives (which the art build writes beside its
// folder in src/app/sports.json).
import catalogue from '../../assets/scenes.json';
import sportsFile from '../../src/app/sports.json';

/** The first three boards, always first in the menu. */
export const FIRST_SPORTS = ['Rugby', 'Wrestling', 'Gridiron'];

const folders = sportsFile.sports as Record<string, string>;
const names = sportsFile.names as Record<string, string>;
const later = catalogue.scenes.slice(FIRST_SPORTS.length).map((entry) => names[folders[entry['scene-folder'].split('/').filter(Boolean).pop()!]]);

/** Every sport of the catalogue, as its menu button is named. */
export const SPORTS = [...FIRST_SPORTS, ...later];

/** The sports as the menu's line says them: "Rugby, Wrestling, Gridiron or Football". */
export const SPORTS_SAID = `${SPORTS.slice(0, -1).join(', ')} or ${SPORTS[SPORTS.length - 1]}`;
