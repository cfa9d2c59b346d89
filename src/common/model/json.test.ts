/*
 * Pins how numbers survive decoding and encoding: which literals become a number, a bigint or a
 * decimal, and that writing a decoded text gives the same text back. Also covers records written
 * through toJson and the refusal of text that is not JSON.
 */
import { describe, expect, it } from 'vitest';
import { isJsonDecimal, parseJson, stringifyJson } from './json';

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
    // 9007199254740993 is 2^53 + 1, so both elements are bigints; toBe still holds because equal
    // bigints are identical by value.
    expect(json.ids[0]).toBe(json.ids[1]);
    expect(json.n).toBe(12);
    expect(stringifyJson(json)).toBe(text);
  });

  it('writes decimals back as they were written and keeps key order', () => {
    const text = '{"z":1.50,"a":7e0,"m":[true,null,"文"]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('writes records through their toJson, also inside lists', () => {
    // 2^60 lies beyond the safe range, so the expected digits show that toJson results are encoded
    // exactly too.
    const record = { toJson: () => ({ id: 2n ** 60n, kind: 'r' }) };
    expect(stringifyJson([record, { inner: record }])).toBe(
      '[{"id":1152921504606846976,"kind":"r"},{"inner":{"id":1152921504606846976,"kind":"r"}}]',
    );
  });

  it.each(['', '{', "{'a': 1}", '{"a": 1,}', 'undefined'])('fails on %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
