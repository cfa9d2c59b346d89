import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Gestures, type Gesture, type Track, type Verdict } from './gesture_arena';

export type { Track } from './gesture_arena';

/** Movement before a touch counts as sideways or vertical. */
export const SLOP_PX = 10;
/** A finger held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** A long press allows the finger this much wobble. */
const PRESS_TOLERANCE_PX = 8;

/**
 * Attaches a gesture to the element in `ref` for as long as the component lives. The gesture
 * object may change on every render; the arena always calls the latest one.
 */
export function useGesture(
  ref: RefObject<Element | null>,
  gesture: Gesture,
): { readonly handle: Gesture } {
  const latest = useRef(gesture);
  useLayoutEffect(() => {
    latest.current = gesture;
  });
  // one stable object for the arena, so that `claim` knows it
  const handle = useRef<Gesture | null>(null);
  handle.current ??= {
    longPress: gesture.longPress,
    down: (t, el) => latest.current.down?.(t, el) ?? 'wait',
    decide: (t) => latest.current.decide?.(t) ?? 'wait',
    claimed: (t) => latest.current.claimed?.(t),
    move: (t) => latest.current.move?.(t),
    end: (t, lifted) => latest.current.end?.(t, lifted),
    released: (t) => latest.current.released?.(t),
    holdsScroll: (t) => latest.current.holdsScroll?.(t) ?? true,
  };
  useEffect(() => {
    const element = ref.current;
    if (!element || !handle.current) return;
    return Gestures.attach(element, handle.current);
  }, [ref]);
  return { handle: handle.current };
}

/** Sideways once clearly sideways; never once clearly vertical (that is the list's). */
function sideways(t: Track): Verdict {
  const ax = Math.abs(t.dx);
  const ay = Math.abs(t.dy);
  if (ax >= SLOP_PX && ax > ay) return 'claim';
  if (ay >= SLOP_PX && ay >= ax) return 'drop';
  return 'wait';
}

export interface SidewaysDragOptions {
  /** Read at touch-down: a disabled drag lets the touch pass. */
  enabled?: boolean;
  /** The finger moved the element sideways by `dx` since touch-down. */
  onMove(dx: number, track: Track): void;
  /** The finger let go (`lifted`) or the touch was taken away; the element must settle. */
  onEnd(dx: number, track: Track, lifted: boolean): void;
}

/** A card or pager that follows a finger (or the mouse) moving sideways. */
export function useSidewaysDrag(ref: RefObject<Element | null>, options: SidewaysDragOptions) {
  useGesture(ref, {
    down: () => (options.enabled === false ? 'drop' : 'wait'),
    decide: sideways,
    move: (t) => options.onMove(t.dx, t),
    end: (t, lifted) => options.onEnd(t.dx, t, lifted),
  });
}

export interface PullDownOptions {
  enabled?: boolean;
  /** The finger pulled the list down by `dy` from its top. */
  onPull(dy: number): void;
  /** Let go (`lifted`) or taken away; the list must fold back or refresh. */
  onRelease(dy: number, lifted: boolean): void;
}

/** Whether something scrollable between `from` and `list` (both included) is off its top. */
function scrolledDown(from: Element, list: Element): boolean {
  for (let el: Element | null = from; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === list) break;
  }
  return false;
}

/** A pull-down on a list that is at its top: anywhere in the list's viewport, by a finger. */
export function usePullDown(ref: RefObject<Element | null>, options: PullDownOptions) {
  useGesture(ref, {
    down: (t, el) =>
      options.enabled === false || t.pointerType === 'mouse' || scrolledDown(t.target, el)
        ? 'drop'
        : 'wait',
    decide: (t) => {
      const ax = Math.abs(t.dx);
      // downwards first: the list scrolls up (the content moves down) only from its top
      if (t.dy >= PRESS_TOLERANCE_PX && t.dy > ax) return 'claim';
      if (t.dy <= -SLOP_PX || (ax >= SLOP_PX && ax >= Math.abs(t.dy))) return 'drop';
      return 'wait';
    },
    move: (t) => options.onPull(Math.max(0, t.dy)),
    end: (t, lifted) => options.onRelease(Math.max(0, t.dy), lifted),
  });
}

export interface LongPressOptions {
  enabled?: boolean;
  /** The press has lasted long enough; its lift will not count as a tap. */
  onLongPress(): void;
}

/**
 * A long press of a finger or the mouse; a right click, the context-menu key (or a long touch that
 * the browser reports first) does the same. The click of the press's own lift never reaches the
 * element.
 */
export function useLongPress(ref: RefObject<Element | null>, options: LongPressOptions) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // the press under way, from touch-down to lift
  const press = useRef<{ id: number; acted: boolean } | undefined>(undefined);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    press.current = undefined;
  };
  const act = (gesture: Gesture) => {
    const p = press.current;
    clearTimeout(timer.current);
    if (!p || p.acted || !Gestures.claim(p.id, gesture)) return;
    p.acted = true;
    latest.current.onLongPress();
  };
  const { handle } = useGesture(ref, {
    longPress: true,
    down: (t) => {
      stop();
      if (latest.current.enabled === false) return 'drop';
      press.current = { id: t.pointerId, acted: false };
      timer.current = setTimeout(() => act(handle), LONG_PRESS_MS);
      return 'wait';
    },
    decide: (t) => (Math.hypot(t.dx, t.dy) > PRESS_TOLERANCE_PX ? 'drop' : 'wait'),
    released: stop,
    end: stop,
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onMenu = (e: Event) => {
      e.preventDefault();
      if (latest.current.enabled === false) return;
      if (press.current) {
        // the browser saw the long touch before the timer did
        act(handle);
        return;
      }
      // a long touch that has ended already acted or moved away; the key and a right click act
      const { pointerType } = e as PointerEvent;
      if (pointerType === 'touch' || pointerType === 'pen') return;
      latest.current.onLongPress();
    };
    element.addEventListener('contextmenu', onMenu);
    return () => {
      element.removeEventListener('contextmenu', onMenu);
      clearTimeout(timer.current);
    };
  }, [ref, handle]);
}
