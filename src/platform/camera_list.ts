import { logger } from '@/common/utils/logger';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's identity of the camera (a media device id); empty before camera access is granted. */
  id: string;
  label: string;
  lensDirection: LensDirection;
}

export interface CameraListBridge {
  /** The device's cameras in the order the platform lists them. Never asks for camera access. */
  list(): Promise<CameraDescription[]>;
}

interface FacingInfo {
  getCapabilities?: () => { facingMode?: string[] };
}

export function lensDirectionOf(device: MediaDeviceInfo): LensDirection {
  const facing = (device as MediaDeviceInfo & FacingInfo).getCapabilities?.().facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  const label = device.label.toLowerCase();
  if (/front|user|前置/.test(label)) return 'front';
  if (/back|rear|environment|后置/.test(label)) return 'back';
  return 'external';
}

/** The first camera of each lens direction, in the platform's order; later ones are dropped. */
export function firstPerLensDirection(all: readonly CameraDescription[]): CameraDescription[] {
  const kept: CameraDescription[] = [];
  for (const camera of all) {
    if (!kept.some((other) => other.lensDirection === camera.lensDirection)) kept.push(camera);
  }
  return kept;
}

/**
 * Cameras through the WebView's media devices. The native shells use it too: the magnifier
 * films with getUserMedia inside the WebView, so these are the cameras it can open.
 */
export class MediaDevicesCameraList implements CameraListBridge {
  async list(): Promise<CameraDescription[]> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.enumerateDevices) {
      logger.info('camera list: this WebView has no media devices');
      return [];
    }
    const devices = await media.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({
        id: device.deviceId,
        label: device.label,
        lensDirection: lensDirectionOf(device),
      }));
  }
}
