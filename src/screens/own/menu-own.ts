/**
 * The menu's part for a player's own board, a chunk of its own fetched as
 * the menu shows: a picture given on the menu (the last card's chooser, or a
 * file dropped or pasted) is read as a chosen photo is (shell/photo/), laid
 * on the stage as one is, and its hole found from its own clear parts; a
 * picture with none goes through "Mark the face" (mark-face.ts) first. The
 * board then becomes the scene after the catalogue's last (board-textures.ts)
 * and the camera screen opens on it.
 */
import { Sprite, hits, shownBox, whenIdle, type AccessControl, type FileDelivery, type OffscreenImage } from '../../engine';
import { PLACEHOLDER } from '../menu.state';
import { Glimbo, SCREENS } from '../../app/glimbo';
import { readCatalogue } from '../../app/assets';
import { photoRefusal } from '../../app/words';
import { OWN, OWN_NAME } from '../../app/words-own';
import { NoticeLine } from '../../display/notice-line';
import { PhotoOpener } from '../../shell/photo/opener';
import type { PhotoOutcome } from '../../shell/photo/reader';
import type { Hole } from '../../face/hole';
import { layOnStage, makeBoard, readHole, stagePixels, cutOval, type BoardPicture } from './board-textures';
import { MarkFace } from './mark-face';
import { setMade } from './made';
import { forget, keptBoards, type KeptBoard } from './kept-boards';
import type { MenuOption, MenuState } from '../menu.state';
import type { CameraState } from '../camera/camera.state';

/** The face the board's words are drawn in. */
const FONT = '30px "Gritmask Lilita", sans-serif';
/** Where the menu's notice stands: low on the stage, over the cards. */
const NOTICE_Y = 880;

/** A kept board's card on the menu, with its ✕. */
interface KeptCard {
  board: KeptBoard;
  card: MenuOption;
  remove: Sprite;
}

/** A kept board's preview's key in the texture store: made once a run from its record. */
const previewKey = (id: number) => `kept-board-${id}`;

export class OwnBoards {
  private readonly photos = new PhotoOpener();
  private readonly notice = new NoticeLine();
  private mark: MarkFace | null = null;
  private kept: KeptCard[] = [];
  private ownCard: MenuOption;
  private closed = false;

  /**
   * Its card, the menu's last: a picture of the player's own, from the
   * device's chooser; the boards kept on this device come in before it once
   * the storage has answered, each preview as it is read.
   */
  constructor(private readonly menu: MenuState) {
    menu.addOption_('own-board-card', () => menu.game.input.chooseFiles('image/*'));
    this.ownCard = menu.options_[menu.options_.length - 1];
    menu.addBefore(this.ownCard, menu.title);
    this.relist();
    // Heard on the menu's behalf, as its own listeners are: they go with it.
    menu.game.input.onFiles.add(this.given, menu);

    // Once the menu has shown: the storage's answer and the previews never hold its first frames up.
    whenIdle(() =>
      keptBoards().then(
        (boards) => !this.closed && this.listKept(boards),
        () => undefined,
      ),
    );
  }


  /** The cards in their order (the kept ones after the catalogue's, this one last), laid out and offered. */
  private relist(): void {
    const menu = this.menu;
    const options = menu.options_.filter((o) => o !== this.ownCard && !this.kept.some((k) => k.card === o));
    menu.options_.length = 0;
    menu.options_.push(...options, ...this.kept.map((k) => k.card), this.ownCard);
    menu.layoutOptions_();
    this.placeRemoves();
    const names = this.kept.map((_, n) => OWN.kept(n + 1));
    const removes = this.kept.map(
      (k, n): AccessControl => ({ label: OWN.remove(names[n]), box: () => shownBox(k.remove), onFocus: () => menu.scrollIntoView(k.card) }),
    );
    // No frame asked for in full: the stage draws anew what the new cards change (on a slow 3× phone a full frame is a long task).
    menu.offer([...names, OWN.card], removes);
  }

  /** Each ✕ at its card's top right corner. */
  private placeRemoves(): void {
    for (const k of this.kept) {
      k.remove.x = k.card.x + k.card.width - k.remove.width - 14;
      k.remove.y = k.card.y + 12;
    }
  }

