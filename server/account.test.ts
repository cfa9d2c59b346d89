/*
 * Exercises books, addresses, sign-in, tasks, score and input checking through real API calls
 * against one test server. The tests share that server and its database, and they stay independent
 * because each takes its own account from login and expects it to start empty. Calls through ok
 * hand back the unwrapped result, while get and post expose the whole envelope, which the refusal
 * tests need for code and message. Many tests write through one operation and read back through
 * another, so they check what was stored and not only what was replied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json } from './api';
import type { Server } from './app';
import { Client, login, startTestServer } from './test_util';

let server: Server;
// The server is started once for the file, so rows left by one test are still there for the next.
// Assertions on totals must therefore stay within the logged-in account.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

/**
 * A valid chain of region ids: 330106004 lies under 330106, that under 330100, and that under
 * 330000. Changing a single id breaks the parent check made when an address is saved.
 */
const hangzhou = { provinceId: 330000, areaId: 330100, cityId: 330106, streetId: 330106004 };
/**
 * The province text is deliberately arbitrary and the detail text has spaces around it, so a test
 * can see that names come from the region table and that text is trimmed. Fields in extra come
 * last and override the defaults.
 */
const address = (extra: Json = {}) => ({
  defaultAddress: false,
  ...hangzhou,
  province: '随便写',
  address: ' 北山路1号 ',
  name: '王阿姨',
  telephone: '13912345678',
  ...extra,
});

