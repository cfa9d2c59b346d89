import { useContext } from 'react';
import { EntryContext, type EntryHandle } from './entry_context';

/** Optional lifecycle of a registered controller. */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Registration {
  type: unknown;
  tag: string;
  /** The entry whose departure removes it; null lives for the whole run. */
  owner: number | null;
  instance: object | undefined;
  factory: (() => object) | undefined;
}

const NO_TAG = '';

function tagKey(tag: string | undefined): string {
  return tag ?? NO_TAG;
}

function describe(type: unknown, tag: string): string {
  const name = (type as { name?: string }).name || 'controller';
  return tag === NO_TAG ? name : `${name} (tag "${tag}")`;
}

/**
 * The controller registry. A controller is registered by its type, or by type and tag, and belongs
 * to the navigator entry that was being built when it was registered; it is removed, and its
 * `onClose` run, when that entry leaves the stack. When several entries register the same type and
 * tag, `find` gives the latest, and the earlier one is found again once the later entry goes.
 */
class ControllerRegistry {
  private registrations: Registration[] = [];
  private ambientOwner: number | null = null;
  private detachedCache = new Map<unknown, Map<string, object>>();
  /** Scopes inside an entry (their owner ids are below 0), by the owner they go with. */
  private scopes = new Map<number, number[]>();
  private nextScope = -1;

  /** Registers `instance` by its own type (and `tag`), runs its `onInit`, and returns it. */
  put<T extends object>(instance: T, tag?: string): T {
    return this.register(instance, tagKey(tag), this.ambientOwner);
  }

  /** Registers a factory; the controller is created, and its `onInit` run, on its first lookup. */
  lazyPut<T extends object>(type: ControllerType<T>, factory: () => T, tag?: string): void {
    this.registrations.push({
      type,
      tag: tagKey(tag),
      owner: this.ambientOwner,
      instance: undefined,
      factory,
    });
  }

  /** The latest controller registered for `type` (and `tag`); throws when there is none. */
  find<T extends object>(type: ControllerType<T>, tag?: string): T {
    const reg = this.latest(type, tagKey(tag));
    if (!reg) throw new Error(`${describe(type, tagKey(tag))} is not registered`);
    return this.instantiate(reg) as T;
  }

  isRegistered(type: ControllerType<unknown>, tag?: string): boolean {
    return this.latest(type, tagKey(tag)) !== undefined;
  }

  /** Runs `fn` (a route's binding) so that what it registers belongs to entry `owner`. */
  withOwner(owner: number, fn: () => void): void {
    const saved = this.ambientOwner;
    this.ambientOwner = owner;
    try {
      fn();
    } finally {
      this.ambientOwner = saved;
    }
  }

  /**
   * An owner of its own for views inside `owner`'s entry: what they register goes when the scope
   * is removed (`removeOwner` with its id), and at the latest with `owner`.
   */
  openScope(owner: number): number {
    const scope = this.nextScope--;
    this.scopes.set(owner, [...(this.scopes.get(owner) ?? []), scope]);
    return scope;
  }

  /** Removes everything entry `owner` registered, latest first, running `onClose`. */
  removeOwner(owner: number): void {
    for (const scope of this.scopes.get(owner) ?? []) this.removeOwner(scope);
    this.scopes.delete(owner);
    const leaving = this.registrations.filter((r) => r.owner === owner);
    if (leaving.length === 0) return;
    this.registrations = this.registrations.filter((r) => r.owner !== owner);
    for (const reg of leaving.reverse()) {
      (reg.instance as Controller | undefined)?.onClose?.();
    }
  }

  /**
   * The controller of `type` (and `tag`) for the view being built in `entry`: the one this entry
   * already has (from an earlier build or its route's binding), else a new one from `create`.
   */
  obtain<T extends object>(
    entry: EntryHandle | null,
    type: ControllerType<T>,
    create: () => T,
    tag?: string,
  ): T {
    const key = tagKey(tag);
    const cache = entry ? entry.controllerCache : this.detachedCache;
    let byTag = cache.get(type);
    const cached = byTag?.get(key);
    if (cached) return cached as T;

    const owner = entry ? entry.id : null;
    let instance: T;
    const existing = this.registrations.find(
      (r) => r.owner === owner && r.type === type && r.tag === key,
    );
    if (existing) {
      instance = this.instantiate(existing) as T;
    } else if (entry?.gone) {
      // a view rendered while its entry animates out must not register anything new
      instance = create();
    } else {
      instance = this.register(create(), key, owner);
    }
    if (!byTag) {
      byTag = new Map();
      cache.set(type, byTag);
    }
    byTag.set(key, instance);
    return instance;
  }

  /** Removes every registration, running `onClose` on each created controller (tests). */
  reset(): void {
    const all = this.registrations.reverse();
    this.registrations = [];
    this.detachedCache = new Map();
    this.scopes = new Map();
    this.ambientOwner = null;
    for (const reg of all) (reg.instance as Controller | undefined)?.onClose?.();
  }

  private register<T extends object>(instance: T, tag: string, owner: number | null): T {
    this.registrations.push({
      type: instance.constructor,
      tag,
      owner,
      instance,
      factory: undefined,
    });
    this.init(instance, owner);
    return instance;
  }

  // what a controller puts while it starts belongs to the same entry as the controller
  private init(instance: object, owner: number | null): void {
    const saved = this.ambientOwner;
    this.ambientOwner = owner;
    try {
      (instance as Controller).onInit?.();
    } finally {
      this.ambientOwner = saved;
    }
  }

  private latest(type: unknown, tag: string): Registration | undefined {
    for (let i = this.registrations.length - 1; i >= 0; i--) {
      const reg = this.registrations[i];
      if (reg.type === type && reg.tag === tag) return reg;
    }
    return undefined;
  }

  private instantiate(reg: Registration): object {
    if (!reg.instance) {
      reg.instance = reg.factory!();
      reg.factory = undefined;
      this.init(reg.instance, reg.owner);
    }
    return reg.instance;
  }
}

export const Controllers = new ControllerRegistry();

/**
 * The page's (or sheet's) controller of `type`: created with `create` and registered during the
 * first build, synchronously, so that child views can `find` it in their own first build; later
 * builds, and StrictMode's second render, get the same instance. Removed when the entry goes.
 */
export function useController<T extends object>(
  type: ControllerType<T>,
  create: () => T,
  tag?: string,
): T {
  const entry = useContext(EntryContext);
  return Controllers.obtain(entry, type, create, tag);
}
