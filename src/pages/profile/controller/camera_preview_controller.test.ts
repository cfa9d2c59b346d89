/*
 * Runs CameraPreviewController against a fake bridge whose cameras record what is done to them, so
 * the tests read the fakes' records next to the controller's own fields. A test calls onInit and
 * then settle, because onInit starts the listing and opening of a camera without waiting for them.
 * Zoom, tap and lifecycle calls come after that, once a camera is in place. The error texts and
 * the log entry are plain functions and are checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { CameraDescription } from '@/platform/camera_list';
import {
  CameraException,
  cameraExceptionOf,
  type AppLifecycleState,
  type MagnifierCameraBridge,
  type MagnifierCameraController,
} from '@/platform/magnifier_camera';
import {
  cameraErrorText,
  cameraLogEntry,
  CameraPreviewController,
} from './camera_preview_controller';

const back: CameraDescription = { id: 'b', label: 'back', lensDirection: 'back' };
const front: CameraDescription = { id: 'f', label: 'front', lensDirection: 'front' };

/**
 * Stands in for an opened camera. Leaving out the range gives limits of 1 to 5 and a
 * picture-zooming camera; a failure makes initialize reject.
 */
class FakeCamera implements MagnifierCameraController {
  isInitialized = false;
  stream = undefined;
  disposed = 0;
  zooms: number[] = [];
  points: string[] = [];
  constructor(
    readonly camera: CameraDescription,
    private readonly range: { min: number; max: number } | undefined,
    private readonly failure?: CameraException,
  ) {}
  /**
   * With a range given this is false, so the controller sends its kept zoom as soon as the camera
   * opens. That is why the pinch test reads the last recorded zoom and not the first.
   */
  get zoomsPicture() {
    return this.range === undefined;
  }
  async initialize() {
    // Throws before isInitialized is set, so a failed camera stays unready even though the
    // controller still holds it.
    if (this.failure) throw this.failure;
    this.isInitialized = true;
  }
  async getMinZoomLevel() {
    return this.range?.min ?? 1;
  }
  async getMaxZoomLevel() {
    return this.range?.max ?? 5;
  }
  async setZoomLevel(zoom: number) {
    this.zooms.push(zoom);
  }
  async setExposurePoint(p: { x: number; y: number }) {
    this.points.push(`exposure ${p.x},${p.y}`);
  }
  async setFocusPoint(p: { x: number; y: number }) {
    this.points.push(`focus ${p.x},${p.y}`);
  }
  async dispose() {
    this.disposed++;
    // The controller tells a released camera by this flag: a resume reopens the camera when it is
    // false.
    this.isInitialized = false;
  }
}

function setup(
  options: {
    cameras?: CameraDescription[];
    range?: { min: number; max: number };
    failure?: CameraException;
  } = {},
) {
  // One entry per opening, in order, so made[2] is the third camera created.
  const made: FakeCamera[] = [];
  let lifecycle: ((s: AppLifecycleState) => void) | undefined;
  const bridge: MagnifierCameraBridge = {
    create: (camera) => {
      const c = new FakeCamera(camera, options.range, options.failure);
      made.push(c);
      return c;
    },
    requestPermission: async () => true,
  };
  // An empty array is kept as given, since ?? falls back on null and undefined alone. The
  // controller receives a copy because its start rewrites that array in place.
  const list = options.cameras ?? [back, front];
  const controller = new CameraPreviewController({
    camera: bridge,
    cameras: [...list],
    listCameras: async () => list,
    observeLifecycle: (listener) => {
      lifecycle = listener;
      // Unsubscribing drops the listener, so lifecycle events sent after onClose reach nobody.
      return () => (lifecycle = undefined);
    },
  });
  // A zero timeout fires after the pending promise callbacks have run, which lets the whole chain
  // of list, create and initialize finish on these fakes.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, made, lifecycle: (s: AppLifecycleState) => lifecycle?.(s), settle };
}

