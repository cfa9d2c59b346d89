import { isInteger, isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A number literal written with a fraction or an exponent (`7.0`, `7e0`, `1.5`). It is kept as
 * written so that an integer key can refuse it and a write sends it back unchanged.
 */
export type JsonDecimal = LosslessNumber;

export type JsonValue =
  null | boolean | string | number | bigint | JsonDecimal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

export const isJsonDecimal: (value: unknown) => value is JsonDecimal = isLosslessNumber;

/** Integers within ±(2^53 − 1) become `number`, larger ones `bigint`, anything else a `JsonDecimal`. */
function parseNumber(literal: string): number | bigint | JsonDecimal {
  if (!isInteger(literal)) return new LosslessNumber(literal);
  const value = Number(literal);
  return Number.isSafeInteger(value) ? value : BigInt(literal);
}

/**
 * Decodes JSON text without losing integers: `7` is an integer and `7.0` is not, and identifiers
 * beyond 2^53 stay exact. Throws a `SyntaxError` for text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

interface WritesJson {
  toJson(): unknown;
}

function writesJson(value: unknown): value is WritesJson {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<WritesJson>).toJson === 'function'
  );
}

/**
 * Encodes a value as JSON text, keeping key order, `bigint` values exact and decimals as they were
 * read. A record found anywhere in the value is written through its `toJson`.
 */
export function stringifyJson(value: unknown): string {
  const text = stringify(value, (_key: string, item: unknown) =>
    writesJson(item) ? item.toJson() : item,
  );
  if (text === undefined) throw new TypeError('value cannot be written as JSON');
  return text;
}
