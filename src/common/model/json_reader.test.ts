/*
 * Runs small JSON texts through JsonReader and compares either the value read or the failure. A
 * table row names a reader, gives the text and states the outcome; one shared loop looks the
 * reader up, decodes the text with parseJson and applies the reader. Decoding the text, not
 * writing values by hand, matters because 7 and 7.0 differ only after parseJson. The tests after
 * the table cover what a row cannot state: the error's fields and message, a root that is no
 * object, inherited keys, and the identity of returned arrays.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonValue } from './json';
import { JsonReader, RecordTypeError } from './json_reader';

/**
 * The two shapes are told apart by the presence of `fails`, not by `value`, since undefined is
 * itself a valid expected value.
 */
type Outcome = { value: unknown } | { fails: true };
/**
 * The first element must be a key of `readers`. A misspelt name fails even in a row marked
 * `fails`: calling undefined throws a plain TypeError, which is not a RecordTypeError.
 */
type Case = [reader: string, json: string, outcome: Outcome];

const ok = (value: unknown): Outcome => ({ value });
const fails: Outcome = { fails: true };

// each reader is applied to key "k" of the decoded JSON text
const readers: Record<string, (r: JsonReader) => unknown> = {
  // The table key names the method, and a suffix such as "required" or "default 0" tells which
  // option is passed.
  int: (r) => r.int('k'),
  'int required': (r) => r.int('k', { required: true }),
  'int default 0': (r) => r.int('k', { default: 0 }),
  id: (r) => r.id('k'),
  text: (r) => r.text('k'),
  'text default ""': (r) => r.text('k', { default: '' }),
  flag: (r) => r.flag('k'),
  'flag required': (r) => r.flag('k', { required: true }),
  'flag default false': (r) => r.flag('k', { default: false }),
  // The inner reader has its own record name, so {"n": "2"} passes the outer object check and
  // fails inside, while [] already fails in the outer one.
  record: (r) => r.record('k', (j) => JsonReader.of(j, 'Inner').int('n')),
  records: (r) => r.records('k', (j) => JsonReader.of(j, 'Inner').int('n')),
  'records initial []': (r) => r.records('k', (j) => JsonReader.of(j, 'Inner').int('n'), []),
  texts: (r) => r.texts('k'),
  'texts optional': (r) => r.texts('k', { required: false }),
  ids: (r) => r.ids('k'),
  objects: (r) => r.objects('k'),
  array: (r) => r.array('k'),
};

/**
 * The boundary rows follow the limits in integerOf. 9007199254740991 is 2^53 − 1 and still a
 * number; 9007199254740992 decodes to a bigint, which `int` refuses and `id` would accept.
 * 9223372036854775807 is 2^63 − 1, the largest id, and one more fails. Defaults replace only an
 * absent or null value, so "4" fails even with a default of 0.
 */
