/*
 * Checks over real HTTP that the server can be made to misbehave for one named phone while it
 * serves others as always. One server listens for the whole file, so switches set in one test stay
 * in its memory; the tests keep apart by using different client names. A test posts its answers
 * first, then calls under that name, and for a held request posts a release before awaiting it.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Server } from './app';
import { startTestServer } from './test_util';

let server: Server;
let base: string;

beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port, so the base address can be built only after
  // listening. A real connection is needed because a drop has to reach fetch as a closed socket.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api`;
});
afterAll(() => server.app.close());

const versions = 'app/version/getAppVersionConfigs?versionCode=1&platform=1';

/**
 * Without a client the header is left out altogether, so the fault hook passes the request on
 * untouched.
 */
function call(client: string | undefined, path: string): Promise<Response> {
  return fetch(`${base}/${path}`, { headers: client ? { 'x-test-client': client } : {} });
}

/**
 * Returns the status instead of throwing, so that the refusal cases can use it too. Each accepted
 * post replaces the phone's whole set of answers.
 */
async function switches(client: string, answers: unknown): Promise<number> {
  const reply = await fetch(`${base}/test/faults?client=${client}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(answers),
  });
  return reply.status;
}

describe('fault switches for one test phone', () => {
  it('answers the named phone as told, every other phone as always, and lists what it answered', async () => {
    expect(
      await switches('a', {
        'app/version/getAppVersionConfigs': {
          kind: 'reply',
          status: 503,
          contentType: 'text/html',
          body: '<h1>维护中</h1>',
        },
      }),
    ).toBe(200);
    const faulty = await call('a', versions);
    expect([faulty.status, faulty.headers.get('content-type'), await faulty.text()]).toEqual([
      503,
      'text/html',
      '<h1>维护中</h1>',
    ]);
    for (const other of ['b', undefined]) {
      const reply = await call(other, versions);
      expect(((await reply.json()) as { code: number }).code).toBe(0);
    }
    const seen = (await (await fetch(`${base}/test/faults?client=a`)).json()) as {
      result: unknown;
    };
    expect(seen.result).toEqual([
      { path: 'app/version/getAppVersionConfigs', query: { versionCode: '1', platform: '1' } },
    ]);

    // an empty set serves the phone normally again
    await switches('a', {});
    expect((await call('a', versions)).status).toBe(200);
  });

  it('a dropped request fails as a network error; a held one waits until it is released', async () => {
    await switches('c', { '*': { kind: 'drop' } });
    // the test routes stay reachable
    expect((await call('c', 'test/sms-code?mobile=1')).status).toBe(404);
    await expect(call('c', versions)).rejects.toThrow();

    await switches('d', { 'sms/sendRegCode': { kind: 'hold' } });
    let settled = false;
    // Both outcomes set the flag: a plain release closes the connection, so this fetch rejects.
    // Handling the rejection here also keeps the later await from throwing.
    const held = call('d', 'sms/sendRegCode').then(
      () => (settled = true),
      () => (settled = true),
    );
    // another request of the same phone still goes through meanwhile
    expect((await call('d', versions)).status).toBe(200);
    expect(settled).toBe(false);
    await fetch(`${base}/test/faults/release?client=d`, { method: 'POST' });
    await held;
    expect(settled).toBe(true);
  });

  it('a request held to be served is answered as always once released: a slow reply', async () => {
    await switches('s', { 'app/version/getAppVersionConfigs': { kind: 'hold', release: 'serve' } });
    let answered = false;
    // Here only an answer sets the flag; a closed connection would make the await below fail.
    const held = call('s', versions).then((reply) => {
      answered = true;
      return reply;
    });
    expect((await call('s', 'test/sms-code?mobile=1')).status).toBe(404);
    expect(answered).toBe(false);
    await fetch(`${base}/test/faults/release?client=s`, { method: 'POST' });
    expect(((await (await held).json()) as { code: number }).code).toBe(0);
  });

  // Each row trips a different check: the empty name fails as a client, the others while the
  // answers are parsed. Status 99, for instance, is an integer but lies below the minimum of 200.
  it.each([
    ['no phone', '', { '*': { kind: 'drop' } }],
    ['an unknown release', 'e', { '*': { kind: 'hold', release: 'later' } }],
    ['an unknown kind', 'e', { '*': { kind: 'explode' } }],
    ['a status out of range', 'e', { '*': { kind: 'reply', status: 99, body: '' } }],
    ['a list', 'e', [{ kind: 'drop' }]],
  ])('refuses a switch with %s', async (_name, client, answers) => {
    expect(await switches(client, answers)).toBe(400);
  });
});
