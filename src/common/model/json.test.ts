/*
 * Checks that decoding and encoding lose no digits, and that the shortcut through the platform
 * parser stays invisible. The first group calls `parseJson` and `stringifyJson` on fixed texts.
 * The second tests `needsLosslessParse` alone with texts on both sides of its rule, then generates
 * random texts and compares `parseJson` with the lossless parser run on the same input.
 */
import fc from 'fast-check';
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { isJsonDecimal, needsLosslessParse, parseJson, stringifyJson } from './json';

describe('parseJson and stringifyJson', () => {
  it('tells integers from numbers with a fraction or an exponent', () => {
    const json = parseJson('{"a": 7, "b": 7.0, "c": 7e0, "d": -0.25}') as Record<string, unknown>;
    expect(json.a).toBe(7);
    expect(isJsonDecimal(json.b)).toBe(true);
    expect(isJsonDecimal(json.c)).toBe(true);
    expect(isJsonDecimal(json.d)).toBe(true);
  });

  it('keeps integers beyond 2^53 exact and in one form', () => {
    const text = '{"id":9223372036854775807,"ids":[9007199254740993,9007199254740993],"n":12}';
    const json = parseJson(text) as { id: unknown; ids: unknown[]; n: unknown };
    expect(json.id).toBe(9223372036854775807n);
    // `toBe` compares bigints by value, so equal ids match; two wrapper objects holding the same
    // digits would fail here.
    expect(json.ids[0]).toBe(json.ids[1]);
    expect(json.n).toBe(12);
    // Read as a double, 9007199254740993 would come back as 9007199254740992, and this comparison
    // would catch it.
    expect(stringifyJson(json)).toBe(text);
  });

  it('writes decimals back as they were written and keeps key order', () => {
    const text = '{"z":1.50,"a":7e0,"m":[true,null,"文"]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('writes records through their toJson, also inside lists', () => {
    // 2^60 is beyond the safe range, so the replacer's result must itself go through the
    // bigint-aware encoding.
    const record = { toJson: () => ({ id: 2n ** 60n, kind: 'r' }) };
    expect(stringifyJson([record, { inner: record }])).toBe(
      '[{"id":1152921504606846976,"kind":"r"},{"inner":{"id":1152921504606846976,"kind":"r"}}]',
    );
  });

  it.each(['', '{', "{'a': 1}", '{"a": 1,}', 'undefined'])('fails on %j', (text) => {
    // None of these texts holds a long integer, a fraction or an exponent, so the error comes from
    // `JSON.parse`.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('the fast decoding and when it steps aside', () => {
  it.each([
    ['an id beyond 2^53', '{"id":9007199254740993}'],
    ['a 16-digit integer, even a safe one', '[1000000000000000]'],
    ['a negative long integer', '{"n":-12345678901234567}'],
    ['an integer written with a fraction', '{"count":7.0}'],
    ['a fraction', '{"price":0.1}'],
    ['an exponent', '[1e2]'],
    ['an upper-case exponent', '[2E-3]'],
    ['a number after a string with an escaped quote', '{"s":"say \\"hi\\"","p":1.5}'],
    ['a number after a string ending in a backslash', '{"s":"C:\\\\","p":2.5}'],
    ['an unclosed string', '{"s":"abc'],
  ])('%s takes the lossless path', (_case, text) => {
    // The scan counts digits, not value: 1000000000000000 is safe but has 16, which costs only
    // speed. In the backslash case two slashes precede the closing quote; an even count ends the
    // string, so 2.5 is still seen.
    expect(needsLosslessParse(text)).toBe(true);
  });

  it.each([
    ['short integers only', '{"id":123456789012345,"n":-7,"list":[0,1,-0]}'],
    [
      'dots, exponents and long digit runs inside strings',
      '{"url":"https://a.b/1.5e3","t":"12345678901234567"}',
    ],
    ['no numbers', '{"a":[true,false,null,"x"]}'],
  ])('%s takes the fast path', (_case, text) => {
    // 123456789012345 has exactly 15 digits, the longest run the fast path accepts.
    expect(needsLosslessParse(text)).toBe(false);
  });

  // the budget: a few ms a run when idle, so 300 runs fit the 20 s many times over
  it('decodes every text exactly as the lossless decoding does', { timeout: 20_000 }, () => {
    // The bounds of ±2^64 lie well past 2^53, so both `number` and `bigint` results turn up.
    const integer = fc.oneof(
      fc.integer(),
      fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map((b) => b.toString()),
    );
    const text = fc.oneof(
      fc.json(),
      fc
        .array(fc.oneof(integer.map(String), fc.json()), { maxLength: 8 })
        .map((parts) => `[${parts.join(',')}]`),
    );
    // States the number rule a second time with its own regular expression, so a mistake in the
    // tested code is not repeated in the expected value.
    const numberParser = (literal: string) => {
      const value = Number(literal);
      return /^-?\d+$/.test(literal)
        ? Number.isSafeInteger(value)
          ? value
          : BigInt(literal)
        : parse(literal);
    };
    fc.assert(
      fc.property(text, (t) => {
        expect(parseJson(t)).toEqual(parse(t, null, numberParser));
      }),
      { numRuns: 300 },
    );
  });
});
