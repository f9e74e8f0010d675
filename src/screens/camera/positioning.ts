import type { KeyPress, OffscreenImage, ScreenState, Sprite } from '../../engine';
import { Glimbo, copyPlacement, type SceneImageCoords } from '../../app/glimbo';
import { backAlongRoad } from '../../app/road';
import { LOG } from '../../app/words';
import { Picture } from '../../display/picture';
import { gestures, type Component } from '../../plugins/gesture-controls-0.1.0';
import { laterPart } from '../../shell/later-parts';
import type { FaceFit } from './face-fit';

/** "Fit my face" (face-fit.ts): a chunk of its own, fetched once the menu shows. */
export const fitPart = laterPart(() => import('./face-fit'));

/** How opaque the whole photo shows over the scene while a contact is down on positioning. */
export const FAINT_ALPHA = 1 / 3;

/**
 * The positioning sub-screen: the photo, which its gesture component moves,
 * lies behind the scene's face hole; Back discards it and Next goes on.
 *
 * Its buttons are rows of the screen's controls (controls.ts), which act only
 * for a contact that went down on the same button. While a contact is down, the whole photo shows faintly over
 * the scene (drawn after the tree), so the user sees where the face is. A
 * mouse's wheel and the keys fit the photo through its gesture component;
 * Enter is Next and Escape or Backspace is Back. "Fit my face" (and the key F) has the
 * face finder place it (face-fit.ts, a later part: pressed before it is in,
 * the fit starts once it comes).
 */
export class Positioning {
  /** The gesture component driving the screen's `picture`. */
  private gesture: Component | null = null;
  /** The faint whole-photo copy is drawn after the tree this frame. */
  private faint = false;
  private fit_: FaceFit | null = null;

  constructor(
    private readonly screen: PositioningScreen,
    private readonly notify: (text: string | null) => void,
  ) {}

  /** "Fit my face", once its part is in: places the photo through its gesture, as the keys do. */
  get faceFit(): FaceFit | null {
    return this.fitOf(fitPart.loaded);
  }

  private fitOf(part: typeof import('./face-fit') | null): FaceFit | null {
    return (this.fit_ ??= part && new part.FaceFit(this.screen, (at) => this.gesture?.placeAt(at), this.notify));
  }

  /** Fits the face of the photo being placed into the hole: at once, or once the fit's part is in. */
  fitFace(): void {
    const fit = this.faceFit;
    if (fit) fit.start();
    else fitPart.load().then((part) => this.screen.created && this.fitOf(part)?.start(), () => undefined);
  }

  get faintShown(): boolean {
    return this.faint;
  }

  /** A new visit: no gesture, no faint copy. */
  reset(): void {
    this.gesture = null;
    this.faint = false;
    this.faceFit?.reset();
  }

  /**
   * Gives the photo its gesture and lays it directly behind the scene's face
   * hole. The gesture's code came in once the menu showed; were it still on
   * its way, the photo lies still until it is in.
   */
  place(picture: Picture): void {
    const attach = ({ Component: Gesture }: NonNullable<typeof gestures.loaded>) => {
      this.gesture = picture.addComponent(new Gesture(picture));
    };
    if (gestures.loaded) attach(gestures.loaded);
    else {
      this.gesture = null;
      gestures.load().then((g) => {
        if (this.screen.picture === picture && !picture.destroyed) attach(g);
      }, () => undefined);
    }
    this.screen.addBefore(picture, this.screen.previewScene);
    this.screen.picture = picture;
  }

  /** A new photo, frozen or from a file: it becomes userImage and lies at `at` (a frozen frame: x 0, y 0, unscaled and unturned). */
  takePhoto(image: OffscreenImage, at?: SceneImageCoords): void {
    this.screen.toPositioning();
    Glimbo.userImage = image;
    const picture = new Picture(this.screen, image);
    this.place(at ? copyPlacement(picture, at) : picture);
  }

  /** Takes the photo being placed off the screen, destroyed with its gesture. */
  discard(): void {
    const s = this.screen;
    if (!s.picture) return;
    s.remove(s.picture, true);
    s.picture = null;
    this.gesture = null;
  }

  /** Enter is Next, Escape (or Backspace) is Back and F is Fit my face; true when the key was one of them. */
  key(press: KeyPress): boolean {
    if (press.key === 'Enter') this.goNext();
    else if (press.key === 'Escape' || press.key === 'Backspace') backAlongRoad(this.screen.game);
    else if (press.key === 'f' || press.key === 'F') this.fitFace();
    else return false;
    return true;
  }

  /** The step back to capture, which every Back takes from here: the photo is discarded, and a notice about it with it. */
  goBack(): void {
    this.discard();
    this.notify(null);
    console.log(LOG.goBack);
    this.screen.toPrompt();
  }

  /** Next: the placement saved, on to dressing up. */
  goNext(): void {
    console.log(LOG.goNext);
    this.screen.goToNextScreen();
  }

  /** The faint copy shows while a contact is down on the photo's sub-screen. */
  update(): void {
    const s = this.screen;
    const faint = s.currentScreen === 1 && !s.cameraRendering && s.picture !== null && (this.gesture?.pointers.length ?? 0) > 0;
    if (faint !== this.faint) {
      this.faint = faint;
      s.game.invalidate();
    }
  }

  /** The whole photo at its placement, faint, over everything: inside the hole it matches the photo below. */
  drawFaintCopy(ctx: CanvasRenderingContext2D): void {
    const picture = this.screen.picture;
    if (!this.faint || !picture) return;
    ctx.globalAlpha = FAINT_ALPHA;
    picture.draw(ctx, this.screen.game.stage.k);
    ctx.globalAlpha = 1;
  }
}

/** What positioning reads and changes of the camera screen, and the moves it asks it for. */
export interface PositioningScreen extends ScreenState {
  picture: Picture | null;
  readonly currentScreen: 0 | 1;
  readonly cameraRendering: boolean;
  readonly previewScene: Sprite;
  readonly nextUnderWay: boolean;
  toPrompt(): void;
  toPositioning(): void;
  goToNextScreen(): void;
}
