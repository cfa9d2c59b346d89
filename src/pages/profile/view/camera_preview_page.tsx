/*
 * Draws the magnifier: a live camera picture, a zoom slider, a choice of lenses and a short-lived
 * message bar. The zoom, the chosen camera and the messages live in CameraPreviewController, and
 * the observer components redraw when it changes. The preview turns raw pointer events into
 * pinches and taps and hands them to the controller, so pinch and slider both act on the
 * controller's zoom. Only the finger positions are kept here, in refs, because they change often
 * and need no redraw.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import { useController } from '@/common/routers/controllers';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { cameras } from '@/global';
import { Bridges } from '@/platform/bridges';
import { MagnifierCamera, observeAppLifecycle } from '@/platform/magnifier_camera';
import { CameraPreviewController, lensLabels } from '../controller/camera_preview_controller';

/** How far a finger may move and still count as a tap. */
const tapSlop = 10;
/**
 * How long a message stays up before MessageBar hides it, in milliseconds.
 */
const messageMillis = 4000;

/**
 * touchAction 'none' on the area keeps the browser from using the fingers for its own scrolling
 * and zooming, which would cancel the pointers in the middle of a pinch.
 */
const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' },
  area: {
    flex: 1,
    minHeight: 0,
    margin: 0,
    background: '#000',
    border: '3px solid #9E9E9E',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    position: 'relative',
    touchAction: 'none',
  },
  hint: { color: '#fff', fontSize: sp(24), fontWeight: 900 },
  video: { width: '100%', height: '100%', objectFit: 'contain', transformOrigin: 'center' },
  slider: { width: '100%', height: 44, margin: 0, accentColor: '#F3190A' },
  sliderRow: { padding: '4px 16px', flex: 'none' },
  lensRow: {
    flex: 'none',
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    padding: '0 8px 8px',
    minHeight: 52,
    alignItems: 'center',
  },
  tile: {
    width: 120,
    minHeight: 48,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 8,
    fontSize: sp(18),
    color: '#333',
  },
  radio: { width: 22, height: 22, margin: 0, accentColor: '#F3190A' },
  none: { fontSize: sp(18), color: '#333', padding: '0 8px' },
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    padding: '12px 16px',
    borderRadius: 4,
    background: '#323232',
    color: '#fff',
    fontSize: sp(18),
    whiteSpace: 'pre-wrap',
    zIndex: 2,
  },
} satisfies Record<string, CSSProperties>;

