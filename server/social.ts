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
  checkPhone,
  checkPicture,
  isFriend,
  limitText,
  otherUser,
  progressTask,
  userRow,
} from './common';

export interface ShareRow {
  id: number;
  user_id: number;
  type: number;
  content: string | null;
  audit_pass: number;
  create_time: number;
  deleted: number;
}

const FEED_PAGE = 10;

function tagJson(ctx: Ctx, id: number | null): Json | null {
  if (id === null) return null;
  const t = ctx.db.get<Json>('SELECT id, type, name, logo FROM call_types WHERE id = ?', id);
  return t ?? null;
}

function commentJson(ctx: Ctx, c: Json): Json {
  return {
    id: c.id,
    content: c.content,
    user: otherUser(ctx, c.user_id as number),
    beRepliedUser: c.replied_user_id === null ? null : otherUser(ctx, c.replied_user_id as number),
    createTime: c.create_time,
  };
}

export function shareJson(ctx: Ctx, s: ShareRow, viewer: number): Json {
  const { db } = ctx;
  return {
    id: s.id,
    user: otherUser(ctx, s.user_id, s.user_id === viewer || isFriend(ctx, viewer, s.user_id)),
    content: s.content,
    type: s.type,
    items: db
      .all<Json>('SELECT type, value FROM share_items WHERE share_id = ? ORDER BY sort', s.id)
      .map((i) => ({ type: i.type, value: i.value, cover: null })),
    likeCount: db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM share_likes WHERE share_id = ?',
      s.id,
    )!.n,
    comments: db
      .all<Json>('SELECT * FROM share_comments WHERE share_id = ? ORDER BY id LIMIT 50', s.id)
      .map((c) => commentJson(ctx, c)),
    auditPass: s.audit_pass,
    createTime: s.create_time,
    liked: !!db.get('SELECT 1 FROM share_likes WHERE share_id = ? AND user_id = ?', s.id, viewer),
  };
}

// Who may see a moment: its author, or a friend it is not hidden from, once it has passed review;
// a moment published for groups only by the members of one of them.
const VISIBLE = `s.deleted = 0 AND (s.user_id = :viewer OR (
  s.audit_pass <> 0
  AND EXISTS (SELECT 1 FROM friends f WHERE f.user_id = :viewer AND f.friend_id = s.user_id)
  AND NOT EXISTS (SELECT 1 FROM share_invisible i WHERE i.share_id = s.id AND i.user_id = :viewer)
  AND (NOT EXISTS (SELECT 1 FROM share_categories sc WHERE sc.share_id = s.id)
       OR EXISTS (SELECT 1 FROM share_categories sc JOIN category_members m ON m.category_id = sc.category_id
                  WHERE sc.share_id = s.id AND m.friend_user_id = :viewer))
  AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE (b.user_id = :viewer AND b.blocked_user_id = s.user_id)
                                               OR (b.user_id = s.user_id AND b.blocked_user_id = :viewer))))`;

export function visibleShare(ctx: Ctx, viewer: number, id: number): ShareRow {
  const s = ctx.db.get<ShareRow>(`SELECT s.* FROM shares s WHERE s.id = :id AND ${VISIBLE}`, {
    id,
    viewer,
  });
  if (!s) refuse('点滴不存在或已删除');
  return s;
}

function friendJson(ctx: Ctx, f: Json, viewer: number): Json {
  const categories = ctx.db.all(
    `SELECT c.id, c.name FROM friend_categories c JOIN category_members m ON m.category_id = c.id
     WHERE c.user_id = ? AND m.friend_user_id = ? ORDER BY c.id`,
    viewer,
    f.friend_id,
  );
  return {
    id: f.id,
    userId: viewer,
    friendId: f.friend_id,
    status: 1,
    user: otherUser(ctx, f.friend_id as number, true),
    categories,
    callType: tagJson(ctx, f.call_type_id as number | null),
  };
}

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

function ownCategory(ctx: Ctx, user: number, id: number): void {
  if (!ctx.db.get('SELECT 1 FROM friend_categories WHERE id = ? AND user_id = ?', id, user))
    refuse('分组不存在');
}

function checkShareBook(ctx: Ctx, user: number, content: string): void {
  let book: unknown;
  try {
    book = JSON.parse(content);
  } catch {
    refuse('分享的年轮格式错误');
  }
  if (!book || typeof book !== 'object' || Array.isArray(book)) refuse('分享的年轮格式错误');
  const b = book as Json;
  // Checked as the app reads a shared book: one malformed moment would fail every friend's feed page.
  const objects = (v: unknown) =>
    v === undefined ||
    v === null ||
    (Array.isArray(v) && v.every((x) => x && typeof x === 'object' && !Array.isArray(x)));
  const ids = b.paragraphIds;
  if (
    ids !== undefined &&
    ids !== null &&
    !(Array.isArray(ids) && ids.every((x) => Number.isSafeInteger(x)))
  ) {
    refuse('请先保存年轮再分享');
  }
  if (!objects(b.paragraphs)) refuse('分享的年轮格式错误');
  for (const p of (b.paragraphs ?? []) as Json[]) {
    if (!objects(p.content) || !objects(p.items)) refuse('分享的年轮格式错误');
  }
  if (
    typeof b.id === 'number' &&
    !ctx.db.get('SELECT 1 FROM memoirs WHERE id = ? AND user_id = ?', b.id, user)
  ) {
    refuse('年轮不存在');
  }
  if (typeof b.cover === 'string' && b.cover) checkPicture(ctx, b.cover, '封面');
  for (const p of Array.isArray(b.paragraphs) ? b.paragraphs : []) {
    for (const item of Array.isArray(p?.items) ? p.items : []) {
      if (typeof item?.value === 'string' && item.value) checkPicture(ctx, item.value);
    }
  }
}

