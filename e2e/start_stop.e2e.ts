// `npm start` stops the stand-in and the dev server with it, freeing both ports.

import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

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

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)('%s stops both children and frees their ports', async (signal) => {
    const [standinPort, appPort] = [await freePort(), await freePort()];
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, STANDIN_PORT: String(standinPort), APP_PORT: String(appPort) },
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      expect(await until(async () => (await listening(standinPort)) && (await listening(appPort)), 30_000)).toBe(true);
      const outbox = await fetch(`http://127.0.0.1:${appPort}/__test/outbox`);
      expect(outbox.status).toBe(200);
      child.kill(signal);
      expect(await exited).toBe(0);
      expect(await until(async () => !(await listening(standinPort)) && !(await listening(appPort)), 10_000)).toBe(true);
    } finally {
      child.kill('SIGKILL');
    }
  });
});
