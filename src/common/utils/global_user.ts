/**
 * The process-wide copy of the current user, kept equal to the current-user holder's user.
 * Empty until the holder's user first changes. Typed structurally here so that the login gate
 * needs no import of the records.
 */
export interface GlobalUserLike {
  id?: number | bigint | null;
}

let current: GlobalUserLike | undefined;

export function getGlobalUser<T extends GlobalUserLike = GlobalUserLike>(): T | undefined {
  return current as T | undefined;
}

export function setGlobalUser(user: GlobalUserLike | undefined): void {
  current = user;
}

/** A user counts as logged in when the copy is set and has an id. */
export function isLoggedIn(): boolean {
  return current?.id != null;
}
