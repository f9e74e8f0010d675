import { Sprite, type FileDelivery, type ScreenState } from '../../engine';
import { Glimbo } from '../../app/glimbo';
import type { NoticeLine } from '../../display/notice-line';
import type { PhotoOpener, PhotoOutcome } from '../../shell/photo-opener';
import type { Positioning } from './positioning';
import type { CameraAccess } from './access';

export const OPENING_PHOTO = 'Opening the photo…';
/** The "Choose a photo" control sits centred in this band, above the prompt. */
const CHOOSE_BAND = { top: 770, bottom: 845 } as const;

/**
 * The other way in: a photo from the device. "Choose a photo" opens the file
 * chooser, and a file dropped or pasted on the page counts the same. The
 * file is read in the page (shell/photo-file.ts) into the same stage-sized
 * image a freeze makes, and placed the same way; a file that cannot be used
 * leaves a one-line notice and changes nothing else.
 */
export class PhotoFromFile {
  constructor(
    private readonly screen: PhotoFileScreen,
    private readonly positioning: Positioning,
    private readonly accessible: CameraAccess,
  ) {}

  /** The "Choose a photo" control, centred in its band. */
  chooseButton(): Sprite {
    const s = this.screen;
    const button = new Sprite(s, 0, CHOOSE_BAND.top, 'choose-photo');
    button.x = Math.round((s.game.stage.width - button.width) / 2);
    button.y = CHOOSE_BAND.top + Math.round((CHOOSE_BAND.bottom - CHOOSE_BAND.top - button.height) / 2);
    return button;
  }

  /** Files dropped, pasted or chosen while the screen is shown. */
  take(delivery: FileDelivery): void {
    const s = this.screen;
    if (s.goingToNextScreen_) return;
    delivery.handled = true;
    this.setNotice(null);
    const { width, height } = s.game.stage;
    s.photos.open(delivery.files, width, height, (outcome) => s.game.defer(() => this.place(outcome)));
    s.game.invalidate();
  }

  /** A photo file, read: it is placed exactly as a frozen frame is; a bad one only leaves its notice. */
  private place(outcome: PhotoOutcome): void {
    const s = this.screen;
    s.game.invalidate();
    const image = outcome.image;
    if (!image) {
      this.setNotice(outcome.error);
      return;
    }
    if (!s.created || s.goingToNextScreen_) {
      image.width = image.height = 0;
      return;
    }
    s.cameraRendering = false;
    this.positioning.discard();
    const previous = Glimbo.userImage;
    this.positioning.takePhoto(image);
    this.accessible.photoChosen();
    // Every Picture drew its own copy; nothing reads the replaced photo again.
    if (previous && previous !== image) previous.width = previous.height = 0;
  }

  /** The one-line notice, said aloud too when there is one; null takes it away. */
  setNotice(text: string | null): void {
    const s = this.screen;
    if (!s.notice.set(text)) return;
    s.game.invalidate();
    if (text && s.created && s.game.current === s) s.game.access.say(text);
  }

  /** The notice (or that a file is being read), above the choose control or above the pinch prompt. */
  drawNotice(ctx: CanvasRenderingContext2D): void {
    const s = this.screen;
    const y = s.currentScreen === 0 ? CHOOSE_BAND.top - 24 : 670;
    s.notice.draw(ctx, s.game.stage.width, y, s.photos.busy ? OPENING_PHOTO : null);
  }
}

/** What the photo from a file reads and changes of the camera screen. */
export interface PhotoFileScreen extends ScreenState {
  cameraRendering: boolean;
  readonly currentScreen: 0 | 1;
  readonly goingToNextScreen_: boolean;
  readonly photos: PhotoOpener;
  readonly notice: NoticeLine;
}
