import { Sprite, type KeyPress, type OffscreenImage, type Pointer, type Rect, type ScreenState } from '../../engine';
import { Glimbo, applyPlacement, type SceneImageCoords } from '../../app/glimbo';
import { backAlongRoad } from '../../app/road';
import { LOG } from '../../app/words';
import { Picture } from '../../display/picture';
import type { Header } from '../../display/header.group';
import { Component } from '../../plugins/gesture-controls-0.1.0';
import { FaceFit } from './face-fit';

/** How opaque the whole photo shows over the scene while a contact is down on positioning. */
export const FAINT_ALPHA = 1 / 3;

/** "Fit my face" keeps this far from the stage's right edge, and ends this far above the pinch prompt (y 696). */
const FIT_MARGIN = { right: 12, above: 8 } as const;
const PINCH_TOP = 696;

/**
 * The positioning sub-screen: the photo, which its gesture component moves,
 * lies behind the scene's face hole; Back discards it and Next goes on.
 *
 * A button acts only for a contact that went down on that same button and
 * was lifted on it, so a drag of the photo that ends over a button does
 * nothing to it. While a contact is down, the whole photo shows faintly over
 * the scene (drawn after the tree), so the user sees where the face is. A
 * mouse's wheel and the keys fit the photo through its gesture component;
 * Enter is Next and Escape or Backspace is Back. "Fit my face" (and the key F) has the
 * face finder place it (face-fit.ts).
 */
export class Positioning {
  /** The gesture component driving the screen's `picture`. */
  private gesture: Component | null = null;
  /** The faint whole-photo copy is drawn after the tree this frame. */
  private faint = false;
  /** "Fit my face": places the photo through its gesture, as the keys do. */
  readonly faceFit: FaceFit;

  constructor(
    private readonly screen: PositioningScreen,
    private readonly notify: (text: string | null) => void,
  ) {
    this.faceFit = new FaceFit(screen, (at) => this.gesture?.placeAt(at), notify);
  }

  get faintShown(): boolean {
    return this.faint;
  }

  /**
   * "Fit my face", right-aligned just above the pinch prompt: below the
   * scenes' holes (all in the upper half), clear of Back, Next and the header.
   */
  fitButton(): Sprite {
    const s = this.screen;
    const button = new Sprite(s, 0, 0, 'fit-face');
    button.x = s.game.stage.width - FIT_MARGIN.right - button.width;
    button.y = PINCH_TOP - FIT_MARGIN.above - button.height;
    return button;
  }

  /** A new visit: no gesture, no faint copy. */
  reset(): void {
    this.gesture = null;
    this.faint = false;
    this.faceFit.reset();
  }

  /** Gives the photo its gesture and lays it directly behind the scene's face hole. */
  place(picture: Picture): void {
    this.gesture = picture.addComponent(new Component(picture));
    this.screen.addBefore(picture, this.screen.previewScene);
    this.screen.picture = picture;
  }

  /** A new photo, frozen or from a file: it becomes userImage and lies at `at` (a frozen frame: x 0, y 0, unscaled and unturned). */
  takePhoto(image: OffscreenImage, at?: SceneImageCoords): void {
    this.screen.showScreen(1);
    Glimbo.userImage = image;
    const picture = new Picture(this.screen, image);
    this.place(at ? applyPlacement(picture, at) : picture);
  }

  /** Takes the photo being placed off the screen, destroyed with its gesture. */
  discard(): void {
    const s = this.screen;
    if (!s.picture) return;
    s.remove(s.picture, true);
    s.picture = null;
    this.gesture = null;
  }

  /** A release on this sub-screen: Back (or the header's back icon), Next, or Fit my face. */
  release(x: number, y: number, pointer: Pointer): void {
    const s = this.screen;
    const on = (box: Rect) => box.contains(x, y) && box.contains(pointer.downPosition.x, pointer.downPosition.y);
    if (on(s.backBtn.hitBox) || on(s.header.back.screenHitBox)) backAlongRoad(s.game);
    else if (on(s.nextBtn.hitBox)) this.goNext();
    else if (on(s.fitBtn.hitBox)) this.faceFit.start();
  }

  /** Enter is Next, Escape (or Backspace) is Back and F is Fit my face; true when the key was one of them. */
  key(press: KeyPress): boolean {
    if (press.key === 'Enter') this.goNext();
    else if (press.key === 'Escape' || press.key === 'Backspace') backAlongRoad(this.screen.game);
    else if (press.key === 'f' || press.key === 'F') this.faceFit.start();
    else return false;
    return true;
  }

  /** The step back to capture, which every Back takes from here: the photo is discarded, and a notice about it with it. */
  goBack(): void {
    this.discard();
    this.notify(null);
    console.log(LOG.goBack);
    this.screen.showScreen(0);
  }

  private goNext(): void {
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

/** What positioning reads and changes of the camera screen. */
export interface PositioningScreen extends ScreenState {
  picture: Picture | null;
  readonly currentScreen: 0 | 1;
  readonly cameraRendering: boolean;
  readonly header: Header;
  readonly previewScene: Sprite;
  readonly backBtn: Sprite;
  readonly nextBtn: Sprite;
  readonly fitBtn: Sprite;
  readonly goingToNextScreen_: boolean;
  showScreen(toIndex: 0 | 1): void;
  goToNextScreen(): void;
}
