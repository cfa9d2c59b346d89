/*
 * Pins the exact JSON text that the request records produce, including key order and the treatment
 * of unset fields. Each table row pairs a built record with its expected text, and one
 * parametrised test serialises the record and compares the two.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '@/common/model/json';
import { AddFriendsToCategory } from './add_friends_to_category';
import { ComplaintParam } from './complaint_param';
import { FriendShareCommentPub } from './friend_share_comment_pub';
import { FriendShareCreate } from './friend_share_create';
import { InviteFriend } from './invite_friend';
import { ShareItem } from './share_item';

/**
 * Only `toJson` is required, so records of unrelated classes fit one table; `name` fills the `%s`
 * of the test title.
 */
type Case = [name: string, record: { toJson(): unknown }, text: string];

/**
 * Unset fields come out in two ways: `content` and a comment's `id` become null, while
 * `commentId`, `items`, the id lists and the call types are left out. An unset `type` of a moment
 * is written as 0. The bigint id appears as bare digits without quotes, and the shared book is a
 * string inside the JSON, so its inner quotes are escaped.
 */
const cases: Case[] = [
  [
    'a moment with pictures, groups and hidden friends',
    new FriendShareCreate({
      content: '公园里的花',
      items: [new ShareItem('friend/share/a.jpg'), new ShareItem('/local/b.jpg')],
      categoryIds: [2, 3],
      invisibleUserIds: [9007199254740993n],
    }),
    '{"type":0,"content":"公园里的花","items":[{"type":0,"value":"friend/share/a.jpg"},' +
      '{"type":0,"value":"/local/b.jpg"}],"categoryIds":[2,3],"invisibleUserIds":[9007199254740993]}',
  ],
  [
    'a moment with only content',
    new FriendShareCreate({ content: '早安' }),
    '{"type":0,"content":"早安"}',
  ],
  [
    'a shared book without items',
    new FriendShareCreate({ type: 1, content: '{"paragraphs":[],"paragraphIds":[]}' }),
    '{"type":1,"content":"{\\"paragraphs\\":[],\\"paragraphIds\\":[]}"}',
  ],
  ['a moment without content', new FriendShareCreate(), '{"type":0,"content":null}'],
  [
    'a comment on the moment',
    new FriendShareCommentPub({ id: 31, content: '真好' }),
    '{"id":31,"content":"真好"}',
  ],
  [
    'a reply without moment id',
    new FriendShareCommentPub({ commentId: 5, content: '谢谢' }),
    '{"id":null,"commentId":5,"content":"谢谢"}',
  ],
  [
    'friends for a group',
    new AddFriendsToCategory({ categoryId: 2, friendIds: [4, 5] }),
    '{"categoryId":2,"friendIds":[4,5]}',
  ],
  [
    'a report',
    new ComplaintParam({ type: 2, targetType: 0, targetObjectId: 31, remark: '广告' }),
    '{"type":2,"targetType":0,"targetObjectId":31,"remark":"广告"}',
  ],
  [
    'an invitation without call types',
    new InviteFriend({ mobile: '13900000000' }),
    '{"mobile":"13900000000"}',
  ],
  [
    'an invitation with call types',
    new InviteFriend({ mobile: '13900000000', callTypeId: 1, beCallTypeId: -1 }),
    '{"mobile":"13900000000","callTypeId":1,"beCallTypeId":-1}',
  ],
];

describe('moment request records', () => {
  it.each(cases)('write %s', (_name, record, text) => {
    // Comparing text instead of objects makes key order count, so reordering the writer calls in a
    // `toJson` fails here.
    expect(stringifyJson(record)).toBe(text);
  });
});
