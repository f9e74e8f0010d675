/**
 * Opening a photo file from the player's side. The reading and checking
 * (reader.ts, with the image headers) is code a player needs only once a
 * file arrives: it comes in then, or earlier in idle time (`warmPhotoReader`),
 * as a chunk of its own kept by the service worker with the game's files.
 *
 * The folder: this opener, in the first load; reader.ts, the chunk, which
 * makes a file into an upright image or one reason it cannot; under it
 * image-header.ts, what a file's first bytes say (its format, size and
 * orientation), and image-frames.ts, the sizes only the whole file tells.
 */
import { LaterPart, type OffscreenImage } from '../../engine';
import type { PhotoOutcome } from './reader';

const reader = new LaterPart(() => import('./reader'));


/** Loads the photo reader ahead, so that a chosen file waits on nothing but itself. */
export function warmPhotoReader(): void {
  reader.warm();
}

/** Empties an image nobody will use, so its pixels go now. */
function discard(image: OffscreenImage): void {
  image.width = image.height = 0;
}

/**
 * One photo opened at a time, from the player's point of view: a file chosen
 * while another is still being read wins, and the earlier result is dropped
 * unseen.
 */
export class PhotoOpener {
  private latest = 0;
  private reading = 0;

  /** True while a file is being read. */
  get busy(): boolean {
    return this.reading !== 0;
  }

  /**
   * Opens the first picture among files, whole, its long side at most
   * `longest` (the reader's own limit unless given); done hears the outcome
   * unless a later open or a cancel came first.
   */
  open(files: readonly Blob[], done: (outcome: PhotoOutcome) => void, longest?: number): void {
    const file = files.find((f) => f.type.startsWith('image/')) ?? files[0];
    if (!file) return;
    const serial = ++this.latest;
    this.reading = serial;
    const failed = (): PhotoOutcome => ({ error: { why: 'damaged' } });
    void reader
      .load()
      .then((r) => r.openPhoto(file, longest ?? r.MAX_SIDE))
      .catch(failed)
      .then((outcome) => {
        if (serial !== this.latest) {
          if (outcome.image) discard(outcome.image);
          return;
        }
        this.reading = 0;
        done(outcome);
      });
  }

  /** Drops the file being read, if any. */
  cancel(): void {
    this.latest++;
    this.reading = 0;
  }
}