describe('books', () => {
  // Builds a paragraph as the API takes it: content is a list of insert operations, the first with
  // formatting, and items holds at most one picture of type 0.
  const paragraph = (text: string, picture?: string) => ({
    content: [{ insert: text, attributes: { bold: true } }, { insert: '\n' }],
    items: picture ? [{ type: 0, value: picture }] : [],
  });

  it('stores a book with its paragraphs and pictures and rewrites it on update', async () => {
    const c = await login(server);
    const id = await c.ok<number>(
      'POST',
      'memoirs/create',
      {},
      {
        title: '我的一生',
        cover: 'seed/book/cover1.png',
        publish: 0,
        paragraphs: [
          paragraph('第一段', 'seed/book/item1.png'),
          paragraph('第二段'),
          paragraph('第三段', 'seed/book/item2.png'),
        ],
        paragraphIds: [],
      },
    );
    const book = await c.ok<{ paragraphs: Json[]; cover: string; title: string }>(
      'GET',
      'memoirs/detail',
      { id },
    );
    expect(book).toMatchObject({ title: '我的一生', cover: 'seed/book/cover1.png' });
    expect(book.paragraphs.map((p) => (p.content as Json[])[0].insert)).toEqual([
      '第一段',
      '第二段',
      '第三段',
    ]);
    // Compares the whole operation list, so the bold attribute and the closing line break must
    // survive storage too. The expected value is the helper's own output with the first text
    // swapped.
    expect(book.paragraphs[0].content).toEqual(
      paragraph('x').content.map((op, i) => (i === 0 ? { ...op, insert: '第一段' } : op)),
    );
    // The pictures of all the paragraphs come back as one flat list in paragraph order; the second
    // paragraph has none and adds nothing.
    expect(await c.ok('GET', 'memoirs/findMemoirsParagraphItems', { memoirsId: id })).toEqual([
      { type: 0, value: 'seed/book/item1.png' },
      { type: 0, value: 'seed/book/item2.png' },
    ]);

    const [first, , third] = book.paragraphs;
    // One update covers four cases: the third paragraph moves to the front with new text and no
    // picture, a paragraph without an id is added, the first moves to the end with its items sent
    // back, and the second is dropped by being left out.
    await c.ok(
      'POST',
      'memoirs/update',
      {},
      {
        id,
        title: '我的一生（修订）',
        cover: '',
        paragraphs: [
          { ...paragraph('第三段改'), id: third.id },
          { ...paragraph('新的一段'), id: undefined },
          { ...paragraph('第一段'), id: first.id, items: first.items },
        ],
      },
    );
    const after = await c.ok<{ paragraphs: Json[]; cover: string }>('GET', 'memoirs/detail', {
      id,
    });
    expect(after.cover).toBe('');
    // Each row tells whether the paragraph kept the third's id, whether it kept the first's, and
    // its text. Sending an id must keep that paragraph's identity through a move, and the new one
    // must match neither.
    expect(
      after.paragraphs.map((p) => [
        p.id === third.id,
        p.id === first.id,
        (p.content as Json[])[0].insert,
      ]),
    ).toEqual([
      [true, false, '第三段改'],
      [false, false, '新的一段'],
      [false, true, '第一段'],
    ]);
    // Only item1 is left, because the third paragraph was sent again with an empty items list,
    // which removes its item2.
    expect(await c.ok('GET', 'memoirs/findMemoirsParagraphItems', { memoirsId: id })).toEqual([
      { type: 0, value: 'seed/book/item1.png' },
    ]);
    const list = await c.ok<Json>('POST', 'memoirs/list', { offset: 0, pageSize: 10 });
    expect(list).toMatchObject({ pageNo: 1, pageSize: 10, offset: 0, totalCount: 1, empty: false });
  });

  // Each row gives a label, a request body and the exact message expected. The title row uses 51
  // characters, one over the limit.
  it.each([
    [
      'a title over 50 characters',
      { title: '长'.repeat(51), paragraphs: [paragraph('x')] },
      '标题不能超过50个字',
    ],
    [
      'content that is not a list of operations',
      { title: 't', paragraphs: [{ content: 'text' }] },
      '段落内容格式错误',
    ],
    [
      'a picture still on the device',
      { title: 't', paragraphs: [paragraph('x', '/data/user/0/app/cache/a.jpg')] },
      '图片地址无效，请重新上传',
    ],
    [
      'a cover with the host prefix',
      {
        title: 't',
        cover: 'https://files.example.com/seed/book/cover1.png',
        paragraphs: [paragraph('x')],
      },
      '封面地址无效，请重新上传',
    ],
    [
      'a paragraph id on a new book',
      { title: 't', paragraphs: [{ ...paragraph('x'), id: 1 }] },
      '段落不存在',
    ],
  ])('refuses a book with %s', async (_what, body, message) => {
    const c = await login(server);
    expect((await c.post('memoirs/create', {}, body)).json).toMatchObject({ code: 1, message });
    // A refusal must leave nothing behind, so the new account's book count is still 0.
    expect(
      (await c.ok<{ totalCount: number }>('POST', 'memoirs/list', { offset: 0, pageSize: 10 }))
        .totalCount,
    ).toBe(0);
  });

  it('accepts an empty title', async () => {
    const c = await login(server);
    const id = await c.ok<number>(
      'POST',
      'memoirs/create',
      {},
      { title: '', paragraphs: [paragraph('x')] },
    );
    expect((await c.ok<{ title: string }>('GET', 'memoirs/detail', { id })).title).toBe('');
  });

  it('refuses to move another book’s paragraph into one’s own book', async () => {
    const c = await login(server);
    const other = await login(server);
    const theirs = await other.ok<number>(
      'POST',
      'memoirs/create',
      {},
      { title: '他的', paragraphs: [paragraph('他的段落')] },
    );
    const theirParagraph = (
      await other.ok<{ paragraphs: Json[] }>('GET', 'memoirs/detail', { id: theirs })
    ).paragraphs[0].id;
    const mine = await c.ok<number>(
      'POST',
      'memoirs/create',
      {},
      { title: '我的', paragraphs: [paragraph('我的段落')] },
    );
    // The book being updated belongs to the caller, but the paragraph id comes from the other
    // account's book. The reply is the same as for an id that does not exist.
    const r = await c.post(
      'memoirs/update',
      {},
      { id: mine, title: '我的', paragraphs: [{ ...paragraph('偷来的'), id: theirParagraph }] },
    );
    expect(r.json.message).toBe('段落不存在');
    // Read through the owner's client, since only that shows whether the other book's text was
    // left alone.
    expect(
      (
        (await other.ok<{ paragraphs: Json[] }>('GET', 'memoirs/detail', { id: theirs }))
          .paragraphs[0].content as Json[]
      )[0].insert,
    ).toBe('他的段落');
  });
});

