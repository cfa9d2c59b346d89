// Runs the stand-in backend and the app's development server side by side.
import { spawn } from 'node:child_process';

const serverPort = process.env.VELMORA_SERVER_PORT ?? '8787';
const appPort = process.env.VELMORA_APP_PORT ?? '5173';
const children = [];

function run(name, command, args, env) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    for (const other of children) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('server', 'npx', ['tsx', 'server/main.ts', '--port', serverPort], {});
run(
  'app',
  'npx',
  ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'],
  {
    VELMORA_SERVER: `http://127.0.0.1:${serverPort}`,
    VELMORA_APP_PORT: appPort,
  },
);

setTimeout(() => {
  console.log(
    `\n  Velmora is running: open http://127.0.0.1:${appPort}/ in a browser (phone size 375 × 812 looks best).`,
  );
  console.log(
    '  Log in with any phone number, e.g. 13800000000; the SMS code is printed on this console.\n',
  );
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(0);
  });
}
