/*
 * Drives the shared gesture arena with synthetic pointer events on a card nested in an outer box,
 * and checks which gesture gets the touch and what the page still sees. Recorders write the
 * arena's calls into a log, while a plain listener on the outer box notes the moves that were let
 * through. The arena is a single instance that outlives each test, so tests hand their detach
 * functions to a shared list and the teardown ends whatever touch is open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Gestures, type Gesture, type Verdict } from './gesture_arena';

// a page: an outer box (a pager, say) around an inner card
let outer: HTMLDivElement;
let inner: HTMLDivElement;
let detach: (() => void)[] = [];
let pageSaw: string[] = [];

/**
 * `init` is spread last, so a test can turn the default primary touch into a second finger.
 */
function pointer(type: string, x: number, y = 0, init: PointerEventInit = {}) {
  inner.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
      ...init,
    }),
  );
}

/** A gesture that writes down what the arena tells it. */
function recorder(
  name: string,
  log: string[],
  verdicts: Partial<Record<'down' | 'decide', Verdict>>,
) {
  const gesture: Gesture = {
    down: () => verdicts.down ?? 'wait',
    // Ten pixels sideways decide: from 100, a move to 104 waits and one to 130 claims.
    decide: (t) => (Math.abs(t.dx) >= 10 ? (verdicts.decide ?? 'wait') : 'wait'),
    move: (t) => log.push(`${name} move ${t.dx}`),
    end: (_t, lifted) => log.push(`${name} end ${lifted ? 'lifted' : 'cancelled'}`),
    released: () => log.push(`${name} released`),
  };
  return gesture;
}

beforeEach(() => {
  outer = document.createElement('div');
  inner = document.createElement('div');
  outer.appendChild(inner);
  document.body.appendChild(outer);
  pageSaw = [];
  // The arena listens on window in the capture phase, so a move it stops never gets down to this
  // listener.
  outer.addEventListener('pointermove', () => pageSaw.push('move'));
});

afterEach(() => {
  detach.forEach((d) => d());
  detach = [];
  // no touch of one test is left for the next
  pointer('pointercancel', 0);
  // Removed only after the cancel, since an event dispatched in a detached tree does not reach
  // window.
  outer.remove();
});

describe('the gesture arena', () => {
  it('gives a touch to the first gesture that claims it; the others let go and see nothing', () => {
    const log: string[] = [];
    detach.push(Gestures.attach(inner, recorder('card', log, { decide: 'claim' })));
    detach.push(Gestures.attach(outer, recorder('pager', log, { decide: 'claim' })));
    pointer('pointerdown', 100);
    pointer('pointermove', 104);
    expect(pageSaw).toEqual(['move']);
    pointer('pointermove', 130);
    pointer('pointermove', 160);
    pointer('pointerup', 160);
    // Watchers are asked from the touched element outwards, so the card claims first; the pager is
    // released before the card gets the claiming move itself, 130 - 100 = 30.
    expect(log).toEqual(['pager released', 'card move 30', 'card move 60', 'card end lifted']);
    // once claimed, the page's own listeners never saw it move
    expect(pageSaw).toEqual(['move']);
  });

  it('a claim at touch-down (the edge zone) wins over the gestures inside', () => {
    const log: string[] = [];
    detach.push(Gestures.attach(inner, recorder('card', log, { decide: 'claim' })));
    detach.push(Gestures.attach(outer, recorder('edge', log, { down: 'claim' })));
    pointer('pointerdown', 10);
    pointer('pointermove', 60);
    pointer('pointercancel', 60);
    expect(log).toEqual(['card released', 'edge move 50', 'edge end cancelled']);
    expect(pageSaw).toEqual([]);
  });

  it('a change of page ends the touch; its later moves reach nobody and the next touch is new', () => {
    const log: string[] = [];
    detach.push(Gestures.attach(outer, recorder('edge', log, { down: 'claim' })));
    pointer('pointerdown', 10);
    pointer('pointermove', 60);
    // The entry stays, still marked as owned, until the lift, which is why the move to 200 is
    // hidden though no gesture receives it.
    Gestures.cancelAll();
    pointer('pointermove', 200);
    pointer('pointerup', 200);
    expect(log).toEqual(['edge move 50', 'edge end cancelled']);
    expect(pageSaw).toEqual([]);
    pointer('pointerdown', 10);
    pointer('pointermove', 30);
    expect(log.at(-1)).toBe('edge move 20');
  });

  it('a second finger hands both fingers back to the page (a pinch)', () => {
    const log: string[] = [];
    detach.push(Gestures.attach(outer, recorder('edge', log, { down: 'claim' })));
    pointer('pointerdown', 10);
    // A non-primary finger ends the edge's touch and clears its owned mark, so the next move
    // passes through to the page.
    pointer('pointerdown', 200, 0, { pointerId: 2, isPrimary: false });
    pointer('pointermove', 40);
    expect(log).toEqual(['edge end cancelled']);
    expect(pageSaw).toEqual(['move']);
  });

  // The touch lifts at (160, 0): a click at (165, 5) is within the 40 px limit, one at x 300 is
  // 140 px off.
  it.each([
    ['near the lift, from the touch', { clientX: 165, clientY: 5, detail: 1 }, false],
    ['from the keyboard', { clientX: 165, clientY: 5, detail: 0 }, true],
    ['far from the lift', { clientX: 300, clientY: 400, detail: 1 }, true],
  ])('the click of a touch a gesture owned is swallowed: %s', (_name, init, reaches) => {
    detach.push(Gestures.attach(inner, recorder('card', [], { decide: 'claim' })));
    pointer('pointerdown', 100);
    pointer('pointermove', 160);
    pointer('pointerup', 160);
    let clicked = false;
    inner.addEventListener('click', () => (clicked = true));
    inner.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...init }));
    expect(clicked).toBe(reaches);
  });

  it('a tap no gesture claimed clicks as ever', () => {
    detach.push(Gestures.attach(inner, recorder('card', [], { decide: 'claim' })));
    pointer('pointerdown', 100);
    pointer('pointerup', 100);
    let clicked = false;
    inner.addEventListener('click', () => (clicked = true));
    // At x 100 this is also 60 px from the lift at 160 in the preceding case, whose pending
    // swallow a far click does not use up.
    inner.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 100, detail: 1 }));
    expect(clicked).toBe(true);
  });
});
