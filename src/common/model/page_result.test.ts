/*
 * Checks the two page replies and the two page requests against exact JSON text, so key order and
 * the choice between null and a left-out key are both fixed. Replies go through fromJson and back
 * through toJson; requests are only written.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './json';
import { NoticeQueryParam } from './notice_query_param';
import { PageResult } from './page_result';
import { PullResult } from './pull_result';
import { QueryParam } from './query_param';
import { RecordTypeError } from './json_reader';

describe('PageResult', () => {
  it('round-trips a page and keeps the decoded items themselves', () => {
    const text =
      '{"pageNo":2,"pageSize":10,"offset":10,"totalCount":11,"list":[{"id":9007199254740993,"title":"春"}],"empty":false}';
    const json = parseJson(text);
    const page = PageResult.fromJson(json);
    expect(page.list).toBe((json as { list: unknown }).list);
    expect(stringifyJson(page.toJson())).toBe(text);
    // The page holds the decoded item, not a copy, so a change made through it appears in the next
    // toJson.
    (page.list?.[0] as Record<string, unknown>).title = '夏';
    expect(stringifyJson(page.toJson())).toContain('"title":"夏"');
  });

  it('holds no list and writes no "list" key when the reply has none', () => {
    const page = PageResult.fromJson(parseJson('{"totalCount":0,"empty":true}'));
    expect(page.list).toBeUndefined();
    expect(page.toJson()).toEqual({
      pageNo: null,
      pageSize: null,
      offset: null,
      totalCount: 0,
      empty: true,
    });
    // An empty list is a value: whenSet drops only undefined and null, so [] is written while a
    // missing list is not.
    expect(PageResult.fromJson(parseJson('{"list":[]}')).toJson().list).toEqual([]);
  });

  // The last text fails because 1.0 decodes to a decimal, which `int` refuses.
  it.each(['{"list":{}}', '{"list":"[]"}', '{"pageNo":1.0}'])('fails on %s', (text) => {
    expect(() => PageResult.fromJson(parseJson(text))).toThrow(RecordTypeError);
  });
});

describe('PullResult', () => {
  it('round-trips a page and writes "list" only when set', () => {
    const text = '{"fetchedSkipOffset":20,"list":[{"id":1}],"mayBeHasNext":true}';
    expect(stringifyJson(PullResult.fromJson(parseJson(text)).toJson())).toBe(text);
    expect(stringifyJson(PullResult.fromJson(parseJson('{}')).toJson())).toBe(
      '{"fetchedSkipOffset":null,"mayBeHasNext":null}',
    );
  });
});

describe('page requests', () => {
  it('writes paging keys, the notice request also a null userId, in order', () => {
    expect(stringifyJson(new QueryParam(20, 0).toJson())).toBe('{"pageSize":20,"offset":0}');
    // `userId` comes last because writePaging has already placed the paging keys.
    expect(stringifyJson(new NoticeQueryParam(10, 20).toJson())).toBe(
      '{"pageSize":10,"offset":20,"userId":null}',
    );
  });
});
