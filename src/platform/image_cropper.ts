/*
 * Lets the user crop a picture on a page of the app and returns the result as a new file.
 * `cropImage` pushes the page and hands its `close` to the screen as `onDone`, so the promise
 * settles when the screen finishes or is left. The screen keeps crop, zoom, rotation and preset as
 * state, and the cropper reports back the chosen pixel area. Confirming passes that area and the
 * rotation to `renderCrop`, which turns, cuts, scales and encodes the picture on two canvases.
 */
import { Capacitor } from '@capacitor/core';
import {
  type ComponentType,
  createElement,
  type CSSProperties,
  lazy,
  Suspense,
  useState,
} from 'react';
import type { CropperProps } from 'react-easy-crop';
import { Nav } from '@/common/routers/navigator';
import { AppPlatform } from '@/platform/platform';

/** The crop-box shapes offered to the user, in the order given. */
export type AspectRatioPreset = 'square' | 'ratio3x2' | 'original' | 'ratio4x3' | 'ratio16x9';

/**
 * Used on every platform other than iOS, browsers included. The toolbar colour also marks the
 * selected preset.
 */
export interface AndroidCropTexts {
  toolbarTitle: string;
  /** CSS colour of the toolbar. */
  toolbarColor: string;
  /** CSS colour of the toolbar's title and buttons. */
  toolbarWidgetColor: string;
  /**
   * When true the preset row is hidden, so the initial preset stays in force.
   */
  lockAspectRatio: boolean;
  initAspectRatio: AspectRatioPreset;
}

export interface IOSCropTexts {
  title: string;
  doneButtonTitle: string;
  cancelButtonTitle: string;
  aspectRatioPickerButtonHidden: boolean;
  resetAspectRatioEnabled: boolean;
  aspectRatioLockEnabled: boolean;
  rotateButtonsHidden: boolean;
  resetButtonHidden: boolean;
  showCancelConfirmationDialog: boolean;
}

export interface CropSettings {
  aspectRatioPresets: AspectRatioPreset[];
  cropStyle: 'rectangle' | 'circle';
  compressFormat: 'jpg' | 'png';
  /** 0 to 100. */
  compressQuality: number;
  /**
   * Each limit works alone or together with the other; a missing or zero limit does not restrict
   * that side.
   */
  maxWidth?: number;
  maxHeight?: number;
  /** A fixed ratio (width / height); without one the user may change it. */
  aspectRatio?: number;
  android: AndroidCropTexts;
  ios: IOSCropTexts;
}

/** The image cropper screen. */
export interface ImageCropperBridge {
  /** Crops the picture at the local path; nothing when the user cancels. */
  cropImage(sourcePath: string, settings: CropSettings): Promise<File | undefined>;
}

/** A preset's ratio (width / height); the picture's own for `original`. */
export function presetRatio(preset: AspectRatioPreset, imageRatio: number): number {
  switch (preset) {
    case 'square':
      return 1;
    case 'ratio3x2':
      return 3 / 2;
    case 'ratio4x3':
      return 4 / 3;
    case 'ratio16x9':
      return 16 / 9;
    // The caller passes the ratio as currently turned, so this follows a quarter turn.
    case 'original':
      return imageRatio;
  }
}

/**
 * The labels serve as both the visible text and the accessible name of the preset buttons.
 */
export const presetLabels: Record<AspectRatioPreset, string> = {
  square: '1:1',
  ratio3x2: '3:2',
  original: '原始',
  ratio4x3: '4:3',
  ratio16x9: '16:9',
};

/**
 * A rectangle in pixels. The size helpers return it too, with x and y at 0.
 */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Resolves only after loading, since the natural size is 0 and nothing can be drawn before that.
 */
function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = source;
  });
}

/** The size of the box around a `width` × `height` picture turned by `degrees`. */
export function rotatedSize(width: number, height: number, degrees: number): CropArea {
  const rad = (degrees * Math.PI) / 180;
  // Absolute values keep the sides positive: at 180° the cosine is -1, yet a 400 × 300 picture
  // still needs a 400 × 300 box. At 90° the sine is 1 and the sides swap to 300 × 400.
  const cos = Math.abs(Math.cos(rad));
  const sin = Math.abs(Math.sin(rad));
  return { x: 0, y: 0, width: cos * width + sin * height, height: sin * width + cos * height };
}