describe('addresses', () => {
  it('makes the first address the default and keeps one default', async () => {
    const c = await login(server);
    // Having no default is a successful reply with a null result. The envelope turns undefined
    // into an empty object but keeps null, so the handler has to return null itself.
    expect((await c.get('user/address/getUserDefaultAddress')).json).toEqual({
      code: 0,
      message: '',
      result: null,
    });
    // The request says defaultAddress false, yet the reply says true, because an account's first
    // address becomes its default whatever was sent.
    const first = await c.ok<Json>('POST', 'user/address/add', {}, address());
    expect(first).toMatchObject({
      defaultAddress: true,
      province: '浙江省',
      area: '杭州市',
      city: '西湖区',
      street: '北山街道',
      address: '北山路1号',
    });
    const second = await c.ok<Json>(
      'POST',
      'user/address/add',
      {},
      address({ defaultAddress: true, name: '李叔叔' }),
    );
    // Adding the second address as default must clear the flag on the first, which leaves exactly
    // one id in the filtered list.
    const all = await c.ok<Json[]>('GET', 'user/address/findUserAddresses');
    expect(all.filter((a) => a.defaultAddress).map((a) => a.id)).toEqual([second.id]);
    await c.ok('POST', 'user/address/setDefaultAddress', { id: first.id as number });
    expect((await c.ok<Json>('GET', 'user/address/getUserDefaultAddress')).id).toBe(first.id);
    // The update replaces the region chain as a whole, and the names in the reply follow the new
    // ids. The flag stays false because the helper sends false and the first address had just been
    // made the default.
    const updated = await c.ok<Json>(
      'POST',
      'user/address/update',
      {},
      {
        ...address({
          id: second.id,
          ...{ provinceId: 110000, areaId: 110100, cityId: 110105, streetId: 110105001 },
        }),
      },
    );
    expect(updated).toMatchObject({
      id: second.id,
      province: '北京市',
      city: '朝阳区',
      street: '建外街道',
      defaultAddress: false,
    });
    await c.ok('POST', 'user/address/delete', { id: first.id as number });
    expect((await c.ok<Json[]>('GET', 'user/address/findUserAddresses')).map((a) => a.id)).toEqual([
      second.id,
    ]);
    // Deleting the default address does not promote the one that remains, so the account is back
    // to a null default.
    expect((await c.get('user/address/getUserDefaultAddress')).json.result).toBeNull();
  });

  // Every row spoils one field of a valid address. Area 110100 exists but does not lie under
  // province 330000, a null province counts as missing, and a detail text of two spaces is empty
  // after trimming.
  it.each([
    ['a region chain that does not hold', { areaId: 110100 }, '所选地区无效，请重新选择'],
    ['no region', { provinceId: null }, '请选择所在地区'],
    ['no name', { name: '' }, '请输入收货人姓名'],
    ['a bad telephone', { telephone: '12' }, '请输入正确的手机号码'],
    ['no detail text', { address: '  ' }, '请输入详细地址'],
  ])('refuses %s', async (_what, extra, message) => {
    const c = await login(server);
    expect((await c.post('user/address/add', {}, address(extra))).json).toMatchObject({
      code: 1,
      message,
    });
    expect(await c.ok('GET', 'user/address/findUserAddresses')).toEqual([]);
  });

  it('lists the region tree level by level', async () => {
    const c = await login(server);
    const provinces = await c.ok<Json[]>('GET', 'city/getProvinces');
    expect(provinces.map((p) => p.name)).toEqual(['北京市', '上海市', '浙江省', '广东省']);
    const streets = await c.ok<Json[]>('GET', 'city/getChildren', { parentId: 330106 });
    expect(streets.map((s) => s.name)).toContain('北山街道');
    // A street is the lowest level, so asking for its children gives an empty list and not a
    // refusal.
    expect(await c.ok('GET', 'city/getChildren', { parentId: 330106004 })).toEqual([]);
  });
});

