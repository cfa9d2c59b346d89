/**
 * One arena for every pointer gesture of the app (the edge swipe back, card swipes, pagers,
 * pull-down lists, long presses). A touch belongs to one gesture: the gestures on the touched
 * element and its ancestors watch it, the first that claims it owns it to the end, and from then on
 * no other listener of the page sees it move. Every touch ends (lift, cancel, a page change), and
 * the click of a touch that a gesture owned never reaches the page.
 *
 * Screens use the hooks in `use_gestures.ts`; only they talk to the arena.
 */

/** A gesture's answer about a touch it watches. */
export type Verdict = 'claim' | 'wait' | 'drop';

/** One finger (or the mouse, or a pen) from touch-down to lift. */
export interface Track {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly target: Element;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  x: number;
  y: number;
  time: number;
  /** Sideways speed over the last moves, in px per ms. */
  vx: number;
  /** Downwards speed over the last moves, in px per ms. */
  vy: number;
  readonly dx: number;
  readonly dy: number;
}

export interface Gesture {
  /**
   * At touch-down: claim it at once (the edge zone), watch its moves (the default) or leave it.
   * `element` is where the gesture is attached.
   */
  down?(track: Track, element: Element): Verdict;
  /** While nobody owns the touch: claim it, keep watching, or let it go. */
  decide?(track: Track): Verdict;
  /** The gesture now owns the touch (by a claim in `down`, `decide` or through `claim`). */
  claimed?(track: Track): void;
  /** A move of the touch it owns. */
  move?(track: Track): void;
  /** The touch it owns ended: lifted, or cancelled (by the browser or a page change). Settle here. */
  end?(track: Track, lifted: boolean): void;
  /** A touch it watched went to another gesture, or ended before it claimed it. */
  released?(track: Track): void;
  /** While it owns the touch, the page does not scroll under it (default true). */
  holdsScroll?(track: Track): boolean;
  /** A long press: while it watches, the browser shows no menu of its own. */
  longPress?: boolean;
}

interface Entry {
  track: TrackState;
  watchers: Gesture[];
  owner: Gesture | undefined;
  /** Some gesture owned it at some time: its moves stay hidden and its click is swallowed. */
  owned: boolean;
  /** Ended for the gestures (cancelled) while the finger is still down. */
  over: boolean;
}

class TrackState implements Track {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly target: Element;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  x: number;
  y: number;
  time: number;
  vx = 0;
  vy = 0;

  constructor(e: PointerEvent, target: Element) {
    this.pointerId = e.pointerId;
    this.pointerType = e.pointerType;
    this.target = target;
    this.startX = this.x = e.clientX;
    this.startY = this.y = e.clientY;
    this.startTime = this.time = e.timeStamp;
  }

  get dx(): number {
    return this.x - this.startX;
  }

  get dy(): number {
    return this.y - this.startY;
  }

  moveTo(e: PointerEvent): void {
    const elapsed = e.timeStamp - this.time;
    if (elapsed > 0) {
      // a little smoothing: one jittery frame does not make a flick
      this.vx = 0.6 * ((e.clientX - this.x) / elapsed) + 0.4 * this.vx;
      this.vy = 0.6 * ((e.clientY - this.y) / elapsed) + 0.4 * this.vy;
    }
    this.x = e.clientX;
    this.y = e.clientY;
    this.time = e.timeStamp;
  }
}

/** A click this close to where an owned touch lifted, this soon after, belongs to that touch. */
const SWALLOW_PX = 40;
const SWALLOW_MS = 700;

class GestureArena {
  private readonly attached = new Map<Element, Gesture[]>();
  private readonly entries = new Map<number, Entry>();
  private swallow: { x: number; y: number; until: number } | undefined;
  private installed = false;

