import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { firstPerLensDirection, type CameraDescription } from '@/platform/camera_list';
import { logger } from '@/common/utils/logger';
import {
  CameraException,
  type AppLifecycleState,
  type CameraPoint,
  type CameraSettings,
  type MagnifierCameraBridge,
  type MagnifierCameraController,
} from '@/platform/magnifier_camera';

/** The magnifier never magnifies more than this, whatever the camera could do. */
export const maxMagnifierZoom = 5.0;

export const cameraSettings: CameraSettings = {
  resolution: 'medium',
  audio: false,
  format: 'jpeg',
};

const accessMessages: Readonly<Record<string, string>> = {
  CameraAccessDenied: 'You have denied camera access.',
  CameraAccessDeniedWithoutPrompt: 'Please go to Settings app to enable camera access.',
  CameraAccessRestricted: 'Camera access is restricted.',
  AudioAccessDenied: 'You have denied audio access.',
  AudioAccessDeniedWithoutPrompt: 'Please go to Settings app to enable audio access.',
  AudioAccessRestricted: 'Audio access is restricted.',
};

/** The message bar's text for a camera failure. */
export function cameraErrorText(error: CameraException): string {
  return accessMessages[error.code] ?? `Error: ${error.code}\n${error.description ?? ''}`;
}

/** The developer-log entry of a camera failure. */
export function cameraLogEntry(code: string, message?: string): string {
  return message ? `Error: ${code}\nError Message: ${message}` : `Error: ${code}`;
}

export const lensLabels: Readonly<Record<CameraDescription['lensDirection'], string>> = {
  front: '前置',
  back: '后置',
  external: '外部',
};

export interface CameraPreviewDeps {
  camera: MagnifierCameraBridge;
  /** The process-wide camera list that start-up filled; listed again when the page opens. */
  cameras: CameraDescription[];
  listCameras: () => Promise<CameraDescription[]>;
  observeLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
}

/** The magnifier's state: the opened camera, the zoom and its range, the pinch under way. */
export class CameraPreviewController {
  controller: MagnifierCameraController | undefined = undefined;
  /** Bumped when the controller's state changes (initialised, released). */
  controllerRevision = 0;
  minZoom = 1.0;
  maxZoom = 1.0;
  currentZoom = 1.0;
  baseZoom = 1.0;
  pointers = 0;
  /** The text of the message bar, or nothing. */
  message: string | undefined = undefined;
  messageRevision = 0;
  cameras: CameraDescription[] = [];

  private stopObserving: (() => void) | undefined;
  private closed = false;
  /** The camera that a switch or resume is opening; the last one asked for wins. */
  private opening = 0;

  constructor(private readonly deps: CameraPreviewDeps) {
    makeObservable<this, 'setController'>(this, {
      controller: observableRef,
      controllerRevision: observable,
      minZoom: observable,
      maxZoom: observable,
      currentZoom: observable,
      message: observable,
      messageRevision: observable,
      cameras: observableRef,
      setZoom: action,
      showInSnackBar: action,
      setController: action,
    });
    this.cameras = [...deps.cameras];
  }

  get isReady(): boolean {
    void this.controllerRevision;
    return this.controller?.isInitialized === true;
  }

  onInit(): void {
    this.stopObserving = this.deps.observeLifecycle((state) =>
      this.didChangeAppLifecycleState(state),
    );
    void this.start();
  }

  onClose(): void {
    this.closed = true;
    this.stopObserving?.();
    const controller = this.controller;
    this.setController(undefined);
    void controller?.dispose();
  }

  /** (Re)opens the preview on `camera`. */
  async onNewCameraSelected(camera: CameraDescription): Promise<void> {
    const ticket = ++this.opening;
    const old = this.controller;
    if (old) {
      this.setController(undefined);
      await old.dispose();
    }
    if (this.closed || ticket !== this.opening) return;
    const controller = this.deps.camera.create(camera, cameraSettings);
    this.setController(controller);
    try {
      await controller.initialize();
      const [max, min] = await Promise.all([
        controller.getMaxZoomLevel(),
        controller.getMinZoomLevel(),
      ]);
      if (this.closed || this.controller !== controller) {
        await controller.dispose();
        return;
      }
      runInAction(() => {
        this.maxZoom = Math.min(max, maxMagnifierZoom);
        this.minZoom = min;
        this.controllerRevision++;
      });
      // the zoom kept from the last camera, within this one's range
      if (controller.zoomsPicture === false)
        void controller.setZoomLevel(this.clamp(this.currentZoom)).catch(() => undefined);
    } catch (error) {
      if (this.controller !== controller) return;
      if (!(error instanceof CameraException)) throw error;
      if (error.code in accessMessages) this.showInSnackBar(cameraErrorText(error));
      else this.showCameraException(error);
    }
  }

  /** The slider. */
  setZoom(value: number): void {
    this.currentZoom = value;
    void this.controller?.setZoomLevel(value).catch(() => undefined);
  }

  pointerDown(): void {
    this.pointers++;
  }

  pointerUp(): void {
    this.pointers = Math.max(0, this.pointers - 1);
  }

  handleScaleStart(): void {
    this.baseZoom = this.currentZoom;
  }

  /** A pinch counts only with exactly two fingers down. */
  async handleScaleUpdate(scale: number): Promise<void> {
    if (!this.controller || this.pointers !== 2) return;
    const zoom = this.clamp(this.baseZoom * scale);
    runInAction(() => (this.currentZoom = zoom));
    await this.controller.setZoomLevel(zoom).catch(() => undefined);
  }

  /** A tap on the preview: exposure first, then focus, at the tapped point. */
  onViewFinderTap(x: number, y: number, width: number, height: number): void {
    const controller = this.controller;
    if (!controller || width <= 0 || height <= 0) return;
    const point: CameraPoint = { x: x / width, y: y / height };
    void controller.setExposurePoint(point).catch(() => undefined);
    void controller.setFocusPoint(point).catch(() => undefined);
  }

  showInSnackBar(text: string): void {
    this.message = text;
    this.messageRevision++;
  }

  hideSnackBar(): void {
    runInAction(() => (this.message = undefined));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const controller = this.controller;
    if (!controller) return;
    if (state === 'inactive') {
      if (!controller.isInitialized) return;
      void controller.dispose().then(() => runInAction(() => this.controllerRevision++));
    } else if (!controller.isInitialized) {
      void this.onNewCameraSelected(controller.camera);
    }
  }

  private async start(): Promise<void> {
    // a first start lists the cameras before any camera right, when a WebView hides them: now
    // that the magnifier opens, the list can say more
    try {
      const found = firstPerLensDirection(await this.deps.listCameras());
      if (found.length > 0 || this.deps.cameras.length === 0) {
        this.deps.cameras.splice(0, this.deps.cameras.length, ...found);
      }
    } catch (error) {
      logger.warn('magnifier: the cameras could not be listed again', error);
    }
    if (this.closed) return;
    runInAction(() => (this.cameras = [...this.deps.cameras]));
    const first = this.cameras[0];
    if (!first) {
      this.showInSnackBar('没有可用相机');
      return;
    }
    await this.onNewCameraSelected(first);
  }

  private showCameraException(error: CameraException): void {
    this.logError(error.code, error.description);
    this.showInSnackBar(cameraErrorText(error));
  }

  private logError(code: string, message?: string): void {
    logger.warn(cameraLogEntry(code, message));
  }

  private clamp(zoom: number): number {
    return Math.min(this.maxZoom, Math.max(this.minZoom, zoom));
  }

  private setController(controller: MagnifierCameraController | undefined): void {
    this.controller = controller;
    this.controllerRevision++;
  }
}
