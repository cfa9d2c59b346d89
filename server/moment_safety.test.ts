/*
 * Checks over HTTP what users may see and do with each other's moments once a block, a report or a
 * pending audit comes in between. The tests share one server, so each makes its own users and
 * moments instead of relying on a clean database. The usual path is a pair of friends, a moment
 * posted by one of them, its id read back from the feed, then calls from both sides. Calls through
 * ok are expected to succeed, while post hands back the raw reply so that a refusal can be
 * inspected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json } from './api';
import type { Server } from './app';
import { Client, freshMobile, login, startTestServer } from './test_util';

let server: Server;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

async function userId(c: Client): Promise<number> {
  return (await c.ok<{ id: number }>('GET', 'user/detail')).id;
}

/**
 * The number is picked before b exists, because a's invitation has to name it and b must then log
 * in with the same one to find the invitation. Agreeing to it makes the two friends, which the
 * feed and comment tests need.
 */
async function friends(): Promise<{ a: Client; b: Client; aId: number; bId: number }> {
  const bMobile = freshMobile();
  const a = await login(server);
  await a.ok('POST', 'friend/invite', {}, { mobile: bMobile });
  const b = await login(server, bMobile);
  const [invitation] = await b.ok<Json[]>('GET', 'friend/beInviteRecords');
  await b.ok('POST', 'friend/agree', { id: invitation.id as number });
  return { a, b, aId: await userId(a), bId: await userId(b) };
}

/**
 * Takes the first entry of the feed read from lastId 0. A feed can also hold friends' moments, so
 * call this straight after the author's own post, before a friend adds a newer one.
 */
async function newestShareId(c: Client): Promise<number> {
  const page = await c.ok<{ shares: Json[] }>('POST', 'friend/share/pull', { lastId: 0 });
  return page.shares[0].id as number;
}