  /** Attaches `gesture` to `element`; answers the detach. */
  attach(element: Element, gesture: Gesture): () => void {
    this.install();
    const list = this.attached.get(element) ?? [];
    list.push(gesture);
    this.attached.set(element, list);
    return () => {
      const now = this.attached.get(element)?.filter((g) => g !== gesture) ?? [];
      if (now.length > 0) this.attached.set(element, now);
      else this.attached.delete(element);
      // a gesture that goes away drops its touches without being called again
      for (const entry of this.entries.values()) {
        entry.watchers = entry.watchers.filter((g) => g !== gesture);
        if (entry.owner === gesture) {
          entry.owner = undefined;
          entry.over = true;
        }
      }
    };
  }

  /**
   * Lets a gesture that learns of a touch late (inside the touch-down's own handlers) watch it.
   * Nothing when the touch is already owned, over or unknown.
   */
  join(pointerId: number, gesture: Gesture): Track | undefined {
    const entry = this.entries.get(pointerId);
    if (!entry || entry.owned || entry.over) return undefined;
    entry.watchers.push(gesture);
    return entry.track;
  }

  /** A watcher claims the touch now (a long press when its time is up). False when too late. */
  claim(pointerId: number, gesture: Gesture): boolean {
    const entry = this.entries.get(pointerId);
    if (!entry || entry.owned || entry.over || !entry.watchers.includes(gesture)) return false;
    this.give(entry, gesture);
    return true;
  }

  /** Ends every touch for the gestures (the page changed); owners settle, watchers let go. */
  cancelAll(): void {
    for (const entry of this.entries.values()) this.finish(entry, false);
  }

  /** Whether some gesture owns a touch right now. */
  get busy(): boolean {
    for (const entry of this.entries.values()) if (entry.owner) return true;
    return false;
  }

  private install(): void {
    if (this.installed || typeof window === 'undefined') return;
    this.installed = true;
    const capture = { capture: true };
    window.addEventListener('pointerdown', (e) => this.onDown(e), capture);
    window.addEventListener('pointermove', (e) => this.onMove(e), capture);
    window.addEventListener('pointerup', (e) => this.onUp(e, true), capture);
    window.addEventListener('pointercancel', (e) => this.onUp(e, false), capture);
    // touch events only to keep the page still and to hide owned moves from touch listeners
    window.addEventListener('touchmove', (e) => this.onTouch(e), { capture: true, passive: false });
    window.addEventListener('click', (e) => this.onClick(e), capture);
    window.addEventListener('contextmenu', (e) => this.onContextMenu(e), capture);
    window.addEventListener('dragstart', (e) => this.busy && e.preventDefault(), capture);
    window.addEventListener('blur', () => this.cancelAll());
    document.addEventListener('visibilitychange', () => document.hidden && this.cancelAll());
  }

