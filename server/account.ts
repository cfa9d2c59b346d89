/*
 * Registers the routes around a user's account: login by SMS code, profile, cancelling, daily
 * sign-in, notices and delivery addresses, along with two passes that bring stored phone numbers
 * up to date. A requested code becomes a row in sms_codes; login checks the newest row, marks it
 * used, finds or creates the user and returns a session token in a header. Wrong tries are counted
 * on the code rows, so the same table also feeds the lock and the hourly allowance. Codes,
 * accounts and welcome hashes meet only if they use one form of the number, which is why both the
 * routes and the passes convert it first. Handlers stop by calling `refuse`, after which nothing
 * further in them runs.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { hashToken, page, pullResult, refuse, type Api, type Ctx, type Json } from './api';
import {
  addressJson,
  checkMobile,
  checkPhone,
  checkPicture,
  idList,
  limitText,
  mobileKey,
  moveScore,
  ownAddress,
  SCORE_SOURCE,
  storedForms,
  userJson,
  userRow,
  usersById,
  type UserRow,
} from './common';
import { closeUnpaidOrders } from './orders';
import { dayKey } from './seed';
import { sharesJson, VISIBLE, type ShareRow } from './social';

/**
 * Also the shortest time between two codes for a number that does not use the first, because a
 * live code keeps a new one from being made.
 */
const CODE_LIFETIME = 15 * 60_000;
/**
 * The limit for a single code. ctx.limits.failedLogins is a separate one that adds up the tries
 * over several codes.
 */
const MAX_ATTEMPTS = 5;
const NEW_USER_SCORE = 1000;

/**
 * `attempts` counts wrong entries only. The lock sums it over past codes, so a row still matters
 * after its code has expired.
 */
interface CodeRow {
  id: number;
  code: string;
  create_time: number;
  attempts: number;
}

/**
 * Looks at the newest unused code alone, so an older one does not come back to life when the
 * newest has expired. A code exactly 15 minutes old still counts, and so does one voided by wrong
 * tries, which the sending route relies on.
 */
function latestCode(ctx: Ctx, mobile: string): CodeRow | undefined {
  const row = ctx.db.get<CodeRow>(
    'SELECT id, code, create_time, attempts FROM sms_codes WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    mobile,
  );
  return row && row.create_time >= ctx.now() - CODE_LIFETIME ? row : undefined;
}

/** The code that may still be entered: not used, not expired, not voided by wrong tries. */
function liveCode(ctx: Ctx, mobile: string): CodeRow | undefined {
  const row = latestCode(ctx, mobile);
  return row && row.attempts < MAX_ATTEMPTS ? row : undefined;
}

/** Wrong codes entered for the number within the lock window, since its last login. */
function failedLogins(ctx: Ctx, mobile: string): number {
  // Codes up to the last one used are left out, so a login sets the count back to 0. The time
  // compared is that of sending the code, not of the wrong try. Two codes with 5 wrong tries each
  // inside the window give 10; no rows at all give 0 through COALESCE.
  return ctx.db.get<{ n: number }>(
    `SELECT COALESCE(SUM(attempts), 0) AS n FROM sms_codes
     WHERE mobile = ? AND create_time > ?
       AND id > COALESCE((SELECT MAX(id) FROM sms_codes WHERE mobile = ? AND used = 1), 0)`,
    mobile,
    ctx.now() - ctx.limits.lockMs,
    mobile,
  )!.n;
}

/**
 * Called before a code is sent and again before one is checked, so while the number is locked even
 * the right code does not log in.
 */
function refuseLocked(ctx: Ctx, mobile: string): void {
  if (failedLogins(ctx, mobile) >= ctx.limits.failedLogins)
    refuse('验证码错误次数过多，请稍后再试');
}

/**
 * The prefix keeps these hashes apart from hashes of session tokens, made by the same function. It
 * must not change: stored hashes would no longer match, and numbers already welcomed would earn
 * the points again.
 */
function numberHash(mobile: string): string {
  return hashToken(`mobile:${mobile}`);
}

