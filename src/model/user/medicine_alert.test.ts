/*
 * Checks that a reminder survives the trip from object to stored text and back, and that bad text
 * fails with the error type that fits the fault. Written text is compared as a whole string, so
 * key order counts.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { MedicineAlert } from './medicine_alert';

describe('MedicineAlert', () => {
  it('makes a version-4 id and writes id, title and time in order, never "des"', () => {
    const alert = new MedicineAlert('降压药', 1766300400000);
    expect(alert.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The pattern alone would also pass for a constant id, so a second reminder has to differ.
    expect(new MedicineAlert('x', 0).id).not.toBe(alert.id);
    const text = stringifyJson(alert);
    expect(text).toBe(`{"id":"${alert.id}","title":"降压药","alertTime":1766300400000}`);
    const back = MedicineAlert.fromJsonString(text);
    // Covers the id as well: fromJson first builds a reminder with a fresh UUID and must then
    // replace it with the stored one.
    expect(back).toEqual(alert);
  });

  it('reads a stored text whose "des" is null', () => {
    const alert = MedicineAlert.fromJsonString(
      '{"id":"0b7c2a4e-1f3d-4a5b-9c6d-7e8f9a0b1c2d","title":"钙片","alertTime":5,"des":null}',
    );
    expect(alert).toMatchObject({
      id: '0b7c2a4e-1f3d-4a5b-9c6d-7e8f9a0b1c2d',
      title: '钙片',
      alertTime: 5,
    });
  });

  it.each([
    ['"des" of the wrong kind', '{"id":"a","title":"t","alertTime":5,"des":5}', RecordTypeError],
    ['a time with a fraction', '{"id":"a","alertTime":5.5}', RecordTypeError],
    ['JSON that is not an object', '["a"]', RecordTypeError],
    ['text that is not JSON', '钙片', SyntaxError],
  ])('fails on %s', (_name, text, error) => {
    expect(() => MedicineAlert.fromJsonString(text)).toThrow(error);
  });
});
