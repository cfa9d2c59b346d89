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

const QUOTE = 34;
const BACKSLASH = 92;
const MINUS = 45;
const ZERO = 48;
const NINE = 57;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
/** Integers of fewer digits are always within ±(2^53 − 1). */
const SAFE_DIGITS = 15;

function escaped(text: string, quote: number): boolean {
  let slashes = 0;
  for (let k = quote - 1; k >= 0 && text.charCodeAt(k) === BACKSLASH; k--) slashes++;
  return slashes % 2 === 1;
}

/**
 * True when `JSON.parse` could decode the text to something else than the lossless decoding: a
 * number literal with a fraction or an exponent (kept as written), or an integer of more than 15
 * digits (possibly beyond 2^53). Texts inside strings do not count; they are skipped whole.
 */
export function needsLosslessParse(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end > 0 && escaped(text, end)) end = text.indexOf('"', end + 1);
      // an unclosed string is no JSON: the strict decoding says where
      if (end < 0) return true;
      i = end + 1;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      let j = c === MINUS ? i + 1 : i;
      const start = j;
      while (j < n && text.charCodeAt(j) >= ZERO && text.charCodeAt(j) <= NINE) j++;
      const next = text.charCodeAt(j);
      if (j - start > SAFE_DIGITS || next === DOT || next === LOWER_E || next === UPPER_E) {
        return true;
      }
      i = j;
    } else {
      i++;
    }
  }
  return false;
}

/**
 * Decodes JSON text without losing integers: `7` is an integer and `7.0` is not, and identifiers
 * beyond 2^53 stay exact. Throws a `SyntaxError` for text that is not JSON. Text whose numbers are
 * all short integers decodes the same either way, so it takes the platform's far faster parser.
 */
export function parseJson(text: string): JsonValue {
  if (!needsLosslessParse(text)) return JSON.parse(text) as JsonValue;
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
