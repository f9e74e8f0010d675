/**
 * The lines the camera screen shows over its prompt after a failed start:
 * what went wrong and what to do next, in the player's own words (a tap, a
 * click or a key).
 */
import type { CameraFailure, CameraPermission } from '../../shell/camera/failure';
import { WORDS, type Way } from '../../app/words';

/**
 * Whether pressing the prompt again may start the camera. A page that may
 * not have one, or a camera the browser holds denied, will refuse again until
 * something outside the game changes, so the prompt then offers a photo
 * instead. A refusal the browser does not hold (a dismissed question, or a
 * browser that does not say) may be asked again.
 */
export function cameraMayWork(failure: CameraFailure | null, permission: CameraPermission | null): boolean {
  return failure !== 'insecure' && !(failure === 'blocked' && permission === 'denied');
}

/**
 * What went wrong, and what to do next. Where the camera may still work, a
 * photo from the device is named as the other way in; where it cannot, the
 * prompt itself chooses the photo.
 */
export function reasonParts(failure: CameraFailure, way: Way, permission: CameraPermission | null): [what: string, next: string] {
  const [what, next] = WORDS.cameraReasons[failure];
  return [what, `${next(way)}${cameraMayWork(failure, permission) ? WORDS.orChoosePhoto : ''}`];
}

/** The reason as one line, as it is said. */
export function reasonLine(failure: CameraFailure, way: Way, permission: CameraPermission | null): string {
  return reasonParts(failure, way, permission).join(': ');
}
