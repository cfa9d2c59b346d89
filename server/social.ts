/*
 * Registers the endpoints for friends, invitations, groups, blocking, complaints and moments, and
 * turns their rows into the JSON the client reads. Handlers check input and ownership and call
 * refuse, which does not return, before they write, or refuse when a write changed no row; writes
 * that belong together share one db.tx. Access to moments rests on one rule in two forms: VISIBLE,
 * applied through visibleShare to a single moment, and the author list plus FEED_VISIBLE, used by
 * the feed, so a change to one needs the same change in the other. Lists gather their ids first
 * and load users, tags and likes in bulk.
 */
import {
  BizError,
  page,
  pullResult,
  refuse,
  type Api,
  type Body,
  type Ctx,
  type Json,
} from './api';
import {
  checkMobile,
  checkPicture,
  isFriend,
  limitText,
  groupBy,
  idList,
  userJson,
  usersById,
  type UserRow,
  progressTask,
  userRow,
} from './common';
import { readSharedBook } from './shared_book';

/**
 * A row of the shares table. The id doubles as the feed's order and cursor. audit_pass 0 hides the
 * moment from everyone but its author, and deleted 1 hides it from the author as well.
 */
export interface ShareRow {
  id: number;
  user_id: number;
  type: number;
  content: string | null;
  audit_pass: number;
  create_time: number;
  deleted: number;
}

/**
 * Moments per page. The feed queries fetch one more than this, 11 rows, to learn whether another
 * page follows.
 */
const FEED_PAGE = 10;
// A page stops adding moments once they would weigh more than this: the app asks for the rest by
// lastId. A memoir's text fits well within the share limit; pictures travel as addresses.
const FEED_PAGE_BYTES = 2 * 1024 * 1024;
/**
 * Measured in UTF-8 bytes of the raw text, a quarter of the page budget: four books of this size
 * fill a page even before their quotes are escaped.
 */
const SHARED_BOOK_BYTES = 512 * 1024;

/** The relationship tags of the ids, fetched at once. */
function tagsById(ctx: Ctx, ids: unknown[]): Map<unknown, Json> {
  // The ids travel as one JSON parameter read by json_each, so the statement stays the same
  // however many there are. Rows without a tag have a null id, which is dropped here; callers then
  // find no entry and fall back to null.
  const rows = ctx.db.all<Json>(
    'SELECT id, type, name, logo FROM call_types WHERE id IN (SELECT value FROM json_each(?))',
    idList(ids.filter((id) => id !== null && id !== undefined)),
  );
  return new Map(rows.map((t) => [t.id, t]));
}

/**
 * The map must already hold the writer and the answered user. Someone missing from it becomes
 * null, and the comment itself is kept.
 */
function commentJson(c: Json, users: Map<number, UserRow>): Json {
  const user = (id: unknown) => {
    const u = users.get(id as number);
    return u ? userJson(u, false) : null;
  };
  return {
    id: c.id,
    content: c.content,
    user: user(c.user_id),
    beRepliedUser: c.replied_user_id === null ? null : user(c.replied_user_id),
    createTime: c.create_time,
  };
}

/** Comments with their writers and the users they answer, fetched at once. */
function commentsJson(ctx: Ctx, rows: Json[]): Json[] {
  // Writers and answered users are loaded together; a comment that answers nobody has a null
  // replied_user_id, which is left out.
  const users = usersById(
    ctx,
    rows.flatMap((c) => [c.user_id, c.replied_user_id]).filter((id) => id !== null),
  );
  return rows.map((c) => commentJson(c, users));
}

