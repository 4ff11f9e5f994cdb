// A device build cannot point nowhere: `npm run cap:sync`, and the copy into
// the Android project that `cap sync`/`cap copy` run, stop with a message
// naming VITE_BACKEND_ORIGIN when it does not hold the backend's origin.

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

function run(command: string, args: string[], extra: Record<string, string>) {
  const r = spawnSync(command, args, { env: { ...process.env, ...extra }, encoding: 'utf8' });
  return { status: r.status, out: r.stdout + r.stderr };
}

const copyHook: string = JSON.parse(readFileSync('package.json', 'utf8')).scripts['capacitor:copy:before'];

describe('a device build', () => {
  it.each([
    { origin: '', why: 'empty' },
    { origin: '   ', why: 'blank' },
    { origin: 'api.quillmere.test', why: 'without a scheme' },
  ])('with VITE_BACKEND_ORIGIN $why: npm run cap:sync stops before building, naming the setting', ({ origin }) => {
    const r = run('npm', ['run', 'cap:sync'], { VITE_BACKEND_ORIGIN: origin });
    expect(r.status).not.toBe(0);
    expect(r.out).toContain('No device build: VITE_BACKEND_ORIGIN');
    expect(r.out).not.toMatch(/building for/i);
  });

  it.each([
    { what: 'an empty origin is refused', origin: '', mode: 'production', refused: true },
    { what: 'an https origin is taken', origin: 'https://api.quillmere.test', mode: 'production', refused: false },
    { what: 'a development build may leave it empty', origin: '', mode: 'development', refused: false },
  ])('the copy into the Android project: $what', ({ origin, mode, refused }) => {
    expect(copyHook).toBeTruthy();
    const r = run('sh', ['-c', copyHook], { VITE_BACKEND_ORIGIN: origin, QM_DEVICE_BUILD_MODE: mode });
    expect(r.status === 0).toBe(!refused);
    if (refused) expect(r.out).toContain('VITE_BACKEND_ORIGIN');
  });
});
