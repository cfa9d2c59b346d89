// The smallest server of the same stack, for comparison: Fastify and better-sqlite3 answering every
// request with one authenticated read (the session, its user and a page of ten rows) in the envelope.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

/**
 * Seeds a fresh temporary database and serves it on the port given on the command line. A session
 * route hands out tokens, and the other API paths, apart from the health check, share one handler
 * that looks up the token's user and reads that user's ten newest items. The statements are
 * prepared once at start-up, so a request only runs them.
 */
const port = Number(process.argv[process.argv.indexOf('--port') + 1]);
const db = new Database(join(mkdtempSync(join(tmpdir(), 'velmora-baseline-')), 'base.sqlite'));
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
// The index on user and id lets the page query walk straight to a user's newest rows without
// sorting.
db.exec(`
  CREATE TABLE users (id INTEGER PRIMARY KEY, nickname TEXT NOT NULL, logo TEXT NOT NULL);
  CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, create_time INTEGER NOT NULL);
  CREATE TABLE items (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, title TEXT NOT NULL, price INTEGER NOT NULL);
  CREATE INDEX items_user ON items(user_id, id);
`);
const insertUser = db.prepare('INSERT INTO users (id, nickname, logo) VALUES (?, ?, ?)');
const insertItem = db.prepare('INSERT INTO items (user_id, title, price) VALUES (?, ?, ?)');
// Gives each of 20 users 30 items, 600 rows in all, so a page of ten is always full.
db.transaction(() => {
  for (let u = 1; u <= 20; u++) {
    insertUser.run(u, `用户${u}`, `seed/avatar/u${u}.png`);
    for (let i = 0; i < 30; i++) insertItem.run(u, `物品${u}-${i}`, 100 * i);
  }
})();

/**
 * Used both when storing and when looking up a session, so the table holds hashes and not the
 * tokens.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');
const session = db.prepare(
  'SELECT u.id, u.nickname, u.logo FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
);
const page = db.prepare(
  'SELECT id, title, price FROM items WHERE user_id = ? ORDER BY id DESC LIMIT 10',
);
const addSession = db.prepare(
  'INSERT INTO sessions (token_hash, user_id, create_time) VALUES (?, ?, ?)',
);

const app = Fastify({ logger: false });
app.get('/api/health', async () => ({ code: 0, message: '', result: { ok: true } }));
app.post('/api/bench/session', async (req) => {
  const token = randomBytes(24).toString('base64url');
  addSession.run(hash(token), Number((req.query as { user?: string }).user ?? 1), Date.now());
  return { code: 0, message: '', result: token };
});
const read = async (req: { headers: Record<string, unknown> }) => {
  const token = req.headers['x-token'];
  // An unknown token finds no row and gets code -1, which the load generator counts as a failure.
  const user = typeof token === 'string' ? (session.get(hash(token)) as { id: number }) : undefined;
  if (!user) return { code: -1, message: '登录已失效，请重新登录', result: null };
  return { code: 0, message: '', result: { user, list: page.all(user.id) } };
};
// The router prefers exact paths to wildcards, so the health and session routes keep their own
// handlers.
app.get('/api/*', read);
app.post('/api/*', read);
await app.listen({ port, host: '127.0.0.1' });