/** Moments as the viewer sees them, with the few queries a whole page needs. */
export function sharesJson(ctx: Ctx, shares: ShareRow[], viewer: number): Json[] {
  // Saves the queries below when there is nothing to show.
  if (shares.length === 0) return [];
  const { db } = ctx;
  const ids = idList(shares.map((s) => s.id));
  const items = groupBy(
    db.all<Json>(
      `SELECT share_id, type, value FROM share_items
       WHERE share_id IN (SELECT value FROM json_each(?)) ORDER BY share_id, sort`,
      ids,
    ),
    'share_id',
  );
  // The comparison user_id = viewer is 1 or 0 for each like, so MAX tells whether one of them is
  // the viewer's. Likes by users 5, 7 and 9 seen by 7 give n = 3 and mine = 1. A moment without
  // likes has no row here and falls back to 0 and false below.
  const likes = new Map(
    db
      .all<{ share_id: number; n: number; mine: number }>(
        `SELECT share_id, COUNT(*) AS n, MAX(user_id = ?) AS mine FROM share_likes
         WHERE share_id IN (SELECT value FROM json_each(?)) GROUP BY share_id`,
        viewer,
        ids,
      )
      .map((l) => [l.share_id, l]),
  );
  // Ranks comments within each moment and keeps its first 50 by id, so one busy moment cannot
  // crowd out the others. The remaining ones are read through pullShareComments.
  const commentRows = db.all<Json>(
    `SELECT * FROM (
       SELECT c.*, ROW_NUMBER() OVER (PARTITION BY c.share_id ORDER BY c.id) AS rank
       FROM share_comments c WHERE c.share_id IN (SELECT value FROM json_each(?)))
     WHERE rank <= 50 ORDER BY share_id, id`,
    ids,
  );
  const authors = idList(shares.map((s) => s.user_id));
  // Which of the authors are friends of the viewer; this decides the third argument of userJson
  // for each author.
  const friends = new Set(
    db
      .all<{ friend_id: number }>(
        'SELECT friend_id FROM friends WHERE user_id = ? AND friend_id IN (SELECT value FROM json_each(?))',
        viewer,
        authors,
      )
      .map((f) => f.friend_id),
  );
  // One lookup covers authors, comment writers and answered users, so commentJson below needs no
  // query of its own.
  const users = usersById(ctx, [
    ...shares.map((s) => s.user_id),
    ...commentRows.flatMap((c) => [c.user_id, c.replied_user_id]).filter((id) => id !== null),
  ]);
  // The finished JSON has no share_id, so the id is kept beside it for the grouping.
  const comments = groupBy(
    commentRows.map((c) => ({ share_id: c.share_id, json: commentJson(c, users) })),
    'share_id',
  );
  // Keeps the order of the rows passed in; the feed relies on this for newest first and for its
  // cursor.
  return shares.map((s) => {
    const author = users.get(s.user_id);
    const like = likes.get(s.id);
    return {
      id: s.id,
      user: author ? userJson(author, false, s.user_id === viewer || friends.has(s.user_id)) : null,
      content: s.content,
      type: s.type,
      items: (items.get(s.id) ?? []).map((i) => ({ type: i.type, value: i.value, cover: null })),
      likeCount: like?.n ?? 0,
      comments: (comments.get(s.id) ?? []).map((c) => c.json),
      auditPass: s.audit_pass,
      createTime: s.create_time,
      liked: like?.mine === 1,
    };
  });
}

// Who may see a moment: its author, or a friend it is not hidden from, once it has passed review;
// a moment published for groups only by the members of one of them.
export const VISIBLE = `s.deleted = 0 AND (s.user_id = :viewer OR (
  s.audit_pass <> 0
  AND EXISTS (SELECT 1 FROM friends f WHERE f.user_id = :viewer AND f.friend_id = s.user_id)
  AND NOT EXISTS (SELECT 1 FROM share_invisible i WHERE i.share_id = s.id AND i.user_id = :viewer)
  AND (NOT EXISTS (SELECT 1 FROM share_categories sc WHERE sc.share_id = s.id)
       OR EXISTS (SELECT 1 FROM share_categories sc JOIN category_members m ON m.category_id = sc.category_id
                  WHERE sc.share_id = s.id AND m.friend_user_id = :viewer))
  AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE (b.user_id = :viewer AND b.blocked_user_id = s.user_id)
                                               OR (b.user_id = s.user_id AND b.blocked_user_id = :viewer))))`;

// The part of VISIBLE that is per moment, for moments of authors the viewer may see at all.
const FEED_VISIBLE = `s.deleted = 0 AND (s.user_id = :viewer OR (
  s.audit_pass <> 0
  AND NOT EXISTS (SELECT 1 FROM share_invisible i WHERE i.share_id = s.id AND i.user_id = :viewer)
  AND (NOT EXISTS (SELECT 1 FROM share_categories sc WHERE sc.share_id = s.id)
       OR EXISTS (SELECT 1 FROM share_categories sc JOIN category_members m ON m.category_id = sc.category_id
                  WHERE sc.share_id = s.id AND m.friend_user_id = :viewer))))`;
/**
 * The most a moment can weigh as JSON: its texts at the worst escaping (six bytes a character) and
 * the rest of it (author, pictures, commenters), which the stand-in's own limits keep far below
 * 64 KiB.
 */
function mostWeight(share: Json): number {
  // An upper estimate that avoids serialising the moment. A text of 1,000 characters with comments
  // of 200 and 300 gives 6 × 1,500 + 65,536 = 74,536 bytes. A new field that can hold long text
  // has to be counted here too.
  const comments = share.comments as { content?: unknown }[];
  const text = (v: unknown) => (typeof v === 'string' ? v.length : 0);
  return (
    6 * (text(share.content) + comments.reduce((sum, c) => sum + text(c.content), 0)) + 64 * 1024
  );
}

// Ids a feed page reads downwards from its cursor before it turns to each author's own moments.
const FEED_WINDOW = 200;

/**
 * Yields a row when :other is an active account the viewer has some link to. Someone already
 * blocked counts as well, so blocking them again succeeds even if no other link remains. VISIBLE
 * refers to the moment as s, so both joins must use that alias for shares.
 */
