/*
 * Reads and writes a user's books, each a `memoirs` row with ordered paragraphs that hold ordered
 * pictures. Reads pick rows belonging to the session user and, for the detail and list replies,
 * assemble them with their children in `booksJson`. Writes first turn the whole body into checked
 * values in `readBook`, then store the book and its paragraphs in one transaction through
 * `writeParagraphs`. A book of another user is refused exactly like one that does not exist.
 */
import { page, pageResult, refuse, type Api, type Body, type Ctx, type Json } from './api';
import { checkPicture, groupBy, idList, limitText, nestsWithin, progressTask } from './common';

/**
 * Levels are counted with the outer list included and plain values as 0, so `[{insert: 'a'}]` has
 * depth 2 and depth 6 is still accepted.
 */
export const CONTENT_DEPTH = 6;

interface BookRow {
  id: number;
  user_id: number;
  title: string;
  cover: string;
  status: number;
  publish: number;
  create_time: number;
  update_time: number;
}

/** Books with their paragraphs and pictures, fetched at once for a page of them. */
function booksJson(ctx: Ctx, books: BookRow[]): Json[] {
  // One JSON text serves both queries below, so a page costs two extra queries however many books
  // it has. An empty page gives `[]`, which matches no rows.
  const ids = idList(books.map((b) => b.id));
  // The sort order matters: `groupBy` keeps the order of the rows, so paragraphs come out in their
  // stored sequence.
  const paragraphs = groupBy(
    ctx.db.all<{ id: number; memoirs_id: number; content: string }>(
      `SELECT id, memoirs_id, content FROM paragraphs
       WHERE memoirs_id IN (SELECT value FROM json_each(?)) ORDER BY memoirs_id, sort`,
      ids,
    ),
    'memoirs_id',
  );
  const items = groupBy(
    ctx.db.all<{ paragraph_id: number; type: number; value: string }>(
      `SELECT i.paragraph_id, i.type, i.value FROM paragraph_items i JOIN paragraphs p ON p.id = i.paragraph_id
       WHERE p.memoirs_id IN (SELECT value FROM json_each(?)) ORDER BY i.paragraph_id, i.sort`,
      ids,
    ),
    'paragraph_id',
  );
  return books.map((b) => ({
    id: b.id,
    title: b.title,
    cover: b.cover,
    userId: b.user_id,
    status: b.status,
    createTime: b.create_time,
    updateTime: b.update_time,
    publish: b.publish,
    publishTime: b.publish ? b.update_time : null,
    paragraphs: (paragraphs.get(b.id) ?? []).map((p) => ({
      id: p.id,
      content: JSON.parse(p.content),
      memoirsId: b.id,
      items: (items.get(p.id) ?? []).map((i) => ({ type: i.type, value: i.value })),
    })),
    paragraphIds: [],
  }));
}

/**
 * The owner is part of the query, so a foreign id cannot be told apart from a missing one. Callers
 * may use the row directly, because `refuse` does not return.
 */
function ownBook(ctx: Ctx, user: number, id: number): BookRow {
  const b = ctx.db.get<BookRow>('SELECT * FROM memoirs WHERE id = ? AND user_id = ?', id, user);
  if (!b) refuse('年轮不存在');
  return b;
}

/**
 * Without an `id` the paragraph is new; with one it replaces the stored paragraph. `content` is
 * already JSON text, ready for its column.
 */
interface ParagraphInput {
  id?: number;
  content: string;
  items: { type: number; value: string }[];
}

function readBook(
  ctx: Ctx,
  body: Body,
): { title: string; cover: string; publish: number; paragraphs: ParagraphInput[] } {
  // An empty title is a valid title.
  const title = (body.optText('title') ?? '').trim();
  // Length is counted in code points, so an emoji outside the basic plane counts as one and not
  // two.
  limitText(title, 50, '标题');
  const coverText = body.optText('cover') ?? '';
  const cover = coverText ? checkPicture(ctx, coverText, '封面') : '';
  const paragraphs = (body.list('paragraphs') ?? []).map((p): ParagraphInput => {
    const content = p.obj.content ?? [];
    // Each operation must be a plain object with an `insert` key. Null and arrays need their own
    // tests, because `typeof` reports both as objects.
    if (
      !Array.isArray(content) ||
      content.some((op) => !op || typeof op !== 'object' || Array.isArray(op) || !('insert' in op))
    ) {
      refuse('段落内容格式错误');
    }
    // The editor's operations nest three deep (list, operation, embed or attributes).
    if (!nestsWithin(content, CONTENT_DEPTH)) refuse('段落内容层级过深');
    const items = (p.list('items') ?? []).map((i) => ({
      type: i.optInt('type') ?? 0,
      value: checkPicture(ctx, i.optText('value') ?? ''),
    }));
    return { id: p.optInt('id'), content: JSON.stringify(content), items };
  });
  if (paragraphs.length > 500) refuse('段落不能超过500段');
  return { title, cover, publish: body.optInt('publish') ?? 0, paragraphs };
}

