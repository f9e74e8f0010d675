import type { FileDelivery, ScreenState } from '../../engine';
import { Glimbo, type SceneImageCoords } from '../../app/glimbo';
import { NOTICES, photoRefusal } from '../../app/words';
import type { NoticeLine } from '../../display/notice-line';
import type { PhotoOpener } from '../../shell/photo/opener';
import type { PhotoOutcome } from '../../shell/photo/reader';
import type { Positioning } from './positioning';
import type { CameraAccess } from './access';
import layout from '../../app/layout.json';

/** The notice's line: above "Choose a photo" on capture, above Fit my face (clear of the pinch prompt) on positioning. */
const NOTICE_Y = layout.camera.noticeY;

/**
 * The other way in: a photo from the device. "Choose a photo" opens the file
 * chooser, and a file dropped or pasted on the page counts the same. The
 * file is read in the page (shell/photo/reader.ts), whole, in its own shape;
 * it becomes userImage as a frozen frame does, first placed covering the
 * stage, centred, and then fitted at once if the face finder finds a face in
 * it. A file that cannot be used leaves a one-line notice and changes
 * nothing else.
 */
export class PhotoFromFile {
  constructor(
    private readonly screen: PhotoFileScreen,
    private readonly positioning: Positioning,
    private readonly accessible: CameraAccess,
  ) {}

  /** Files dropped, pasted or chosen while the screen is shown. */
  take(delivery: FileDelivery): void {
    const s = this.screen;
    if (s.nextUnderWay) return;
    delivery.handled = true;
    this.setNotice(null);
    s.photos.open(delivery.files, (outcome) => s.game.defer(() => this.place(outcome)));
    s.game.invalidate();
  }

  /** A photo file, read: it covers the stage, then its face is fitted into the hole; a bad one only leaves its notice. */
  private place(outcome: PhotoOutcome): void {
    const s = this.screen;
    s.game.invalidate();
    const image = outcome.image;
    if (!image) {
      this.setNotice(photoRefusal(outcome.error));
      return;
    }
    if (!s.created || s.nextUnderWay) {
      image.width = image.height = 0;
      return;
    }
    this.positioning.discard();
    const previous = Glimbo.userImage;
    this.positioning.takePhoto(image, coverStage(image, s.game.stage));
    this.accessible.photoChosen();
    this.positioning.faceFit.start();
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

  /** The notice (or that a file is being read, or a face looked for), above the choose control or above Fit my face. */
  drawNotice(ctx: CanvasRenderingContext2D): void {
    const s = this.screen;
    const y = s.currentScreen === 0 ? NOTICE_Y.capture : NOTICE_Y.positioning;
    const busy = s.photos.busy ? NOTICES.opening : s.currentScreen === 1 && this.positioning.faceFit.busy ? NOTICES.finding : null;
    s.notice.draw(ctx, s.game.stage.width, y, busy);
  }
}

/**
 * The placement that shows an image (of any shape) covering the stage,
 * centred: scaled alike both ways about its centre, the engine's rotation
 * point, so its centre stays on the stage's.
 */
export function coverStage(image: { width: number; height: number }, stage: { width: number; height: number }): SceneImageCoords {
  const scale = Math.max(stage.width / image.width, stage.height / image.height);
  return { x: (stage.width - image.width) / 2, y: (stage.height - image.height) / 2, scaleX: scale, scaleY: scale, rotation: 0 };
}

/** What the photo from a file reads and changes of the camera screen. */
export interface PhotoFileScreen extends ScreenState {
  readonly currentScreen: 0 | 1;
  readonly nextUnderWay: boolean;
  readonly photos: PhotoOpener;
  readonly notice: NoticeLine;
}