/** The output size: the crop scaled down, never up, to fit the maximum width and height. */
export function outputSize(area: CropArea, maxWidth?: number, maxHeight?: number): CropArea {
  // One factor for both sides preserves the ratio, and the tighter limit wins. A 1200 × 800 crop
  // with maxima 600 and 200 gets min(1, 0.5, 0.25) = 0.25, so 300 × 200.
  const scale = Math.min(
    1,
    maxWidth ? maxWidth / area.width : 1,
    maxHeight ? maxHeight / area.height : 1,
  );
  // A very thin crop could round to 0 when scaled down, and a canvas without area cannot be
  // encoded; hence at least one pixel.
  return {
    x: 0,
    y: 0,
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

/** Draws the crop of the turned picture and encodes it as the settings say. */
export async function renderCrop(
  source: string,
  area: CropArea,
  rotation: number,
  settings: CropSettings,
): Promise<File> {
  const image = await loadImage(source);
  // The cropper reports its pixel area relative to the box around the turned picture, so the whole
  // picture is turned first and cut afterwards.
  const box = rotatedSize(image.naturalWidth, image.naturalHeight, rotation);
  const turned = document.createElement('canvas');
  turned.width = Math.round(box.width);
  turned.height = Math.round(box.height);
  const tc = turned.getContext('2d');
  if (!tc) throw new Error('no canvas to crop on');
  // Moving the origin to the middle of the box before rotating makes the picture turn about its
  // own centre. Drawing it at minus half its size then centres it; in another order part of it
  // would land outside the canvas.
  tc.translate(box.width / 2, box.height / 2);
  tc.rotate((rotation * Math.PI) / 180);
  tc.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);

  const size = outputSize(area, settings.maxWidth, settings.maxHeight);
  const out = document.createElement('canvas');
  out.width = size.width;
  out.height = size.height;
  const oc = out.getContext('2d');
  if (!oc) throw new Error('no canvas to crop on');
  // Cuts and scales in one step: the source rectangle is the crop, the target the full output
  // canvas.
  oc.drawImage(turned, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);

  const png = settings.compressFormat === 'png';
  const type = png ? 'image/png' : 'image/jpeg';
  // `toBlob` reports through a callback and gives null on failure. It takes quality from 0 to 1,
  // so 90 becomes 0.9; PNG ignores it.
  const blob = await new Promise<Blob | null>((resolve) =>
    out.toBlob(resolve, type, settings.compressQuality / 100),
  );
  if (!blob) throw new Error('the crop could not be encoded');
  return new File([blob], `image_cropper_${Date.now()}.${png ? 'png' : 'jpg'}`, { type });
}

// react-easy-crop is loaded with the first crop, not with the first screen
const CropperScreen = lazy(() =>
  import('react-easy-crop').then(({ default: Cropper }) => ({
    // `lazy` needs a module with a default component, so the loaded cropper is wrapped into one
    // that passes it to `CropScreen` as a prop.
    default: (props: CropperScreenProps) =>
      createElement(CropScreen, { ...props, Cropper: Cropper as unknown as EasyCrop }),
  })),
);

interface CropperScreenProps {
  source: string;
  settings: CropSettings;
  ios: boolean;
  onDone: (file?: File) => void;
}

/**
 * Partial, so that the screen can leave out props the library fills with defaults.
 */
type EasyCrop = ComponentType<Partial<CropperProps>>;

const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: 56,
  padding: '0 8px',
  flex: 'none',
};
const plain: CSSProperties = {
  background: 'none',
  border: 'none',
  color: 'inherit',
  fontSize: 17,
  padding: '8px 12px',
};

