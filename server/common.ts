import { existsSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { refuse, type Ctx, type Json } from './api';
import { dayKey } from './seed';

export interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  logo: string;
  name: string | null;
  sex: number;
  status: number;
  birthday: string | null;
  inviter: number | null;
  province_id: number | null;
  province: string | null;
  city_id: number | null;
  city: string | null;
  district_id: number | null;
  district: string | null;
  /**
   * Points earned so far: moveScore raises it for income, but neither lowers it for a spend nor
   * raises it for a refund.
   */
  total_score: number;
  freeze_score: number;
  available_score: number;
}

export function userRow(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

/** The session user with the score account; others appear without it (and without phone unless told). */
export function userJson(u: UserRow, own: boolean, withMobile = own): Json {
  // Withheld fields are sent as null, so the keys stay the same for both views. The exceptions are
  // property and tags, which exist just in the user's own view.
  const json: Json = {
    id: u.id,
    username: withMobile ? u.mobile : null,
    logo: u.logo,
    name: own ? u.name : null,
    nickname: u.nickname,
    sex: u.sex,
    status: u.status,
    birthday: own ? u.birthday : null,
    inviter: own ? u.inviter : null,
    provinceId: u.province_id,
    province: u.province,
    districtId: u.district_id,
    district: u.district,
    cityId: u.city_id,
    city: u.city,
  };
  if (own) {
    // Score is the sum of free and frozen points: 80 available and 20 frozen give 100.
    json.property = {
      id: u.id,
      totalScore: u.total_score,
      freezeScore: u.freeze_score,
      score: u.available_score + u.freeze_score,
      availableScore: u.available_score,
    };
    json.tags = [];
  }
  return json;
}

export function otherUser(ctx: Ctx, id: number, withMobile = false): Json | null {
  const u = userRow(ctx, id);
  return u ? userJson(u, false, withMobile) : null;
}

/**
 * Reads one direction: the row in which user lists other. Swapping the arguments asks for a
 * different row.
 */
export function isFriend(ctx: Ctx, user: number, other: number): boolean {
  return !!ctx.db.get('SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?', user, other);
}

export const SCORE_SOURCE = { reward: 1, task: 2, signIn: 3, order: 4, refund: 5 } as const;

/** Moves points; a spend larger than the available points is refused. */
export function moveScore(
  ctx: Ctx,
  user: number,
  score: number,
  source: number,
  remark: string,
  reduce: boolean,
  relObjId: number | null = null,
): void {
  // The direction comes from reduce and not from the sign. A score of zero, such as a task without
  // a reward, changes nothing and leaves no log entry.
  if (score <= 0) return;
  if (reduce) {
    // Check and deduction are one statement, so no other change can come between them. With 50
    // points available, a spend of 60 matches no row, changes is 0 and the spend is refused.
    const res = ctx.db.run(
      'UPDATE users SET available_score = available_score - ? WHERE id = ? AND available_score >= ?',
      score,
      user,
      score,
    );
    if (res.changes === 0) refuse('祝福值不足');
  } else {
    // Refunded points were already counted when they were earned. After 100 earned, 30 spent and
    // 30 refunded, both available and total are 100; adding the refund to the total would give
    // 130.
    ctx.db.run(
      'UPDATE users SET available_score = available_score + ?, total_score = total_score + ? WHERE id = ?',
      score,
      source === SCORE_SOURCE.refund ? 0 : score,
      user,
    );
  }
  ctx.db.run(
    'INSERT INTO score_items (user_id, create_time, score, source, rel_obj_id, remark, reduce) VALUES (?, ?, ?, ?, ?, ?, ?)',
    user,
    ctx.now(),
    score,
    source,
    relObjId,
    remark,
    reduce ? 1 : 0,
  );
}

/** Counts one more done today for every task of the type, and pays the reward once it is complete. */
export function progressTask(ctx: Ctx, user: number, taskType: number): void {
  const day = dayKey(ctx.now());
  const tasks = ctx.db.all<{
    id: number;
    name: string;
    need_completed_value: number;
    reward: number;
  }>('SELECT id, name, need_completed_value, reward FROM tasks WHERE task_type = ?', taskType);
  for (const t of tasks) {
    // The first step of the day inserts a row with 1, and later steps add 1 to it. The day is part
    // of the key, so the count starts again with a new day.
    ctx.db.run(
      `INSERT INTO task_progress (user_id, task_id, day, completed_value) VALUES (?, ?, ?, 1)
       ON CONFLICT (user_id, task_id, day) DO UPDATE SET completed_value = completed_value + 1`,
      user,
      t.id,
      day,
    );
    const p = ctx.db.get<{ completed_value: number; rewarded: number }>(
      'SELECT completed_value, rewarded FROM task_progress WHERE user_id = ? AND task_id = ? AND day = ?',
      user,
      t.id,
      day,
    )!;
    // The flag limits the reward to once a day per task. With 3 steps needed, the third pays, and
    // a fourth is still counted but pays nothing.
    if (!p.rewarded && p.completed_value >= t.need_completed_value) {
      ctx.db.run(
        'UPDATE task_progress SET rewarded = 1 WHERE user_id = ? AND task_id = ? AND day = ?',
        user,
        t.id,
        day,
      );
      moveScore(ctx, user, t.reward, SCORE_SOURCE.task, t.name, false, t.id);
    }
  }
}

/**
 * A relative path with a lower-case extension: seed/avatar/u1.png matches, /u1.png and u1.PNG do
 * not.
 */
const PICTURE_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*\.(png|jpe?g|gif|webp|svg|heic)$/;

/** A picture reference in a record must be a file on the image host: seeded or uploaded. */
export function checkPicture(ctx: Ctx, value: string, what = '图片'): string {
  // Dots are allowed after the first slash, so a/../b.png fits the pattern, and the split is what
  // catches the '..' segment.
  if (!PICTURE_PATH.test(value) || value.split('/').includes('..'))
    refuse(`${what}地址无效，请重新上传`);
  const rel = normalize(value);
  for (const root of [ctx.uploadDir, ctx.publicDir]) {
    // The separator in the prefix test matters: without it, a sibling such as files2 would pass
    // for the directory files. A directory with a picture's name is turned down by isFile.
    const file = join(root, rel);
    if (file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile()) return value;
  }
  refuse(`${what}不存在，请重新上传`);
}

export const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** A phone number as typed, checked by the app's own rule, kept without its separators. */
export function checkPhone(mobile: string, message = '请输入正确的手机号'): string {
  const m = mobile.trim();
  // The length is that of the typed text after trimming, so separators count toward the 9 to 16
  // characters.
  if (m.length < 9 || m.length > 16 || !PHONE.test(m)) refuse(message);
  return normalPhone(m);
}

/**
 * A leading plus stays: +86 13800000000 becomes +8613800000000, which is a different number from
 * 13800000000 in any lookup.
 */
export function normalPhone(mobile: string): string {
  return mobile.replace(/[\s\-./()]/g, '');
}

const MAINLAND = /^(?:\+*(?:00)?86)?(1\d{10})$/;

/**
 * The one form of a number under which it is stored, looked up, limited and welcomed: without
 * separators, and for a mainland mobile without its country code (+86, 0086 or 86). A number that
 * is not a mainland mobile stays as typed, less its separators.
 */
export function mobileKey(mobile: string): string {
  const plain = normalPhone(mobile.trim());
  return MAINLAND.exec(plain)?.[1] ?? plain;
}

/** A login, code or invitation number: the app's phone test, then its one form. */
export function checkMobile(mobile: string): string {
  return mobileKey(checkPhone(mobile));
}

/** The forms an earlier run may have stored a mainland mobile under, its own form first. */
export function storedForms(key: string): string[] {
  return MAINLAND.test(key) ? [key, `86${key}`, `+86${key}`, `0086${key}`, `+0086${key}`] : [key];
}

export function limitText(value: string, max: number, what: string): string {
  // Spreading counts code points and not UTF-16 units, so an emoji whose length is 2 counts as one
  // character.
  if ([...value].length > max) refuse(`${what}不能超过${max}个字`);
  return value;
}

/** Whether a decoded JSON value nests no deeper than `max` arrays and objects (a scalar is 0). */
export function nestsWithin(value: unknown, max: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (max === 0) return false;
  const children = Array.isArray(value) ? value : Object.values(value);
  return children.every((child) => nestsWithin(child, max - 1));
}

/** A list of ids bound as one parameter: `WHERE id IN (SELECT value FROM json_each(?))`. */
export function idList(ids: Iterable<unknown>): string {
  return JSON.stringify([...new Set(ids)]);
}

/** Other users of the ids, fetched at once, with what `userJson` shows of someone else. */
export function usersById(ctx: Ctx, ids: Iterable<unknown>): Map<number, UserRow> {
  const rows = ctx.db.all<UserRow>(
    `SELECT id, mobile, logo, nickname, sex, status, province_id, province, district_id, district,
       city_id, city FROM users WHERE id IN (SELECT value FROM json_each(?))`,
    idList(ids),
  );
  return new Map(rows.map((u) => [u.id, u]));
}

/** Groups rows by one of their columns, keeping their order. */
export function groupBy<T, K extends keyof T>(rows: T[], key: K): Map<T[K], T[]> {
  const groups = new Map<T[K], T[]>();
  for (const row of rows) {
    const list = groups.get(row[key]);
    if (list) list.push(row);
    else groups.set(row[key], [row]);
  }
  return groups;
}

export function addressJson(a: Json): Json {
  return {
    id: a.id,
    defaultAddress: a.default_address === 1,
    provinceId: a.province_id,
    areaId: a.area_id,
    cityId: a.city_id,
    province: a.province,
    area: a.area,
    city: a.city,
    streetId: a.street_id,
    street: a.street,
    address: a.address,
    name: a.name,
    telephone: a.telephone,
  };
}

export function ownAddress(ctx: Ctx, user: number, id: number): Json {
  const row = ctx.db.get<Json>(
    'SELECT * FROM addresses WHERE id = ? AND user_id = ? AND deleted = 0',
    id,
    user,
  );
  if (!row) refuse('地址不存在');
  return row;
}
