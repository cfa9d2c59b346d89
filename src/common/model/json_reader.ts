import { isInteger } from 'lossless-json';
import { isJsonDecimal, type JsonObject, type JsonValue } from './json';

export type { JsonObject, JsonValue } from './json';

/**
 * A record identifier. Within ±(2^53 − 1) it is a `number`, beyond that a `bigint`; one value
 * always has one form, so `===`, `Map` keys and `String(id)` keep working.
 */
export type Id = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A JSON object could not be read as a record: names the record, the key and what was wrong. */
export class RecordTypeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${record}${key === '' ? '' : `.${key}`}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'RecordTypeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (typeof value === 'string') return `text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === 'number' || typeof value === 'bigint') return `number ${String(value)}`;
  if (isJsonDecimal(value)) return `number ${value.value}`;
  if (typeof value === 'boolean') return `flag ${String(value)}`;
  if (Array.isArray(value)) return 'an array';
  return isJsonObject(value) ? 'an object' : typeof value;
}

/** A decoded JSON object (not an array, a decimal, or an instance of some class). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The integer held by a decoded JSON value, in its one `Id` form; undefined for anything else. */
export function integerOf(value: unknown): Id | undefined {
  let big: bigint;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return undefined;
    if (Number.isSafeInteger(value)) return value;
    // an unsafe float has already lost digits: it is no integer of ours
    return undefined;
  } else if (typeof value === 'bigint') {
    big = value;
  } else if (isJsonDecimal(value) && isInteger(value.value)) {
    big = BigInt(value.value);
  } else {
    return undefined;
  }
  if (big < INT64_MIN || big > INT64_MAX) return undefined;
  const small = Number(big);
  return Number.isSafeInteger(small) ? small : big;
}

interface ReadOptions<T> {
  /** Replaces only a missing or null value; a value of the wrong kind still fails. */
  default?: T;
  /** A missing or null value fails the read. */
  required?: boolean;
}

type Given<T> = { default: T } | { required: true };

type ReadRecord<R> = (json: JsonObject) => R;

/**
 * Reads the keys of one JSON object for one record. An absent key and a null value both mean "no
 * value"; a value of the wrong kind throws `RecordTypeError`. Keys that a record reads but does not
 * keep are read the same way and the result dropped, so their kind is still checked.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    readonly recordName: string,
  ) {}

  /** Starts reading `value` as the record `record`; fails unless it is a JSON object. */
  static of(value: unknown, record: string): JsonReader {
    if (!isJsonObject(value)) throw new RecordTypeError(record, '', 'an object', value);
    return new JsonReader(value, record);
  }

  private value(key: string): JsonValue | undefined {
    const value = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string, actual: unknown): never {
    throw new RecordTypeError(this.recordName, key, expected, actual);
  }

  private scalar<T>(
    key: string,
    expected: string,
    options: ReadOptions<T> | undefined,
    convert: (value: JsonValue) => T | undefined,
  ): T | undefined {
    const value = this.value(key);
    if (value === undefined) {
      if (options?.default !== undefined) return options.default;
      if (options?.required) this.fail(key, expected, value);
      return undefined;
    }
    const converted = convert(value);
    if (converted === undefined) this.fail(key, expected, value);
    return converted;
  }

  /** An integer within ±(2^53 − 1): counts, money in fen, points, times. */
  int(key: string, options: Given<number>): number;
  int(key: string, options?: ReadOptions<number>): number | undefined;
  int(key: string, options?: ReadOptions<number>): number | undefined {
    return this.scalar(key, 'an integer within ±(2^53 − 1)', options, (value) => {
      const n = integerOf(value);
      return typeof n === 'number' ? n : undefined;
    });
  }

  /** An identifier: any 64-bit integer, a `bigint` beyond the safe range. */
  id(key: string, options: Given<Id>): Id;
  id(key: string, options?: ReadOptions<Id>): Id | undefined;
  id(key: string, options?: ReadOptions<Id>): Id | undefined {
    return this.scalar(key, 'an integer', options, integerOf);
  }

  text(key: string, options: Given<string>): string;
  text(key: string, options?: ReadOptions<string>): string | undefined;
  text(key: string, options?: ReadOptions<string>): string | undefined {
    return this.scalar(key, 'a text', options, (value) =>
      typeof value === 'string' ? value : undefined,
    );
  }

  flag(key: string, options: Given<boolean>): boolean;
  flag(key: string, options?: ReadOptions<boolean>): boolean | undefined;
  flag(key: string, options?: ReadOptions<boolean>): boolean | undefined {
    return this.scalar(key, 'a flag', options, (value) =>
      typeof value === 'boolean' ? value : undefined,
    );
  }

  /** A nested record, read by its own rules when the key has a value. */
  record<R>(key: string, read: ReadRecord<R>): R | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'an object', value);
    return read(value);
  }

  /** A new list of records; with no value, `initial` (nothing unless the record names an empty list). */
  records<R>(key: string, read: ReadRecord<R>, initial: R[]): R[];
  records<R>(key: string, read: ReadRecord<R>, initial?: R[]): R[] | undefined;
  records<R>(key: string, read: ReadRecord<R>, initial?: R[]): R[] | undefined {
    return this.list(key, initial, 'an array of objects', (item, index) => {
      if (!isJsonObject(item)) this.fail(`${key}[${index}]`, 'an object', item);
      return read(item);
    });
  }

  /**
   * A list of texts. Unless `required` is false, no value fails the read; every element must be a
   * text, checked here so that a screen never meets a bad element later.
   */
  texts(key: string, options?: { required?: true }): string[];
  texts(key: string, options: { required: false }): string[] | undefined;
  texts(key: string, options?: { required?: boolean }): string[] | undefined {
    const list = this.list(key, undefined, 'an array of texts', (item, index) =>
      typeof item === 'string' ? item : this.fail(`${key}[${index}]`, 'a text', item),
    );
    if (list === undefined && options?.required !== false) {
      this.fail(key, 'an array of texts', undefined);
    }
    return list;
  }

  /** A new list of identifiers; a null element fails. */
  ids(key: string, initial: Id[]): Id[];
  ids(key: string, initial?: Id[]): Id[] | undefined;
  ids(key: string, initial?: Id[]): Id[] | undefined {
    return this.list(key, initial, 'an array of integers', (item, index) => {
      const n = integerOf(item);
      return n === undefined ? this.fail(`${key}[${index}]`, 'an integer', item) : n;
    });
  }

  /** A new list holding the array's objects themselves (the objects are not copied). */
  objects(key: string): JsonObject[] | undefined {
    return this.list(key, undefined, 'an array of objects', (item, index) =>
      isJsonObject(item) ? item : this.fail(`${key}[${index}]`, 'an object', item),
    );
  }

  /** The array itself, neither copied nor converted. */
  array(key: string): JsonValue[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value;
  }

  private list<T>(
    key: string,
    initial: T[] | undefined,
    expected: string,
    convert: (item: JsonValue, index: number) => T,
  ): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return initial;
    if (!Array.isArray(value)) this.fail(key, expected, value);
    return value.map(convert);
  }
}
