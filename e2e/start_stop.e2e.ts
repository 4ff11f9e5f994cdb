// `npm start` says it is running once the stand-in and the dev server both
// answer, and stops both with it, freeing their ports: on Ctrl-C, on a signal
// to the script, and on a signal to the npm process alone.

import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePort } from '../testing/free_port';

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return check();
}

/** Resolves once `child` has printed `text` on its standard output; false when it ended first or after a minute. */
function printed(child: ChildProcess, text: string): Promise<boolean> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(false), 60_000).unref();
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(text)) resolve(true);
    });
    child.once('exit', () => resolve(out.includes(text)));
  });
}

/** Whatever this test started for these ports and is still running (a failed stop leaves it behind). */
function leftovers(standinPort: number, appPort: number): number[] {
  const mine = [`STANDIN_PORT=${standinPort}`, `APP_PORT=${appPort}`];
  const pids: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const env = readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0');
      if (mine.every((m) => env.includes(m))) pids.push(Number(entry));
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return pids;
}

const cases = [
  { how: 'the script', signal: 'SIGINT' },
  { how: 'the script', signal: 'SIGTERM' },
  { how: 'npm start', signal: 'SIGINT' },
  { how: 'npm start', signal: 'SIGTERM' },
  { how: 'npm start', signal: 'SIGHUP' },
] as const;

describe('npm start', () => {
  it.each(cases)('run as $how: says it is running once both answer; $signal to it alone stops both and frees their ports', async ({ how, signal }) => {
    const [standinPort, appPort] = [await freePort(), await freePort()];
    const env = { ...process.env, STANDIN_PORT: String(standinPort), APP_PORT: String(appPort) };
    const child =
      how === 'npm start'
        ? spawn('npm', ['start'], { env, stdio: ['ignore', 'pipe', 'ignore'] })
        : spawn(process.execPath, ['scripts/start.mjs'], { env, stdio: ['ignore', 'pipe', 'ignore'] });
    try {
      expect(await printed(child, 'Quillmere is running')).toBe(true);
      // Both answer as soon as the line is there.
      const [page, outbox] = await Promise.all([
        fetch(`http://127.0.0.1:${appPort}/`),
        fetch(`http://127.0.0.1:${appPort}/__test/outbox`),
      ]);
      expect([page.status, outbox.status]).toEqual([200, 200]);

      child.kill(signal);
      expect(await until(async () => child.exitCode !== null || child.signalCode !== null, 15_000)).toBe(true);
      if (how === 'the script') expect(child.exitCode).toBe(0);
      expect(await until(async () => !(await listening(standinPort)) && !(await listening(appPort)), 10_000)).toBe(true);
      expect(await until(async () => leftovers(standinPort, appPort).length === 0, 10_000)).toBe(true);
    } finally {
      child.kill('SIGKILL');
      for (const pid of leftovers(standinPort, appPort)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Ended meanwhile.
        }
      }
    }
  });
});
