import type { SensorInstance, SensorProps } from '@dnd-kit/core';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { Gestures, type Gesture } from './gesture_arena';

export interface LongPressDragOptions {
  /** How long the finger or the mouse button rests before the drag starts. */
  delay: number;
  /** How far it may wobble meanwhile; farther, and it is a swipe or a scroll instead. */
  tolerance: number;
}

/**
 * The reorderable list's drag, started by a long press of a finger or the mouse, as one gesture
 * of the arena: a swipe or scroll that claims the touch first leaves no drag behind, and a drag
 * that has started keeps the touch (the list does not scroll, the cards do not swipe).
 */
export class LongPressDragSensor implements SensorInstance {
  static activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: ({ nativeEvent: e }: ReactPointerEvent) =>
        e.isPrimary && (e.pointerType !== 'mouse' || e.button === 0),
    },
  ];

  autoScrollEnabled = true;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private over = false;

  constructor(private readonly props: SensorProps<LongPressDragOptions>) {
    const event = props.event as PointerEvent;
    const { delay, tolerance } = props.options;
    const gesture: Gesture = {
      longPress: true,
      decide: (t) => (Math.hypot(t.dx, t.dy) > tolerance ? 'drop' : 'wait'),
      released: () => this.stop(false),
      move: (t) => {
        if (!this.over) this.props.onMove({ x: t.x, y: t.y });
      },
      end: (_t, lifted) => this.stop(lifted),
    };
    const track = Gestures.join(event.pointerId, gesture);
    if (!track) {
      queueMicrotask(() => this.stop(false));
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.over || !Gestures.claim(event.pointerId, gesture)) return;
      this.started = true;
      this.props.onStart({ x: track.x, y: track.y });
    }, delay);
    document.addEventListener('keydown', this.onKey);
  }

  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') this.stop(false);
  };

  private stop(dropped: boolean): void {
    if (this.over) return;
    this.over = true;
    clearTimeout(this.timer);
    document.removeEventListener('keydown', this.onKey);
    if (!this.started) this.props.onAbort(this.props.active);
    if (dropped && this.started) this.props.onEnd();
    else this.props.onCancel();
  }
}