export function registerSocial(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.get('friend/allFriends', ({ user }) =>
    db
      .all<Json>(
        `SELECT f.* FROM friends f JOIN users u ON u.id = f.friend_id
         WHERE f.user_id = ? AND u.cancelled = 0
           AND NOT EXISTS (SELECT 1 FROM blacklist b WHERE b.user_id = f.user_id AND b.blocked_user_id = f.friend_id)
         ORDER BY f.id`,
        user,
      )
      .map((f) => friendJson(ctx, f, user)),
  );

  api.get('friend/beInviteRecords', ({ user }) => {
    const me = userRow(ctx, user)!;
    return db
      .all<Json>(
        `SELECT i.* FROM invitations i JOIN users u ON u.id = i.from_user_id
         WHERE i.to_mobile = ? AND u.cancelled = 0 ORDER BY i.id DESC`,
        me.mobile,
      )
      .map((i) => ({
        id: i.id,
        userId: user,
        friendId: i.from_user_id,
        status: i.status,
        user: otherUser(ctx, i.from_user_id as number, true),
        categories: [],
        callType: tagJson(ctx, i.call_type_id as number | null),
      }));
  });

  api.post('friend/invite', ({ user, body }) => {
    const mobile = checkPhone(body.optText('mobile') ?? '');
    const me = userRow(ctx, user)!;
    if (mobile === me.mobile) refuse('不能邀请自己');
    const other = db.get<{ id: number }>(
      'SELECT id FROM users WHERE mobile = ? AND cancelled = 0',
      mobile,
    );
    if (other && isFriend(ctx, user, other.id)) refuse('对方已经是你的好友了');
    const callType = usableCallType(ctx, user, body.optInt('callTypeId'));
    const beCallType = usableCallType(ctx, user, body.optInt('beCallTypeId'));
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
        progressTask(ctx, user, 60);
      }
    });
    return {};
  });

  api.post('friend/agree', ({ user, query }) => {
    const me = userRow(ctx, user)!;
    const inv = db.get<Json>(
      `SELECT i.* FROM invitations i JOIN users u ON u.id = i.from_user_id
       WHERE i.id = ? AND i.to_mobile = ? AND u.cancelled = 0`,
      query.int('id'),
      me.mobile,
    );
    if (!inv) refuse('邀请不存在');
    if (inv.status !== 0) refuse('该邀请已经处理过了');
    const from = inv.from_user_id as number;
    db.tx(() => {
      const link = (a: number, b: number, callType: unknown) =>
        db.run(
          `INSERT INTO friends (user_id, friend_id, call_type_id, create_time) VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id, friend_id) DO UPDATE SET call_type_id = excluded.call_type_id`,
          a,
          b,
          callType,
          ctx.now(),
        );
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
    const existing = db.get<{ id: number }>(
      'SELECT id FROM call_types WHERE owner_id = ? AND name = ?',
      user,
      name,
    );
    if (existing) return existing.id;
    return db.insert(
      "INSERT INTO call_types (owner_id, type, name, logo) VALUES (?, 3, ?, '')",
      user,
      name,
    );
  });

  api.get('friend/call/getFriendCallTypeGroups', ({ user }) => {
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
    ownCategory(ctx, user, id);
    db.run('UPDATE friend_categories SET name = ? WHERE id = ? AND user_id = ?', name, id, user);
    return {};
  });

  api.get('friend/findByCategoryId', ({ user, query }) => {
    const id = query.int('categoryId');
    ownCategory(ctx, user, id);
    return db
      .all<Json>(
        `SELECT f.* FROM category_members m JOIN friends f ON f.user_id = ? AND f.friend_id = m.friend_user_id
         WHERE m.category_id = ? ORDER BY f.id`,
        user,
        id,
      )
      .map((f) => friendJson(ctx, f, user));
  });

  // Members are named by the friend's user id (Friend.friendId), as in the other friend operations.
  api.post('friend/addFriendsToCategory', ({ user, body }) => {
    const id = body.int('categoryId');
    const friendIds = body.intList('friendIds') ?? [];
    ownCategory(ctx, user, id);
    for (const f of friendIds) if (!isFriend(ctx, user, f)) refuse('只能把好友加入分组');
    db.tx(() => {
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

  api.get('friend/blacklist', ({ user }) =>
    db.all<Json>('SELECT * FROM blacklist WHERE user_id = ? ORDER BY id DESC', user).map((b) => {
      const f = db.get<{ call_type_id: number | null }>(
        'SELECT call_type_id FROM friends WHERE user_id = ? AND friend_id = ?',
        user,
        b.blocked_user_id,
      );
      return {
        id: b.id,
        userId: user,
        friendId: b.blocked_user_id,
        status: 1,
        user: otherUser(ctx, b.blocked_user_id as number, !!f),
        categories: [],
        callType: tagJson(ctx, f?.call_type_id ?? null),
      };
    }),
  );

  api.post('friend/addToBlackList', ({ user, query }) => {
    const other = query.int('friendId');
    if (other === user) refuse('不能把自己加入黑名单');
    if (!db.get('SELECT 1 FROM users WHERE id = ? AND cancelled = 0', other)) refuse('用户不存在');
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
    const only = query.optInt('userId') ?? null;
    const rows = db.all<ShareRow>(
      `SELECT s.* FROM shares s WHERE ${VISIBLE} AND (:lastId = 0 OR s.id < :lastId)
         AND (:only IS NULL OR s.user_id = :only)
       ORDER BY s.id DESC LIMIT :limit`,
      { viewer: user, lastId, only, limit: FEED_PAGE + 1 },
    );
    const shares = rows.slice(0, FEED_PAGE);
    return {
      shares: shares.map((s) => shareJson(ctx, s, user)),
      hasNext: rows.length > FEED_PAGE,
      lastId: shares.length ? shares[shares.length - 1].id : lastId,
    };
  });

  api.post('friend/share/add', ({ user, body }) => {
    const type = body.optInt('type') ?? 0;
    if (type !== 0 && type !== 1) refuse('点滴类型无效');
    const content = body.optText('content') ?? '';
    const items = (body.list('items') ?? []).map((i: Body) => checkPicture(ctx, i.text('value')));
    const categoryIds = body.intList('categoryIds') ?? [];
    const invisible = body.intList('invisibleUserIds') ?? [];
    if (type === 0) {
      if (!content.trim() && items.length === 0) refuse('请输入内容或选择图片');
      limitText(content, 2000, '内容');
      if (items.length > 9) refuse('最多只能发布9张图片');
    } else {
      checkShareBook(ctx, user, content);
      if (items.length) refuse('分享年轮时不能附带图片');
    }
    for (const c of categoryIds) ownCategory(ctx, user, c);
    for (const u of invisible) if (!isFriend(ctx, user, u)) refuse('只能对好友设置不可见');
    db.tx(() => {
      const id = db.insert(
        'INSERT INTO shares (user_id, type, content, audit_pass, create_time) VALUES (?, ?, ?, 1, ?)',
        user,
        type,
        content,
        ctx.now(),
      );
      items.forEach((value, i) =>
        db.run(
          'INSERT INTO share_items (share_id, sort, type, value) VALUES (?, ?, 0, ?)',
          id,
          i,
          value,
        ),
      );
      for (const c of new Set(categoryIds))
        db.run('INSERT INTO share_categories (share_id, category_id) VALUES (?, ?)', id, c);
      for (const u of new Set(invisible))
        db.run('INSERT INTO share_invisible (share_id, user_id) VALUES (?, ?)', id, u);
      progressTask(ctx, user, 1);
    });
    return {};
  });

  api.post('friend/share/delete', ({ user, query }) => {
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
    if (s.audit_pass === 0) refuse('审核通过后才可以点赞');
    db.tx(() => {
      const res = db.run(
        'INSERT OR IGNORE INTO share_likes (share_id, user_id, create_time) VALUES (?, ?, ?)',
        s.id,
        user,
        ctx.now(),
      );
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
    db.tx(() => {
      db.run('DELETE FROM share_likes WHERE share_id = ? AND user_id = ?', s.id, user);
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
    return db
      .all<{ user_id: number }>(
        'SELECT user_id FROM share_likes WHERE share_id = ? ORDER BY create_time, user_id',
        s.id,
      )
      .map((l) => otherUser(ctx, l.user_id))
      .filter((u) => u !== null);
  });

  api.post('friend/share/comment/pullShareComments', ({ user, query }) => {
    const s = visibleShare(ctx, user, query.int('friendShareId'));
    const { size, offset } = page(query.optInt('pageSize'), query.optInt('offset'));
    const rows = db.all<Json>(
      'SELECT * FROM share_comments WHERE share_id = ? ORDER BY id LIMIT ? OFFSET ?',
      s.id,
      size + 1,
      offset,
    );
    return pullResult(
      rows.slice(0, size).map((c) => commentJson(ctx, c)),
      offset,
      rows.length > size,
    );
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
      const c = db.get<{ user_id: number }>(
        'SELECT user_id FROM share_comments WHERE id = ? AND share_id = ?',
        replyTo,
        s.id,
      );
      if (!c) throw new BizError('回复的评论不存在');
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
    return commentJson(ctx, db.get<Json>('SELECT * FROM share_comments WHERE id = ?', id)!);
  });
}
