/**
 * Why a camera did not start, read from the error a start reports. The
 * browser names its refusals (DOMException names); a page that is not a
 * secure context has no camera access at all; a camera that opens and gives
 * no picture is named by the service.
 */
export type CameraFailure = 'blocked' | 'none' | 'busy' | 'insecure' | 'nopicture' | 'other';

const BY_NAME: Record<string, CameraFailure> = {
  NotAllowedError: 'blocked',
  PermissionDeniedError: 'blocked',
  SecurityError: 'blocked',
  NotFoundError: 'none',
  DevicesNotFoundError: 'none',
  OverconstrainedError: 'none',
  NotReadableError: 'busy',
  TrackStartError: 'busy',
  AbortError: 'busy',
  InsecureContextError: 'insecure',
  /** The camera opened but gave no picture in time (video.ts). */
  NoPictureError: 'nopicture',
};

/** secure: whether the page may ask for a camera at all (a secure context: https or localhost). */
export function cameraFailure(error: unknown, secure = pageIsSecure()): CameraFailure {
  if (!secure) return 'insecure';
  const name = (error as { name?: unknown } | null)?.name;
  return (typeof name === 'string' && BY_NAME[name]) || 'other';
}

function pageIsSecure(): boolean {
  const g = globalThis as { isSecureContext?: boolean };
  return g.isSecureContext !== false;
}

/** The browser's word on the page's camera: asking is refused at once ('denied'), will ask, or is granted. */
export type CameraPermission = 'denied' | 'prompt' | 'granted';

/**
 * Follows the browser's camera permission for the page: called with its state
 * as soon as it is known and at every change (the player allowing the camera
 * in the site settings), never where the browser cannot tell. Returns a stop.
 */
export function watchCameraPermission(changed: (state: CameraPermission) => void): () => void {
  const permissions = (globalThis as { navigator?: { permissions?: Permissions } }).navigator?.permissions;
  let status: PermissionStatus | null = null;
  let stopped = false;
  const tell = () => {
    if (!stopped && status) changed(status.state);
  };
  permissions?.query({ name: 'camera' as PermissionName }).then(
    (answer) => {
      if (stopped) return;
      status = answer;
      answer.addEventListener('change', tell);
      tell();
    },
    // A browser that does not know the camera's permission by name: nothing to follow.
    () => {},
  );
  return () => {
    stopped = true;
    status?.removeEventListener('change', tell);
  };
}