describe('blocking, reporting and moments under review', () => {
  it('a block cuts both ways: neither sees nor comments on the other’s moments', async () => {
    const { a, b, aId, bId } = await friends();
    await a.ok('POST', 'friend/share/add', {}, { type: 0, content: 'A的点滴' });
    const aShare = await newestShareId(a);
    await b.ok('POST', 'friend/share/add', {}, { type: 0, content: 'B的点滴' });
    await a.ok('POST', 'friend/addToBlackList', { friendId: bId });

    const comment = await b.post(
      'friend/share/comment/submit',
      {},
      { id: aShare, content: '你好' },
    );
    expect(comment.json.code).not.toBe(0);
    const like = await b.post('friend/share/like/like', { friendShareId: aShare });
    expect(like.json.code).not.toBe(0);
    const bFeed = await b.ok<{ shares: Json[] }>('POST', 'friend/share/pull', { lastId: 0 });
    expect(bFeed.shares.map((s) => (s.user as Json).id)).not.toContain(aId);

    // the list is the blocker's own; the blocked user's list stays empty
    expect((await a.ok<Json[]>('GET', 'friend/blacklist')).map((f) => f.friendId)).toEqual([bId]);
    expect(await b.ok<Json[]>('GET', 'friend/blacklist')).toEqual([]);
    // and only the blocker can lift it
    expect((await b.post('friend/blackListBack', { friendId: bId })).json.code).not.toBe(0);
    await a.ok('POST', 'friend/blackListBack', { friendId: bId });
    // The same comment that was refused above now passes, so the block was the cause, and lifting
    // it is enough without a new invitation.
    await b.ok('POST', 'friend/share/comment/submit', {}, { id: aShare, content: '你好' });
  });

  it.each([
    ['the author blocks the reader', 'author'],
    ['the reader blocks the author', 'reader'],
  ])('%s: the reader’s notices no longer carry the author’s moment', async (_what, blocker) => {
    const { a, b, aId, bId } = await friends();
    await a.ok('POST', 'friend/share/add', {}, { type: 0, content: 'A的点滴' });
    const aShare = await newestShareId(a);
    await b.ok('POST', 'friend/share/add', {}, { type: 0, content: 'B的点滴' });
    const bShare = await newestShareId(b);
    const asked = await b.ok<Json>(
      'POST',
      'friend/share/comment/submit',
      {},
      { id: aShare, content: 'B的评论' },
    );
    // Passing asked.id as commentId makes this an answer to b's comment, which is what gives b a
    // notice about a's moment.
    await a.ok(
      'POST',
      'friend/share/comment/submit',
      {},
      { id: aShare, commentId: asked.id, content: 'A的回复' },
    );
    // This like gives b a second notice, about b's own moment, which has to survive the block.
    await a.ok('POST', 'friend/share/like/like', { friendShareId: bShare });
    if (blocker === 'author') await a.ok('POST', 'friend/addToBlackList', { friendId: bId });
    else await b.ok('POST', 'friend/addToBlackList', { friendId: aId });
    // Written after the block, so it must neither add a notice for b nor show up in an existing
    // one.
    await a.ok('POST', 'friend/share/comment/submit', {}, { id: aShare, content: '拉黑以后的话' });

    const notices = (
      await b.ok<{ list: Json[] }>('POST', 'user/notice/list', {}, { pageSize: 10, offset: 0 })
    ).list;
    // The later event comes first: the like, then the reply. The blocked moment's notice keeps its
    // targetId but loses its target, hence [aShare, null].
    expect(notices.map((n) => [n.targetId, (n.target as Json | null)?.id ?? null])).toEqual([
      [bShare, bShare],
      [aShare, null],
    ]);
    // Searching the whole serialised reply catches the hidden words in whatever field they might
    // turn up.
    const text = JSON.stringify(notices);
    for (const words of ['A的点滴', 'A的回复', '拉黑以后的话']) expect(text).not.toContain(words);
  });

  it('nobody blocks themselves', async () => {
    const a = await login(server);
    const reply = await a.post('friend/addToBlackList', { friendId: await userId(a) });
    expect(reply.json.message).toBe('不能把自己加入黑名单');
  });

  it('a report is stored as the reporter’s, only for a moment they can see', async () => {
    const { a, b, bId } = await friends();
    await b.ok('POST', 'friend/share/add', {}, { type: 0, content: '广告' });
    const share = await newestShareId(b);
    await a.ok(
      'POST',
      'accusation/add',
      {},
      { type: 5, targetType: 0, targetObjectId: share, remark: '骗人' },
    );
    // Read from the table itself to see whose id was stored. Matching against a one-element array
    // also proves that a single row was written.
    const rows = server.ctx.db.all<Json>(
      'SELECT * FROM complaints WHERE target_object_id = ?',
      share,
    );
    expect(rows).toMatchObject([{ user_id: await userId(a), type: 5, remark: '骗人' }]);
    expect(rows[0].user_id).not.toBe(bId);

    const stranger = await login(server);
    const refused = await stranger.post(
      'accusation/add',
      {},
      { type: 0, targetType: 0, targetObjectId: share, remark: 'x' },
    );
    expect(refused.json.code).not.toBe(0);
  });

  it('an empty comment is refused with a message', async () => {
    const a = await login(server);
    await a.ok('POST', 'friend/share/add', {}, { type: 0, content: '今天' });
    const share = await newestShareId(a);
    // Blanks alone count as empty too, so a test for zero length would not be enough.
    for (const content of ['', '   ']) {
      const reply = await a.post('friend/share/comment/submit', {}, { id: share, content });
      expect(reply.json.message).toBe('评论内容不能为空');
    }
  });

  it('the test switch puts a moment under review, which refuses likes and comments', async () => {
    const { a, b } = await friends();
    await a.ok('POST', 'friend/share/add', {}, { type: 0, content: '待审核' });
    const share = await newestShareId(a);
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/test/share-audit?id=${share}&auditPass=0`,
    });
    expect(res.statusCode).toBe(200);
    const own = await a.ok<{ shares: Json[] }>('POST', 'friend/share/pull', { lastId: 0 });
    // The author still finds the moment in their own feed, marked auditPass 0.
    expect(own.shares[0]).toMatchObject({ id: share, auditPass: 0 });
    // Even the author is refused, so the audit state decides here and not who is asking.
    expect((await a.post('friend/share/like/like', { friendShareId: share })).json.message).toBe(
      '审核通过后才可以点赞',
    );
    const comment = await a.post('friend/share/comment/submit', {}, { id: share, content: '好' });
    expect(comment.json.message).toBe('审核通过后才可以评论');
    // a friend does not see it until it passes
    const seen = await b.ok<{ shares: Json[] }>('POST', 'friend/share/pull', { lastId: 0 });
    expect(seen.shares.map((s) => s.id)).not.toContain(share);
  });
});
