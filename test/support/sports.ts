// The sports the menu offers, in catalogue order, as a player reads them:
// the three of today by name, then each board added since, by the sport its
// folder shows.
import catalogue from '../../assets/scenes.json';
import { sports } from '../../src/app/sports.json';

const bySport = sports as Record<string, string>;
const added = catalogue.scenes.slice(3).map((entry) => {
  const id = bySport[entry['scene-folder'].split('/').filter(Boolean).pop()!];
  return id[0].toUpperCase() + id.slice(1);
});

export const SPORTS = ['Rugby', 'Wrestling', 'Gridiron', ...added];

/** The sports as the menu's line says them: "Rugby, Wrestling or Gridiron". */
export const SPORTS_SAID = `${SPORTS.slice(0, -1).join(', ')} or ${SPORTS[SPORTS.length - 1]}`;
