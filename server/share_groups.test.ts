/*
 * Publishes moments through the API of a test server and checks who can pull them: one sent to a
 * friend group must reach that group's members and its author, but no other friend. The server is
 * shared by the file and closed at the end.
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

/** `a` with two friends made by invitation. */
async function withTwoFriends() {
  const a = await login(server);
  const others: { client: Client; id: number }[] = [];
  // The mobile is made first because the invitation is addressed to it; logging in with the same
  // mobile then gives the client that finds the invitation and agrees to it.
  for (let i = 0; i < 2; i++) {
    const mobile = freshMobile();
    await a.ok('POST', 'friend/invite', {}, { mobile });
    const client = await login(server, mobile);
    const [invitation] = await client.ok<Json[]>('GET', 'friend/beInviteRecords');
    await client.ok('POST', 'friend/agree', { id: invitation.id as number });
    others.push({ client, id: await userId(client) });
  }
  return { a, b: others[0], c: others[1] };
}

const contents = async (c: Client, userId?: number) =>
  (
    await c.ok<{ shares: Json[] }>(
      'POST',
      'friend/share/pull',
      userId === undefined ? { lastId: 0 } : { lastId: 0, userId },
    )
  ).shares.map((s) => s.content);

describe('moments published for groups', () => {
  it("are seen by the members of the chosen groups only, in the feed and in the author's own", async () => {
    const { a, b, c } = await withTwoFriends();
    const aId = await userId(a);
    const group = await a.ok<number>('POST', 'friend/category/add', { name: '老同学' });
    await a.ok('POST', 'friend/addFriendsToCategory', {}, { categoryId: group, friendIds: [b.id] });
    await a.ok(
      'POST',
      'friend/share/add',
      {},
      { type: 0, content: '同学聚会', categoryIds: [group] },
    );
    await a.ok('POST', 'friend/share/add', {}, { type: 0, content: '大家好' });

    // toEqual also checks the order, newest first: the group moment was published before the open
    // one, so it comes second. The next two lines pull as c, a friend outside the group, from the
    // feed and then from the author's own list.
    expect(await contents(b.client)).toEqual(['大家好', '同学聚会']);
    expect(await contents(c.client)).toEqual(['大家好']);
    expect(await contents(c.client, aId)).toEqual(['大家好']);
    expect(await contents(a)).toEqual(['大家好', '同学聚会']);
  });
});
