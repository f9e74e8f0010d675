/**
 * The menu's part for a player's own board, a chunk of its own fetched as
 * the menu shows: a picture given on the menu (the last card's chooser, or a
 * file dropped or pasted) is read as a chosen photo is (shell/photo/), laid
 * on the stage as one is, and its hole found from its own clear parts; a
 * picture with none goes through "Mark the face" (mark-face.ts) first. The
 * board then becomes the scene after the catalogue's last (board-textures.ts)
 * and the camera screen opens on it.
 */
import type { FileDelivery, OffscreenImage } from '../../engine';
import { Glimbo, SCREENS, type OwnBoardEntry } from '../../app/glimbo';
import { readCatalogue } from '../../app/assets';
import { photoRefusal } from '../../app/words';
import { OWN, OWN_NAME } from '../../app/words-own';
import { NoticeLine } from '../../display/notice-line';
import { PhotoOpener } from '../../shell/photo/opener';
import type { PhotoOutcome } from '../../shell/photo/reader';
import type { Hole } from '../../face/hole';
import { layOnStage, makeBoard, readHole, stagePixels, cutOval, type BoardPicture } from './board-textures';
import { MarkFace } from './mark-face';
import type { MenuState } from '../menu.state';
import type { CameraState } from '../camera/camera.state';

/** The face the board's words are drawn in. */
const FONT = '30px "Gritmask Lilita", sans-serif';
/** Where the menu's notice stands: low on the stage, over the cards. */
const NOTICE_Y = 880;

/** The board just made, as the keeping of it needs it: the file it came from and its hole. */
export interface MadeBoard {
  file: Blob;
  hole: Hole;
  entry: OwnBoardEntry;
}

let made: MadeBoard | null = null;

/** The own board made last this run, for "Keep this board on this phone". */
export function madeBoard(): MadeBoard | null {
  return made;
}

export class OwnBoards {
  private readonly photos = new PhotoOpener();
  private readonly notice = new NoticeLine();
  private mark: MarkFace | null = null;

  /** Its card, the menu's last: a picture of the player's own, from the device's chooser. */
  constructor(private readonly menu: MenuState) {
    menu.addOption_('own-board-card', () => menu.game.input.chooseFiles('image/*'));
    menu.addBefore(menu.options_[menu.options_.length - 1], menu.title);
    menu.layoutOptions_();
    menu.offer([OWN.card]);
    menu.game.input.onFiles.add(this.given, this);
    menu.game.invalidate();
  }

  /** A picture dropped or pasted on the menu, or chosen for the card. */
  private given(delivery: FileDelivery): void {
    if (this.marking) return;
    delivery.handled = true;
    this.take(delivery.files);
  }

  /** Mark the face is shown: the menu hears nothing meanwhile. */
  get marking(): boolean {
    return this.mark !== null;
  }

  /** The scene index an own board plays at: the one after the catalogue's last. */
  private get index(): number {
    return readCatalogue(this.menu.texts).scenes.length;
  }

  /** Files given on the menu: the first picture among them becomes the board. */
  take(files: readonly Blob[]): void {
    const file = files.find((f) => f.type.startsWith('image/')) ?? files[0];
    if (!file || this.marking) return;
    this.tell(null);
    this.photos.open([file], (outcome) => this.menu.game.defer(() => this.read(outcome, file)));
    this.menu.game.invalidate();
  }

  private read(outcome: PhotoOutcome, file: Blob): void {
    const menu = this.menu;
    menu.game.invalidate();
    if (!outcome.image) {
      this.tell(photoRefusal(outcome.error));
      return;
    }
    const image = outcome.image;
    if (!menu.created || menu.game.current !== menu) {
      image.width = image.height = 0;
      return;
    }
    const laid = layOnStage(image as unknown as OffscreenImage & CanvasImageSource, menu.game.stage);
    image.width = image.height = 0;
    const found = readHole(stagePixels(laid, menu.game.stage));
    if (found.hole) {
      this.play({ laid, hole: found.hole, covers: found.covers }, file, found.regions > 1 ? OWN.several(found.regions) : null);
      return;
    }
    this.mark = new MarkFace(menu, laid, (hole) => this.marked(laid, hole, file));
    this.mark.open();
  }

  /** Mark the face is over: the oval cut out and played, or the picture let go. */
  private marked(laid: OffscreenImage, hole: Hole | null, file: Blob): void {
    this.mark = null;
    if (!hole) {
      laid.width = laid.height = 0;
      this.menu.offer([OWN.card]);
      this.menu.game.invalidate();
      return;
    }
    cutOval(laid, hole);
    this.play({ laid, hole, covers: true }, file, null);
  }

  /** A board made the scene after the built-in ones, and its camera screen opened. */
  play(board: BoardPicture, file: Blob, note: string | null): void {
    const entry = makeBoard(this.menu.game, this.index, board, FONT, OWN_NAME);
    made = { file, hole: board.hole, entry };
    Glimbo.sceneIndex = this.index;
    const game = this.menu.game;
    game.switchTo(SCREENS.camera);
    // The switch lands at the next frame, after its deferred calls: the line goes on the camera screen the frame after.
    if (note) game.defer(() => game.defer(() => {
      const camera = Glimbo.stateCamera as CameraState | undefined;
      if (camera?.created && game.current === camera) camera.setNotice(note);
    }));
  }

  private tell(text: string | null): void {
    if (!this.notice.set(text)) return;
    this.menu.game.invalidate();
    if (text) this.menu.game.access.say(text);
  }

  update(): void {
    this.mark?.update();
  }

  draw(ctx: CanvasRenderingContext2D): void {
    if (this.mark) this.mark.draw(ctx);
    else this.notice.draw(ctx, this.menu.game.stage.width, NOTICE_Y, this.photos.busy ? OWN.loading : null);
  }

  /** The menu is left: a file being read is dropped, and Mark the face is let go. */
  close(): void {
    this.menu.game.input.onFiles.remove(this.given, this);
    this.photos.cancel();
    this.notice.set(null);
    if (this.mark) {
      const mark = this.mark;
      this.mark = null;
      mark.close();
      mark.laid.width = mark.laid.height = 0;
    }
  }
}
