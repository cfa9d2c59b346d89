/*
 * Tests reading and writing a saved address and the two ways its parts are joined into a line of
 * text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { Address } from './address';

/**
 * The keys stand in the order `toJson` writes them, so the round trip can compare plain text. Note
 * that `area` holds the city (杭州市) and `city` the district (西湖区).
 */
const saved =
  '{"id":3,"defaultAddress":true,"provinceId":33,"areaId":3301,"cityId":330106,' +
  '"province":"浙江省","area":"杭州市","city":"西湖区","streetId":330106001,"street":"北山街道",' +
  '"address":"宝石山路1号","name":"张大爷","telephone":"13800000000"}';

describe('Address', () => {
  it('round-trips a saved address', () => {
    expect(stringifyJson(Address.fromJson(parseJson(saved)))).toBe(saved);
  });

  it('requires "defaultAddress", as in a reply that carries no address', () => {
    expect(Address.fromJson(parseJson('{"defaultAddress":false}'))).toEqual(new Address());
    // The last text is an ordinary status reply; requiring the flag makes it fail instead of
    // passing as a blank address.
    for (const text of ['{}', '{"defaultAddress":null}', '{"code":0,"message":"ok"}']) {
      expect(() => Address.fromJson(parseJson(text))).toThrow(RecordTypeError);
    }
  });

  it('writes "id" first only when set; a built address is not the default', () => {
    expect(Object.keys(new Address().toJson())[0]).toBe('defaultAddress');
    expect(new Address().defaultAddress).toBe(false);
    expect(Object.entries(new Address({ id: 3 }).toJson())[0]).toEqual(['id', 3]);
  });

  // `addressPre` puts "、" after province, area and city even when they are empty, hence "、、、" for
  // a blank address, and leaves out the detail line; `detail` joins everything without separators.
  it.each<[string, Address, string, string]>([
    [
      'a city address with padded detail',
      new Address({ province: '浙江省', area: '杭州市', city: '西湖区', address: ' 宝石山路1号 ' }),
      // only the ends of the joined line are trimmed
      '浙江省杭州市西湖区 宝石山路1号',
      '浙江省、杭州市、西湖区、',
    ],
    ['no region names', new Address(), '', '、、、'],
    [
      'padded names at both ends',
      new Address({ province: ' 浙江省', street: '北山街道 ' }),
      '浙江省北山街道',
      '浙江省、、、北山街道',
    ],
  ])('joins %s', (_name, address, detail, pre) => {
    expect(address.detail()).toBe(detail);
    expect(address.addressPre()).toBe(pre);
  });
});
