// What keeps one user, or one outside page, from harming the stand-in: bounds
// on stored records, request bodies and plans; each user's records reached
// without touching anyone else's; a test-control surface for tests alone.

import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { injectUser, standinForTests } from '../testing/standin_rig';
import { limitMessages, MAX_RECORD_CHARS, MAX_RECORDS_PER_USER } from './store';

const standin = standinForTests();
let n = 0;

async function call(token: string, method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown) {
  const res = await standin.app.inject({
    method,
    url: `/api/v1${path}`,
    headers: { authorization: `bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { http: res.statusCode, body: res.json() as { status?: unknown; message?: string; data?: any; [k: string]: any } };
}

const user = () => injectUser(standin, `limits${n++}@example.test`, 'longenough1');
const contact = (extra: object = {}) => ({ name: 'Ann', business_name: '', business_address: '', phone: '', email: 'a@b.test', type: 'Buyer', ...extra });
const plan = { amount: '$9.99', paymentType: 'googlepay', paymentId: 'fund_10', title: 'Fund 10', description: 'Ten', date: '2030-01-15' };

describe('bounds', () => {
  it('a record over the size bound is refused with status 0 and nothing is stored, on create and on edit', async () => {
    const u = await user();
    const huge = 'x'.repeat(MAX_RECORD_CHARS + 1);
    const made = await call(u.token, 'POST', '/contact', contact({ name: huge }));
    expect(made.body).toEqual({ status: 0, message: limitMessages.tooLarge });
    expect(standin.store.list('contacts', u.id)).toEqual([]);

    const ok = await call(u.token, 'POST', '/contact', contact());
    expect(ok.body.status).toBe(1);
    const edit = await call(u.token, 'PATCH', `/contact/${ok.body.data._id}`, contact({ business_address: huge }));
    expect(edit.body).toEqual({ status: 0, message: limitMessages.tooLarge });
    expect(standin.store.get('contacts', u.id, ok.body.data._id)!.business_address).toBe('');
  });

  it('a monthly plan with a 1 MB description stores nothing and leaves the fund list whole', async () => {
    const u = await user();
    const r = await call(u.token, 'POST', '/fund/recurringFund', { ...plan, description: 'd'.repeat(1024 * 1024), until: '2039-12-15' });
    expect(r.body).toEqual({ status: 0, message: limitMessages.tooLarge });
    expect(standin.store.list('funds', u.id)).toEqual([]);
    expect((await call(u.token, 'GET', '/user/getfunds')).body).toEqual({ status: 1, pendingFunds: [], acceptedFunds: [] });
  });

  it.each([
    ['ten years of months', '2039-12-15', 1],
    ['more than ten years', '2040-01-15', 0],
  ])('a monthly plan over %s', async (_n, until, status) => {
    const u = await user();
    const r = await call(u.token, 'POST', '/fund/recurringFund', { ...plan, until });
    expect(r.body.status).toBe(status);
    expect(standin.store.list('funds', u.id)).toHaveLength(status ? 120 : 0);
  });

  it('a user at the record bound is refused further records, a monthly plan as a whole; other users are not', async () => {
    // The bound stays well above the benchmarks' 50,000 events; a small one shows the rule.
    expect(MAX_RECORDS_PER_USER).toBeGreaterThanOrEqual(200_000);
    standin.store.maxRecordsPerUser = 20;
    try {
      const u = await user();
      const other = await user();
      for (let i = 0; i < 8; i++) standin.store.insert('alarms', u.id, { i });
      // Twelve months would pass the bound: none is stored.
      expect((await call(u.token, 'POST', '/fund/recurringFund', { ...plan, until: '2031-02-15' })).body).toEqual({ status: 0, message: limitMessages.tooMany });
      expect(standin.store.list('funds', u.id)).toEqual([]);
      for (let i = 0; i < 12; i++) standin.store.insert('alarms', u.id, { i });
      expect((await call(u.token, 'POST', '/contact', contact())).body).toEqual({ status: 0, message: limitMessages.tooMany });
      expect((await call(other.token, 'POST', '/contact', contact())).body.status).toBe(1);
      // Deleting makes room again.
      standin.store.delete('alarms', u.id, standin.store.list('alarms', u.id)[0]._id);
      expect((await call(u.token, 'POST', '/contact', contact())).body.status).toBe(1);
    } finally {
      standin.store.maxRecordsPerUser = MAX_RECORDS_PER_USER;
    }
  });

  it.each([
    ['a 1,000,000-deep array', '['.repeat(1_000_000) + ']'.repeat(1_000_000)],
    ['a 1,000,000-deep object', '{"a":'.repeat(1_000_000) + '1' + '}'.repeat(1_000_000)],
    ['text that is not JSON', '{"name": '],
  ])('%s as a JSON body is refused with 400', async (_n, payload) => {
    const u = await user();
    for (const path of ['/contact', '/create-main-event', '/user_login']) {
      const r = await call(u.token, 'POST', path, payload);
      expect(r.http).toBe(400);
      expect(r.body.status).toBe(0);
    }
  });

  it('nesting within the bound is taken, brackets inside texts do not count', async () => {
    const u = await user();
    const r = await call(u.token, 'POST', '/contact', contact({ name: '[[[[{{{{'.repeat(1000) }));
    expect(r.body.status).toBe(1);
  });
});

describe('each user reaches their own records without touching anyone else\'s', () => {
  it('no route of a user walks the records of every user', async () => {
    const u = await user();
    const other = await user();
    standin.store.insert('contacts', other.id, { name: 'not yours' });
    // Any walk over a whole collection now fails loudly.
    const originals = new Map<unknown, unknown>();
    for (const m of standin.store.records.values()) {
      for (const key of ['values', 'entries', 'keys', Symbol.iterator, 'forEach'] as const) {
        originals.set(m, originals.get(m) ?? {});
        (originals.get(m) as Record<PropertyKey, unknown>)[key] = (m as any)[key];
        (m as any)[key] = () => {
          throw new Error('walked every user\'s records');
        };
      }
    }
    try {
      const day = '2030-04-02';
      const gets = ['/get-main-events-by-user-id?sortBy=dec', '/get_general_alarm', '/contact', '/user/getfunds', '/template/'];
      for (const path of gets) expect((await call(u.token, 'GET', path)).http, path).toBeLessThan(500);
      const posts: [string, unknown][] = [
        ['/geteventsbydate', { date: [day] }],
        ['/filterEvents', { filter: 'today' }],
        ['/contact', contact()],
        ['/check_conflicts', { startTime: `${day} 10:00:00.000Z`, endTime: `${day} 11:00:00.000Z` }],
      ];
      for (const [path, body] of posts) expect((await call(u.token, 'POST', path, body)).http, path).toBeLessThan(500);
      expect((await call(u.token, 'POST', '/user_login', { user_email: `limits${n - 1}@example.test`, user_password: 'x' })).http).toBeLessThan(500);
    } finally {
      for (const [m, saved] of originals) Object.assign(m as object, saved);
    }
  });
});

describe('the test-control surface', () => {
  it('answers its own origin only, with no CORS, while the contract\'s endpoints keep theirs', async () => {
    const ask = (headers: Record<string, string>) => standin.app.inject({ method: 'GET', url: '/__test/outbox', headers: { host: '127.0.0.1:4010', ...headers } });
    expect((await ask({})).statusCode).toBe(200);
    expect((await ask({ origin: 'http://127.0.0.1:4010' })).statusCode).toBe(200);
    const foreign = await ask({ origin: 'https://evil.example' });
    expect(foreign.statusCode).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect((await ask({ 'sec-fetch-site': 'cross-site' })).statusCode).toBe(403);
    const preflight = await standin.app.inject({
      method: 'OPTIONS',
      url: '/__test/reset',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const api = await standin.app.inject({ method: 'GET', url: '/api/v1/contact', headers: { origin: 'https://app.example' } });
    expect(api.headers['access-control-allow-origin']).toBe('https://app.example');
  });

  it('the request log keeps the Authorization form and the user, never the token', async () => {
    const u = await user();
    for (const form of ['bearer ', 'Bearer ', ' Bearer ']) {
      await standin.app.inject({ method: 'GET', url: '/api/v1/contact', headers: { authorization: form + u.token } });
    }
    const log = (await standin.app.inject({ method: 'GET', url: '/__test/requests' })).body;
    expect(log).not.toContain(u.token);
    const mine = standin.requests.filter((r) => r.userId === u.id).map((r) => r.authorization);
    expect(mine).toEqual(['bearer [token]', 'Bearer [token]', ' Bearer [token]']);
  });

  it('is off when the stand-in is started without asking for it', async () => {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], {
      env: { PATH: process.env.PATH, STANDIN_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout!.on('data', (d: Buffer) => d.toString().includes('Stand-in backend on') && resolve());
        child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
      });
      const reset = await fetch(`http://127.0.0.1:${port}/__test/reset`, { method: 'POST' });
      expect(reset.status).toBe(404);
      const api = await fetch(`http://127.0.0.1:${port}/api/v1/contact`);
      expect(((await api.json()) as { message: string }).message).toBe('Wrong Auth Token!');
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}