const SEEN = `SELECT 1 FROM users u WHERE u.id = :other AND u.cancelled = 0 AND (
  EXISTS (SELECT 1 FROM friends f WHERE f.user_id = :viewer AND f.friend_id = u.id)
  OR EXISTS (SELECT 1 FROM friends f WHERE f.user_id = u.id AND f.friend_id = :viewer)
  OR EXISTS (SELECT 1 FROM blacklist b WHERE b.user_id = :viewer AND b.blocked_user_id = u.id)
  OR EXISTS (SELECT 1 FROM notices n WHERE n.to_user_id = :viewer AND n.from_user_id = u.id)
  OR EXISTS (SELECT 1 FROM share_comments c JOIN shares s ON s.id = c.share_id
             WHERE c.user_id = u.id AND ${VISIBLE})
  OR EXISTS (SELECT 1 FROM share_likes l JOIN shares s ON s.id = l.share_id
             WHERE l.user_id = u.id AND ${VISIBLE}))`;

/**
 * The gate for acting on one moment: likes, comments and complaints call it before they touch
 * anything. A missing, deleted or hidden moment gets one and the same answer. Authors pass even
 * while audit_pass is 0, so callers that need an approved moment check that themselves.
 */
export function visibleShare(ctx: Ctx, viewer: number, id: number): ShareRow {
  const s = ctx.db.get<ShareRow>(`SELECT s.* FROM shares s WHERE s.id = :id AND ${VISIBLE}`, {
    id,
    viewer,
  });
  if (!s) refuse('点滴不存在或已删除');
  return s;
}

/** Friend rows of the viewer with their users, groups and tags, fetched at once. */
function friendsJson(ctx: Ctx, rows: Json[], viewer: number): Json[] {
  const ids = rows.map((f) => f.friend_id);
  const users = usersById(ctx, ids);
  const tags = tagsById(
    ctx,
    rows.map((f) => f.call_type_id),
  );
  // Limited to the viewer's own groups, because other users may have put the same friend into
  // theirs.
  const categories = groupBy(
    ctx.db.all<Json>(
      `SELECT m.friend_user_id, c.id, c.name FROM friend_categories c JOIN category_members m ON m.category_id = c.id
       WHERE c.user_id = ? AND m.friend_user_id IN (SELECT value FROM json_each(?)) ORDER BY c.id`,
      viewer,
      idList(ids),
    ),
    'friend_user_id',
  );
  return rows.map((f) => {
    const u = users.get(f.friend_id as number);
    // id is that of the friendship row, while friendId is the friend's user id, the one other
    // endpoints expect.
    return {
      id: f.id,
      userId: viewer,
      friendId: f.friend_id,
      status: 1,
      user: u ? userJson(u, false, true) : null,
      categories: (categories.get(f.friend_id) ?? []).map((c) => ({ id: c.id, name: c.name })),
      callType: tags.get(f.call_type_id) ?? null,
    };
  });
}

/**
 * No id means no tag and is stored as null. A given id must be a shared tag, one without an owner,
 * or one of the user's own; another user's tag is refused like an unknown one.
 */
function usableCallType(ctx: Ctx, user: number, id: number | undefined): number | null {
  if (id === undefined) return null;
  const t = ctx.db.get(
    'SELECT 1 FROM call_types WHERE id = ? AND (owner_id IS NULL OR owner_id = ?)',
    id,
    user,
  );
  if (!t) refuse('称呼不存在，请重新选择');
  return id;
}

/**
 * Existence and ownership are tested in one query, so a group of someone else is answered like one
 * that does not exist.
 */
function ownCategory(ctx: Ctx, user: number, id: number): void {
  if (!ctx.db.get('SELECT 1 FROM friend_categories WHERE id = ? AND user_id = ?', id, user))
    refuse('分组不存在');
}

function checkShareBook(ctx: Ctx, user: number, content: string): void {
  // Measured before parsing, so an oversized text is turned away cheaply.
  if (Buffer.byteLength(content) > SHARED_BOOK_BYTES) refuse('分享的内容太多，请少选几段再分享');
  let plain: unknown;
  try {
    plain = JSON.parse(content);
  } catch {
    refuse('分享的年轮格式错误');
  }
  // null, a number or an array is valid JSON but no book, and the next line needs an object.
  if (!plain || typeof plain !== 'object' || Array.isArray(plain)) refuse('分享的年轮格式错误');
  // Read from the plain parse rather than from readSharedBook's result. Missing, null and [] pass;
  // [3, "4"] or [1.5] is refused.
  const ids = (plain as Json).paragraphIds;
  if (
    ids !== undefined &&
    ids !== null &&
    !(Array.isArray(ids) && ids.every((x) => Number.isSafeInteger(x)))
  ) {
    refuse('请先保存年轮再分享');
  }
  // Checked as the app reads a shared book: one malformed moment would fail every friend's feed page.
  const b = readSharedBook(content) as Json | undefined;
  if (!b) refuse('分享的年轮格式错误');
  const paragraphs = (b.paragraphs ?? []) as Json[];
  if (paragraphs.length > 500) refuse('段落不能超过500段');
  if (typeof b.title === 'string') limitText(b.title, 50, '标题');
  // A book may come without an id, but an id that is given must name a memoir of the user who
  // shares it.
  if (
    b.id !== undefined &&
    b.id !== null &&
    !ctx.db.get('SELECT 1 FROM memoirs WHERE id = ? AND user_id = ?', Number(b.id), user)
  ) {
    refuse('年轮不存在');
  }
  // A missing or empty cover is allowed; the same goes for item values below. Anything else must
  // pass the picture check, since the text is stored and shown to friends as it stands.
  if (typeof b.cover === 'string' && b.cover) checkPicture(ctx, b.cover, '封面');
  for (const p of paragraphs) {
    for (const item of (p.items ?? []) as Json[]) {
      if (typeof item.value === 'string' && item.value) checkPicture(ctx, item.value);
    }
  }
}

