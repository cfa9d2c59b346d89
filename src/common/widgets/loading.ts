import { createElement, type CSSProperties, type ReactNode } from 'react';
import { Toast } from 'antd-mobile';

const toastMs = 2000;

// above every route, sheet and dialog (antd-mobile's masks and popups sit at 1000)
const maskStyle = { '--z-index': 'var(--loading-z-index, 3000)' } as CSSProperties;

let showing = false;
// Whether what shows is the busy overlay: dismissing ends it, but leaves a timed toast to run out.
let busy = false;
// Each show gets a number: the close callback of a replaced overlay must not mark a newer one gone.
let generation = 0;
let busyIcon: ReactNode = 'loading';
// A busy overlay asked for while a toast is read: it shows once the toast has run out.
let waiting: { status: string | undefined } | undefined;

function open(icon: ReactNode, content: string | undefined, duration: number): void {
  const mine = ++generation;
  showing = true;
  busy = duration === 0;
  Toast.show({
    icon,
    content,
    duration,
    maskClickable: false,
    maskStyle,
    maskClassName: 'app-loading-mask',
    afterClose: () => {
      if (mine !== generation) return;
      showing = busy = false;
      const next = waiting;
      waiting = undefined;
      if (next) open(busyIcon, next.status, 0);
    },
  });
}

type Politeness = 'polite' | 'assertive';
const liveRegions = new Map<Politeness, HTMLElement>();
let liveHost: HTMLElement | undefined;

/**
 * The region a screen reader reads a toast from. The drawn toast sits in a layer hidden from it,
 * and a region only speaks about changes after it is in the page, so both are made at start-up.
 * They live in a closed shadow root: the spoken copy of a toast is no second text in the page
 * (find in page, lookups by text see the drawn toast only).
 */
function liveRegion(politeness: Politeness): HTMLElement {
  let region = liveRegions.get(politeness);
  if (region && liveHost?.isConnected) return region;
  if (!liveHost?.isConnected) {
    liveHost = document.createElement('div');
    liveHost.className = 'sr-only';
    liveHost.dataset.testid = 'live-regions';
    document.body.appendChild(liveHost);
    const shadow = liveHost.attachShadow({ mode: 'closed' });
    liveRegions.clear();
    for (const kind of ['polite', 'assertive'] as const) {
      const made = document.createElement('div');
      made.setAttribute('aria-live', kind);
      made.setAttribute('aria-atomic', 'true');
      made.setAttribute('role', kind === 'assertive' ? 'alert' : 'status');
      shadow.appendChild(made);
      liveRegions.set(kind, made);
    }
  }
  region = liveRegions.get(politeness)!;
  return region;
}

/** What the live region of that kind says now (for tests). */
export function spokenText(politeness: Politeness): string {
  return liveRegions.get(politeness)?.textContent ?? '';
}

let announceTimer: ReturnType<typeof setTimeout> | undefined;

/** Reads `text` out: errors interrupt, everything else waits for a pause. */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  const region = liveRegion(politeness);
  const other = liveRegion(politeness === 'polite' ? 'assertive' : 'polite');
  other.textContent = '';
  // emptied first and filled a moment later, so the same text twice is read twice
  region.textContent = '';
  clearTimeout(announceTimer);
  announceTimer = setTimeout(() => {
    region.textContent = text;
  }, 50);
}

/** The busy indicator: a wave of five bars, 45 across, light on the dark box. */
function waveIcon(): ReactNode {
  return createElement(
    'span',
    { className: 'app-loading-wave', role: 'progressbar', 'aria-label': '加载中' },
    ...[0, 1, 2, 3, 4].map((i) => createElement('i', { key: i })),
  );
}

/**
 * The one loading overlay and its toasts. The busy overlay takes every tap until it is dismissed;
 * a toast replaces whatever overlay is showing, also takes every tap, and goes away after 2 seconds.
 */
export const Loading = {
  get isShowing(): boolean {
    return showing;
  },
  /** Sets the overlay's look; `Global.configLoading` calls it once at start-up. */
  configure(): void {
    busyIcon = waveIcon();
    liveRegion('polite');
    liveRegion('assertive');
  },
  show(status?: string): void {
    waiting = undefined;
    open(busyIcon, status, 0);
  },
  /**
   * The busy overlay, but never over a toast still on screen: it waits for the toast to run out
   * (the toast takes every tap meanwhile). For a page that loads right after another page's
   * success toast, which the user must get to read.
   */
  showAfterToast(status?: string): void {
    if (showing && !busy) waiting = { status };
    else this.show(status);
  },
  showSuccess(text: string): void {
    open('success', text, toastMs);
    announce(text);
  },
  showInfo(text: string): void {
    open(undefined, text, toastMs);
    announce(text);
  },
  showError(text: string): void {
    open('fail', text, toastMs);
    announce(text, 'assertive');
  },
  /**
   * Ends the busy overlay. A toast that replaced it stays for its 2 seconds: a call that finishes
   * later (or a `finally` after an error toast) must not wipe the message the user is reading.
   */
  dismiss(): void {
    waiting = undefined;
    if (!busy) return;
    generation++;
    showing = busy = false;
    Toast.clear();
  },
};
