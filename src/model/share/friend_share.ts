import { getImagePath } from '@/api/image_path';
import { parseJson, type JsonValue } from '@/common/model/json';
import { isJsonObject, JsonReader, RecordTypeError, type Id } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';
import { BookModel } from '@/model/book/book_model';
import { User } from '@/model/user/user';
import { FriendShareComment } from './friend_share_comment';
import { ShareItem } from './share_item';

/** One moment ("点滴"): type 0 a text with pictures, type 1 a shared memoir book. */
export class FriendShare {
  id?: Id;
  /** The author. */
  user?: User;
  /** Type 0: the text; type 1: the JSON text of the shared book. */
  content?: string;
  type?: number;
  /** Type 1: the book decoded from `content`, pictures as full addresses. */
  book?: BookModel;
  items?: ShareItem[];
  likeCount?: number;
  comments?: FriendShareComment[];
  /** 0 while under review; any other value, or none, counts as passed. */
  auditPass?: number;
  /** Epoch milliseconds. */
  createTime?: number;
  liked?: boolean;
  /** Set after the user has reported the moment. */
  reported = false;

  constructor(init: RecordInit<FriendShare> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): FriendShare {
    const r = JsonReader.of(json, 'FriendShare');
    const share = new FriendShare({ items: [], comments: [] });
    share.id = r.id('id');
    share.user = r.record('user', User.fromJson);
    share.content = r.text('content');
    share.type = r.int('type', { default: 0 });
    if (share.type === 1) share.book = FriendShare.readBook(share.content);
    share.items = r.records('items', ShareItem.fromJson, share.items);
    share.comments = r.records('comments', FriendShareComment.fromJson, share.comments);
    share.likeCount = r.int('likeCount');
    share.auditPass = r.int('auditPass');
    share.createTime = r.int('createTime');
    share.liked = r.flag('liked', { default: false });
    return share;
  }

  private static readBook(content: string | undefined): BookModel {
    if (content === undefined) {
      throw new RecordTypeError('FriendShare', 'content', 'the JSON text of a book', content);
    }
    let decoded: JsonValue;
    try {
      decoded = parseJson(content);
    } catch {
      throw new RecordTypeError('FriendShare', 'content', 'the JSON text of a book', content);
    }
    if (!isJsonObject(decoded)) {
      throw new RecordTypeError('FriendShare', 'content', 'the JSON text of a book', decoded);
    }
    return BookModel.fromJson(decoded);
  }

  /** The picture that stands for the moment in the notice list, as a full address. */
  get firstCover(): string | undefined {
    if (this.type === 1) return this.book?.firstCover;
    if (this.type === 0 && this.items !== undefined && this.items.length > 0) {
      return getImagePath(this.items[0].value);
    }
    return undefined;
  }
}
