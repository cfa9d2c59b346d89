import { Capacitor } from '@capacitor/core';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type CSSProperties,
  type MouseEventHandler,
  type ReactNode,
} from 'react';
import { AppConfig } from '@/common/values/config';
import { PictureCache } from './picture_cache';

/** The kind of a picture source, in the order its rules are tried. */
export enum SPImageType {
  network = 'network',
  local = 'local',
  asset = 'asset',
  base64 = 'base64',
  none = 'none',
}

export type SPImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface SPImageProps {
  /** A web address, an asset path ("assets/..."), Base64 text or a local file (a blob: address on the web). */
  source?: string | null;
  /** Logical pixels, or a CSS length such as '100%' to fill the parent. */
  width?: number | string;
  height?: number | string;
  fit?: SPImageFit;
  /** CSS object-position; centre when absent. */
  alignment?: string;
  padding?: CSSProperties['padding'];
  /** Corner radius; the picture is clipped when it is above 0. */
  circularRadius?: number;
  /** The box colour; transparent for a source, the placeholder grey for an empty one. */
  backgroundColor?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
  /** Drawn on the grey placeholder, for a box that must be seen on a grey ground too. */
  placeholder?: ReactNode;
}

export const placeholderColor = '#F4F4F4';
const resizeMarker = '?x-image-process=image/resize';
const base64Pattern =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$/;

function getImageType(text: string | null | undefined): SPImageType {
  const source = text ?? '';
  if (source.startsWith('http')) return SPImageType.network;
  if (source.startsWith('assets')) return SPImageType.asset;
  if (base64Pattern.test(source)) return SPImageType.base64;
  if (source !== '') return SPImageType.local;
  return SPImageType.none;
}

export interface WantedSize {
  pixelWidth?: number;
  pixelHeight?: number;
}

/** The pixel size to ask the host for: each logical size floored, times the pixel ratio, floored. */
function setCacheSize(
  width: number | undefined,
  height: number | undefined,
  pixelRatio: number = globalThis.devicePixelRatio || 1,
): WantedSize {
  const scaled = (n: number | undefined) =>
    n === undefined || !Number.isFinite(n) ? undefined : Math.floor(Math.floor(n) * pixelRatio);
  return { pixelWidth: scaled(width), pixelHeight: scaled(height) };
}

/** Twice the screen width, the width asked for when the view has no size of its own. */
function getImageSize(screenWidth: number = globalThis.innerWidth || 375): number {
  return Math.floor(screenWidth * 2);
}

/**
 * Adds the object-storage host's resize query to `source`, replacing one it already holds, so a
 * rebuild never doubles it. Other hosts and video frames ("?vframe/") are left as they are.
 */
function setDownloadSize(
  source: string,
  size: WantedSize,
  ossDomain: string = AppConfig.ossDomain,
  screenWidth?: number,
): string {
  if (!source.includes(`${ossDomain}/`) || source.includes('?vframe/')) return source;
  const at = source.indexOf(resizeMarker);
  const base = at >= 0 ? source.slice(0, at) : source;
  const dimension =
    size.pixelWidth !== undefined
      ? `w_${size.pixelWidth}`
      : size.pixelHeight !== undefined
        ? `h_${size.pixelHeight}`
        : `w_${getImageSize(screenWidth)}`;
  return `${base}${resizeMarker},m_lfit,${dimension}`;
}

/** WeChat avatars from the mirror host are fetched from the main host instead. */
function fromMainWechatHost(source: string): string {
  const mirror = AppConfig.wechatAvatarMirrorHost;
  if (mirror === '' || !source.includes(mirror)) return source;
  return source.replace(mirror, AppConfig.wechatAvatarHost);
}

function numeric(n: number | string | undefined): number | undefined {
  return typeof n === 'number' ? n : undefined;
}

function memoryUrl(base64: string): string | undefined {
  try {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return URL.createObjectURL(new Blob([bytes]));
  } catch {
    return undefined;
  }
}

/**
 * The decoded bytes behind a memory address that lives as long as the view shows them. Made in the
 * effect that frees it: made while rendering, StrictMode's trial unmount would free the one shown.
 */
function useBase64Url(base64: string | undefined): string | undefined {
  const [made, setMade] = useState<{ base64: string; url: string | undefined }>();
  useLayoutEffect(() => {
    if (base64 === undefined) return;
    const url = memoryUrl(base64);
    setMade({ base64, url });
    return () => void (url && URL.revokeObjectURL(url));
  }, [base64]);
  return made !== undefined && made.base64 === base64 ? made.url : undefined;
}

