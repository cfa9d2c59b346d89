import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Test mode: what a network or a backend in trouble does, for one test's phone only.
 *
 * A test names its phone by the `x-test-client` header on every request of its page and then
 * says, per path below /api/, how the stand-in answers that phone instead of answering itself:
 * `drop` closes the connection unanswered (a server gone away), `hold` never answers until the
 * test releases it (and then closes the connection, or with `release: 'serve'` lets the stand-in
 * answer as always: a slow reply), `reply` answers with the given status, type and body. Other
 * phones, and the
 * test routes, are served as always, so that tests running side by side do not meet.
 */
export type FaultAnswer =
  | { kind: 'drop' }
  | { kind: 'hold'; release?: 'close' | 'serve' }
  | { kind: 'reply'; status?: number; contentType?: string; body: unknown };

interface ClientFaults {
  /** By path below /api/; `*` stands for every path. */
  answers: Map<string, FaultAnswer>;
  /** The requests answered so, in order of arrival. */
  seen: { path: string; query: Record<string, string> }[];
  held: Socket[];
  /** Held requests that go on to be answered as always once released. */
  waiting: (() => void)[];
}

export const TEST_CLIENT_HEADER = 'x-test-client';

const validKinds = new Set(['drop', 'hold', 'reply']);

const isStatus = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 200 && value <= 599;

function parseAnswers(value: unknown): Map<string, FaultAnswer> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const answers = new Map<string, FaultAnswer>();
  for (const [path, answer] of Object.entries(value as Record<string, unknown>)) {
    if (typeof answer !== 'object' || answer === null) return undefined;
    const { kind, status, release } = answer as Record<string, unknown>;
    if (typeof kind !== 'string' || !validKinds.has(kind)) return undefined;
    if (status !== undefined && !isStatus(status)) return undefined;
    if (release !== undefined && release !== 'close' && release !== 'serve') return undefined;
    answers.set(path, answer as FaultAnswer);
  }
  return answers;
}

export function registerTestFaults(app: FastifyInstance): void {
  const clients = new Map<string, ClientFaults>();

  app.addHook('onRequest', async (req, reply) => {
    const client = req.headers[TEST_CLIENT_HEADER];
    if (typeof client !== 'string') return;
    const faults = clients.get(client);
    if (!faults) return;
    const [rawPath, search = ''] = req.url.split('?', 2);
    const path = rawPath!.replace(/^\/api\//, '');
    if (path === rawPath || path.startsWith('test/')) return;
    const answer = faults.answers.get(path) ?? faults.answers.get('*');
    if (!answer) return;
    faults.seen.push({ path, query: Object.fromEntries(new URLSearchParams(search)) });
    switch (answer.kind) {
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'hold':
        if (answer.release === 'serve') {
          await new Promise<void>((resolve) => faults.waiting.push(resolve));
          return;
        }
        reply.hijack();
        faults.held.push(req.raw.socket);
        return;
      case 'reply': {
        const body =
          typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
        return reply
          .status(answer.status ?? 200)
          .type(answer.contentType ?? 'application/json; charset=utf-8')
          .send(body);
      }
    }
  });

  const clientOf = (query: unknown): string | undefined => {
    const client = (query as Record<string, unknown>).client;
    return typeof client === 'string' && client !== '' ? client : undefined;
  };

  // Replaces the answers for one phone; an empty set serves it normally again.
  app.post('/api/test/faults', async (req, reply) => {
    const client = clientOf(req.query);
    const answers = parseAnswers(req.body);
    if (!client || !answers) return reply.status(400).send({ code: 400, message: '参数无效' });
    const previous = clients.get(client);
    clients.set(client, {
      answers,
      seen: previous?.seen ?? [],
      held: previous?.held ?? [],
      waiting: previous?.waiting ?? [],
    });
    return { code: 0, message: '', result: {} };
  });

  // The requests of one phone that the switches answered.
  app.get('/api/test/faults', async (req, reply) => {
    const client = clientOf(req.query);
    if (!client) return reply.status(400).send({ code: 400, message: '参数无效' });
    return { code: 0, message: '', result: clients.get(client)?.seen ?? [] };
  });

  // Ends the held requests of one phone: closes their connections, or lets them be answered.
  app.post('/api/test/faults/release', async (req, reply) => {
    const client = clientOf(req.query);
    if (!client) return reply.status(400).send({ code: 400, message: '参数无效' });
    const faults = clients.get(client);
    for (const socket of faults?.held.splice(0) ?? []) socket.destroy();
    for (const serve of faults?.waiting.splice(0) ?? []) serve();
    return { code: 0, message: '', result: {} };
  });
}