function CropScreen({
  Cropper,
  source,
  settings,
  ios,
  onDone,
}: CropperScreenProps & { Cropper: EasyCrop }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  // A square is assumed until the picture has loaded and its real ratio is known.
  const [imageRatio, setImageRatio] = useState(1);
  const [preset, setPreset] = useState<AspectRatioPreset>(
    ios ? 'original' : settings.android.initAspectRatio,
  );
  // Stays undefined until the cropper first reports an area; confirming does nothing before then.
  const [area, setArea] = useState<CropArea>();
  const [busy, setBusy] = useState(false);

  // A quarter turn swaps the sides: a 4:3 picture (1.33) becomes 3:4 (0.75).
  const turnedRatio = rotation % 180 === 0 ? imageRatio : 1 / imageRatio;
  const aspect = settings.aspectRatio ?? presetRatio(preset, turnedRatio);

  // events
  const done = () => {
    // The busy flag blocks a second tap while rendering. It is never cleared, because both
    // outcomes call `onDone`.
    if (!area || busy) return;
    setBusy(true);
    // A failed render ends like a cancel: the caller receives undefined, not a rejection.
    renderCrop(source, area, rotation, settings).then(
      (file) => onDone(file),
      () => onDone(undefined),
    );
  };
  const cancel = () => onDone(undefined);
  // Goes back to the state the screen starts with on iOS, where the reset button is shown; the
  // picture's ratio is kept, as it belongs to the loaded picture.
  const reset = () => {
    setRotation(0);
    setZoom(1);
    setCrop({ x: 0, y: 0 });
    setPreset('original');
  };

  // `label` is the accessible name, while `text` may be just a symbol; `style` is spread last, so
  // it overrides the plain look.
  const button = (label: string, onClick: () => void, text = label, style: CSSProperties = {}) =>
    createElement(
      'button',
      { type: 'button', 'aria-label': label, onClick, style: { ...plain, ...style } },
      text,
    );

  const title = ios ? settings.ios.title : settings.android.toolbarTitle;
  const header = ios
    ? createElement('div', { style: { ...bar, justifyContent: 'center', color: '#FFFFFF' } }, title)
    : createElement(
        'div',
        {
          style: {
            ...bar,
            background: settings.android.toolbarColor,
            color: settings.android.toolbarWidgetColor,
          },
        },
        button('取消', cancel, '←', { fontSize: 22 }),
        createElement('span', { style: { fontSize: 18, flex: 1, paddingLeft: 8 } }, title),
        button('确定', done, '✓', { fontSize: 22 }),
      );

  const presets = settings.aspectRatioPresets.map((p) =>
    button(presetLabels[p], () => setPreset(p), presetLabels[p], {
      color: p === preset ? settings.android.toolbarColor : '#FFFFFF',
      fontSize: 15,
    }),
  );
  // A fixed ratio in the settings overrides every preset, so offering them would have no effect.
  const showPresets =
    !settings.aspectRatio &&
    (ios ? !settings.ios.aspectRatioPickerButtonHidden : !settings.android.lockAspectRatio);
  // On iOS the footer carries cancel and confirm, which sit in the header elsewhere. Rotating adds
  // 270 modulo 360, a quarter turn counter-clockwise: 0, 270, 180, 90, 0.
  const footer = ios
    ? createElement(
        'div',
        { style: { ...bar, color: '#FFFFFF' } },
        button(settings.ios.cancelButtonTitle, cancel),
        settings.ios.rotateButtonsHidden
          ? null
          : button('旋转', () => setRotation((r) => (r + 270) % 360), '⟲'),
        settings.ios.resetButtonHidden ? null : button('还原', reset, '↺'),
        button(settings.ios.doneButtonTitle, done, settings.ios.doneButtonTitle, {
          fontWeight: 600,
        }),
      )
    : showPresets
      ? createElement(
          'div',
          { style: { ...bar, justifyContent: 'space-around', color: '#FFFFFF' } },
          ...presets,
        )
      : null;

  return createElement(
    'div',
    {
      style: {
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
      },
    },
    header,
    createElement(
      'div',
      { style: { position: 'relative', flex: 1 } },
      createElement(Cropper, {
        image: source,
        crop,
        zoom,
        rotation,
        aspect,
        cropShape: settings.cropStyle === 'circle' ? 'round' : 'rect',
        onCropChange: setCrop,
        onZoomChange: setZoom,
        onRotationChange: setRotation,
        // A picture without a natural size gives 0 / 0, which is NaN; the fallback of 1 keeps the
        // ratio usable.
        onMediaLoaded: (media) => setImageRatio(media.naturalWidth / media.naturalHeight || 1),
        // The first argument holds percentages; the second, in pixels, is what `renderCrop` needs.
        onCropComplete: (_area, pixels) => setArea(pixels),
      }),
    ),
    footer,
  );
}

/**
 * The cropper as a page of the app itself on every platform (react-easy-crop in the WebView or the
 * browser), with the iOS texts on iOS and the Android ones elsewhere. Loaded on first use.
 */
export class WebImageCropper implements ImageCropperBridge {
  cropImage(sourcePath: string, settings: CropSettings): Promise<File | undefined> {
    // The WebView cannot load a native file path directly, so it is converted to an address it can
    // serve.
    const source = AppPlatform.isNative ? Capacitor.convertFileSrc(sourcePath) : sourcePath;
    const ios = AppPlatform.isIOS;
    return Nav.pushPage<File>((close) =>
      createElement(
        Suspense,
        { fallback: null },
        createElement(CropperScreen, { source, settings, ios, onDone: close }),
      ),
    );
  }
}

/**
 * Can be shared, since the class holds no state and each call pushes its own page.
 */
export const imageCropper: ImageCropperBridge = new WebImageCropper();
