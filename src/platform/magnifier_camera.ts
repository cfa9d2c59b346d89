import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { CameraDescription } from '@/platform/camera_list';
import { AppPlatform } from '@/platform/platform';

/** A camera failure, by the codes the magnifier words its messages by. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description?: string,
  ) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'CameraException';
  }
}

export interface CameraSettings {
  resolution: 'medium';
  audio: boolean;
  format: 'jpeg';
}

export interface CameraPoint {
  /** 0 to 1 across the preview. */
  x: number;
  /** 0 to 1 down the preview. */
  y: number;
}

/** One opened camera. Made by the bridge, initialised once, released once. */
export interface MagnifierCameraController {
  readonly camera: CameraDescription;
  readonly isInitialized: boolean;
  /** The live picture; set once initialised. */
  readonly stream: MediaStream | undefined;
  /**
   * True when the camera itself cannot zoom: the preview then magnifies the picture by the zoom
   * level (about its centre), so the magnifier still magnifies.
   */
  readonly zoomsPicture: boolean;
  /** Fails with a `CameraException`. */
  initialize(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setExposurePoint(point: CameraPoint): Promise<void>;
  setFocusPoint(point: CameraPoint): Promise<void>;
  /** Stops every track; safe to call more than once. */
  dispose(): Promise<void>;
}

export interface MagnifierCameraBridge {
  create(camera: CameraDescription, settings: CameraSettings): MagnifierCameraController;
  /** Asks for the camera right; true when granted. Nothing is kept open. */
  requestPermission(): Promise<boolean>;
}

/** What the picture can do when the track offers no zoom of its own. */
export const pictureZoomRange = { min: 1, max: 5 } as const;

/** "medium": about 720 × 480. */
const mediumVideo = { width: { ideal: 720 }, height: { ideal: 480 } } as const;

/** Maps a getUserMedia failure (a DOMException by name) to the magnifier's codes. */
export function cameraExceptionOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = (error as { name?: unknown } | null)?.name;
  const message = (error as { message?: unknown } | null)?.message;
  const description = typeof message === 'string' && message !== '' ? message : undefined;
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return new CameraException('CameraAccessDenied', description);
    case 'SecurityError':
      return new CameraException('CameraAccessRestricted', description);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
      return new CameraException('cameraNotFound', description ?? 'No camera was found.');
    case 'NotReadableError':
    case 'TrackStartError':
      return new CameraException('cameraNotReadable', description ?? 'The camera is in use.');
    case 'OverconstrainedError':
      return new CameraException('cameraOverconstrained', description);
    default:
      return new CameraException('cameraFailed', description ?? String(error));
  }
}

interface ZoomCapabilities {
  zoom?: { min: number; max: number };
  pointsOfInterest?: unknown;
  focusMode?: string[];
  exposureMode?: string[];
}

type PointConstraint = MediaTrackConstraintSet & {
  pointsOfInterest?: { x: number; y: number }[];
  focusMode?: string;
  exposureMode?: string;
  zoom?: number;
};

/** A camera through the WebView's `getUserMedia`, on every platform. */
export class MediaStreamCameraController implements MagnifierCameraController {
  isInitialized = false;
  stream: MediaStream | undefined;
  private capabilities: ZoomCapabilities = {};
  private disposed = false;

  constructor(
    readonly camera: CameraDescription,
    private readonly settings: CameraSettings,
    private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
  ) {}

  get zoomsPicture(): boolean {
    return this.capabilities.zoom === undefined;
  }

  async initialize(): Promise<void> {
    if (!this.media?.getUserMedia) {
      throw new CameraException('CameraAccessRestricted', 'This WebView offers no camera.');
    }
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({
        // the magnifier never records: asking for the microphone would only add a refusal
        audio: false,
        video: {
          ...mediumVideo,
          ...(this.camera.id ? { deviceId: { exact: this.camera.id } } : {}),
        },
      });
    } catch (error) {
      throw cameraExceptionOf(error);
    }
    if (this.disposed) {
      // released while the camera was starting: no light left on
      stream.getTracks().forEach((track) => track.stop());
      throw new CameraException('cameraDisposed', 'The camera was released while it opened.');
    }
    this.stream = stream;
    const track = this.videoTrack();
    this.capabilities = (track?.getCapabilities?.() ?? {}) as ZoomCapabilities;
    this.isInitialized = true;
  }

  async getMinZoomLevel(): Promise<number> {
    return this.capabilities.zoom?.min ?? pictureZoomRange.min;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.capabilities.zoom?.max ?? pictureZoomRange.max;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    if (this.zoomsPicture) return; // the preview scales the picture itself
    await this.apply({ zoom });
  }

  async setExposurePoint(point: CameraPoint): Promise<void> {
    if (this.capabilities.pointsOfInterest === undefined) return;
    const mode = this.capabilities.exposureMode?.includes('single-shot')
      ? 'single-shot'
      : undefined;
    await this.apply({ pointsOfInterest: [point], ...(mode ? { exposureMode: mode } : {}) });
  }

  async setFocusPoint(point: CameraPoint): Promise<void> {
    if (this.capabilities.pointsOfInterest === undefined) return;
    const mode = this.capabilities.focusMode?.includes('single-shot') ? 'single-shot' : undefined;
    await this.apply({ pointsOfInterest: [point], ...(mode ? { focusMode: mode } : {}) });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
  }

  private videoTrack(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private async apply(constraint: PointConstraint): Promise<void> {
    const track = this.videoTrack();
    if (!track) return;
    try {
      await track.applyConstraints({ advanced: [constraint] });
    } catch (error) {
      throw cameraExceptionOf(error);
    }
  }
}

export class MediaStreamCamera implements MagnifierCameraBridge {
  create(camera: CameraDescription, settings: CameraSettings): MagnifierCameraController {
    return new MediaStreamCameraController(camera, settings);
  }

  async requestPermission(): Promise<boolean> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }
}

export type AppLifecycleState = 'resumed' | 'inactive';

/**
 * Tells when the app goes to the background and comes back: the app's state natively, the
 * page's visibility in a browser. Returns the unsubscribe.
 */
export function observeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (AppPlatform.isNative) {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'inactive'),
    ).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
  const onVisibility = () => listener(document.hidden ? 'inactive' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** The magnifier's camera on this platform. */
export const MagnifierCamera: { bridge: MagnifierCameraBridge } = {
  bridge: new MediaStreamCamera(),
};
