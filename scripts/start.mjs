// Runs the stand-in backend and the app's development server side by side, and says where to go.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Both ports are handed on to the servers as well as polled below, so an override such as
 * VELMORA_SERVER_PORT=9000 moves the backend, the health check and the app's VELMORA_SERVER
 * address together.
 */
const serverPort = process.env.VELMORA_SERVER_PORT ?? '8787';
const appPort = process.env.VELMORA_APP_PORT ?? '5173';
const children = [];
let stopping = false;

/**
 * The first call decides the exit code. The SIGTERM sent here makes the other children exit and
 * call this again, and the flag turns those calls away. Setting exitCode instead of exiting at
 * once lets the process wait for its children to end.
 */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

function run(name, command, args, env) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (!stopping) console.log(`[${name}] stopped (${signal ?? code}); stopping the rest`);
    // A child ended by a signal reports a null code, which counts as 0 here.
    stopAll(code ?? 0);
  });
  children.push(child);
}

async function waitFor(url, seconds) {
  // Four tries a second: 60 seconds gives 240 rounds of 250 ms, plus whatever the requests
  // themselves take.
  for (let i = 0; i < seconds * 4 && !stopping; i++) {
    try {
      const reply = await fetch(url);
      // Any status below 500 shows that the server answers, so even a 404 counts as up.
      if (reply.status < 500) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

// node itself rather than npx: npx does not pass a stop signal on, and would leave the servers running
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

run('server', process.execPath, [tsx, 'server/main.ts', '--port', serverPort], {});
// With --strictPort Vite fails when the port is taken. Otherwise it would move to another port,
// and waitFor would keep polling the wrong one.
run(
  'app',
  process.execPath,
  [vite, '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'],
  { VELMORA_SERVER: `http://127.0.0.1:${serverPort}`, VELMORA_APP_PORT: appPort },
);

const ready = await Promise.all([
  waitFor(`http://127.0.0.1:${serverPort}/api/health`, 60),
  waitFor(`http://127.0.0.1:${appPort}/`, 60),
]);
if (ready.every(Boolean)) {
  console.log(`
  Velmora is running: open http://127.0.0.1:${appPort}/ in a browser
  (phone size 375 × 812 looks best: the browser's device toolbar, or a phone on the same machine).
  Log in with the demo phone number 13800000000 (or any other); the SMS code is printed on this
  console as "[短信] … 的验证码是 …". Stop with Ctrl+C.
`);
} else if (!stopping) {
  console.log('  Velmora did not come up within a minute; see the messages above.');
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stopAll(0));
}
