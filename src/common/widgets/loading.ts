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
      if (mine === generation) showing = busy = false;
    },
  });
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
  },
  show(status?: string): void {
    open(busyIcon, status, 0);
  },
  showSuccess(text: string): void {
    open('success', text, toastMs);
  },
  showInfo(text: string): void {
    open(undefined, text, toastMs);
  },
  showError(text: string): void {
    open('fail', text, toastMs);
  },
  /**
   * Ends the busy overlay. A toast that replaced it stays for its 2 seconds: a call that finishes
   * later (or a `finally` after an error toast) must not wipe the message the user is reading.
   */
  dismiss(): void {
    if (!busy) return;
    generation++;
    showing = busy = false;
    Toast.clear();
  },
};