/**
 * Handlers receive the caller's user id with the query or body, and what they return becomes the
 * payload of the reply.
 */
export function registerSocial(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  // Blocking leaves the friends row in place, so blocked friends are filtered out when reading.
  // Only the viewer's own blocks count here: a friend who blocked the viewer is still listed.
  api.get('friend/allFriends', ({ user }) =>
    friendsJson(
      ctx,
      db.all<Json>(
        `SELECT f.* FROM friends f JOIN users u ON u.id = f.friend_id
         WHERE f.user_id = ? AND u.cancelled = 0
           AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE b.user_id = f.user_id AND b.blocked_user_id = f.friend_id)
         ORDER BY f.id`,
        user,
      ),
      user,
    ),
  );

  api.get('friend/beInviteRecords', ({ user }) => {
    const me = userRow(ctx, user)!;
    // Matched by the user's mobile number, not by a user id, so invitations sent before the
    // account existed appear too. Answered ones stay in the list with their status.
    const rows = db.all<Json>(
      `SELECT i.* FROM invitations i JOIN users u ON u.id = i.from_user_id
       WHERE i.to_mobile = ? AND u.cancelled = 0 ORDER BY i.id DESC`,
      me.mobile,
    );
    const users = usersById(
      ctx,
      rows.map((i) => i.from_user_id),
    );
    const tags = tagsById(
      ctx,
      rows.map((i) => i.call_type_id),
    );
    return rows.map((i) => {
      const from = users.get(i.from_user_id as number);
      // Has the shape of a friend row: id is the invitation, which friend/agree expects, friendId
      // is the sender, and callType is the name the recipient will have for the sender.
      return {
        id: i.id,
        userId: user,
        friendId: i.from_user_id,
        status: i.status,
        user: from ? userJson(from, false, true) : null,
        categories: [],
        callType: tags.get(i.call_type_id) ?? null,
      };
    });
  });

  api.post('friend/invite', ({ user, body }) => {
    // A missing number becomes empty text and goes through the same check as a malformed one.
    const mobile = checkMobile(body.optText('mobile') ?? '');
    const me = userRow(ctx, user)!;
    if (mobile === me.mobile) refuse('不能邀请自己');
    // May find nobody: a number without an account can be invited, and then there is no friendship
    // to test.
    const other = db.get<{ id: number }>(
      'SELECT id FROM users WHERE mobile = ? AND cancelled = 0',
      mobile,
    );
    if (other && isFriend(ctx, user, other.id)) refuse('对方已经是你的好友了');
    const callType = usableCallType(ctx, user, body.optInt('callTypeId'));
    const beCallType = usableCallType(ctx, user, body.optInt('beCallTypeId'));
    // Keeps one open invitation per sender and number. Inviting again with other tags rewrites the
    // waiting row and its time. Looking and writing share a transaction so that they act on the
    // same state.
    db.tx(() => {
      const pending = db.get<{ id: number }>(
        'SELECT id FROM invitations WHERE from_user_id = ? AND to_mobile = ? AND status = 0',
        user,
        mobile,
      );
      if (pending) {
        db.run(
          'UPDATE invitations SET call_type_id = ?, be_call_type_id = ?, create_time = ? WHERE id = ?',
          callType,
          beCallType,
          ctx.now(),
          pending.id,
        );
      } else {
        db.run(
          'INSERT INTO invitations (from_user_id, to_mobile, call_type_id, be_call_type_id, create_time) VALUES (?, ?, ?, ?, ?)',
          user,
          mobile,
          callType,
          beCallType,
          ctx.now(),
        );
        // Reached only for a new invitation, so repeating one that is still open does not advance
        // the task again.
        progressTask(ctx, user, 60);
      }
    });
    return {};
  });

  api.post('friend/agree', ({ user, query }) => {
    const me = userRow(ctx, user)!;
    // The recipient's number is part of the lookup, so only the person addressed can accept;
    // anyone else is told that the invitation does not exist.
    const inv = db.get<Json>(
      `SELECT i.* FROM invitations i JOIN users u ON u.id = i.from_user_id
       WHERE i.id = ? AND i.to_mobile = ? AND u.cancelled = 0`,
      query.int('id'),
      me.mobile,
    );
    if (!inv) refuse('邀请不存在');
    if (inv.status !== 0) refuse('该邀请已经处理过了');
    const from = inv.from_user_id as number;
    // Both directions and the new status are written together, since a failure halfway would leave
    // a friendship that only one side has.
    db.tx(() => {
      // Two users may have invited each other, and accepting the second invitation then meets
      // existing rows; the conflict clause updates the tag instead of failing.
      const link = (a: number, b: number, callType: unknown) =>
        db.run(
          `INSERT INTO friends (user_id, friend_id, call_type_id, create_time) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, friend_id) DO UPDATE SET call_type_id = excluded.call_type_id`,
          a,
          b,
          callType,
          ctx.now(),
        );
      // If user 1 invites user 2 with 儿子 and 爸爸, this stores that 2 calls 1 儿子, and the next line
      // that 1 calls 2 爸爸.
      link(user, from, inv.call_type_id);
      link(from, user, inv.be_call_type_id);
      db.run('UPDATE invitations SET status = 1 WHERE id = ?', inv.id);
    });
    return {};
  });

  api.post('friend/call/add', ({ user, query }) => {
    const name = query.text('name').trim();
    if (!name) refuse('请输入称呼');
    limitText(name, 10, '称呼');
    // Adding a name the user already has returns the existing id, so repeating the call creates no
    // duplicate. The comparison uses the trimmed name.
    const existing = db.get<{ id: number }>(
      'SELECT id FROM call_types WHERE owner_id = ? AND name = ?',
      user,
      name,
    );
    if (existing) return existing.id;
    // Type 3 marks a tag made by a user; the shared tags use 1 and 2, and the grouping below
    // depends on that.
    return db.insert(
      "INSERT INTO call_types (owner_id, type, name, logo) VALUES (?, 3, ?, '')",
      user,
      name,
    );
  });

  api.get('friend/call/getFriendCallTypeGroups', ({ user }) => {
    // The condition is pasted into the statement, so callers must pass fixed text and hand values
    // over as parameters.
    const list = (sql: string, ...p: unknown[]) =>
      db.all(`SELECT id, type, name, logo FROM call_types WHERE ${sql} ORDER BY id`, ...p);
    return {
      masterModelCategoryTypes: list('owner_id IS NULL AND type = 1'),
      guestModelCategoryTypes: list('owner_id IS NULL AND type = 2'),
      selfDefinedCategoryTypes: list('owner_id = ?', user),
    };
  });

  api.get('friend/category/list', ({ user }) =>
    db.all(
      "SELECT id, name, 0 AS type, '' AS logo FROM friend_categories WHERE user_id = ? ORDER BY id",
      user,
    ),
  );

  // Shared by add and update so that both accept the same names: trimmed, not blank and at most 20
  // long.
  const categoryName = (raw: string) => {
    const name = raw.trim();
    if (!name) refuse('请输入分组名称');
    return limitText(name, 20, '分组名称');
  };

  api.post('friend/category/add', ({ user, query }) =>
    db.insert(
      'INSERT INTO friend_categories (user_id, name, create_time) VALUES (?, ?, ?)',
      user,
      categoryName(query.text('name')),
      ctx.now(),
    ),
  );

  api.post('friend/category/update', ({ user, query }) => {
    const id = query.int('id');
    const name = categoryName(query.text('name'));
    // Must run before the update, which on its own would change no row for a foreign group and
    // still report success.
    ownCategory(ctx, user, id);
    db.run('UPDATE friend_categories SET name = ? WHERE id = ? AND user_id = ?', name, id, user);
    return {};
  });

  api.get('friend/findByCategoryId', ({ user, query }) => {
    const id = query.int('categoryId');
    ownCategory(ctx, user, id);
    // Joined to the friends table, so a member without a friendship row for this user does not
    // appear.
    return friendsJson(
      ctx,
      db.all<Json>(
        `SELECT f.* FROM category_members m JOIN friends f ON f.user_id = ? AND f.friend_id = m.friend_user_id
         WHERE m.category_id = ? ORDER BY f.id`,
        user,
        id,
      ),
      user,
    );
  });

  // Members are named by the friend's user id (Friend.friendId), as in the other friend operations.
  api.post('friend/addFriendsToCategory', ({ user, body }) => {
    const id = body.int('categoryId');
    const friendIds = body.intList('friendIds') ?? [];
    ownCategory(ctx, user, id);
    // Every id is checked before the first insert, so one stranger in the list means that nobody
    // is added.
    for (const f of friendIds) if (!isFriend(ctx, user, f)) refuse('只能把好友加入分组');
    db.tx(() => {
      // Repeated ids and people already in the group are ignored, which makes the call repeatable.
      for (const f of friendIds) {
        db.run(
          'INSERT OR IGNORE INTO category_members (category_id, friend_user_id) VALUES (?, ?)',
          id,
          f,
        );
      }
    });
    return {};
  });

  api.get('friend/blacklist', ({ user }) => {
    // The left join keeps blocked people who are not friends: friend is then 0 and the tag null.
    // The id returned is that of the block, and the latest block comes first.
    const rows = db.all<Json>(
      `SELECT b.*, f.call_type_id, f.id IS NOT NULL AS friend FROM blacklist b
       LEFT JOIN friends f ON f.user_id = b.user_id AND f.friend_id = b.blocked_user_id
       WHERE b.user_id = ? ORDER BY b.id DESC`,
      user,
    );
    const users = usersById(
      ctx,
      rows.map((b) => b.blocked_user_id),
    );
    const tags = tagsById(
      ctx,
      rows.map((b) => b.call_type_id),
    );
    return rows.map((b) => {
      const u = users.get(b.blocked_user_id as number);
      return {
        id: b.id,
        userId: user,
        friendId: b.blocked_user_id,
        status: 1,
        user: u ? userJson(u, false, b.friend === 1) : null,
        categories: [],
        callType: tags.get(b.call_type_id) ?? null,
      };
    });
  });

  api.post('friend/addToBlackList', ({ user, query }) => {
    const other = query.int('friendId');
    if (other === user) refuse('不能把自己加入黑名单');
    // Only someone the user has met here: a friend, or someone whose moment, like or comment the
    // user was shown. One answer for unseen and unknown ids, so that the ids cannot be probed.
    if (!db.get(SEEN, { viewer: user, other })) refuse('用户不存在');
    // Blocking someone twice keeps the first row and its time, and still succeeds.
    db.run(
      'INSERT OR IGNORE INTO blacklist (user_id, blocked_user_id, create_time) VALUES (?, ?, ?)',
      user,
      other,
      ctx.now(),
    );
    return {};
  });

  api.post('friend/blackListBack', ({ user, query }) => {
    const res = db.run(
      'DELETE FROM blacklist WHERE user_id = ? AND blocked_user_id = ?',
      user,
      query.int('friendId'),
    );
    // The number of deleted rows tells whether there was a block, so no separate lookup is needed.
    if (res.changes === 0) refuse('该用户不在黑名单中');
    return {};
  });

  api.post('accusation/add', ({ user, body }) => {
    const type = body.int('type');
    const targetType = body.int('targetType');
    const target = body.int('targetObjectId');
    const remark = body.optText('remark');
    if (remark === undefined) refuse('缺少参数remark');
    if (type < 0) refuse('请选择举报原因');
    if (targetType !== 0) refuse('举报对象类型无效');
    limitText(remark, 200, '举报描述');
    // Called for its refusal alone: a user can report only a moment that is visible to them.
    visibleShare(ctx, user, target);
    db.run(
      'INSERT INTO complaints (user_id, type, target_type, target_object_id, remark, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      user,
      type,
      targetType,
      target,
      remark,
      ctx.now(),
    );
    return {};
  });

  api.post('friend/share/pull', ({ user, query }) => {
    const lastId = query.int('lastId');
    // null means no filter. The filter is applied to the list of permitted authors, so asking for
    // someone outside it gives an empty page, not an error.
    const only = query.optInt('userId') ?? null;
    // The authors whose moments the viewer may see, worked out once rather than for every moment:
    // the viewer, and friends with no block either way. The rest of the rule is FEED_VISIBLE.
    const authors = db
      .all<{ id: number }>(
        `SELECT :viewer AS id UNION ALL
         SELECT f.friend_id FROM friends f WHERE f.user_id = :viewer
           AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE (b.user_id = :viewer AND b.blocked_user_id = f.friend_id)
                                                        OR (b.user_id = f.friend_id AND b.blocked_user_id = :viewer))`,
        { viewer: user },
      )
      .map((a) => a.id)
      .filter((id) => only === null || id === only);
    // The cursor is exclusive. For the first page it is one above the highest id: with 40 as the
    // highest, ids below 41 are read, and an empty table gives 1, below which there is nothing.
    // The limit is 11, one more than a page shows.
    const params = {
      viewer: user,
      authors: idList(authors),
      before:
        lastId === 0
          ? 1 + (db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM shares')!.id ?? 0)
          : lastId,
      limit: FEED_PAGE + 1,
    };
    // Most pages are the newest moments just below the cursor: read by id downwards, at most a
    // window of ids. One friend's page, or one the window cannot fill (a quiet circle among many
    // other moments), is made from each author's own index range instead. Either way a page costs
    // the same however many moments there are.
    const recent =
      only === null
        ? db.all<ShareRow>(
            `SELECT s.* FROM shares s
             WHERE s.id < :before AND s.id >= :before - :window
               AND +s.user_id IN (SELECT value FROM json_each(:authors)) AND ${FEED_VISIBLE}
             ORDER BY s.id DESC LIMIT :limit`,
            { ...params, window: FEED_WINDOW },
          )
        : [];
    // The window's rows suffice when they reach the limit or when the window goes down to id 1.
    // With before = 150 the lower bound is below 1, so even three rows are final; with before =
    // 500 and three rows, ids under 300 are still unread and the query below must run.
    const complete = recent.length === params.limit || params.before - FEED_WINDOW <= 1;
    // The inner query takes the newest 11 of each author and the outer one merges them and keeps
    // 11. Nothing is lost, because a moment among the newest 11 overall is also among the newest
    // 11 of its author.
    const rows =
      only === null && complete
        ? recent
        : db.all<ShareRow>(
            `SELECT p.* FROM json_each(:authors) a JOIN shares p ON p.id IN (
               SELECT s.id FROM shares s WHERE s.user_id = a.value AND s.id < :before AND ${FEED_VISIBLE}
               ORDER BY s.id DESC LIMIT :limit)
             ORDER BY p.id DESC LIMIT :limit`,
            params,
          );
    // Drops the extra row, which serves only hasNext. Within this handler, page is the list of
    // moments and hides the imported function of that name.
    const page = sharesJson(ctx, rows.slice(0, FEED_PAGE), user);
    // Only a page that might pass the budget is weighed moment by moment. The first moment always
    // goes, however heavy: a page never comes back empty while more wait.
    let shares = page;
    if (page.reduce((sum, share) => sum + mostWeight(share), 0) > FEED_PAGE_BYTES) {
      shares = [];
      let bytes = 0;
      for (const share of page) {
        const size = Buffer.byteLength(JSON.stringify(share));
        // Stops instead of skipping to a lighter moment, because lastId would then pass the
        // skipped one and it would never be sent. Moments of 1.5, 0.4 and 0.3 MiB give a page of
        // two, as the third would bring it to 2.2 MiB.
        if (shares.length && bytes + size > FEED_PAGE_BYTES) break;
        shares.push(share);
        bytes += size;
      }
    }
    // More remains if the byte budget cut the page or the extra row was found. The cursor is the
    // last moment actually sent, so the next page starts with the first one left out; an empty
    // page returns the cursor it was given.
    return {
      shares,
      hasNext: shares.length < page.length || rows.length > FEED_PAGE,
      lastId: shares.length ? shares[shares.length - 1].id : lastId,
    };
  });

  api.post('friend/share/add', ({ user, body }) => {
    const type = body.optInt('type') ?? 0;
    if (type !== 0 && type !== 1) refuse('点滴类型无效');
    const content = body.optText('content') ?? '';
    // Pictures are checked before the type is considered, and the value checkPicture returns is
    // what gets stored.
    const items = (body.list('items') ?? []).map((i: Body) => checkPicture(ctx, i.text('value')));
    const categoryIds = body.intList('categoryIds') ?? [];
    const invisible = body.intList('invisibleUserIds') ?? [];
    if (type === 0) {
      if (!content.trim() && items.length === 0) refuse('请输入内容或选择图片');
      limitText(content, 2000, '内容');
      if (items.length > 9) refuse('最多只能发布9张图片');
    } else {
      // A shared book is JSON text, so it is bound by its own byte limit and not by the 2,000
      // characters of a plain moment.
      checkShareBook(ctx, user, content);
      if (items.length) refuse('分享年轮时不能附带图片');
    }
    // Groups must be the author's own and hidden users must be friends; both are settled before
    // anything is written.
    for (const c of categoryIds) ownCategory(ctx, user, c);
    for (const u of invisible) if (!isFriend(ctx, user, u)) refuse('只能对好友设置不可见');
    // The moment must not appear without its restrictions: if it were saved before its group and
    // hidden-user rows, a friend it is hidden from could see it in between.
    db.tx(() => {
      const id = db.insert(
        'INSERT INTO shares (user_id, type, content, audit_pass, create_time) VALUES (?, ?, ?, 1, ?)',
        user,
        type,
        content,
        ctx.now(),
      );
      // The position in the request is stored as sort, which sharesJson uses to return the
      // pictures in the same order.
      items.forEach((value, i) =>
        db.run(
          'INSERT INTO share_items (share_id, sort, type, value) VALUES (?, ?, 0, ?)',
          id,
          i,
          value,
        ),
      );
      // A plain insert, so repeats are removed first: [4, 4] gives one row. A moment without group
      // rows is open to all friends who are not hidden or blocked.
      for (const c of new Set(categoryIds))
        db.run('INSERT INTO share_categories (share_id, category_id) VALUES (?, ?)', id, c);
      for (const u of new Set(invisible))
        db.run('INSERT INTO share_invisible (share_id, user_id) VALUES (?, ?)', id, u);
      progressTask(ctx, user, 1);
    });
    return {};
  });

  api.post('friend/share/delete', ({ user, query }) => {
    // Sets a flag and leaves likes and comments in their tables; the visibility rule hides them
    // along with the moment. Someone else's moment, an unknown id and one already deleted all
    // change no row and share one refusal.
    const res = db.run(
      'UPDATE shares SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0',
      query.int('id'),
      user,
    );
    if (res.changes === 0) refuse('点滴不存在或已删除');
    return {};
  });

  api.post('friend/share/like/like', ({ user, query }) => {
    const s = visibleShare(ctx, user, query.int('friendShareId'));
    // Needed for authors, who can see their own moment while audit_pass is 0.
    if (s.audit_pass === 0) refuse('审核通过后才可以点赞');
    db.tx(() => {
      const res = db.run(
        'INSERT OR IGNORE INTO share_likes (share_id, user_id, create_time) VALUES (?, ?, ?)',
        s.id,
        user,
        ctx.now(),
      );
      // A repeated like inserts nothing and reports no change, so it sends no second notice;
      // liking one's own moment sends none either.
      if (res.changes && s.user_id !== user) {
        db.run(
          'INSERT INTO notices (to_user_id, from_user_id, type, target_id, create_time) VALUES (?, ?, 0, ?, ?)',
          s.user_id,
          user,
          s.id,
          ctx.now(),
        );
      }
    });
    return {};
  });

  api.post('friend/share/like/disLike', ({ user, query }) => {
    const s = visibleShare(ctx, user, query.int('friendShareId'));
    // The like and its notice go together, so liking again later produces a new notice. Without a
    // like there is nothing to delete, and the call still succeeds.
    db.tx(() => {
      db.run('DELETE FROM share_likes WHERE share_id = ? AND user_id = ?', s.id, user);
      // Limited to type 0, so notices about this user's comments on the same moment stay.
      db.run(
        'DELETE FROM notices WHERE type = 0 AND target_id = ? AND from_user_id = ?',
        s.id,
        user,
      );
    });
    return {};
  });

  api.get('friend/share/like/findShareLikes', ({ user, query }) => {
    const s = visibleShare(ctx, user, query.int('friendShareId'));
    // Earliest like first, with the user id settling equal times so that the order is stable.
    const likers = db.all<{ user_id: number }>(
      'SELECT user_id FROM share_likes WHERE share_id = ? ORDER BY create_time, user_id',
      s.id,
    );
    const users = usersById(
      ctx,
      likers.map((l) => l.user_id),
    );
    // A liker whose user row was not found is left out instead of being returned as null.
    return likers.flatMap((l) => {
      const u = users.get(l.user_id);
      return u ? [userJson(u, false)] : [];
    });
  });

  api.post('friend/share/comment/pullShareComments', ({ user, query }) => {
    const s = visibleShare(ctx, user, query.int('friendShareId'));
    const { size, offset } = page(query.optInt('pageSize'), query.optInt('offset'));
    // Asks for one comment beyond the page: with a size of 10, an eleventh row shows that more
    // follow and is cut off before the reply.
    const rows = db.all<Json>(
      'SELECT * FROM share_comments WHERE share_id = ? ORDER BY id LIMIT ? OFFSET ?',
      s.id,
      size + 1,
      offset,
    );
    return pullResult(commentsJson(ctx, rows.slice(0, size)), offset, rows.length > size);
  });

  api.post('friend/share/comment/submit', ({ user, body }) => {
    const s = visibleShare(ctx, user, body.int('id'));
    if (s.audit_pass === 0) refuse('审核通过后才可以评论');
    const content = (body.optText('content') ?? '').trim();
    if (!content) refuse('评论内容不能为空');
    limitText(content, 500, '评论');
    const replyTo = body.optInt('commentId');
    let replied: number | null = null;
    if (replyTo !== undefined) {
      // The moment is part of the lookup, so a comment under another moment cannot be answered
      // from here.
      const c = db.get<{ user_id: number }>(
        'SELECT user_id FROM share_comments WHERE id = ? AND share_id = ?',
        replyTo,
        s.id,
      );
      if (!c) throw new BizError('回复的评论不存在');
      // What is stored is the person being answered, not the comment.
      replied = c.user_id;
    }
    const id = db.tx(() => {
      const cid = db.insert(
        'INSERT INTO share_comments (share_id, user_id, replied_user_id, content, create_time) VALUES (?, ?, ?, ?, ?)',
        s.id,
        user,
        replied,
        content,
        ctx.now(),
      );
      // The author and the answered user each get one notice, and the set merges them when they
      // are the same person. If 3 answers 2 under a moment of 1, both 1 and 2 are told; if 1
      // answers 2 there, only 2 is. A comment that answers nobody has null here and is skipped.
      for (const to of new Set([s.user_id, replied])) {
        if (to === null || to === user) continue;
        db.run(
          'INSERT INTO notices (to_user_id, from_user_id, type, target_id, item_id, create_time) VALUES (?, ?, 1, ?, ?, ?)',
          to,
          user,
          s.id,
          String(cid),
          ctx.now(),
        );
      }
      return cid;
    });
    // Reads the stored row back so that the reply has the same shape as a comment in a list, users
    // and time included.
    return commentsJson(ctx, [db.get<Json>('SELECT * FROM share_comments WHERE id = ?', id)!])[0];
  });
}
