import type { ScreenState, Sprite } from '../../engine';
import { NOTICES, SAY } from '../../app/words';
import { fit } from '../../face/door';
import type { Picture } from '../../display/picture';
import { playerWay } from './access';

/**
 * "Fit my face": the face finder (loaded apart from the game, see
 * face/door.ts) finds the face in the photo being placed and says where the
 * photo goes for the face to fill the scene's hole; that placement is handed
 * to the photo's gesture, which sets the same transform the fingers drive
 * and takes a new baseline, so Next saves what is seen and fingers, wheel
 * and keys carry on from it.
 *
 * The answer comes later, off the frame loop. It is taken only for the photo
 * it was asked for, still shown on this visit: a photo replaced or
 * discarded, or the screen left, drops it unseen. While one is awaited for
 * a photo, asking again for that photo does nothing.
 */
export class FaceFit {
  /** The photo an answer is awaited for; null when none is. */
  private asked: Picture | null = null;

  constructor(
    private readonly screen: FaceFitScreen,
    private readonly place: (at: { x: number; y: number; scale: number; rotation: number }) => void,
    private readonly notify: (text: string | null) => void,
  ) {}

  get busy(): boolean {
    return this.asked !== null;
  }

  /** A new visit: an answer still awaited is for a photo of the last one. */
  reset(): void {
    this.asked = null;
  }

  /** Finds the face in the photo being placed and fits it into the hole; nothing while an answer is awaited. */
  start(): void {
    const s = this.screen;
    const picture = s.picture;
    const texture = s.previewScene.texture;
    if (this.asked === picture || !picture?.canvas_ || !texture) return;
    this.asked = picture;
    this.notify(null);
    s.game.invalidate();
    fit(picture.canvas_, { source: texture.source, resolution: texture.resolution }).then(
      (fitted) => s.game.defer(() => this.answer(picture, fitted ? fitted.placement : null, null)),
      () => s.game.defer(() => this.answer(picture, null, NOTICES.finderFailed)),
    );
  }

  private answer(picture: Picture, at: { x: number; y: number; scaleX: number; rotation: number } | null, failed: string | null): void {
    const s = this.screen;
    if (this.asked !== picture) return;
    this.asked = null;
    s.game.invalidate();
    if (picture.destroyed || s.picture !== picture || s.game.current !== s || s.goingToNextScreen_) return;
    if (at) {
      this.place({ x: at.x, y: at.y, scale: at.scaleX, rotation: at.rotation });
      s.game.access.say(SAY.faceFitted(playerWay(s.game)));
    } else {
      this.notify(failed ?? NOTICES.noFace);
    }
  }
}

/** What the fit reads of the camera screen. */
export interface FaceFitScreen extends ScreenState {
  readonly picture: Picture | null;
  readonly previewScene: Sprite;
  readonly goingToNextScreen_: boolean;
}