  private onDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // a new first finger: whatever an old touch left open is over (its lift was lost)
    if (e.isPrimary) for (const entry of [...this.entries.values()]) this.drop(entry, false);
    else {
      // a second finger makes a pinch, which none of these gestures is: the page has the fingers
      for (const entry of this.entries.values()) {
        this.finish(entry, false);
        entry.owned = false;
      }
    }
    const target = e.target instanceof Element ? e.target : null;
    if (!target || !e.isPrimary) return;
    const track = new TrackState(e, target);
    const entry: Entry = { track, watchers: [], owner: undefined, owned: false, over: false };
    this.entries.set(e.pointerId, entry);
    // a page on its way out takes no new gestures
    if (target.closest('[inert]')) return;
    let claimer: Gesture | undefined;
    for (let el: Element | null = target; el; el = el.parentElement) {
      for (const gesture of this.attached.get(el) ?? []) {
        const verdict = gesture.down ? gesture.down(track, el) : 'wait';
        if (verdict === 'drop') continue;
        entry.watchers.push(gesture);
        if (verdict === 'claim' && !claimer) claimer = gesture;
      }
    }
    // the touch-down itself still reaches the page (a pinch may follow); its moves will not
    if (claimer) this.give(entry, claimer);
  }

  private onMove(e: PointerEvent): void {
    const entry = this.entries.get(e.pointerId);
    if (!entry) return;
    entry.track.moveTo(e);
    if (entry.owned) e.stopPropagation();
    if (entry.over) return;
    if (entry.owner) {
      entry.owner.move?.(entry.track);
      return;
    }
    for (const gesture of [...entry.watchers]) {
      const verdict = gesture.decide ? gesture.decide(entry.track) : 'wait';
      if (verdict === 'drop') {
        entry.watchers = entry.watchers.filter((g) => g !== gesture);
        gesture.released?.(entry.track);
      } else if (verdict === 'claim') {
        this.give(entry, gesture);
        e.stopPropagation();
        gesture.move?.(entry.track);
        return;
      }
    }
  }

  private onUp(e: PointerEvent, lifted: boolean): void {
    const entry = this.entries.get(e.pointerId);
    if (!entry) return;
    entry.track.moveTo(e);
    this.drop(entry, lifted);
  }

  private onTouch(e: TouchEvent): void {
    const held = [...this.entries.values()].filter(
      (entry) => entry.owned && entry.track.pointerType === 'touch',
    );
    if (held.length === 0) return;
    const touches = Array.from(e.changedTouches);
    // a single finger is the one the gesture holds, whichever of its two events came first
    const near = (entry: Entry) =>
      e.touches.length <= 1 ||
      touches.some(
        (t) => Math.abs(t.clientX - entry.track.x) < 2 && Math.abs(t.clientY - entry.track.y) < 2,
      );
    if (!held.some(near)) return;
    e.stopPropagation();
    const holds = held.some(
      (entry) => entry.owner && !entry.over && (entry.owner.holdsScroll?.(entry.track) ?? true),
    );
    if (holds && e.cancelable) e.preventDefault();
  }

  private onClick(e: MouseEvent): void {
    const s = this.swallow;
    if (!s) return;
    if (performance.now() > s.until) {
      this.swallow = undefined;
      return;
    }
    // a click from the keyboard is never the end of a touch
    if (e.detail === 0) return;
    if (Math.abs(e.clientX - s.x) > SWALLOW_PX || Math.abs(e.clientY - s.y) > SWALLOW_PX) return;
    this.swallow = undefined;
    e.preventDefault();
    e.stopImmediatePropagation();
  }

  private onContextMenu(e: Event): void {
    // a long touch or press that a gesture holds shows no menu of the browser's
    for (const entry of this.entries.values()) {
      if (entry.owned || entry.watchers.some((g) => g.longPress)) {
        e.preventDefault();
        return;
      }
    }
  }

  private give(entry: Entry, gesture: Gesture): void {
    entry.owner = gesture;
    entry.owned = true;
    const others = entry.watchers.filter((g) => g !== gesture);
    entry.watchers = [];
    for (const other of others) other.released?.(entry.track);
    // a mouse let go outside the window still ends the gesture
    if (entry.track.pointerType === 'mouse' && entry.track.target.isConnected) {
      try {
        entry.track.target.setPointerCapture(entry.track.pointerId);
      } catch {
        // the pointer is already gone
      }
    }
    gesture.claimed?.(entry.track);
  }

  /** Ends the touch for the gestures; the entry stays (hidden moves) until the finger lifts. */
  private finish(entry: Entry, lifted: boolean): void {
    if (entry.over) return;
    entry.over = true;
    const { owner, watchers } = entry;
    entry.owner = undefined;
    entry.watchers = [];
    owner?.end?.(entry.track, lifted);
    for (const w of watchers) w.released?.(entry.track);
  }

  private drop(entry: Entry, lifted: boolean): void {
    this.finish(entry, lifted);
    this.entries.delete(entry.track.pointerId);
    if (entry.owned) {
      this.swallow = { x: entry.track.x, y: entry.track.y, until: performance.now() + SWALLOW_MS };
    }
  }
}

export const Gestures = new GestureArena();
