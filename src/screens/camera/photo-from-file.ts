import type { FileDelivery, ScreenState } from '../../engine';
import { Glimbo, type SceneImageCoords } from '../../app/glimbo';
import { photoRefusal } from '../../app/words';
import type { PhotoOpener } from '../../shell/photo/opener';
import type { PhotoOutcome } from '../../shell/photo/reader';
import type { Positioning } from './positioning';
import type { CameraAccess } from './access';

/**
 * The other way in: a photo from the device. "Choose a photo" opens the file
 * chooser, and a file dropped or pasted on the page counts the same. The
 * file is read in the page (shell/photo/reader.ts), whole, in its own shape;
 * it becomes userImage as a frozen frame does, first placed covering the
 * stage, centred, and then fitted at once if the face finder finds a face in
 * it. A file that cannot be used leaves a one-line notice and changes
 * nothing else.
 *
 * A chunk of its own, fetched once the menu shows; the screen keeps the
 * notice line itself, and takes a file given before this part is in once it
 * comes (camera.state.ts).
 */
export class PhotoFromFile {
  constructor(
    private readonly screen: PhotoFileScreen,
    private readonly positioning: Positioning,
    private readonly accessible: CameraAccess,
  ) {}

  /** Files dropped, pasted or chosen while the screen is shown (the screen has taken the delivery). */
  take(files: FileDelivery['files']): void {
    const s = this.screen;
    s.setNotice(null);
    s.photos.open(files, (outcome) => s.game.defer(() => this.place(outcome)));
    s.game.invalidate();
  }

  /** A photo file, read: it covers the stage, then its face is fitted into the hole; a bad one only leaves its notice. */
  private place(outcome: PhotoOutcome): void {
    const s = this.screen;
    s.game.invalidate();
    const image = outcome.image;
    if (!image) {
      s.setNotice(photoRefusal(outcome.error));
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
    this.positioning.fitFace();
    // Every Picture drew its own copy; nothing reads the replaced photo again.
    if (previous && previous !== image) previous.width = previous.height = 0;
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
  readonly nextUnderWay: boolean;
  readonly photos: PhotoOpener;
  /** The one-line notice, said aloud too when there is one; null takes it away. */
  setNotice(text: string | null): void;
}
