import { makeAutoObservable } from 'mobx';

/** The size the screens were designed for. */
export const designSize = { width: 375, height: 812 } as const;
/** Shorter screens scale heights as if they were this high. */
export const minScaledHeight = 700;

export interface ScaleFactors {
  width: number;
  height: number;
  radius: number;
}

export function scaleFactors(screenWidth: number, screenHeight: number): ScaleFactors {
  const width = screenWidth / designSize.width;
  const height = Math.max(screenHeight, minScaledHeight) / designSize.height;
  return { width, height, radius: Math.min(width, height) };
}

class ScreenState {
  factors: ScaleFactors = scaleFactors(designSize.width, designSize.height);

  constructor() {
    makeAutoObservable(this);
  }

  update(screenWidth: number, screenHeight: number): void {
    const next = scaleFactors(screenWidth, screenHeight);
    const now = this.factors;
    if (next.width === now.width && next.height === now.height) return;
    this.factors = next;
  }
}

/** The current factors; observer views that call `w`/`h`/`r` redraw when they change. */
export const screen = new ScreenState();

/** Width-scaled length in CSS pixels. */
export function w(n: number): number {
  return n * screen.factors.width;
}

/** Height-scaled length in CSS pixels. */
export function h(n: number): number {
  return n * screen.factors.height;
}

/** Radius-scaled length in CSS pixels. */
export function r(n: number): number {
  return n * screen.factors.radius;
}

/** CSS twins of `w`/`h`/`r`: `calc(16px * var(--scale-w))`. */
export function writeScaleVariables(factors: ScaleFactors, root: HTMLElement): void {
  root.style.setProperty('--scale-w', String(factors.width));
  root.style.setProperty('--scale-h', String(factors.height));
  root.style.setProperty('--scale-r', String(factors.radius));
}

function isEditing(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable)
  );
}

/**
 * Follows the window's size. A soft keyboard shrinks the window's height while an input has
 * focus: that is no new screen size, so a shrink in height alone while editing is ignored.
 */
export function installScreenScaling(root: HTMLElement = document.documentElement): () => void {
  let width = window.innerWidth;
  let height = window.innerHeight;
  const apply = () => {
    screen.update(width, height);
    writeScaleVariables(screen.factors, root);
  };
  const onResize = () => {
    const nextWidth = window.innerWidth;
    const nextHeight = window.innerHeight;
    if (nextWidth === width && nextHeight < height && isEditing()) return;
    width = nextWidth;
    height = nextHeight;
    apply();
  };
  apply();
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** The size `sp` is written against: the root font size at 100 % text. */
export const baseFontSize = 16;

/**
 * A text size that follows the user's text size: `n` is the design's size in CSS pixels at 100 %,
 * given in `rem` so that the platform's font scale grows it: the browser's default font size on
 * the web, the system font size through the Android WebView's text zoom, Dynamic Type on iOS
 * (`installTextScaling`). Every text size on a screen goes through this.
 */
export function sp(n: number): string {
  return `${n / baseFontSize}rem`;
}

/** The user's text size as a factor of 100 %: the root font size over 16. */
export function textScale(root: HTMLElement = document.documentElement): number {
  const size = parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / baseFontSize : 1;
}

/** The body size of Dynamic Type's default setting. */
const dynamicTypeBody = 17;

/**
 * The Dynamic Type factor, where the engine knows the system font (WebKit on iOS): the size of
 * `-apple-system-body` over its default. Undefined elsewhere.
 */
export function dynamicTypeScale(doc: Document = document): number | undefined {
  const probe = doc.createElement('span');
  probe.style.font = '-apple-system-body';
  // an engine without the system font leaves the declaration out
  if (probe.style.font === '') return undefined;
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  doc.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / dynamicTypeBody : undefined;
}

/**
 * Lets the root font size follow the platform's text size. The web and the Android WebView need
 * nothing: the root stays at the browser's default size (which the user's setting changes) and the
 * WebView's text zoom follows the system font size. WebKit on iOS ignores Dynamic Type for web
 * pages, so there the root takes the Dynamic Type factor, again whenever the app comes back to the
 * front (the setting may have changed meanwhile).
 */
export function installTextScaling(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const scale = dynamicTypeScale(root.ownerDocument);
    if (scale === undefined) root.style.removeProperty('font-size');
    else root.style.fontSize = `${baseFontSize * scale}px`;
  };
  const onVisible = () => {
    if (root.ownerDocument.visibilityState === 'visible') apply();
  };
  apply();
  root.ownerDocument.addEventListener('visibilitychange', onVisible);
  return () => root.ownerDocument.removeEventListener('visibilitychange', onVisible);
}
