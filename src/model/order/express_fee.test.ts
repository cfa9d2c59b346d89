/*
 * Checks how a reply list of threshold and fee becomes one rule value, and that a fraction, a text
 * or a boolean in either place is refused.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonValue } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { ExpressFee, type ExpressFeeValue } from './express_fee';

describe('ExpressFee', () => {
  // A fee of 0 outranks the threshold, so [9900, 0] gives the marker. −1 needs a threshold of
  // exactly 0, so [null, 1000] gives 0.
  it.each<[string, ExpressFeeValue]>([
    ['[9900, 1000]', 9900],
    ['[0, 1000]', -1],
    ['[0, 1]', -1],
    ['[9900, 0]', ExpressFee.FREE_SHIPPING],
    ['[0, 0]', ExpressFee.FREE_SHIPPING],
    ['[null, 0]', ExpressFee.FREE_SHIPPING],
    ['[null, 1000]', 0],
    ['[0, null]', 0],
    ['[9900]', 9900],
    ['[]', 0],
  ])('reads the reply %s', (text, value) => {
    expect(ExpressFee.fromReply(parseJson(text) as JsonValue[])).toBe(value);
  });

  it('holds the marker exactly, never as a rounded number', () => {
    const marker = ExpressFee.fromReply([9900, 0]);
    expect(typeof marker).toBe('bigint');
    expect(ExpressFee.isFreeShipping(marker)).toBe(true);
    // Number() rounds the marker up to 2^63, and strict equality between a number and a bigint is
    // false anyway.
    expect(ExpressFee.isFreeShipping(Number(ExpressFee.FREE_SHIPPING))).toBe(false);
    expect(stringifyJson([marker])).toBe('[9223372036854775807]');
  });

  it.each(['[99.5, 0]', '["9900", 1000]', '[9900, true]'])('fails on %s', (text) => {
    expect(() => ExpressFee.fromReply(parseJson(text) as JsonValue[])).toThrow(RecordTypeError);
  });
});
