import type { KeyPress, OffscreenImage, Pointer, Rect, ScreenState, Sprite } from '../../engine';
import { Glimbo } from '../../app/glimbo';
import { Picture } from '../../display/picture';
import type { Header } from '../../display/header.group';
import { Component } from '../../plugins/gesture-controls-0.1.0';

/** How opaque the whole photo shows over the scene while a contact is down on positioning. */
export const FAINT_ALPHA = 1 / 3;

/**
 * The positioning sub-screen: the photo, which its gesture component moves,
 * lies behind the scene's face hole; Back discards it and Next goes on.
 *
 * A button acts only for a contact that went down on that same button and
 * was lifted on it, so a drag of the photo that ends over a button does
 * nothing to it. While a contact is down, the whole photo shows faintly over
 * the scene (drawn after the tree), so the user sees where the face is. A
 * mouse's wheel and the keys fit the photo through its gesture component;
 * Enter is Next and Escape is Back.
 */
export class Positioning {
  /** The gesture component driving the screen's `picture`. */
  private gesture: Component | null = null;
  /** The faint whole-photo copy is drawn after the tree this frame. */
  private faint = false;

  constructor(private readonly screen: PositioningScreen) {}

  get faintShown(): boolean {
    return this.faint;
  }

  /** A new visit: no gesture, no faint copy. */
  reset(): void {
    this.gesture = null;
    this.faint = false;
  }

  /** Gives the photo its gesture and lays it directly behind the scene's face hole. */
  place(picture: Picture): void {
    this.gesture = picture.addComponent(new Component(picture));
    this.screen.addBefore(picture, this.screen.previewScene);
    this.screen.picture = picture;
  }

  /** A new photo, frozen or from a file: it becomes userImage and lies at x 0, y 0, unscaled and unturned. */
  takePhoto(image: OffscreenImage): void {
    this.screen.showScreen(1);
    Glimbo.userImage = image;
    this.place(new Picture(this.screen, image));
  }

  /** Takes the photo being placed off the screen, destroyed with its gesture. */
  discard(): void {
    const s = this.screen;
    if (!s.picture) return;
    s.remove(s.picture, true);
    s.picture = null;
    this.gesture = null;
  }

  /** A release on this sub-screen: Back (or the header's back icon), or Next. */
  release(x: number, y: number, pointer: Pointer): void {
    const s = this.screen;
    const on = (box: Rect) => box.contains(x, y) && box.contains(pointer.downPosition.x, pointer.downPosition.y);
    if (on(s.backBtn.hitBox) || on(s.header.back.screenHitBox)) this.goBack();
    else if (on(s.nextBtn.hitBox)) this.goNext();
  }

  /** Enter is Next and Escape is Back; true when the key was one of them. */
  key(press: KeyPress): boolean {
    if (press.key === 'Enter') this.goNext();
    else if (press.key === 'Escape') this.goBack();
    else return false;
    return true;
  }

  /** Back to capture: the photo is discarded. */
  goBack(): void {
    this.discard();
    console.log('Go Back');
    this.screen.showScreen(0);
  }

  private goNext(): void {
    console.log('Go Next');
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
  showScreen(toIndex: 0 | 1): void;
  goToNextScreen(): void;
}
