/**
 * What the game says to the keyboard and to screen readers: the names of its
 * controls, the page's title on each screen, and the short texts of the
 * polite live region. Nothing here is drawn on the stage.
 */
import { sportOf, type SceneEntry } from './assets';

/** The sport of a catalogue entry as the player reads it ("Rugby"); a scene of no known sport by its place. */
export function sportName(entry: SceneEntry | undefined, index: number): string {
  const sport = entry ? sportOf(entry) : '';
  return sport && sport !== 'picture' ? sport[0].toUpperCase() + sport.slice(1) : `Scene ${index + 1}`;
}

const GAME = 'Gritmask';

export const TITLES = {
  splash: GAME,
  menu: `Choose a sport – ${GAME}`,
  capture: (sport: string) => `${sport}: take a photo – ${GAME}`,
  positioning: (sport: string) => `${sport}: fit your face – ${GAME}`,
  customize: (sport: string) => `${sport}: dress up – ${GAME}`,
};

export const LABELS = {
  play: 'Play Gritmask',
  tryAgain: 'Try loading again',
  headerBackToMenu: 'Back to the sports',
  headerBackToCamera: 'Back to the camera',
  switchCamera: 'Switch between the front and back camera',
  choosePhoto: 'Choose a photo',
  startCamera: 'Start the camera',
  takeLivePhoto: 'Take the photo now',
  /** The self-timer control, by its setting in seconds (0 is off). */
  timer: (seconds: number) => (seconds > 0 ? `Timer: ${seconds} seconds` : 'Timer: off'),
  back: 'Back',
  next: 'Next',
  backToPhoto: 'Back to the photo',
  save: 'Save or share the picture',
  gearTab: 'Gear',
  backdropTab: 'Backdrops',
};

/** The gear overlays by their flag's name, as the user calls them. */
export const GEAR_NAMES = {
  cut: 'Cut',
  headgear: 'Helmet',
  headband: 'Headband',
  mud: 'Mud',
  wristband: 'Wristband',
} as const;

/** The two backdrop variants by number. */
export const BACKDROP_NAMES = { 2: 'Day backdrop', 3: 'Night backdrop' } as const;

/** How the photo is fitted from the keyboard. */
const FITTING = 'Fit your face into the hole: arrow keys move the photo, plus and minus zoom, the brackets turn it, 0 starts over. Enter goes on, Escape goes back.';

/** The live region's texts. */
export const SAY = {
  splash: `${GAME}. Press any key to play.`,
  loadFailed: (what: string, why: string | null) => `${what}${why ? ` (${why})` : ''}. Press any key to try again.`,
  menu: (sports: string[]) => `Choose a sport: ${listed(sports)}. Arrow keys move between them, Enter picks one.`,
  capture: (sport: string) => `${sport}. Press Enter to start the camera.`,
  live: 'Camera on. Fit your face in the hole, then press Enter or Space to take the photo. Escape turns the camera off.',
  countdownStopped: 'Timer stopped',
  photoTaken: `Photo taken. ${FITTING}`,
  photoBack: `Your photo, where you left it. ${FITTING}`,
  photoChosen: `Your photo is in. ${FITTING}`,
  cameraFailed: (reason?: string) => (reason ? `Could not start camera. ${reason}.` : 'Could not start camera.'),
  customize: 'Dress up your picture: pick gear, or a backdrop.',
  gear: (name: string, on: boolean) => `${name} ${on ? 'on' : 'off'}`,
  backdrop: (variant: 2 | 3) => BACKDROP_NAMES[variant],
  gearTab: 'Gear: cut, helmet, headband, mud and wristband.',
  backdropTab: 'Backdrops: day or night.',
  saved: 'Picture saved',
};

function listed(items: string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} or ${items[items.length - 1]}`;
}
