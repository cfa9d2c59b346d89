/**
 * An object all of whose operations answer promises, made by `load` on the first call: its module
 * (and what that module brings) is fetched only once it is used, not with the first screen.
 */
export function loadedOnFirstCall<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  return new Proxy({} as T, {
    get:
      (_, operation) =>
      (...args: unknown[]) =>
        (loading ??= load()).then((target) =>
          (Reflect.get(target, operation) as (...a: unknown[]) => unknown).apply(target, args),
        ),
  });
}
