/*
 * Runs user records through the real JSON parser and writer, without mocks. The main case reads a
 * full stored text and expects the identical text back, which fixes key order, null handling and
 * big ids at once; the others cover sparse input, wrong kinds and the records that are only read.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { City } from './city';
import { User } from './user';
import { UserOrderCount } from './user_order_count';

/**
 * The id is 2^53 + 1, which a JavaScript number can't hold: it would round to 9007199254740992.
 * The keys stand in the order User.toJson writes them, and "name" is null to show that null comes
 * back as null.
 */
const stored =
  '{"id":9007199254740993,"username":"13800000000","logo":"user/logo/a.jpg","name":null,' +
  '"nickname":"王阿姨","sex":2,"status":1,"birthday":"1950-03-08","inviter":12,"provinceId":33,' +
  '"province":"浙江省","districtId":3301,"district":"杭州市","cityId":330106,"city":"西湖区",' +
  '"property":{"id":5,"totalScore":300,"freezeScore":0,"score":300,"availableScore":120},' +
  '"tags":[{"id":1,"tag":2,"tagName":"老师"}]}';

describe('User', () => {
  it('round-trips the stored "user_info" text, a big id included', () => {
    const user = User.fromJson(parseJson(stored));
    expect(user.id).toBe(9007199254740993n);
    expect(user.property?.availableScore).toBe(120);
    expect(user.tags?.[0].tagName).toBe('老师');
    expect(stringifyJson(user)).toBe(stored);
  });

  it('reads only what is given and writes the fifteen fixed keys with null', () => {
    const user = User.fromJson(parseJson('{"id":7,"nickname":"老李"}'));
    expect(user).toMatchObject({ id: 7, nickname: '老李' });
    expect(user.property).toBeUndefined();
    expect(user.tags).toBeUndefined();
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'username',
      'logo',
      'name',
      'nickname',
      'sex',
      'status',
      'birthday',
      'inviter',
      'provinceId',
      'province',
      'districtId',
      'district',
      'cityId',
      'city',
    ]);
    expect(json.username).toBeNull();
  });

  // A null list reads as undefined while an empty one stays an empty array, so the two remain
  // distinguishable.
  it.each([
    ['{"tags":null}', undefined],
    ['{"tags":[]}', []],
  ])('reads tags of %s', (text, tags) => {
    expect(User.fromJson(parseJson(text)).tags).toEqual(tags);
  });

  // 7.0 fails although it equals 7, so an id has to be written as a whole number; the other texts
  // put a string, a number or an array where another kind is needed.
  it.each(['{"id":"7"}', '{"id":7.0}', '{"tags":[5]}', '{"property":[]}', '{"sex":"女"}'])(
    'fails on %s',
    (text) => {
      expect(() => User.fromJson(parseJson(text))).toThrow(RecordTypeError);
    },
  );
});

describe('read-only user records', () => {
  it('reads a region entry and the order counts', () => {
    expect(City.fromJson(parseJson('{"id":330106,"name":"西湖区","extra":1}'))).toEqual(
      new City({ id: 330106, name: '西湖区' }),
    );
    const counts = UserOrderCount.fromJson(
      parseJson('{"unPaidCount":1,"deliveredCount":0,"unCommentCount":2,"refundingCount":null}'),
    );
    // The null refundingCount reads as undefined, and toEqual treats an undefined property like an
    // absent one.
    expect(counts).toEqual(
      new UserOrderCount({ unPaidCount: 1, deliveredCount: 0, unCommentCount: 2 }),
    );
    expect(() => UserOrderCount.fromJson(parseJson('{"unPaidCount":"1"}'))).toThrow(
      RecordTypeError,
    );
  });
});
