// Lilita One (SIL Open Font License 1.1, from @fontsource/lilita-one): the
// face of the words in the art, and of every line the game draws. The build
// ships the file beside the game's script.
import lilitaOne from '@fontsource/lilita-one/files/lilita-one-latin-400-normal.woff2?url';

/** The game's face, as the engine is given it. */
export const GAME_FONT = { family: 'Gritmask Lilita', path: lilitaOne };