/** Whether the number, in any form an earlier run stored it under, has had the welcome. */
function welcomedBefore(ctx: Ctx, mobile: string): boolean {
  // A stored hash cannot be turned into the one form as a plain number can, so each form the
  // number may have been stored under is hashed and looked for. json_each unpacks the list, so one
  // parameter serves any number of forms.
  return !!ctx.db.get(
    'SELECT 1 FROM welcomed_numbers WHERE mobile_hash IN (SELECT value FROM json_each(?))',
    idList(storedForms(mobile).map(numberHash)),
  );
}

/**
 * Numbers an earlier run stored as typed (+86…, 0086…) move to their one form, so that their
 * accounts, codes and invitations are found under it. Where the one form already has a live
 * account, that account keeps the number and the other stays as it was.
 */
export function storeNumbersInOneForm(ctx: Ctx): void {
  const { db } = ctx;
  db.tx(() => {
    for (const u of db.all<{ id: number; mobile: string }>(
      "SELECT id, mobile FROM users WHERE cancelled = 0 AND mobile <> ''",
    )) {
      const key = mobileKey(u.mobile);
      // Numbers already in the one form are passed over, so running this again changes nothing.
      if (key === u.mobile) continue;
      // This also settles two old spellings of one number: the first row converted takes the key,
      // and the second then finds it taken.
      if (db.get('SELECT 1 FROM users WHERE mobile = ? AND cancelled = 0', key)) continue;
      db.run('UPDATE users SET mobile = ? WHERE id = ?', key, u.id);
    }
    // Many rows may share a number here, so each distinct value is converted once for all of them.
    for (const [table, column] of [
      ['sms_codes', 'mobile'],
      ['invitations', 'to_mobile'],
    ] as const) {
      // Table and column names are this list's own.
      for (const r of db.all<{ v: string }>(`SELECT DISTINCT ${column} AS v FROM ${table}`)) {
        const key = mobileKey(r.v);
        if (key !== r.v) db.run(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ?`, key, r.v);
      }
    }
  });
}

/** Numbers that registered before the welcome was noted per number have had it too. */
export function noteWelcomedNumbers(ctx: Ctx): void {
  // Can be run repeatedly, since numbers already noted are ignored. Cancelled accounts have an
  // empty number and are left out by the query.
  ctx.db.tx(() => {
    for (const u of ctx.db.all<{ mobile: string }>("SELECT mobile FROM users WHERE mobile <> ''"))
      ctx.db.run(
        'INSERT OR IGNORE INTO welcomed_numbers (mobile_hash) VALUES (?)',
        numberHash(mobileKey(u.mobile)),
      );
  });
}

/**
 * The table keeps only the hash, so the token exists nowhere but in the returned value and cannot
 * be read back later. 24 random bytes make 32 characters in base64url.
 */
export function createSession(ctx: Ctx, user: number): string {
  const token = randomBytes(24).toString('base64url');
  ctx.db.run(
    'INSERT INTO sessions (token_hash, user_id, create_time) VALUES (?, ?, ?)',
    hashToken(token),
    user,
    ctx.now(),
  );
  return token;
}

/**
 * Ends an account: its sessions, and everything personal it holds, so that nothing of it reaches a
 * later owner of the number or anyone else. Orders stay for the books, without the address.
 */
function cancelAccount(ctx: Ctx, user: number): void {
  const { db } = ctx;
  // The row and the file paths are read before the transaction, because the statements in it blank
  // the number and delete the upload rows that are still needed afterwards.
  const me = userRow(ctx, user)!;
  const files = db.all<{ path: string }>('SELECT path FROM uploads WHERE user_id = ?', user);
  db.tx(() => {
    // Goods and points held by its unpaid orders go back before the account's points are cleared.
    closeUnpaidOrders(ctx, user);
    // Spliced into the statements below, where its placeholder comes first, ahead of the
    // statement's own. It reads the shares table, so the shares may be deleted only after
    // everything that hangs on them.
    const shares = 'SELECT id FROM shares WHERE user_id = ?';
    const run = (sql: string, ...p: unknown[]) => db.run(sql, ...p);
    run('DELETE FROM sessions WHERE user_id = ?', user);
    run('DELETE FROM friends WHERE user_id = ? OR friend_id = ?', user, user);
    // First the user's place in other people's categories, then the members of the user's own.
    // Those must go before the categories themselves, which the subselect reads.
    run('DELETE FROM category_members WHERE friend_user_id = ?', user);
    run(
      'DELETE FROM category_members WHERE category_id IN (SELECT id FROM friend_categories WHERE user_id = ?)',
      user,
    );
    run('DELETE FROM friend_categories WHERE user_id = ?', user);
    run('DELETE FROM call_types WHERE owner_id = ?', user);
    run('DELETE FROM blacklist WHERE user_id = ? OR blocked_user_id = ?', user, user);
    run('DELETE FROM invitations WHERE from_user_id = ? OR to_mobile = ?', user, me.mobile);
    // Moments, with what others left on them, and what this user left on others' moments.
    run(`DELETE FROM share_items WHERE share_id IN (${shares})`, user);
    run(`DELETE FROM share_categories WHERE share_id IN (${shares})`, user);
    run(`DELETE FROM share_invisible WHERE share_id IN (${shares}) OR user_id = ?`, user, user);
    run(`DELETE FROM share_likes WHERE share_id IN (${shares}) OR user_id = ?`, user, user);
    run(`DELETE FROM share_comments WHERE share_id IN (${shares}) OR user_id = ?`, user, user);
    // Comments by others that answer this user stay, but no longer point to the account.
    run('UPDATE share_comments SET replied_user_id = NULL WHERE replied_user_id = ?', user);
    run(`DELETE FROM notices WHERE target_id IN (${shares})`, user);
    run('DELETE FROM notices WHERE to_user_id = ? OR from_user_id = ?', user, user);
    run('DELETE FROM complaints WHERE user_id = ?', user);
    run('DELETE FROM shares WHERE user_id = ?', user);
    // Books: paragraphs and their pictures go with them.
    run('DELETE FROM memoirs WHERE user_id = ?', user);
    run('DELETE FROM addresses WHERE user_id = ?', user);
    run('DELETE FROM cart_items WHERE user_id = ?', user);
    run('DELETE FROM wishes WHERE user_id = ?', user);
    run('DELETE FROM order_comments WHERE user_id = ?', user);
    run("UPDATE orders SET address = '{}', remarks = NULL WHERE user_id = ?", user);
    run('DELETE FROM sign_ins WHERE user_id = ?', user);
    run('DELETE FROM task_progress WHERE user_id = ?', user);
    run('DELETE FROM score_items WHERE user_id = ?', user);
    run('DELETE FROM uploads WHERE user_id = ?', user);
    // Uses the number read at the start. welcomed_numbers is left alone on purpose: its hash is
    // what keeps the number's next account from earning the welcome again.
    run('DELETE FROM sms_codes WHERE mobile = ?', me.mobile);
    // The row stays under its id, emptied, since the orders that are kept still name it. Login
    // looks for the number among accounts not cancelled, so blanking it here leaves the number
    // free to register anew.
    run(
      `UPDATE users SET cancelled = 1, mobile = '', nickname = '已注销用户', logo = '', name = NULL,
         sex = 0, birthday = NULL, inviter = NULL, province_id = NULL, province = NULL, city_id = NULL,
         city = NULL, district_id = NULL, district = NULL, total_score = 0, freeze_score = 0,
         available_score = 0
       WHERE id = ?`,
      user,
    );
  });
  ctx.lastCodes.delete(me.mobile);
  // Removed only once the transaction has committed, since a deleted file could not be rolled
  // back. `force` keeps a file that is already absent from raising an error.
  for (const f of files) rmSync(join(ctx.uploadDir, f.path), { force: true });
}

export function registerAccount(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.post(
    'sms/sendRegCode',
    ({ query }) => {
      // The order of the checks decides the answer: a live code gives 0 and costs nothing of the
      // allowance, then comes the lock, then the count of codes sent. The reply 1 is given only
      // when a new code was stored.
      const mobile = checkMobile(query.text('mobile'));
      // A code voided by wrong tries still counts as sent: asking again is no way round the tries.
      if (latestCode(ctx, mobile)) return 0;
      refuseLocked(ctx, mobile);
      const sent = db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND create_time > ?',
        mobile,
        ctx.now() - ctx.limits.codeWindowMs,
      )!.n;
      if (sent >= ctx.limits.codesPerWindow) refuse('获取验证码过于频繁，请稍后再试');
      // randomInt leaves out its upper bound, so the values run from 0 to 999999, and padding
      // keeps them at six digits: 42 becomes 000042.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.run(
        'INSERT INTO sms_codes (mobile, code, create_time) VALUES (?, ?, ?)',
        mobile,
        code,
        ctx.now(),
      );
      ctx.lastCodes.set(mobile, code);
      ctx.log(`[短信] ${mobile} 的验证码是 ${code}，15分钟内有效`);
      return 1;
    },
    false,
  );

  api.post(
    'user/login',
    ({ query, reply }) => {
      const mobile = checkMobile(query.text('mobile'));
      const code = query.text('code').trim();
      if (!code) refuse('请输入验证码');
      refuseLocked(ctx, mobile);
      const row = liveCode(ctx, mobile);
      if (!row) refuse('验证码已失效，请重新获取');
      if (row.code !== code) {
        // Written before the refusal and outside the transaction below. Inside it, the refusal
        // would roll the count back, and wrong tries would never add up to a limit.
        db.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?', row.id);
        refuse('验证码错误');
      }
      // Using up the code, creating the user, giving the welcome and opening the session succeed
      // or fail together, so an error on the way does not cost the user the code.
      const token = db.tx(() => {
        db.run('UPDATE sms_codes SET used = 1 WHERE id = ?', row.id);
        let user = db.get<UserRow>(
          'SELECT * FROM users WHERE mobile = ? AND cancelled = 0',
          mobile,
        );
        if (!user) {
          const id = db.insert(
            'INSERT INTO users (mobile, nickname, logo, create_time) VALUES (?, ?, ?, ?)',
            mobile,
            `用户${mobile.slice(-4)}`,
            '',
            ctx.now(),
          );
          // The welcome is once per number: a cancelled account's number does not earn it again.
          const first = !welcomedBefore(ctx, mobile);
          // Has to follow the check above, which would otherwise find the row just written and
          // withhold the welcome from every new number.
          db.run(
            'INSERT OR IGNORE INTO welcomed_numbers (mobile_hash) VALUES (?)',
            numberHash(mobile),
          );
          if (first)
            moveScore(ctx, id, NEW_USER_SCORE, SCORE_SOURCE.reward, '新用户注册奖励', false);
          user = userRow(ctx, id)!;
        }
        return { token: createSession(ctx, user.id), user: user.id };
      });
      reply.header('x-token', token.token);
      // The row is read again after the transaction, so that the reply shows the welcome points.
      return userJson(userRow(ctx, token.user)!, true);
    },
    false,
  );

  api.post('user/login/logout', ({ req }) => {
    const token = req.headers['x-token'];
    // Only the session of the token sent is ended; the user's other sessions go on. Without a
    // usable header nothing is deleted and the reply is a success all the same.
    if (typeof token === 'string')
      db.run('DELETE FROM sessions WHERE token_hash = ?', hashToken(token));
    return {};
  });

  api.get('user/detail', ({ user }) => userJson(userRow(ctx, user)!, true));

  api.post('user/updateNickname', ({ user, query }) => {
    const nickname = query.text('nickname').trim();
    if (!nickname) refuse('昵称不能为空');
    limitText(nickname, 20, '昵称');
    db.run('UPDATE users SET nickname = ? WHERE id = ?', nickname, user);
    return {};
  });

  api.post('user/updateLogo', ({ user, query }) => {
    const logo = checkPicture(ctx, query.text('logo'), '头像');
    db.run('UPDATE users SET logo = ? WHERE id = ?', logo, user);
    return {};
  });

  api.post('user/cancel', ({ user }) => {
    cancelAccount(ctx, user);
    return {};
  });

  api.post('sign/in', ({ user }) => {
    const day = dayKey(ctx.now());
    db.tx(() => {
      // A second sign-in the same day is recorded already: it succeeds and earns nothing more. The app
      // signs in whenever its own note of today's sign-in is missing (a new device, a reinstall).
      const res = db.run('INSERT OR IGNORE INTO sign_ins (user_id, day) VALUES (?, ?)', user, day);
      // `changes` is 0 when the day was already recorded, so the 5 points depend on the row having
      // been added by this very request. Sharing one transaction keeps the record and the points
      // from parting.
      if (res.changes) moveScore(ctx, user, 5, SCORE_SOURCE.signIn, '每日签到', false);
    });
    return {};
  });

  // The join leaves out notices whose moment was deleted, as the list below does, so the number
  // shown agrees with what the user can open.
  api.get(
    'user/notice/unReadCount',
    ({ user }) =>
      db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM notices n JOIN shares s ON s.id = n.target_id
         WHERE n.to_user_id = ? AND n.status = 0 AND s.deleted = 0`,
        user,
      )!.n,
  );

  api.post('user/notice/list', ({ user, body }) => {
    const { size, offset } = page(body.optInt('pageSize'), body.optInt('offset'));
    // One row more than the page size is fetched just to learn whether more follow: with a size of
    // 20, a 21st row means there is another page, and it is cut off before the reply is built.
    const rows = db.all<Json>(
      `SELECT n.* FROM notices n JOIN shares s ON s.id = n.target_id
       WHERE n.to_user_id = ? AND s.deleted = 0 ORDER BY n.create_time DESC, n.id DESC LIMIT ? OFFSET ?`,
      user,
      size + 1,
      offset,
    );
    const shown = rows.slice(0, size);
    // A notice carries its moment only where the reader's feed would show it: a block either way,
    // a hidden or grouped moment leaves the notice without it.
    const shareRows = db.all<ShareRow>(
      `SELECT s.* FROM shares s WHERE s.id IN (SELECT value FROM json_each(:ids)) AND ${VISIBLE}`,
      { ids: idList(shown.map((n) => n.target_id)), viewer: user },
    );
    // Pairs the two lists by position, so it depends on sharesJson returning one entry for each
    // row, in the order of shareRows.
    const shares = new Map(
      sharesJson(ctx, shareRows, user).map((share, i) => [shareRows[i].id, share]),
    );
    const users = usersById(
      ctx,
      shown.map((n) => n.from_user_id),
    );
    const list = shown.map((n) => {
      const from = users.get(n.from_user_id as number);
      return {
        id: n.id,
        type: n.type,
        toUserId: n.to_user_id,
        status: n.status,
        fromUserId: n.from_user_id,
        targetId: n.target_id,
        itemId: n.item_id,
        fromUser: from ? userJson(from, false) : null,
        target: shares.get(n.target_id as number) ?? null,
        createTime: n.create_time,
      };
    });
    return pullResult(list, offset, rows.length > size);
  });

  api.post('user/notice/allRead', ({ user }) => {
    db.run('UPDATE notices SET status = 1 WHERE to_user_id = ? AND status = 0', user);
    return {};
  });

  api.get('city/getProvinces', () =>
    db.all('SELECT id, name FROM regions WHERE parent_id = 0 ORDER BY id'),
  );

  api.get('city/getChildren', ({ query }) =>
    db.all('SELECT id, name FROM regions WHERE parent_id = ? ORDER BY id', query.int('parentId')),
  );

  api.get('user/address/findUserAddresses', ({ user }) =>
    db
      .all<Json>(
        'SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY default_address DESC, id DESC',
        user,
      )
      .map(addressJson),
  );

  // Serves both adding and changing: without `id` a row is inserted, with it that row is updated.
  // The route that passes an id has to check first that the address belongs to the user.
  const saveAddress = (user: number, body: import('./api').Body, id?: number): Json => {
    const name = (body.optText('name') ?? '').trim();
    if (!name) refuse('请输入收货人姓名');
    limitText(name, 20, '收货人姓名');
    const telephone = checkPhone(body.optText('telephone') ?? '', '请输入正确的手机号码');
    const address = (body.optText('address') ?? '').trim();
    if (!address) refuse('请输入详细地址');
    limitText(address, 100, '详细地址');
    // Listed from the top of the region tree downwards, with the area between province and city.
    // Another order would fail the parent check below and put names into the wrong columns.
    const levels = [body.optInt('provinceId'), body.optInt('areaId'), body.optInt('cityId')];
    const streetId = body.optInt('streetId');
    if (levels.some((v) => v === undefined)) refuse('请选择所在地区');
    const chain = [...levels, ...(streetId === undefined ? [] : [streetId])] as number[];
    const names: string[] = [];
    let parent = 0;
    // Each region must be a child of the one before it, beginning under parent 0. For [p, a, c],
    // `a` is looked up under p and `c` under a, so ids that exist but lie in different branches
    // are refused.
    for (const regionId of chain) {
      const r = db.get<{ name: string }>(
        'SELECT name FROM regions WHERE id = ? AND parent_id = ?',
        regionId,
        parent,
      );
      if (!r) refuse('所选地区无效，请重新选择');
      names.push(r.name);
      parent = regionId;
    }
    // Only the JSON value true counts; 1 or the text "true" leaves the address an ordinary one.
    const isDefault = body.has('defaultAddress') ? body.obj.defaultAddress === true : false;
    return db.tx(() => {
      const count = db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND deleted = 0',
        user,
      )!.n;
      // A user's first address becomes the default without being asked for. The mark is then taken
      // off the others before this one is written, so no two carry it.
      const makeDefault = isDefault || (id === undefined && count === 0);
      if (makeDefault) db.run('UPDATE addresses SET default_address = 0 WHERE user_id = ?', user);
      // The order must match the column lists of both statements below, which take these eleven
      // values by position. Without a street, its id and its name are both stored as null.
      const values = [
        chain[0],
        chain[1],
        chain[2],
        streetId ?? null,
        names[0],
        names[1],
        names[2],
        names[3] ?? null,
        address,
        name,
        telephone,
      ];
      if (id === undefined) {
        id = db.insert(
          `INSERT INTO addresses (user_id, default_address, province_id, area_id, city_id, street_id,
             province, area, city, street, address, name, telephone)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          user,
          makeDefault ? 1 : 0,
          ...values,
        );
      } else {
        db.run(
          `UPDATE addresses SET default_address = ?, province_id = ?, area_id = ?, city_id = ?, street_id = ?,
             province = ?, area = ?, city = ?, street = ?, address = ?, name = ?, telephone = ?
           WHERE id = ? AND user_id = ?`,
          makeDefault ? 1 : 0,
          ...values,
          id,
          user,
        );
      }
      return addressJson(ownAddress(ctx, user, id));
    });
  };

  api.post('user/address/add', ({ user, body }) => saveAddress(user, body));

  api.post('user/address/update', ({ user, body }) => {
    const id = body.optInt('id');
    if (id === undefined) refuse('地址不存在');
    // Called for its check alone. The UPDATE also names the user, but on somebody else's address
    // it would merely match no row and say nothing.
    ownAddress(ctx, user, id);
    return saveAddress(user, body, id);
  });

  api.post('user/address/delete', ({ user, query }) => {
    const id = query.int('id');
    ownAddress(ctx, user, id);
    // The row is only marked as deleted. Taking the default mark off with it keeps a removed
    // address from standing as the user's default.
    db.run(
      'UPDATE addresses SET deleted = 1, default_address = 0 WHERE id = ? AND user_id = ?',
      id,
      user,
    );
    return {};
  });

  api.post('user/address/setDefaultAddress', ({ user, query }) => {
    const id = query.int('id');
    ownAddress(ctx, user, id);
    // The mark is cleared everywhere before it is set on one address. In a single transaction, a
    // failure between the two steps cannot leave the user without the default they had.
    db.tx(() => {
      db.run('UPDATE addresses SET default_address = 0 WHERE user_id = ?', user);
      db.run('UPDATE addresses SET default_address = 1 WHERE id = ? AND user_id = ?', id, user);
    });
    return {};
  });

  api.get('user/address/getUserDefaultAddress', ({ user }) => {
    const row = db.get<Json>(
      'SELECT * FROM addresses WHERE user_id = ? AND default_address = 1 AND deleted = 0',
      user,
    );
    // No default: an empty result, which the app cannot read as an address (its cue to let the user pick one).
    return row ? addressJson(row) : null;
  });
}
