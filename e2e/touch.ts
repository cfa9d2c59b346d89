import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Real touch input, as a finger gives it: touch points sent through the browser's own input
 * (`Input.dispatchTouchEvent` over a CDP session), so the browser hit-tests them, pans lists and
 * sends `pointercancel` exactly as on a phone. Every gesture test drives its fingers through here.
 */

export interface Point {
  x: number;
  y: number;
}

/** A point at `dx`, `dy` from `p`. */
export const offset = (p: Point, dx: number, dy = 0): Point => ({ x: p.x + dx, y: p.y + dy });

/** The point `fx`, `fy` of the way into the element's box (default: its middle). */
export async function pointIn(target: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const box = await target.boundingBox();
  expect(box, 'the element is on screen').not.toBeNull();
  return { x: box!.x + box!.width * fx, y: box!.y + box!.height * fy };
}

/** One finger on the page's touch screen. */
export class Finger {
  private at: Point | undefined;

  private constructor(
    private readonly send: (type: string, points: Point[]) => Promise<unknown>,
    private readonly detach: () => Promise<void>,
  ) {}

  static async of(page: Page): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    return new Finger(
      (type, points) =>
        cdp.send('Input.dispatchTouchEvent', {
          type: type as 'touchStart',
          touchPoints: points.map((p) => ({
            x: Math.round(p.x),
            y: Math.round(p.y),
            id: 1,
            radiusX: 1,
            radiusY: 1,
            force: 1,
          })),
        }),
      () => cdp.detach(),
    );
  }

  async down(at: Point): Promise<void> {
    this.at = at;
    await this.send('touchStart', [at]);
  }

  /** Moves to `to` in `steps` even steps, as a finger moves (about 20 px a step by default). */
  async move(to: Point, steps?: number): Promise<void> {
    const from = this.at;
    if (!from) throw new Error('the finger is not down');
    const n = steps ?? Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 20));
    for (let i = 1; i <= n; i++) {
      this.at = { x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n };
      await this.send('touchMove', [this.at]);
    }
  }

  async up(): Promise<void> {
    this.at = undefined;
    await this.send('touchEnd', []);
  }

  /** The system takes the touch away (a call comes in, the app goes to the background). */
  async cancel(): Promise<void> {
    this.at = undefined;
    await this.send('touchCancel', []);
  }

  /** Done with this finger. */
  async lift(): Promise<void> {
    if (this.at) await this.up();
    await this.detach();
  }
}

/**
 * Several fingers at once, frame by frame (finger i at `frame[i]`): a frame with more fingers than
 * the one before puts the new ones down; the hand lifts after the last frame.
 */
export async function touchFrames(page: Page, frames: Point[][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', frame: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: frame.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id })),
    });
  let before = 0;
  for (const frame of frames) {
    await send(frame.length > before ? 'touchStart' : 'touchMove', frame);
    before = frame.length;
  }
  await send('touchEnd', []);
  await cdp.detach();
}

/** The mouse, moved and pressed as the finger is. */
export class Mouse {
  constructor(private readonly page: Page) {}

  async down(at: Point): Promise<void> {
    await this.page.mouse.move(at.x, at.y);
    await this.page.mouse.down();
  }

  async move(to: Point, steps = 10): Promise<void> {
    await this.page.mouse.move(to.x, to.y, { steps });
  }

  async lift(): Promise<void> {
    await this.page.mouse.up();
  }
}

interface Hand {
  /** The mouse instead of a finger. */
  mouse?: boolean;
  steps?: number;
}

async function pointer(page: Page, mouse: boolean | undefined): Promise<Finger | Mouse> {
  // a touch while a page, sheet or dialog moves goes nowhere, by design
  await settled(page);
  return mouse ? new Mouse(page) : Finger.of(page);
}

/** Puts a finger (or the mouse) down at `from`, moves it to `to` and lets go. */
export async function swipe(page: Page, from: Point, to: Point, hand: Hand = {}): Promise<void> {
  const p = await pointer(page, hand.mouse);
  await p.down(from);
  await p.move(to, hand.steps);
  await p.lift();
}

/** A quick tap of a finger. */
export async function tap(page: Page, at: Point): Promise<void> {
  const p = await pointer(page, false);
  await p.down(at);
  await p.lift();
}

/**
 * Holds a finger (or the mouse button) still on `at` until `held`, then lets go; with `to`, moves
 * there before letting go (a long-press drag).
 */
export async function longPress(
  page: Page,
  at: Point,
  held: () => Promise<void>,
  hand: Hand & { to?: Point } = {},
): Promise<void> {
  const p = await pointer(page, hand.mouse);
  await p.down(at);
  await held();
  if (hand.to) await p.move(hand.to, hand.steps ?? 10);
  await p.lift();
}

/**
 * A phone's web view has no swipe between history pages; Chromium's own would take the swipes
 * meant for the app. For the page as it stands and every later load.
 */
export async function withoutBrowserSwipes(page: Page): Promise<void> {
  const off = () => {
    const set = () => {
      document.documentElement.style.overscrollBehaviorX = 'none';
      document.body.style.overscrollBehaviorX = 'none';
    };
    if (document.body) set();
    else document.addEventListener('DOMContentLoaded', set);
  };
  await page.addInitScript(off);
  if (page.url() !== 'about:blank') await page.evaluate(off);
}

/**
 * Waits until no page, sheet or dialog is moving and no toast holds the screen, so that a touch
 * reaches it.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.vn-moving, .vn-enter, .vn-leave, .adm-toast-mask')).toHaveCount(0);
}

/** How far the element is moved sideways from where it lays out, in px. */
export async function shiftOf(target: Locator): Promise<number> {
  return target.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
}
