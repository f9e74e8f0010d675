/**
 * The boards after the splash's: their files come in once the menu shows, so
 * that start-up stays the same however long the catalogue grows.
 *
 * The order: every later board's preview at once (the menu shows each one as
 * it comes, a placeholder until then), then, one board at a time in idle
 * time, each board's other files in the order the menu lists them. A board a
 * player picks before its files are in jumps that line: what it lacks is
 * asked for at once, and the pick waits for it (want). Everything goes
 * through the game's loader, with its stall limits and retries; a file that
 * has finally failed is asked for again only when the board is picked again.
 *
 * Which files a board lacks is read off the texture store, so a file is never
 * asked for twice, whoever asked first.
 */
import { whenIdle, type Game, type LoadFailure } from '../engine';
import './later-sizes';
import { SPLASH_BOARDS, queueImages, readCatalogue, sceneImages, type ImageAsset } from './assets';

/** How a wait for a board ends: null once every file of it is in, else a file that failed. */
export type BoardWait = (failure: LoadFailure | null) => void;

export class LaterBoards {
  /** Heard after each load of ours is over (a preview may have come in). */
  onArrive: (() => void) | null = null;
  /** Keys asked for and not in or failed yet. */
  private readonly coming = new Set<string>();
  /** The latest failure of each key, until it is asked for again. */
  private readonly failed = new Map<string, LoadFailure>();
  private waiting: { board: number; then: BoardWait }[] = [];
  private started = false;
  /** The board the idle walk comes to next. */
  private next = SPLASH_BOARDS;

  constructor(private readonly game: Game) {}

  /** Whether every file of the board is in (the splash's boards always are, once the menu shows). */
  ready(board: number): boolean {
    return this.images(board).every((a) => this.game.textures.has(a.key));
  }

  /** Nothing of ours is on its way or left for idle time: every later board is in, or was tried. */
  get settled(): boolean {
    const n = this.boards();
    return n <= SPLASH_BOARDS || (this.started && this.coming.size === 0 && this.next >= n);
  }

  /** From the first visit of the menu on: the previews, then the rest in idle time. Once is enough. */
  start(): void {
    if (this.started) return;
    this.started = true;
    let left = this.boards() - SPLASH_BOARDS;
    if (left <= 0) return;
    for (let board = SPLASH_BOARDS; board < this.boards(); board++) {
      this.fetch(this.images(board).filter((a) => a.key === `preview-scene-${board}`), () => {
        if (--left === 0) this.walk();
      });
    }
  }

  /**
   * Asks at once for what the board lacks, and calls then when it is all in,
   * or when a file of it has failed. A board already in is answered at once.
   */
  want(board: number, then: BoardWait): void {
    this.waiting.push({ board, then });
    this.fetch(this.images(board));
    this.answer();
  }

  /** Forgets every wait (the menu is left, or another board was picked). */
  forget(): void {
    this.waiting = [];
  }

  private boards(): number {
    return readCatalogue(this.game.texts).scenes.length;
  }

  private images(board: number): ImageAsset[] {
    const entry = readCatalogue(this.game.texts).scenes[board];
    return entry ? sceneImages(entry, board) : [];
  }

  /** The files of the next board that lacks some, in idle time; the walk ends with an empty run, so the loader's listeners hear it is over. */
  private walk(): void {
    whenIdle(() => {
      const n = this.boards();
      while (this.next < n && this.lacking(this.images(this.next)).length === 0) this.next++;
      if (this.next >= n) {
        this.game.load.start();
        return;
      }
      this.fetch(this.images(this.next++), () => this.walk());
    });
  }

  private lacking(images: ImageAsset[]): ImageAsset[] {
    return images.filter((a) => !this.game.textures.has(a.key) && !this.coming.has(a.key));
  }

  /** Loads what of images is neither in nor on its way, as a run of its own; then hears when it is over. */
  private fetch(images: ImageAsset[], then?: () => void): void {
    const wanted = this.lacking(images);
    if (wanted.length === 0) {
      then?.();
      return;
    }
    for (const a of wanted) {
      this.coming.add(a.key);
      this.failed.delete(a.key);
    }
    queueImages(this.game.load, wanted, this.game.stage.shownK);
    this.game.load.start((failures) => {
      for (const a of wanted) this.coming.delete(a.key);
      for (const f of failures) this.failed.set(f.key, f);
      this.onArrive?.();
      this.answer();
      then?.();
    });
  }

  /** Answers each wait whose board is in, or has nothing more on its way. */
  private answer(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) {
      const images = this.images(w.board);
      if (images.some((a) => this.coming.has(a.key))) {
        this.waiting.push(w);
        continue;
      }
      const lost = images.find((a) => !this.game.textures.has(a.key));
      w.then(lost ? (this.failed.get(lost.key) ?? { key: lost.key, path: lost.path, reason: 'not loaded' }) : null);
    }
  }
}

const perGame = new WeakMap<Game, LaterBoards>();

/** The game's one loader of later boards. */
export function laterBoards(game: Game): LaterBoards {
  let boards = perGame.get(game);
  if (!boards) perGame.set(game, (boards = new LaterBoards(game)));
  return boards;
}
