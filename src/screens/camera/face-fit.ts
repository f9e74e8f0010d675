import type { ScreenState, Sprite } from '../../engine';
import { NOTICES, SAY } from '../../app/words';
import { fitAll, readyHole, softAt, type Placement } from '../../face/door';
import type { Picture } from '../../display/picture';
import { playerWay } from '../../app/player-way';

/**
 * "Fit my face": the face finder (loaded apart from the game, see
 * face/door.ts) finds the faces in the photo being placed and says where the
 * photo goes for each to fill the scene's hole; the placement is handed to
 * the photo's gesture, which sets the same transform the fingers drive and
 * takes a new baseline, so Next saves what is seen and fingers, wheel and
 * keys carry on from it.
 *
 * The first press fits the face a player means; in a photo of several
 * faces, each press after it fits the next (largest first, then round
 * again), from the answer already had. A fit that draws the photo up past
 * what stays sharp says so in a notice.
 *
 * The answer comes later, off the frame loop. It is taken only for the photo
 * it was asked for, still shown on this visit: a photo replaced or
 * discarded, or the screen left, drops it unseen. While one is awaited for
 * a photo, asking again for that photo does nothing. A photo with no face,
 * or a finder that failed, is asked about again at the next press.
 */
export class FaceFit {
  /** The photo an answer is awaited for; null when none is. */
  private asked: Picture | null = null;
  /** The faces' placements of the photo they were found in, and which one the next press fits. */
  private faces: { picture: Picture; placements: Placement[]; next: number } | null = null;

  constructor(
    private readonly screen: FaceFitScreen,
    private readonly place: (at: { x: number; y: number; scale: number; rotation: number }) => void,
    private readonly notify: (text: string | null) => void,
  ) {}

  get busy(): boolean {
    return this.asked !== null;
  }

  /**
   * A new visit: an answer still awaited, and the faces found, are of a
   * photo of the last one. The scene's hole is read now, in idle time, so
   * that the first press only looks for the face.
   */
  reset(): void {
    this.asked = null;
    this.faces = null;
    const texture = this.screen.previewScene.texture;
    if (texture) readyHole({ source: texture.source, resolution: texture.resolution });
  }

  /** Fits the next face of the photo being placed into the hole, finding them first; nothing while an answer is awaited. */
  start(): void {
    const s = this.screen;
    const picture = s.picture;
    const texture = s.previewScene.texture;
    if (this.asked === picture || !picture?.canvas_ || !texture) return;
    if (this.faces?.picture === picture) {
      this.fitNext();
      return;
    }
    this.faces = null;
    this.asked = picture;
    this.notify(null);
    s.game.invalidate();
    fitAll(picture.canvas_, { source: texture.source, resolution: texture.resolution }).then(
      (fitted) => s.game.defer(() => this.answer(picture, fitted.map((f) => f.placement), null)),
      () => s.game.defer(() => this.answer(picture, [], NOTICES.finderFailed)),
    );
  }

  private answer(picture: Picture, placements: Placement[], failed: string | null): void {
    const s = this.screen;
    if (this.asked !== picture) return;
    this.asked = null;
    s.game.invalidate();
    if (picture.destroyed || s.picture !== picture || s.game.current !== s || s.nextUnderWay) return;
    if (placements.length === 0) {
      this.notify(failed ?? NOTICES.noFace);
      return;
    }
    this.faces = { picture, placements, next: 0 };
    this.fitNext();
  }

  /** Places the photo for its next face and says which it was, and whether it shows soft. */
  private fitNext(): void {
    const faces = this.faces!;
    const count = faces.placements.length;
    const n = faces.next;
    const at = faces.placements[n];
    faces.next = (n + 1) % count;
    this.notify(null);
    this.place({ x: at.x, y: at.y, scale: at.scaleX, rotation: at.rotation });
    this.screen.game.access.say(count > 1 ? SAY.faceOf(n + 1, count) : SAY.faceFitted(playerWay(this.screen.game)));
    if (softAt(at)) this.notify(NOTICES.smallFace);
  }
}

/** What the fit reads of the camera screen. */
export interface FaceFitScreen extends ScreenState {
  readonly picture: Picture | null;
  readonly previewScene: Sprite;
  /** Next was pressed: the screen is on its way to dressing up. */
  readonly nextUnderWay: boolean;
}
