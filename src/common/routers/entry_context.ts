import { createContext } from 'react';

export type EntryKind = 'page' | 'sheet' | 'dialog';

/** What a view sees of the navigator entry it is shown in. */
export interface EntryHandle {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name; unnamed pages, sheets and dialogs have none. */
  readonly name: string | undefined;
  /** The argument exactly as the opener passed it (same reference). */
  readonly arg: unknown;
  /** True once the entry has left the stack. */
  readonly gone: boolean;
  /** Controllers this entry's views obtained, so later builds get the same instance. */
  readonly controllerCache: Map<unknown, Map<string, object>>;
  close(result?: unknown): void;
  /** While held (an action of the overlay runs), neither the back key nor its backdrop closes it. */
  holdOpen?(held: boolean): void;
}

export const EntryContext = createContext<EntryHandle | null>(null);
