/*
 * Checks how a moment is decoded from JSON, above all how `type` decides whether `content` stays
 * plain text or is also parsed into a book, and where the cover picture comes from. Samples pass
 * through `read`, or for pages through `FriendSharePullResult.fromJson`, after a trip through JSON
 * text. The failure cases expect a `RecordTypeError`, and the last test shows that error passing
 * up through a page.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { AppConfig } from '@/common/values/config';
import { BookModel } from '@/model/book/book_model';
import { BookParagraph } from '@/model/book/book_paragraph';
import { BookParagraphItem } from '@/model/book/book_paragraph_item';
import { FriendShare } from './friend_share';
import { FriendSharePullResult } from './friend_share_pull_result';

const host = AppConfig.imageHost;

const pictureMoment = {
  id: 31,
  user: { id: 8, nickname: '王阿姨', logo: 'user/logo/w.jpg' },
  content: '今天去公园',
  items: [{ type: 0, value: 'friend/share/a.jpg', cover: null }],
  likeCount: 2,
  comments: [
    { id: 1, content: '真好', user: { id: 9 }, createTime: 5 },
    { id: 2, content: '谢谢', user: { id: 8 }, beRepliedUser: { id: 9 } },
  ],
  auditPass: 1,
  createTime: 1766300400000,
  liked: true,
};

/**
 * `JSON.stringify` throws on a bigint, so samples given here hold plain numbers only; the book
 * with the large id is turned into text by `stringifyJson` first and arrives as a string.
 */
function read(json: unknown): FriendShare {
  return FriendShare.fromJson(parseJson(JSON.stringify(json)));
}

describe('FriendShare', () => {
  it('reads a moment with pictures and comments', () => {
    const share = read(pictureMoment);
    expect(share).toMatchObject({ id: 31, type: 0, likeCount: 2, liked: true, reported: false });
    expect(share.book).toBeUndefined();
    expect(share.user?.nickname).toBe('王阿姨');
    // The first comment has no `beRepliedUser` key and so answers the moment itself; the second
    // replies to user 9.
    expect(share.comments?.map((c) => c.beRepliedUser?.id)).toEqual([undefined, 9]);
    expect(share.items?.[0].value).toBe('friend/share/a.jpg');
    expect(share.firstCover).toBe(`${host}friend/share/a.jpg`);
  });

  it('decodes a shared book from its content, pictures as full addresses', () => {
    // what publishing writes: the book's own JSON with relative paths
    const paragraph = new BookParagraph(
      [{ insert: '童年\n' }],
      [new BookParagraphItem({ type: 0, value: `${host}book/item/p.jpg` })],
    );
    paragraph.id = 21;
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so the id has
    // to survive as a bigint through the text and back.
    const book = new BookModel([paragraph], '回忆录', { id: 9007199254740993n });
    const share = read({ id: 32, type: 1, content: stringifyJson(book) });
    // The item was built with the full address, yet the text holds the relative path: writing the
    // book strips the host and reading it puts the host back, as the next checks show.
    expect(share.content).toContain('"value":"book/item/p.jpg"');
    expect(share.book?.id).toBe(9007199254740993n);
    expect(share.book?.paragraphs[0].items?.[0].value).toBe(`${host}book/item/p.jpg`);
    expect(share.firstCover).toBe(`${host}book/item/p.jpg`);
  });

  it('reads the text {} of a type-1 moment as an empty book', () => {
    // `{}` passes the check for a JSON object, so the book exists but is empty, and its cover is
    // an empty string instead of undefined.
    const share = read({ type: 1, content: '{}' });
    expect(share.book?.paragraphs).toEqual([]);
    expect(share.book?.cover).toBe('');
    expect(share.firstCover).toBe('');
  });

  // A missing `type` defaults to 0, so the content is never parsed as a book, whatever it looks
  // like.
  it('reads no book when "type" is absent, even for JSON content', () => {
    const share = read({ content: '{"title":"x"}' });
    expect(share.type).toBe(0);
    expect(share.book).toBeUndefined();
  });

  // The rows fail at different steps: the array parses but is no object, null leaves no text to
  // parse, the plain text breaks the parser, `paragraphIds` breaks the book's own decoder, and the
  // type '1' is refused before any book is read.
  it.each([
    ['content that is a JSON array', { type: 1, content: '[]' }],
    ['null content', { type: 1, content: null }],
    ['content that is not JSON', { type: 1, content: '我的书' }],
    ['a book that cannot be read', { type: 1, content: '{"paragraphIds":["1"]}' }],
    ['a type given as text', { type: '1', content: '{}' }],
  ])('fails on a type-1 moment with %s', (_name, json) => {
    expect(() => read(json)).toThrow(RecordTypeError);
  });

  it('holds empty lists without "items" and "comments", nothing when built', () => {
    // A null list and a missing one both fall back to the empty arrays that `fromJson` passes in;
    // the constructor alone sets neither.
    const share = read({ items: null, type: 0 });
    expect(share.items).toEqual([]);
    expect(share.comments).toEqual([]);
    expect(share.liked).toBe(false);
    expect(share.firstCover).toBeUndefined();
    const placeholder = new FriendShare();
    expect(placeholder.items).toBeUndefined();
    expect(placeholder.comments).toBeUndefined();
    expect(placeholder.reported).toBe(false);
  });

  it('fails the whole page when one moment fails', () => {
    const page = (shares: unknown[]) =>
      FriendSharePullResult.fromJson(
        parseJson(JSON.stringify({ shares, hasNext: true, lastId: 30 })),
      );
    expect(page([pictureMoment]).shares?.[0].id).toBe(31);
    expect(page([]).lastId).toBe(30);
    // The first moment is valid, but no partial page is returned: the error from the second passes
    // through the page decoder.
    expect(() => page([pictureMoment, { type: 1, content: '[]' }])).toThrow(RecordTypeError);
    const empty = FriendSharePullResult.fromJson(parseJson('{}'));
    // Unlike a moment's `items`, `shares` has no fallback list.
    expect(empty.shares).toBeUndefined();
    expect(empty.hasNext).toBe(false);
  });
});
