import { createElement, lazy, useState, type ComponentType, type FunctionComponent } from 'react';

/** A lazily loaded component that can be fetched ahead of its first use. */
export interface PreloadableComponent extends FunctionComponent {
  /** Starts loading; resolves once the component can render without waiting. */
  preload(): Promise<void>;
}

/**
 * Like `React.lazy`, but once the module has arrived (preloaded, say, while a splash shows) the
 * component renders at once. A lazy component always suspends on its first build, and React holds
 * a suspended boundary back for a while before it shows what arrived.
 */
export function lazyWithPreload(load: () => Promise<ComponentType>): PreloadableComponent {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined; // a later use tries again
        throw error;
      },
    ));
  const Lazy = lazy(() => start().then((component) => ({ default: component })));
  function Preloadable() {
    // chosen once per mount: switching from the lazy wrapper to the component would rebuild it
    const [Shown] = useState<ComponentType>(() => loaded ?? Lazy);
    return createElement(Shown);
  }
  Preloadable.preload = () => start().then(() => undefined);
  return Preloadable;
}
