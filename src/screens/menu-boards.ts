/**
 * The menu's part for the boards after the splash's, a chunk of its own that
 * the menu asks for as it shows (menu.state.ts): their loading (later-boards.ts),
 * each preview put in place of its placeholder as it comes, and a pick that
 * waits on a ring over its card until its files are in, then goes on; should a
 * file fail, the card says which, and a tap on it tries again.
 */
import { LaterPart, Sprite, TextLabel, type LoadFailure } from '../engine';
import { readCatalogue } from '../app/assets';
import { SAY, WORDS, sportName } from '../app/words';
import { laterBoards } from '../app/later-boards';
import { playerWay } from '../app/player-way';
import { RING, type MenuState } from './menu.state';
import type { OwnBoards } from './own/menu-own';

/** The player's own board's part (own/menu-own.ts): a chunk of its own, asked for once this one is in. */
export const ownPart = new LaterPart(() => import('./own/menu-own'));

export { laterBoards };

/** The ring's turn, in radians a game ms: about one turn a second. */
const RING_TURN = 0.006;
const PROBLEM_COLOR = '#ff8a80';

/** One visit's later boards: made once the menu shows and this part is in, closed when the menu is left. */
export class MenuBoards {
  /** The board a pick waits for, with the ring over its card; or the lines on a card whose board failed. */
  private waitingFor: number | null = null;
  private ring: Sprite | null = null;
  private notes: (Sprite | TextLabel)[] = [];
  /** The card of the player's own board, after every board of the catalogue, and the files given on the menu; once its part is in. */
  private own: OwnBoards | null = null;
  private closed = false;

  constructor(private readonly menu: MenuState) {
    const boards = laterBoards(menu.game);
    boards.onArrive = () => this.showArrived();
    boards.start();
    // The own board's card comes at the first update once its part is in: the menu's cards are made by then.
    if (readCatalogue(menu.texts).scenes.length > 0) ownPart.warm();
  }

  /** Over the menu, after it: the own board's notice, or its Mark the face step. */
  draw(ctx: CanvasRenderingContext2D): void {
    this.own?.draw(ctx);
  }

  /** Lays the background's foot under a list longer than the background (the menu's cards and background are made). */
  layFoot(): void {
    const foot = footUnder(this.menu);
    if (foot) this.menu.carryBackground(foot);
  }

  /** Whether every file of the board is in. */
  ready(index: number): boolean {
    return laterBoards(this.menu.game).ready(index);
  }

  /** A board picked before its files are in: a ring on its card until they are, then the pick goes on. */
  waitFor(index: number): void {
    const menu = this.menu;
    const option = menu.options_[index];
    const ring = new Sprite(menu, 0, 0, RING);
    ring.x = option.x + ((option.width - ring.width) >> 1);
    ring.y = option.y + ((option.height - ring.height) >> 1);
    menu.addBefore(ring, menu.title);
    this.ring = ring;
    this.waitingFor = index;
    menu.game.access.say(SAY.boardLoading(sportName(readCatalogue(menu.texts).scenes[index], index)));
    laterBoards(menu.game).want(index, (failure) => {
      if (!menu.created || this.waitingFor !== index) return;
      this.stop();
      if (failure) this.showFailure(index, failure);
      else menu.onMenuSelection_(index);
    });
  }

  /** Turns the ring, if a pick waits. */
  update(): void {
    const menu = this.menu;
    if (!this.own && !this.closed && ownPart.loaded && menu.created && readCatalogue(menu.texts).scenes.length > 0) this.own = new ownPart.loaded.OwnBoards(menu);
    this.own?.update();
    if (this.ring) this.ring.rotation = this.menu.game.clock.time * RING_TURN;
  }

  /** Takes the ring or the failure's lines off, and stops waiting. */
  stop(): void {
    const menu = this.menu;
    laterBoards(menu.game).forget();
    this.waitingFor = null;
    if (this.ring) menu.remove(this.ring, true);
    for (const n of this.notes) menu.remove(n, true);
    if (this.ring || this.notes.length > 0) menu.game.invalidate();
    this.ring = null;
    this.notes = [];
  }

  /** The menu is left: no wait goes on, and no preview is put in. */
  close(): void {
    this.closed = true;
    this.own?.close();
    this.stop();
    laterBoards(this.menu.game).onArrive = null;
  }

  /** Over the card of a board whose file failed: which, and that a tap tries again. */
  private showFailure(index: number, failure: LoadFailure): void {
    const menu = this.menu;
    const option = menu.options_[index];
    const band = new Sprite(menu, 0, 0, 'reason-band');
    band.y = option.y + ((option.height - band.height) >> 1);
    const cx = menu.game.stage.width >> 1;
    const lines = [
      new TextLabel(cx, band.y + 10, WORDS.board.notLoaded(failure.path), PROBLEM_COLOR, 16, 'center'),
      new TextLabel(cx, band.y + 36, WORDS.board.tryAgain, '#ffffff', 20, 'center'),
    ];
    this.notes = [band, ...lines];
    for (const n of this.notes) menu.addBefore(n, menu.title);
    menu.game.access.say(SAY.loadFailed(WORDS.board.notLoaded(failure.path), failure.reason, playerWay(menu.game)));
  }

  /** Puts each preview that has come in in place of its placeholder. */
  private showArrived(): void {
    const menu = this.menu;
    if (!menu.created) return;
    let changed = false;
    menu.options_.forEach((option, i) => {
      const key = `preview-scene-${i}`;
      if (option.texture?.name === key || !menu.textures.has(key)) return;
      option.texture = menu.textures.get(key);
      changed = true;
    });
    if (!changed) return;
    // No frame asked for in full: the stage draws anew the cards whose image changed (a full frame is a long task on a slow 3× phone).
    menu.layoutOptions_();
  }
}

/**
 * The background again below itself, upside down (turned about its middle, so
 * its first row is the background's last): under a list longer than the
 * background it carries it on without a seam. The same texture, so nothing is
 * made or kept for it. None under a list the background covers.
 */
function footUnder(menu: MenuState): Sprite | null {
  const background = menu.background;
  if (!background.texture || menu.maxY <= background.height) return null;
  const foot = new Sprite(menu, 0, background.height, background.texture);
  foot.scaleY = -1;
  return foot;
}