/**
 * Makes the stored paragraphs equal to the given list. With stored ids 4, 5, 6 and input 6, new,
 * 4, it deletes 5 and stores 6, the new one and 4 at positions 0, 1 and 2. Callers run it inside a
 * transaction, since it issues many statements.
 */
function writeParagraphs(ctx: Ctx, book: number, paragraphs: ParagraphInput[]): void {
  const { db } = ctx;
  const kept = new Set(paragraphs.filter((p) => p.id !== undefined).map((p) => p.id));
  const existing = db
    .all<{ id: number }>('SELECT id FROM paragraphs WHERE memoirs_id = ?', book)
    .map((r) => r.id);
  // Runs before any paragraph is changed, and keeps a caller from taking over a paragraph of
  // another book by sending its id.
  for (const id of kept) if (!existing.includes(id!)) refuse('段落不存在');
  for (const id of existing) if (!kept.has(id)) db.run('DELETE FROM paragraphs WHERE id = ?', id);
  paragraphs.forEach((p, sort) => {
    let id = p.id;
    if (id === undefined) {
      id = db.insert(
        'INSERT INTO paragraphs (memoirs_id, sort, content) VALUES (?, ?, ?)',
        book,
        sort,
        p.content,
      );
    } else {
      db.run(
        'UPDATE paragraphs SET sort = ?, content = ? WHERE id = ? AND memoirs_id = ?',
        sort,
        p.content,
        id,
        book,
      );
      // Pictures arrive without ids, so they cannot be matched to stored ones. The old set is
      // removed and the new one inserted below.
      db.run('DELETE FROM paragraph_items WHERE paragraph_id = ?', id);
    }
    p.items.forEach((item, i) =>
      db.run(
        'INSERT INTO paragraph_items (paragraph_id, sort, type, value) VALUES (?, ?, ?, ?)',
        id,
        i,
        item.type,
        item.value,
      ),
    );
  });
}

export function registerBooks(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.get(
    'memoirs/detail',
    ({ user, query }) => booksJson(ctx, [ownBook(ctx, user, query.int('id'))])[0],
  );

  api.post('memoirs/list', ({ user, query }) => {
    const { size, offset } = page(query.optInt('pageSize'), query.optInt('offset'));
    const total = db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM memoirs WHERE user_id = ?',
      user,
    )!.n;
    // The id breaks ties between equal update times, which keeps pages from repeating or skipping
    // a book.
    const rows = db.all<BookRow>(
      'SELECT * FROM memoirs WHERE user_id = ? ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?',
      user,
      size,
      offset,
    );
    return pageResult(booksJson(ctx, rows), total, size, offset);
  });

  api.post('memoirs/create', ({ user, body }) => {
    const book = readBook(ctx, body);
    // A new book owns no paragraphs yet, so any id sent here must point elsewhere.
    if (book.paragraphs.some((p) => p.id !== undefined)) refuse('段落不存在');
    return db.tx(() => {
      const now = ctx.now();
      const id = db.insert(
        'INSERT INTO memoirs (user_id, title, cover, publish, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
        user,
        book.title,
        book.cover,
        book.publish,
        now,
        now,
      );
      writeParagraphs(ctx, id, book.paragraphs);
      // Counts towards the daily tasks in the same transaction as the book, and may pay their
      // reward. Updating a book does not count.
      progressTask(ctx, user, 20);
      progressTask(ctx, user, 25);
      return id;
    });
  });

  api.post('memoirs/update', ({ user, body }) => {
    const id = body.optInt('id');
    if (id === undefined) refuse('年轮不存在');
    // Ownership comes before the body is read, so a foreign book is refused without its input
    // being judged.
    ownBook(ctx, user, id);
    const book = readBook(ctx, body);
    db.tx(() => {
      db.run(
        'UPDATE memoirs SET title = ?, cover = ?, publish = ?, update_time = ? WHERE id = ? AND user_id = ?',
        book.title,
        book.cover,
        book.publish,
        ctx.now(),
        id,
        user,
      );
      writeParagraphs(ctx, id, book.paragraphs);
    });
    return id;
  });

  api.get('memoirs/findMemoirsParagraphItems', ({ user, query }) => {
    const b = ownBook(ctx, user, query.int('memoirsId'));
    return db.all(
      `SELECT i.type, i.value FROM paragraph_items i JOIN paragraphs p ON p.id = i.paragraph_id
       WHERE p.memoirs_id = ? ORDER BY p.sort, i.sort`,
      b.id,
    );
  });
}
