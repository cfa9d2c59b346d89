/*
 * Starts the backend on the address given by flags or environment, and closes the app before
 * exiting on SIGINT or SIGTERM.
 */
import { buildServer } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * `??` falls through on undefined: the flag wins, then the environment, then 8787.
 */
const port = Number(arg('--port') ?? process.env.VELMORA_SERVER_PORT ?? 8787);
const host = arg('--host') ?? '127.0.0.1';
const test = process.argv.includes('--test');

const { app } = await buildServer({ test, db: arg('--db') });
await app.listen({ port, host });
console.log(`Velmora 后端已启动：http://${host}:${port}/api/${test ? '（测试模式）' : ''}`);
console.log('演示账号 13800000000；短信验证码会打印在这里。');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
