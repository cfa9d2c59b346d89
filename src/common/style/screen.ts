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

/**
 * A text size that follows the user's text size: `n` is the design's size in CSS pixels at 100 %,
 * given in `rem` so that the platform's font scale (the browser's default font size, the WebView's
 * text zoom) grows it. Every text size on a screen goes through this.
 */
export function sp(n: number): string {
  return `${n / 16}rem`;
}
