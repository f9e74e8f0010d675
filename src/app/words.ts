/**
 * Every text the player reads, in one table per language: the page's title
 * on each screen, the names of the controls for the keyboard and screen
 * readers, the polite live region's texts, and the lines drawn on the stage.
 * A second language is one more table of the type Words; WORDS is the one in
 * use. The exports under the table (TITLES, LABELS, SAY, ...) are its
 * sections, for the readers that need one.
 */
import { CATALOGUE_PATH, SPORT_NAMES, sportOf, type CatalogueProblem, type SceneEntry } from './assets';
import { GEAR, type GearId } from './gear';
import type { CameraFailure } from '../shell/camera/failure';
import type { ImageFormat } from '../shell/photo/image-header';
import type { PhotoRefusal } from '../shell/photo/reader';

// The English table and the texts it is made from.

const GAME = 'Gritmask';

/** The gear by id: the gear table's labels, which the art draws on the toggles too. */
const gear = Object.fromEntries(GEAR.map((item) => [item.id, item.label])) as Record<GearId, string>;

/** The two backdrop variants by number. */
const backdrops = { 2: 'Day backdrop', 3: 'Night backdrop' };

/** How the player plays just now: by touch, with a mouse, or from the keyboard (a screen reader's keys included). */
export type Way = 'touch' | 'mouse' | 'keyboard';

/** A file that did not come, by its path. */
const notLoaded = (path: string) => `Could not load ${path}`;

/** What a press is called, by the way the player plays. */
const PRESS: Record<Way, string> = { touch: 'tap', mouse: 'click', keyboard: 'press Enter' };
const Press = (way: Way) => PRESS[way][0].toUpperCase() + PRESS[way].slice(1);

/** The photo formats by their names. */
const FORMATS: Record<ImageFormat, string> = {
  jpeg: 'JPEG', png: 'PNG', gif: 'GIF', webp: 'WebP', bmp: 'BMP', avif: 'AVIF', heic: 'HEIC', tiff: 'TIFF', jxl: 'JPEG XL',
};

/** How the photo is fitted, by the way the player plays. */
const FITTING: Record<Way, string> = {
  keyboard: 'Fit your face into the hole: F fits it for you, arrow keys move the photo, plus and minus zoom, the brackets turn it, 0 starts over. Enter goes on, Escape goes back.',
  touch: 'Fit your face into the hole: drag the photo with one finger, pinch and turn it with two, or tap Fit my face. Then tap Next; Back takes another photo.',
  mouse: 'Fit your face into the hole: drag the photo, turn the wheel to zoom it, or click Fit my face. Then click Next; Back takes another photo.',
};

