/*
 * Checks how friends and call-type groups are read from JSON: nested records, the initial state of
 * local marks, missing lists and wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { Friend } from './friend';
import { FriendCategory } from './friend_category';
import { FriendTag } from './friend_tag';
import { FriendTagGroup } from './friend_tag_group';

describe('Friend', () => {
  it('reads a friend with user, groups and call type, with fresh local marks', () => {
    const friend = Friend.fromJson(
      parseJson(
        '{"id":4,"userId":8,"friendId":9007199254740993,"status":1,' +
          '"user":{"id":9007199254740993,"nickname":"老张","username":"13900000000"},' +
          '"categories":[{"id":2,"name":"家人","type":0,"logo":null}],' +
          '"callType":{"id":7,"type":1,"name":"老同学","logo":"tag/7.png"}}',
      ),
    );
    // Both ids lie beyond the exact range of a number; read as bigints they compare by value, so
    // toBe holds.
    expect(friend.friendId).toBe(friend.user?.id);
    // The expected category is built from id and name alone, so the type 0 and null logo of the
    // input must make no difference.
    expect(friend.categories).toEqual([new FriendCategory({ id: 2, name: '家人' })]);
    expect(friend.callType).toEqual(
      new FriendTag({ id: 7, type: 1, name: '老同学', logo: 'tag/7.png' }),
    );
    expect(friend).toMatchObject({ showLetterHead: false, selected: false });
    // Without an index letter the friend falls under "#"; once one is set, letter returns it.
    expect(friend.letter).toBe('#');
    friend.indexLetter = 'L';
    expect(friend.letter).toBe('L');
  });

  // One wrong type at each level: a text id, a text type inside a list entry, and a list in place
  // of an object.
  it.each(['{"userId":"8"}', '{"categories":[{"type":"x"}]}', '{"callType":[]}'])(
    'fails on %s',
    (text) => {
      expect(() => Friend.fromJson(parseJson(text))).toThrow(RecordTypeError);
    },
  );
});

describe('FriendTagGroup', () => {
  it('reads the three call-type lists, nothing for a missing one', () => {
    const group = FriendTagGroup.fromJson(
      parseJson(
        '{"masterModelCategoryTypes":[{"id":1,"name":"爷爷"}],"guestModelCategoryTypes":[],' +
          '"selfDefinedCategoryTypes":null}',
      ),
    );
    expect(group.masterModelCategoryTypes?.[0]).toMatchObject({
      id: 1,
      name: '爷爷',
      selected: false,
      custom: false,
    });
    // An empty list stays empty, while null becomes undefined.
    expect(group.guestModelCategoryTypes).toEqual([]);
    expect(group.selfDefinedCategoryTypes).toBeUndefined();
    // The first entry is valid, so the text behind it is what fails the whole group.
    expect(() =>
      FriendTagGroup.fromJson(parseJson('{"guestModelCategoryTypes":[{"id":1},"奶奶"]}')),
    ).toThrow(RecordTypeError);
  });
});
