/**
 * The list of cameras the game chooses from. A browser names its cameras and
 * tells their ranges only once the page may use one, so until then the list
 * holds one camera, the browser's default (facing the user where there is a
 * choice), with every common mode (see modes.ts). Read again, it holds
 * the cameras facing the user first, each with the common modes inside its
 * ranges: index 0 is the selfie camera on a phone and the webcam on a laptop.
 * The default camera itself, and the shape of an entry, are in
 * modes.ts, for the stand-in service that lists it before the
 * browser's service is in (later.ts); this reading comes with that
 * service.
 */
import { COMMON_RATES, COMMON_SIZES, defaultCamera, modesWithin, type CameraInfo, type Facing, type ModeRanges } from './modes';

export function copyCamera(c: CameraInfo): CameraInfo {
  return { ...c, videoSizes: c.videoSizes.map((s) => ({ ...s })), frameRates: [...c.frameRates] };
}

type CapabilitiesLike = ModeRanges & { facingMode?: string[] };

function facingOf(mode: string | undefined): Facing {
  return mode === 'user' || mode === 'environment' ? mode : 'unknown';
}

function cameraFrom(id: string, label: string, caps: CapabilitiesLike | undefined, facing?: string): CameraInfo {
  const modes = caps ? modesWithin(caps) : { videoSizes: COMMON_SIZES.map((s) => ({ ...s })), frameRates: [...COMMON_RATES] };
  return { id, label, facing: facingOf(facing ?? caps?.facingMode?.[0]), ...modes };
}

/**
 * Reads the cameras again; `running`: the stream open now, whose track tells
 * its own camera's ranges. Null where nothing can be read: without the
 * permission the browser hides the cameras (no ids, no labels).
 */
export async function readCameras(media: MediaDevices, running: MediaStream | null): Promise<CameraInfo[] | null> {
  if (typeof media.enumerateDevices !== 'function') return null;
  let devices: MediaDeviceInfo[];
  try {
    devices = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  } catch {
    return null;
  }
  if (devices.some((d) => !d.deviceId)) return null;
  const track = running?.getVideoTracks()[0];
  const runningId = track?.getSettings().deviceId;
  const found = devices.map((d) => {
    if (track && d.deviceId === runningId) {
      const caps = typeof track.getCapabilities === 'function' ? (track.getCapabilities() as CapabilitiesLike) : undefined;
      return cameraFrom(d.deviceId, d.label, caps, track.getSettings().facingMode);
    }
    const info = d as MediaDeviceInfo & { getCapabilities?: () => CapabilitiesLike };
    return cameraFrom(d.deviceId, d.label, typeof info.getCapabilities === 'function' ? info.getCapabilities() : undefined);
  });
  const rank = (c: CameraInfo) => (c.facing === 'user' ? 0 : c.facing === 'unknown' ? 1 : 2);
  found.sort((a, b) => rank(a) - rank(b));
  return found.length > 0 ? found : [defaultCamera()];
}