const english = {
  /** A sport as the player reads it, from its id ("hockey": "Ice hockey", as its board names it); a sport no board names, capitalised. */
  sport: (id: string) => SPORT_NAMES[id] ?? id[0].toUpperCase() + id.slice(1),
  /** A scene of no known sport, by its place in the menu, from 1. */
  scene: (place: number) => `Scene ${place}`,

  /** The page's title on each screen. */
  titles: {
    splash: GAME,
    menu: `Choose a sport – ${GAME}`,
    capture: (sport: string) => `${sport}: take a photo – ${GAME}`,
    positioning: (sport: string) => `${sport}: fit your face – ${GAME}`,
    customize: (sport: string) => `${sport}: dress up – ${GAME}`,
  },

  /** The controls' names, for the keyboard and screen readers. */
  labels: {
    play: 'Play Gritmask',
    tryAgain: 'Try loading again',
    headerBackToMenu: 'Back to the sports',
    headerBackToCamera: 'Back to the camera',
    switchCamera: 'Switch between the front and back camera',
    choosePhoto: 'Choose a photo',
    fitFace: 'Fit my face',
    startCamera: 'Start the camera',
    takeLivePhoto: 'Take the photo now',
    /** The self-timer control, by its setting in seconds (0 is off), or auto. */
    timer: (seconds: number | 'auto') => (seconds === 'auto' ? 'Timer: auto, when you hold still' : seconds > 0 ? `Timer: ${seconds} seconds` : 'Timer: off'),
    /** The live framing's switch: the picture follows the face into the hole. */
    framing: (on: boolean) => `Live framing: ${on ? 'on' : 'off'}`,
    back: 'Back',
    next: 'Next',
    backToPhoto: 'Back to the photo',
    save: 'Save or share the picture',
    gearTab: 'Gear',
    backdropTab: 'Backdrops',
  },

  gear,
  backdrops,

  /** The live region's texts. */
  say: {
    splash: (way: Way) => `${GAME}. ${way === 'keyboard' ? 'Press any key' : Press(way)} to play.`,
    loadFailed: (what: string, why: string | null, way: Way) =>
      `${what}${why ? ` (${why})` : ''}. ${way === 'keyboard' ? 'Press any key' : Press(way)} to try again.`,
    /** A board picked before its files are in: the pick goes on once they are. */
    boardLoading: (sport: string) => `Loading ${sport}…`,
    menu: (sports: string[], way: Way) =>
      `Choose a sport: ${listed(sports, 'or')}. ${way === 'keyboard' ? 'Arrow keys move between them, Enter picks one.' : `${Press(way)} one to pick it.`}`,
    /** The capture sub-screen; camera: false when the camera cannot start here and the prompt chooses a photo. */
    capture: (sport: string, way: Way, camera = true) =>
      camera ? `${sport}. ${Press(way)} to start the camera${way === 'keyboard' ? '' : ', or choose a photo'}.` : `${sport}. ${Press(way)} to choose a photo.`,
    live: (way: Way) =>
      way === 'keyboard'
        ? 'Camera on. Fit your face in the hole, then press Enter or Space to take the photo. Escape turns the camera off.'
        : `Camera on. Fit your face in the hole, then ${PRESS[way]} anywhere to take the photo.`,
    countdownStopped: 'Timer stopped',
    /** The auto timer: the face held still in the hole, the second it counts. */
    holdStill: 'Hold still…',
    photoTaken: (way: Way) => `Photo taken. ${FITTING[way]}`,
    photoBack: (way: Way) => `Your photo, where you left it. ${FITTING[way]}`,
    photoChosen: (way: Way) => `Your photo is in. ${FITTING[way]}`,
    faceFitted: (way: Way) => `Your face is fitted into the hole. ${way === 'keyboard' ? 'Enter goes on.' : `${Press(way)} Next to go on.`}`,
    /** Of several faces in the photo, the one Fit my face just fitted; a press again takes the next. */
    faceOf: (n: number, of: number) => `Face ${n} of ${of} fitted into the hole. Fit my face again takes the next one.`,
    cameraFailed: (reason?: string) => (reason ? `Could not start camera. ${reason}.` : 'Could not start camera.'),
    customize: 'Dress up your picture: pick gear, or a backdrop.',
    gear: (name: string, on: boolean) => `${name} ${on ? 'on' : 'off'}`,
    backdrop: (variant: 2 | 3) => backdrops[variant],
    gearTab: `Gear: ${listed(GEAR.map((item) => item.label.toLowerCase()), 'and')}.`,
    backdropTab: 'Backdrops: day or night.',
    saved: 'Picture saved to your downloads',
    saveFailed: 'Could not save the picture',
    sharpening: 'Making your picture sharp…',
    starting: 'Starting…',
  },

  /** Lines drawn on the stage. */
  stage: {
    /** After a download: where the picture went. A closed share sheet shows nothing. */
    saved: 'Saved to your downloads',
    saveFailed: 'Could not save the picture',
    /** A save waiting for the sharp art, which is on its way. */
    sharpening: 'Making your picture sharp…',
  },

  /** The camera screen's one-line notices while the photo is placed (said aloud too). */
  notices: {
    opening: 'Opening the photo…',
    finding: 'Finding your face…',
    noFace: 'No face found: fit it by hand',
    finderFailed: 'The face finder could not start: fit it by hand',
    smallFace: 'Small face: move closer for a sharper picture',
    /** Live, once the face followed into the hole has been gone a second. */
    moveIntoPicture: 'Move into the picture',
    /** Why the live framing is off, where the face finder cannot run. */
    framingNoWasm: 'Live framing is off: this browser cannot run the face finder',
    framingFailed: 'Live framing is off: the face finder could not be loaded',
  },

  /** The splash: its credits, its prompt, and how loading goes. */
  splash: {
    credits: ['Gritmask Credits', 'Made as part of Kelvamo in a 2 day period', '', 'Core Team:', 'Quarlen (code)', 'Belvash (art)'],
    prompt: 'Tap to play Gritmask',
    /** The prompt once a tap is seen, until the menu opens at the next tick. */
    starting: 'Starting…',
    stillLoading: 'Still loading, the connection is slow…',
    tryAgain: 'Tap to try again',
    notLoaded,
    /** A catalogue that gives no scenes, by what is wrong with it. */
    catalogue: (problem: CatalogueProblem): string => {
      switch (problem.kind) {
        case 'missing': return notLoaded(CATALOGUE_PATH);
        case 'not-json': return `${CATALOGUE_PATH} is not valid JSON`;
        case 'no-list': return `${CATALOGUE_PATH} has no "scenes" list`;
        case 'lacks': return `${CATALOGUE_PATH}: scene ${problem.scene} lacks "${problem.field}"`;
      }
    },
  },

  /** The menu with no scene to list. */
  noScenes: 'No sports to choose from yet.',
  /** On a board whose files did not come: what failed, and what a tap does. */
  board: { notLoaded, tryAgain: 'Tap to try again' },

  /** Over the camera's prompt after a failed start: what went wrong, and what to do next, by the way the player plays. */
  cameraReasons: {
    blocked: ['Camera blocked', () => "allow it in the browser's settings"],
    none: ['No camera found', (way) => `connect one, then ${PRESS[way]} again`],
    busy: ['Camera in use by another app', (way) => `close it, then ${PRESS[way]} again`],
    insecure: ['The camera needs https or localhost', () => 'open the game there'],
    nopicture: ['The camera gave no picture', () => 'try again'],
    other: ['The camera did not start', (way) => `${PRESS[way]} to try again`],
  } satisfies Record<CameraFailure, [what: string, next: (way: Way) => string]>,
  /** The modal alert when the camera cannot start. */
  cameraAlert: 'Could not start camera.',
  /** Added to a reason when a photo from the device can be chosen instead. */
  orChoosePhoto: ', or choose a photo',

  /** Why a photo file from the device cannot be opened: the notice over the camera's prompt. */
  photoRefused: {
    empty: 'That file is empty.',
    notImage: 'That file is not a photo.',
    damaged: 'That photo is damaged and cannot be opened.',
    tooLarge: (w: number, h: number) => `That photo is too large to open (${w} × ${h}).`,
    unsupported: (format: ImageFormat) => `This browser cannot open ${FORMATS[format]} photos: try a JPEG.`,
  },
};