const Preview = observer(function Preview({ controller }: { controller: CameraPreviewController }) {
  const video = useRef<HTMLVideoElement>(null);
  // Stays undefined until the controller is ready, and the hint is then drawn in place of the
  // video.
  const stream = controller.isReady ? controller.controller?.stream : undefined;
  // active pointers by id, with where each went down and where it is now
  const pointers = useRef(new Map<number, { x0: number; y0: number; x: number; y: number }>());
  // Finger distance when the pinch began; undefined means that no pinch is running.
  const pinchStart = useRef<number | undefined>(undefined);

  // React has no attribute for a media stream, so it is set on the element itself, again whenever
  // the stream changes. A rejected play() is ignored so that it does not surface as an unhandled
  // rejection.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    if (stream) void element.play().catch(() => undefined);
  }, [stream]);

  // Needs two pointers in the map, since with fewer `b` would be undefined. Both callers check for
  // a size of exactly 2 first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  // events
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With capture, moves and the release still arrive here when the finger leaves the area, so
    // its map entry gets removed. The call is optional because a DOM may lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, {
      x0: event.clientX,
      y0: event.clientY,
      x: event.clientX,
      y: event.clientY,
    });
    controller.pointerDown();
    // The second finger starts the pinch. Its position has to be in the map already, as distance()
    // reads both entries.
    if (pointers.current.size === 2) {
      pinchStart.current = distance();
      controller.handleScaleStart();
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed. Those pointers were never entered, so they
    // are skipped.
    const p = pointers.current.get(event.pointerId);
    if (!p) return;
    p.x = event.clientX;
    p.y = event.clientY;
    // The factor is relative to the start of the pinch, not to the last move: fingers 100 px apart
    // at first and 150 px now give 1.5. The truthiness check also rules out a start distance of 0,
    // which would divide by zero.
    if (pointers.current.size === 2 && pinchStart.current) {
      void controller.handleScaleUpdate(distance() / pinchStart.current);
    }
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const p = pointers.current.get(event.pointerId);
    if (!p) return;
    // Must be worked out before the pointer is deleted and pinchStart is reset, because both lines
    // below change the answer.
    const wasAlone = pointers.current.size === 1 && pinchStart.current === undefined;
    pointers.current.delete(event.pointerId);
    controller.pointerUp();
    if (pointers.current.size < 2) pinchStart.current = undefined;
    if (pointers.current.size === 0) pinchStart.current = undefined;
    // Compares where the finger went down with its last position. A shift of 6 and 8 px is a
    // distance of 10 and still a tap; 8 and 8 is about 11.3 and is not.
    if (wasAlone && Math.hypot(p.x - p.x0, p.y - p.y0) <= tapSlop) {
      // Pointer coordinates refer to the window. Subtracting the box's corner makes them relative
      // to the area, and the size goes along so the controller can relate the point to it.
      const box = event.currentTarget.getBoundingClientRect();
      controller.onViewFinderTap(
        event.clientX - box.left,
        event.clientY - box.top,
        box.width,
        box.height,
      );
    }
  };

  // The picture is enlarged by CSS only when the active camera controller reports zoomsPicture.
  // Otherwise it is drawn at its own size, whatever the zoom value.
  const scale = controller.controller?.zoomsPicture ? controller.currentZoom : 1;
  return (
    <div
      style={styles.area}
      data-testid="magnifier-preview"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {stream ? (
        <video
          ref={video}
          muted
          playsInline
          autoPlay
          aria-label="相机预览"
          style={{ ...styles.video, transform: `scale(${scale})` }}
        />
      ) : (
        <span style={styles.hint}>选择相机</span>
      )}
    </div>
  );
});

const MessageBar = observer(function MessageBar({
  controller,
}: {
  controller: CameraPreviewController;
}) {
  // messageRevision is read so that the effect also depends on it: the same text shown again then
  // gets a full new display time.
  const { message, messageRevision } = controller;
  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(() => controller.hideSnackBar(), messageMillis);
    // Stops the old timer when a new message replaces this one or the page closes, so it cannot
    // hide the newer message early.
    return () => clearTimeout(timer);
  }, [controller, message, messageRevision]);
  if (message === undefined) return null;
  return (
    <div role="status" aria-live="polite" style={styles.bar}>
      {message}
    </div>
  );
});

/** "/camera_preview": the magnifier. */
export const CameraPreviewPage = observer(function CameraPreviewPage() {
  const controller = useController(
    CameraPreviewController,
    () =>
      new CameraPreviewController({
        camera: MagnifierCamera.bridge,
        cameras,
        // Wrapped in a function, so Bridges.cameras is looked up when the controller asks for the
        // list, not when the page is built.
        listCameras: () => Bridges.cameras.list(),
        observeLifecycle: observeAppLifecycle,
      }),
  );
  // The radio buttons compare this by identity, so a lens shows as chosen only if the active
  // camera is the same object as the one in the list.
  const current = controller.controller?.camera;
  return (
    <div style={{ ...styles.page, position: 'relative' }}>
      <MyAppBar title="放大镜" />
      <Preview controller={controller} />
      <div style={styles.sliderRow}>
        <input
          type="range"
          aria-label="放大倍数"
          min={controller.minZoom}
          max={controller.maxZoom}
          step={0.1}
          value={controller.currentZoom}
          onChange={(event) => controller.setZoom(Number(event.target.value))}
          style={styles.slider}
        />
      </div>
      <div style={styles.lensRow} role="radiogroup" aria-label="选择镜头">
        {controller.cameras.length === 0 ? (
          <span style={styles.none}>无</span>
        ) : (
          controller.cameras.map((camera, index) => (
            <label key={`${camera.id}-${index}`} style={styles.tile}>
              <input
                type="radio"
                name="magnifier-lens"
                style={styles.radio}
                checked={current === camera}
                onChange={() => void controller.onNewCameraSelected(camera)}
              />
              {lensLabels[camera.lensDirection]}
            </label>
          ))
        )}
      </div>
      <MessageBar controller={controller} />
    </div>
  );
});
