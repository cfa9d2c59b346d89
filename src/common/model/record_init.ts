type IfEquals<X, Y, A, B> =
  (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? A : B;

type WritableKeys<T> = {
  [K in keyof T]-?: IfEquals<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never>;
}[keyof T];

type FieldKeys<T> = {
  [K in WritableKeys<T>]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[WritableKeys<T>];

/**
 * The fields a record can be built with: every writable data field, each optional. Getters,
 * methods and read-only fields (a paragraph's `localId`) are left out.
 */
export type RecordInit<T> = { [K in FieldKeys<T>]?: T[K] };
