import type { JsonValue } from './json';

/** The result of an operation that returns one plain value (a new id, a count, a flag, a path). */
export class Single<T extends JsonValue | undefined = JsonValue | undefined> {
  constructor(readonly data: T | undefined) {}
}
