import type { Outcome } from '../../shell/share';
import { loadSharing, withSharing } from '../../shell/later-parts';
import { WORDS } from '../../app/words';
import { NoticeLine } from '../../display/notice-line';
import type { ReadyPng } from './ready-png';
import layout from '../../app/layout.json';

/** What the player is told of a save: a line on the stage for `ms` of game time, and the live region's words. */
export interface SaveNotice {
  text: string;
  ms: number;
  say: string;
}

const SAVED: SaveNotice = { text: WORDS.stage.saved, ms: 1500, say: WORDS.say.saved };
const FAILED: SaveNotice = { text: WORDS.stage.saveFailed, ms: 3000, say: WORDS.say.saveFailed };
/** While a save waits for the sharp art: shown until the save goes on. */
export const SHARPENING: SaveNotice = { text: WORDS.stage.sharpening, ms: Infinity, say: WORDS.say.sharpening };

/** Where the line is shown: above the panel. */
const NOTE_Y = layout.customize.noteY;

/** The notice for a save's outcome; none when the picture was shared or the sheet closed. */
export function noticeOf(outcome: Outcome): SaveNotice | null {
  return outcome === 'saved' ? SAVED : outcome === 'failed' ? FAILED : null;
}

/** The line on the stage after a save: its text until the game time `until`, drawn over the composition. */
export class SaveNote {
  shown: { text: string; until: number } | null = null;
  private readonly line = new NoticeLine();

  show(notice: SaveNotice, now: number): void {
    this.shown = { text: notice.text, until: now + notice.ms };
  }

  /** Takes the line away once its time is up; true when it did. */
  expire(now: number): boolean {
    if (!this.shown || now < this.shown.until) return false;
    this.shown = null;
    return true;
  }

  draw(ctx: CanvasRenderingContext2D, stageWidth: number): void {
    if (this.shown) this.line.draw(ctx, stageWidth, NOTE_Y, this.shown.text);
  }
}

/**
 * Hands the composition on as a PNG file, one save at a time. With the PNG
 * ready, as it is unless the tap came hard on a change, this runs to the
 * share or the download call within the tap's own handling.
 *
 * Each visit of the screen starts afresh, and the answer to a save from an
 * earlier visit is dropped. The saver lives as long as its screen, the
 * whole run, and so do the names it has given.
 */
export class PictureSaver {
  /** A save is on its way (a share sheet may be open). */
  private busy = false;
  /** Counts visits, so that the answer to a save from an earlier visit is dropped. */
  private visit = 0;
  /** The second, since the epoch, in the latest name given. */
  private lastSecond = -Infinity;

  /** done hears the outcome of each save of the current visit. */
  constructor(private readonly done: (outcome: Outcome) => void) {}

  /** A new visit: nothing on its way. */
  enter(): void {
    this.visit++;
    this.busy = false;
    loadSharing().catch(() => undefined);
  }

  /** The visit is over: whatever answers now is dropped. */
  leave(): void {
    this.visit++;
  }

  /**
   * Saves the PNG, named for the sport and the time of the tap. When the
   * picture can still get sharper, `sharpened` holds the save back: it calls
   * its go once the picture is as sharp as it will get (at once, else later).
   */
  save(png: ReadyPng, sport: string, sharpened: (go: () => void) => void = (go) => go()): void {
    if (this.busy) return;
    this.busy = true;
    const visit = this.visit;
    const at = this.secondOf(new Date());
    sharpened(() => {
      if (visit !== this.visit) return;
      png.get((blob) => {
        if (visit !== this.visit) return;
        if (!blob) return this.finish(visit, 'failed');
        withSharing(
          (share) => share.sendPicture(new File([blob], share.pictureName(sport, at), { type: 'image/png' }), (outcome) => this.finish(visit, outcome)),
          () => this.finish(visit, 'failed'),
        );
      });
    });
  }

  /**
   * The time in the file's name (with the sport): the save's, to the
   * second. A save within the second of the name before is named one second
   * on from it, so that no two saves of a run share a name.
   */
  private secondOf(at: Date): Date {
    const second = Math.max(Math.floor(at.getTime() / 1000), this.lastSecond + 1);
    this.lastSecond = second;
    return new Date(second * 1000);
  }

  private finish(visit: number, outcome: Outcome): void {
    if (visit !== this.visit) return;
    this.busy = false;
    this.done(outcome);
  }
}