  private listKept(boards: KeptBoard[]): void {
    const menu = this.menu;
    for (const board of boards) {
      const key = previewKey(board.id);
      menu.addOption_(menu.textures.has(key) ? key : PLACEHOLDER, (_i, at) => this.pickKept(board, at));
      const card = menu.options_[menu.options_.length - 1];
      menu.addBefore(card, menu.title);
      const remove = new Sprite(menu, 0, 0, 'remove-board');
      menu.addBefore(remove, menu.title);
      this.kept.push({ board, card, remove });
      if (!menu.textures.has(key))
        createImageBitmap(board.preview).then(
          (bitmap) => {
            if (this.closed && menu.textures.has(key)) return bitmap.close();
            if (!menu.textures.has(key)) menu.textures.add(key, bitmap);
            card.texture = menu.textures.get(key);
            menu.game.invalidate();
          },
          () => undefined,
        );
    }
    this.relist();
  }

  /** A kept board's card: its ✕ removes it, anywhere else opens it. */
  private pickKept(board: KeptBoard, at: { x: number; y: number }): void {
    const k = this.kept.find((c) => c.board === board);
    if (!k || this.marking) return;
    if (hits(k.remove, at.x, at.y)) {
      this.removeKept(k);
      return;
    }
    this.tell(null);
    this.photos.open([board.file], (outcome) =>
      this.menu.game.defer(() => {
        const image = outcome.image;
        if (!image) {
          // A record whose picture cannot be read any more is of no use: it goes.
          this.removeKept(k, OWN.lost);
          return;
        }
        if (!this.menu.created || this.menu.game.current !== this.menu) {
          image.width = image.height = 0;
          return;
        }
        const laid = layOnStage(image as unknown as OffscreenImage & CanvasImageSource, this.menu.game.stage);
        image.width = image.height = 0;
        if (board.marked) cutOval(laid, board.hole);
        this.play({ laid, hole: board.hole, covers: board.covers }, board.file, null, board.marked, board.id);
      }),
    );
    this.menu.game.invalidate();
  }

  /** Deletes a kept board from the device and takes its card off the menu. */
  private removeKept(k: KeptCard, line?: string): void {
    const name = OWN.kept(this.kept.indexOf(k) + 1);
    forget(k.board.id).then(
      () => {
        if (this.closed) return;
        this.kept = this.kept.filter((c) => c !== k);
        const menu = this.menu;
        menu.options_.splice(menu.options_.indexOf(k.card), 1);
        menu.remove(k.card, true);
        menu.remove(k.remove, true);
        const t = menu.textures.get(previewKey(k.board.id));
        menu.textures.remove(previewKey(k.board.id));
        (t?.source as ImageBitmap | undefined)?.close?.();
        this.relist();
        this.tell(line ?? OWN.removed(name));
      },
      () => !this.closed && this.tell(OWN.notRemoved),
    );
  }

  /** A picture dropped or pasted on the menu, or chosen for the card. */
  private readonly given = (delivery: FileDelivery): void => {
    if (this.marking) return;
    delivery.handled = true;
    this.take(delivery.files);
  };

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
      this.play({ laid, hole: found.hole, covers: found.covers }, file, found.regions > 1 ? OWN.several(found.regions) : null, false);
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
      this.relist();
      this.menu.game.invalidate();
      return;
    }
    cutOval(laid, hole);
    this.play({ laid, hole, covers: true }, file, null, true);
  }

  /** A board made the scene after the built-in ones, and its camera screen opened. */
  play(board: BoardPicture, file: Blob, note: string | null, marked: boolean, kept: number | null = null): void {
    makeBoard(this.menu.game, this.index, board, FONT, OWN_NAME, kept !== null);
    setMade({ file, hole: board.hole, marked, covers: board.covers, kept });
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
    this.placeRemoves();
    this.mark?.update();
  }

  draw(ctx: CanvasRenderingContext2D): void {
    if (this.mark) this.mark.draw(ctx);
    else this.notice.draw(ctx, this.menu.game.stage.width, NOTICE_Y, this.photos.busy ? OWN.loading : null);
  }

  /** The menu is left: a file being read is dropped, and Mark the face is let go. */
  close(): void {
    this.closed = true;
    this.menu.game.input.onFiles.remove(this.given, this.menu);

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