describe('camera errors', () => {
  // The six access codes have fixed texts that ignore the description "busy". The last code has
  // none, so it falls back to the code, a line break and the description.
  it.each([
    ['CameraAccessDenied', 'You have denied camera access.'],
    ['CameraAccessDeniedWithoutPrompt', 'Please go to Settings app to enable camera access.'],
    ['CameraAccessRestricted', 'Camera access is restricted.'],
    ['AudioAccessDenied', 'You have denied audio access.'],
    ['AudioAccessDeniedWithoutPrompt', 'Please go to Settings app to enable audio access.'],
    ['AudioAccessRestricted', 'Audio access is restricted.'],
    ['cameraNotReadable', 'Error: cameraNotReadable\nbusy'],
  ])('%s → %j', (code, text) => {
    expect(cameraErrorText(new CameraException(code, 'busy'))).toBe(text);
  });

  // The names are those of browser DOMExceptions. The first two become codes with a fixed access
  // text; the other three end in the general "Error: ..." text.
  it.each([
    ['NotAllowedError', 'CameraAccessDenied'],
    ['SecurityError', 'CameraAccessRestricted'],
    ['NotFoundError', 'cameraNotFound'],
    ['NotReadableError', 'cameraNotReadable'],
    ['OverconstrainedError', 'cameraOverconstrained'],
  ])('getUserMedia %s is %s', (name, code) => {
    expect(cameraExceptionOf(new DOMException('x', name)).code).toBe(code);
  });

  it('logs the code and, when given, the message on one entry', () => {
    expect(cameraLogEntry('x')).toBe('Error: x');
    expect(cameraLogEntry('x', 'y')).toBe('Error: x\nError Message: y');
  });

  it('a denied camera shows its message and leaves no preview', async () => {
    const { controller, settle } = setup({ failure: new CameraException('CameraAccessDenied') });
    controller.onInit();
    await settle();
    expect(controller.message).toBe('You have denied camera access.');
    expect(controller.isReady).toBe(false);
  });

  it('no camera: nothing opens and the bar says so', async () => {
    const { controller, made, settle } = setup({ cameras: [] });
    controller.onInit();
    await settle();
    expect(made).toEqual([]);
    expect(controller.message).toBe('没有可用相机');
  });
});

describe('zoom, pinch and focus', () => {
  // The upper end is the smaller of the camera's maximum and 5: 10 becomes 5 and 3 stays 3. The
  // row without a range uses the fake's own 1 and 5.
  it.each([
    [{ min: 1, max: 10 }, 1, 5],
    [{ min: 1, max: 3 }, 1, 3],
    [undefined, 1, 5],
  ])('a camera with range %j gets a slider %d..%d', async (range, min, max) => {
    const { controller, settle } = setup({ range });
    controller.onInit();
    await settle();
    expect([controller.minZoom, controller.maxZoom]).toEqual([min, max]);
  });

  // From zoom 2, a scale of 1.5 gives 3; 10 gives 20, cut to 5; 0.1 gives 0.2, raised to 1. With
  // one or three fingers the update returns early and the zoom stays 2.
  it.each([
    [2, 1.5, 3],
    [2, 10, 5],
    [2, 0.1, 1],
    [1, 2, 2],
    [3, 2, 2],
  ])('with %d fingers a pinch of %d from zoom 2 gives %d', async (fingers, scale, zoom) => {
    const { controller, settle, made } = setup({ range: { min: 1, max: 8 } });
    controller.onInit();
    await settle();
    controller.setZoom(2);
    for (let i = 0; i < fingers; i++) controller.pointerDown();
    // Fixes the zoom that the scale multiplies. Without this call the base would still be 1, and a
    // scale of 1.5 would give 1.5 instead of 3.
    controller.handleScaleStart();
    await controller.handleScaleUpdate(scale);
    expect(controller.currentZoom).toBe(zoom);
    expect(made[0].zooms.at(-1)).toBe(zoom);
  });

  it('a tap sets exposure then focus at the tapped fraction', async () => {
    const { controller, settle, made } = setup();
    controller.onInit();
    await settle();
    // 150 of 300 across and 200 of 400 down both come to 0.5. The two camera calls are not
    // awaited, so their order in the record is the order in which they were issued.
    controller.onViewFinderTap(150, 200, 300, 400);
    await settle();
    expect(made[0].points).toEqual(['exposure 0.5,0.5', 'focus 0.5,0.5']);
  });
});

describe('lifecycle', () => {
  it('inactive releases, resume reopens the same camera, close releases', async () => {
    const { controller, made, lifecycle, settle } = setup();
    controller.onInit();
    await settle();
    await controller.onNewCameraSelected(front);
    expect(made.map((c) => [c.camera.id, c.disposed])).toEqual([
      ['b', 1],
      ['f', 0],
    ]);
    // Going inactive disposes the camera but keeps the controller's reference to it, which is how
    // the resume knows which lens to open again.
    lifecycle('inactive');
    await settle();
    expect(made[1].disposed).toBe(1);
    lifecycle('resumed');
    await settle();
    expect(made[2].camera).toBe(front);
    expect(controller.isReady).toBe(true);
    // No settle is needed here: onClose calls dispose at once, and the fake counts it before its
    // promise resolves.
    controller.onClose();
    expect(made[2].disposed).toBe(1);
  });
});
