/*
 * Decodes one page of moments, handing the entries of `shares` to `FriendShare.fromJson`, so a
 * single unreadable moment makes the whole page throw.
 */
import type { JsonValue } from '@/common/model/json';
import { JsonReader, type Id } from '@/common/model/json_reader';
import type { RecordInit } from '@/common/model/record_init';
import { FriendShare } from './friend_share';

/** One page of moments. */
export class FriendSharePullResult {
  /**
   * Stays undefined when the reply has no `shares`, so a caller needs a fallback before iterating.
   */
  shares?: FriendShare[];
  hasNext?: boolean;
  /** What to send as `lastId` for the next page. */
  lastId?: Id;

  constructor(init: RecordInit<FriendSharePullResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): FriendSharePullResult {
    const r = JsonReader.of(json, 'FriendSharePullResult');
    return new FriendSharePullResult({
      shares: r.records('shares', FriendShare.fromJson),
      hasNext: r.flag('hasNext', { default: false }),
      lastId: r.id('lastId'),
    });
  }
}
