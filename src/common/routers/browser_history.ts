import { compareShallow, reaction } from 'mobx';
import type { Nav as NavInstance } from './navigator';

type Navigator = typeof NavInstance;

interface NavState {
  navId: number;
}

function stateId(state: unknown): number | undefined {
  const id = (state as Partial<NavState> | null)?.navId;
  return typeof id === 'number' ? id : undefined;
}

/**
 * Mirrors the stack in the browser's session history: one history entry per entry of the stack
 * (pages, sheets and dialogs alike), holding only its id. A back step of the browser is one press
 * of the back key, so it closes the top entry whatever its kind and never leaves the app while
 * there is something to close; an entry that refuses the back key gets its history entry again. A
 * forward step onto an entry that was closed is undone (a closed entry cannot come back).
 */
export class BrowserHistorySync {
  /** Entry ids of our history entries, from the entry the app started on. */
  private mirror: number[] = [];
  /** Where the browser stands in `mirror`; -1 before it (in history left by an earlier load). */
  private index = -1;
  /** Our own traversals whose popstate has not arrived yet. */
  private pendingGo = 0;
  private stopReaction: (() => void) | undefined;

  constructor(
    private readonly nav: Navigator,
    private readonly win: Window,
  ) {}

  attach(): void {
    const want = this.desired();
    if (want.length > 0) {
      // the entry the app was (re)loaded on becomes the first page's, whatever it held before
      this.win.history.replaceState({ navId: want[0] } satisfies NavState, '');
      this.mirror = [want[0]];
      this.index = 0;
    }
    this.win.addEventListener('popstate', this.onPopState);
    this.stopReaction = reaction(
      () => this.desired(),
      () => this.sync(),
      { equals: compareShallow },
    );
    this.sync();
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.stopReaction?.();
    this.stopReaction = undefined;
  }

  private desired(): number[] {
    return this.nav.entries.map((e) => e.id);
  }

  /** Brings the browser's history in line with the stack. */
  private sync(): void {
    if (this.pendingGo > 0) return; // resumed when the traversal lands
    const want = this.desired();
    if (want.length === 0) return;
    let common = 0;
    while (common <= this.index && common < want.length && this.mirror[common] === want[common]) {
      common++;
    }
    const target = Math.min(common, want.length - 1);
    if (this.index > target) {
      const steps = this.index - target;
      this.index = target;
      this.pendingGo++;
      this.win.history.go(-steps);
      return;
    }
    const history = this.win.history;
    if (this.index === target && this.mirror[target] !== want[target]) {
      history.replaceState({ navId: want[target] } satisfies NavState, '');
    }
    for (let i = this.index + 1; i < want.length; i++) {
      history.pushState({ navId: want[i] } satisfies NavState, '');
    }
    this.mirror = want.slice();
    this.index = want.length - 1;
  }

  private onPopState = (event: PopStateEvent): void => {
    if (this.pendingGo > 0) {
      this.pendingGo--;
      this.sync();
      return;
    }
    const id = stateId(event.state);
    const at = id === undefined ? -1 : this.mirror.lastIndexOf(id);
    if (at >= 0 && at > this.index) {
      this.pendingGo++;
      this.win.history.go(this.index - at);
      return;
    }
    if (at >= 0 && at === this.index) return;
    const steps = at >= 0 ? this.index - at : 1;
    this.index = at;
    if (at < 0) this.mirror = [];
    for (let i = 0; i < steps; i++) {
      if (!this.nav.back()) break;
    }
    this.sync();
  };
}
