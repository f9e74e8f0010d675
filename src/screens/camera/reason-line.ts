/**
 * The line the camera screen shows under its prompt after a failed start:
 * what went wrong and what to do next, in one line.
 */
import type { CameraFailure } from '../../shell/camera-failure';

const REASONS: Record<CameraFailure, [what: string, next: string]> = {
  blocked: ['Camera blocked', "allow it in the browser's site settings"],
  none: ['No camera found', 'connect one, then tap again'],
  busy: ['Camera in use by another app', 'close it, then tap again'],
  insecure: ['The camera needs https or localhost', 'open the game there'],
  nopicture: ['The camera gave no picture', 'try again'],
  other: ['The camera did not start', 'tap to try again'],
};

/**
 * The line under the prompt after a failed start: what went wrong and what
 * to do next. `photo`: a photo from the device can be chosen instead, and the
 * line says so.
 */
export function reasonLine(failure: CameraFailure, { photo = false }: { photo?: boolean } = {}): string {
  const [what, next] = REASONS[failure];
  return `${what}: ${next}${photo ? ', or choose a photo' : ''}`;
}