const cases: Case[] = [
  // integers
  ['int', '{}', ok(undefined)],
  ['int', '{"k": null}', ok(undefined)],
  ['int', '{"k": 7}', ok(7)],
  ['int', '{"k": -3}', ok(-3)],
  ['int', '{"k": 9007199254740991}', ok(9007199254740991)],
  ['int', '{"k": 9007199254740992}', fails],
  ['int', '{"k": 7.0}', fails],
  ['int', '{"k": 7e0}', fails],
  ['int', '{"k": 1.5}', fails],
  ['int', '{"k": "7"}', fails],
  ['int', '{"k": true}', fails],
  ['int', '{"k": [7]}', fails],
  ['int', '{"k": {}}', fails],
  ['int required', '{}', fails],
  ['int required', '{"k": null}', fails],
  ['int default 0', '{}', ok(0)],
  ['int default 0', '{"k": null}', ok(0)],
  ['int default 0', '{"k": 4}', ok(4)],
  ['int default 0', '{"k": "4"}', fails],
  // identifiers
  ['id', '{"k": 12}', ok(12)],
  ['id', '{"k": 9007199254740993}', ok(9007199254740993n)],
  ['id', '{"k": 9223372036854775807}', ok(9223372036854775807n)],
  ['id', '{"k": -9223372036854775808}', ok(-9223372036854775808n)],
  ['id', '{"k": 9223372036854775808}', fails],
  ['id', '{"k": 12.0}', fails],
  ['id', '{"k": "12"}', fails],
  // texts
  ['text', '{}', ok(undefined)],
  ['text', '{"k": ""}', ok('')],
  ['text', '{"k": "七"}', ok('七')],
  ['text', '{"k": 7}', fails],
  ['text', '{"k": false}', fails],
  ['text default ""', '{"k": null}', ok('')],
  ['text default ""', '{"k": 0}', fails],
  // flags
  ['flag', '{"k": false}', ok(false)],
  ['flag', '{"k": true}', ok(true)],
  ['flag', '{"k": 0}', fails],
  ['flag', '{"k": 1}', fails],
  ['flag', '{"k": "true"}', fails],
  ['flag required', '{}', fails],
  ['flag required', '{"k": false}', ok(false)],
  ['flag default false', '{}', ok(false)],
  ['flag default false', '{"k": "no"}', fails],
  // nested records and lists of records
  ['record', '{}', ok(undefined)],
  ['record', '{"k": {"n": 2}}', ok(2)],
  ['record', '{"k": []}', fails],
  ['record', '{"k": "{}"}', fails],
  ['record', '{"k": {"n": "2"}}', fails],
  ['records', '{}', ok(undefined)],
  ['records', '{"k": null}', ok(undefined)],
  ['records', '{"k": []}', ok([])],
  ['records', '{"k": [{"n": 1}, {"n": 2}]}', ok([1, 2])],
  ['records', '{"k": [5]}', fails],
  ['records', '{"k": [null]}', fails],
  ['records', '{"k": {"n": 1}}', fails],
  ['records initial []', '{}', ok([])],
  ['records initial []', '{"k": null}', ok([])],
  // lists of texts: required unless told otherwise
  ['texts', '{"k": ["a", "b"]}', ok(['a', 'b'])],
  ['texts', '{"k": []}', ok([])],
  ['texts', '{}', fails],
  ['texts', '{"k": null}', fails],
  ['texts', '{"k": "a"}', fails],
  ['texts', '{"k": ["a", 5]}', fails],
  ['texts optional', '{}', ok(undefined)],
  ['texts optional', '{"k": ["a"]}', ok(['a'])],
  // lists of integers
  ['ids', '{"k": [1, 9007199254740993]}', ok([1, 9007199254740993n])],
  ['ids', '{"k": [1, null]}', fails],
  ['ids', '{"k": [1.0]}', fails],
  ['ids', '{}', ok(undefined)],
  // arrays of objects and arrays kept as they are
  ['objects', '{"k": [{"insert": "a"}]}', ok([{ insert: 'a' }])],
  ['objects', '{"k": ["a"]}', fails],
  ['objects', '{"k": {}}', fails],
  ['array', '{"k": [1, "a", null]}', ok([1, 'a', null])],
  ['array', '{"k": {}}', fails],
  ['array', '{}', ok(undefined)],
];

describe('JsonReader', () => {
  it.each(cases)('%s of %s', (reader, text, outcome) => {
    // Kept as a function so that toThrow can call it. Decoding happens inside as well, so
    // malformed text in a row would surface as a SyntaxError and not pass for a failed read.
    const read = () => readers[reader](JsonReader.of(parseJson(text), 'Sample'));
    if ('fails' in outcome) {
      expect(read).toThrow(RecordTypeError);
    } else {
      // Lists come back as new arrays, so the comparison is by content and not by identity.
      expect(read()).toEqual(outcome.value);
    }
  });

  it('names the record and the key that failed', () => {
    // The first tag is valid and the second holds a text, so the failure comes from the inner
    // reader: the error names UserTag.id, not the outer User.tags.
    const r = JsonReader.of(parseJson('{"tags": [{"id": 1}, {"id": "2"}]}'), 'User');
    const read = () => r.records('tags', (j) => JsonReader.of(j, 'UserTag').id('id'));
    expect(read).toThrow(expect.objectContaining({ record: 'UserTag', key: 'id' }));
    expect(read).toThrow('UserTag.id: expected an integer, got text "2"');
  });

  it.each<[string, JsonValue]>([
    ['an array', []],
    ['a text', 'x'],
    ['null', null],
  ])('refuses %s where a record is expected', (_name, value) => {
    expect(() => JsonReader.of(value, 'User')).toThrow(RecordTypeError);
  });

  it('reads a key named like an object built-in only when it is present', () => {
    // An ordinary object inherits `toString` and `__proto__`. Without the own-key check the first
    // read would find a function and throw, and the second would return Object.prototype as a
    // record.
    const r = JsonReader.of(parseJson('{}'), 'Sample');
    expect(r.text('toString')).toBeUndefined();
    expect(r.record('__proto__', (j) => j)).toBeUndefined();
  });

  it('keeps the array and its objects of an "array" read as they were decoded', () => {
    const json = parseJson('{"k": [{"a": 1}]}');
    const array = JsonReader.of(json, 'Sample').array('k');
    expect(array).toBe((json as { k: unknown }).k);
    const objects = JsonReader.of(json, 'Sample').objects('k');
    // `objects` maps into a new list after checking each element, whereas `array` returns the
    // decoded one; the elements are the same objects in both.
    expect(objects).not.toBe(array);
    expect(objects?.[0]).toBe(array?.[0]);
  });
});