/** The shape of a language's table. */
export type Words = typeof english;

/** The table in use. */
export const WORDS: Words = english;

export const { titles: TITLES, labels: LABELS, say: SAY, notices: NOTICES, gear: GEAR_NAMES, backdrops: BACKDROP_NAMES } = WORDS;

/** The sport of a catalogue entry as the player reads it ("Rugby"); a scene of no known sport by its place. */
export function sportName(entry: SceneEntry | undefined, index: number): string {
  const sport = entry ? sportOf(entry) : '';
  return sport && sport !== 'picture' ? WORDS.sport(sport) : WORDS.scene(index + 1);
}

/**
 * The console's progress lines, the same whatever the language: the screens'
 * units as they load, the camera mode chosen, and the steps off the fitted
 * photo.
 */
export const LOG = {
  loading: (unit: string) => `Loading ${unit}`,
  chosen: (width: number, height: number, rate: number) => `Chosen ${width} ${height} ${rate}`,
  goBack: 'Go Back',
  goNext: 'Go Next',
};

/** The line that says why a photo file cannot be opened. */
export function photoRefusal(refusal: PhotoRefusal): string {
  const said = WORDS.photoRefused;
  switch (refusal.why) {
    case 'empty': return said.empty;
    case 'not-image': return said.notImage;
    case 'damaged': return said.damaged;
    case 'too-large': return said.tooLarge(refusal.width, refusal.height);
    case 'unsupported': return said.unsupported(refusal.format);
  }
}

/** "a, b or c", with the given word before the last. */
function listed(items: string[], last: string): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} ${last} ${items[items.length - 1]}`;
}
