/**
 * The line the camera screen shows under its prompt after a failed start:
 * what went wrong and what to do next, in one line.
 */
import type { CameraFailure } from '../../shell/camera-failure';
import { WORDS } from '../../app/words';

/**
 * The line under the prompt after a failed start: what went wrong and what
 * to do next. `photo`: a photo from the device can be chosen instead, and the
 * line says so.
 */
export function reasonLine(failure: CameraFailure, { photo = false }: { photo?: boolean } = {}): string {
  const [what, next] = WORDS.cameraReasons[failure];
  return `${what}: ${next}${photo ? WORDS.orChoosePhoto : ''}`;
}