describe('sign-in, tasks and score', () => {
  it('pays 5 points for the first sign-in of a day; a second one succeeds and pays nothing', async () => {
    const c = await login(server);
    await c.ok('POST', 'sign/in');
    await c.ok('POST', 'sign/in');
    const items = await c.ok<{ list: Json[] }>(
      'POST',
      'user/score/items',
      {},
      { pageSize: 20, offset: 0 },
    );
    // Newest entry first. Two sign-in calls leave one entry of 5 points above the 1000 for
    // registering, which makes the 1005 checked below.
    expect(items.list.map((i) => [i.remark, i.score, i.reduce])).toEqual([
      ['每日签到', 5, false],
      ['新用户注册奖励', 1000, false],
    ]);
    expect((await c.ok<{ property: Json }>('GET', 'user/detail')).property).toMatchObject({
      availableScore: 1005,
      totalScore: 1005,
    });
  });

  it('publishing a moment completes today’s task once and pays its reward', async () => {
    const c = await login(server);
    expect(await c.ok('GET', 'user/motivate/task/getTodayTaskInfoVO')).toEqual({
      completedCount: 0,
      totalCount: 4,
    });
    // Two moments are published to show that the second neither raises the task's completedValue
    // above 1 nor pays the 10 points again.
    await c.ok('POST', 'friend/share/add', {}, { type: 0, content: '第一条' });
    await c.ok('POST', 'friend/share/add', {}, { type: 0, content: '第二条' });
    const tasks = await c.ok<Json[]>('GET', 'user/motivate/task/todayTaskInfos');
    const publish = tasks.find((t) => (t.taskInfo as Json).taskType === 1)!;
    expect(publish).toMatchObject({ status: 1, completedValue: 1 });
    expect(await c.ok('GET', 'user/motivate/task/getTodayTaskInfoVO')).toEqual({
      completedCount: 1,
      totalCount: 4,
    });
    expect(await c.ok('GET', 'user/motivate/task/getTotalTaskScores')).toBe(10);
  });

  // The account has two score entries, registration and sign-in. Reading one from offset 0 gives
  // next offset 1 with more to come; reading one from offset 1 gives 2 and the end.
  it('pages the score history with the next offset', async () => {
    const c = await login(server);
    await c.ok('POST', 'sign/in');
    const first = await c.ok<Json>('POST', 'user/score/items', {}, { pageSize: 1, offset: 0 });
    expect(first).toMatchObject({ fetchedSkipOffset: 1, mayBeHasNext: true });
    const second = await c.ok<Json>('POST', 'user/score/items', {}, { pageSize: 1, offset: 1 });
    expect(second).toMatchObject({ fetchedSkipOffset: 2, mayBeHasNext: false });
  });

  it('offers no update to the current build', async () => {
    // This client has not logged in, so the operation must also answer without a session.
    const list = await new Client(server.app).ok<Json[]>(
      'GET',
      'app/version/getAppVersionConfigs',
      { versionCode: 1, platform: 1 },
    );
    expect(list).toEqual([expect.objectContaining({ platform: 1, versionCode: 1, force: false })]);
  });
});

describe('values reach SQL only as bound parameters', () => {
  // Each text fits the limit of 20 characters for nicknames and recipient names; the longest is
  // exactly 20. A longer one would be refused for its length and never reach SQL.
  const nasty = ["';DROP TABLE users;", "x' OR '1'='1", '";DELETE FROM orders'];

  it.each(nasty)('stores %s verbatim as a nickname, a group name and an address', async (text) => {
    const c = await login(server);
    await c.ok('POST', 'user/updateNickname', { nickname: text });
    // Asks the database directly whether the orders table still exists and still has rows, which
    // the API reply alone would not show.
    expect(server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders')!.n).toBeGreaterThan(
      0,
    );
    expect((await c.ok<{ nickname: string }>('GET', 'user/detail')).nickname).toBe(text);
    const group = await c.ok<number>('POST', 'friend/category/add', { name: text });
    expect(await c.ok('GET', 'friend/category/list')).toEqual([
      { id: group, name: text, type: 0, logo: '' },
    ]);
    const a = await c.ok<Json>(
      'POST',
      'user/address/add',
      {},
      address({ address: text, name: text }),
    );
    expect(a.address).toBe(text);
    expect(server.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n).toBeGreaterThan(
      5,
    );
  });

  // The ids must be refused while the query is parsed, before any SQL runs. The message names the
  // parameter, so a row fails if the operation rejects the request for some other reason.
  it.each([
    ['memoirs/detail', 'id', '1 OR 1=1'],
    ['order/detail', 'orderId', '1; DROP TABLE orders'],
    ['friend/findByCategoryId', 'categoryId', "1' OR '1'='1"],
    ['city/getChildren', 'parentId', '0 UNION SELECT id, mobile FROM users'],
  ])('refuses a non-integer %s parameter %s', async (path, name, value) => {
    const c = await login(server);
    const r = await c.get(path, { [name]: value });
    expect(r.json).toMatchObject({ code: 1, message: `参数${name}格式错误` });
  });

  // Here the id travels in the JSON body, where a string is refused even if it holds digits. Code
  // 1 instead of -1 also shows that searching needs no session.
  it('does not let a search category widen the search', async () => {
    const r = await new Client(server.app).post(
      'product/search',
      {},
      { offset: 0, pageSize: 10, categoryId: '1 OR 1=1' },
    );
    expect(r.json).toMatchObject({ code: 1, message: '参数categoryId格式错误' });
  });
});
