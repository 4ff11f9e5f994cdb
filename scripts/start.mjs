// Installs nothing itself: starts the stand-in backend (with its test-control
// surface, for development) and the app's dev server side by side and prints
// the address to open once both answer. Ctrl-C, or SIGINT, SIGTERM or SIGHUP
// sent to this process or to the `npm start` that runs it, stops both and
// frees their ports; so does either of them ending.

import { spawn } from 'node:child_process';

const standinPort = process.env.STANDIN_PORT ?? '4010';
const appPort = process.env.APP_PORT ?? '5173';
const env = {
  ...process.env,
  STANDIN_PORT: standinPort,
  APP_PORT: appPort,
  STANDIN_TEST_CONTROL: process.env.STANDIN_TEST_CONTROL ?? '1',
};

// Node runs both directly (no npx or shell in between, which would not pass
// the signal on), each in a process group of its own so that stopping the
// group also stops whatever it started.
const start = (args) => spawn(process.execPath, args, { stdio: 'inherit', env, detached: true });
const children = [
  start(['--import', 'tsx', 'standin/server.ts']),
  start(['node_modules/vite/bin/vite.js', '--logLevel', 'warn']),
];
const running = new Set(children);

/** True once the server on `port` answers an HTTP request, whatever its status. */
async function answers(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

let stopping = false;

async function announceWhenRunning() {
  const waiting = new Set([standinPort, appPort]);
  while (waiting.size > 0) {
    for (const port of [...waiting]) if (await answers(port)) waiting.delete(port);
    if (stopping) return;
    if (waiting.size > 0) await new Promise((r) => setTimeout(r, 100));
  }
  console.log(`\n  Quillmere is running: open http://127.0.0.1:${appPort}/ (a phone-sized window works best)`);
  console.log(`  Mail the stand-in sends: http://127.0.0.1:${appPort}/__test/outbox`);
  console.log('  Press Ctrl-C to stop both.\n');
}
void announceWhenRunning();

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended already.
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  clearInterval(parentWatch);
  for (const c of running) signalGroup(c, 'SIGTERM');
  // Whatever has not ended after five seconds is killed.
  const force = setTimeout(() => {
    for (const c of running) signalGroup(c, 'SIGKILL');
  }, 5000);
  force.unref();
  const finish = () => {
    if (running.size === 0) process.exit(code);
  };
  for (const c of children) c.once('exit', finish);
  finish();
}

for (const c of children) {
  c.on('exit', (code, signal) => {
    running.delete(c);
    // One of the two ended by itself: the other goes too.
    if (!stopping) stop(code ?? (signal ? 1 : 0));
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// npm passes SIGINT and SIGTERM on, but ends at once on SIGHUP (and on
// SIGKILL): this process then has a new parent, and stops both as well.
const parent = process.ppid;
const parentWatch = setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 200);
parentWatch.unref();
// Last resort if this process ends some other way.
process.on('exit', () => {
  for (const c of running) signalGroup(c, 'SIGKILL');
});