interface Resolved {
  type: SPImageType;
  url: string | undefined;
  fit: SPImageFit | undefined;
}

function resolveSource(
  source: string,
  type: SPImageType,
  width: number | undefined,
  height: number | undefined,
): Omit<Resolved, 'type'> {
  switch (type) {
    case SPImageType.network:
      return {
        url: setDownloadSize(source, setCacheSize(width, height)),
        fit: 'contain',
      };
    case SPImageType.asset:
      return { url: import.meta.env.BASE_URL + source, fit: 'cover' };
    case SPImageType.local:
      return {
        url: Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(source) : source,
        // no fit of its own: shown at its size, scaled down when the box is smaller
        fit: 'scale-down',
      };
    default:
      return { url: undefined, fit: 'cover' };
  }
}

/**
 * Shows one picture from any kind of source, with a grey placeholder while a network picture
 * loads, when a picture fails and for an empty source. Pictures far below the screen are not
 * fetched until they come near it.
 */
function SPImageView(props: SPImageProps) {
  const { width, height, circularRadius = 0, padding, alignment = 'center' } = props;
  const source = fromMainWechatHost(props.source ?? '');
  const type = getImageType(source);
  const base64Url = useBase64Url(type === SPImageType.base64 ? source : undefined);
  const resolved = useMemo<Resolved>(() => {
    const r = resolveSource(source, type, numeric(width), numeric(height));
    return { type, url: type === SPImageType.base64 ? base64Url : r.url, fit: r.fit };
  }, [source, type, width, height, base64Url]);
  const [state, setState] = useState<{
    url: string | undefined;
    status: 'loading' | 'loaded' | 'failed';
  }>({
    url: resolved.url,
    status: 'loading',
  });
  // a new address starts loading afresh (adjusting state while rendering, not in an effect)
  if (state.url !== resolved.url) setState({ url: resolved.url, status: 'loading' });

  useEffect(() => {
    if (type === SPImageType.network) PictureCache.register();
  }, [type]);

  const empty = type === SPImageType.none;
  const failed = state.status === 'failed' || resolved.url === undefined;
  const network = type === SPImageType.network;
  const showPlaceholder = failed || (network && state.status !== 'loaded');
  const radius = circularRadius > 0 ? circularRadius : 0;
  const box: CSSProperties = {
    display: 'inline-block',
    verticalAlign: 'top',
    padding,
    background: props.backgroundColor ?? (empty ? placeholderColor : 'transparent'),
    borderRadius: radius,
    lineHeight: 0,
    ...props.style,
  };
  const inner: CSSProperties = {
    position: 'relative',
    width,
    height,
    borderRadius: radius,
    overflow: radius > 0 ? 'hidden' : undefined,
  };
  return (
    <div className={props.className} style={box} onClick={props.onClick} data-image-type={type}>
      <div style={inner}>
        {showPlaceholder && (
          <div
            data-testid="sp-image-placeholder"
            style={{
              position: 'absolute',
              inset: 0,
              background: placeholderColor,
              borderRadius: radius,
            }}
          >
            {props.placeholder}
          </div>
        )}
        {!failed && (
          <img
            src={resolved.url}
            // the app's own pictures are drawn at 3× their size on screen
            srcSet={
              type === SPImageType.asset && /\.(png|webp)$/.test(source)
                ? `${resolved.url} 3x`
                : undefined
            }
            alt=""
            draggable={false}
            loading="lazy"
            decoding="async"
            onLoad={() =>
              setState((s) => (s.url === resolved.url ? { ...s, status: 'loaded' } : s))
            }
            onError={() =>
              setState((s) => (s.url === resolved.url ? { ...s, status: 'failed' } : s))
            }
            style={{
              display: 'block',
              position: 'relative',
              width: width ?? (height === undefined ? undefined : 'auto'),
              height: height ?? (width === undefined ? undefined : 'auto'),
              objectFit: props.fit ?? resolved.fit,
              objectPosition: alignment,
              opacity: network && state.status !== 'loaded' ? 0 : 1,
              transition: network ? 'opacity 300ms ease-in' : undefined,
            }}
          />
        )}
      </div>
    </div>
  );
}

/** The picture view and its steps, which tests and callers may use on their own. */
export const SPImage = Object.assign(SPImageView, {
  getImageType,
  setCacheSize,
  setDownloadSize,
  getImageSize,
});
