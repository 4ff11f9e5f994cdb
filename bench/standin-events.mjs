// Stand-in benchmark: one user's events list ("/get-main-events-by-user-id")
// at 10,000 events (2,500 main events with three sub events each), asked
// over HTTP as the app asks it, the whole reply read. Two figures, each the
// median of its runs: the list asked again with nothing changed, and the
// list asked right after a write (a status change), as the app does after
// every change. Printed beside their goal; nothing asserts them.
//
// Usage: node bench/standin-events.mjs [runs]     (default 15 runs each)
// Port from BENCH_STANDIN_PORT, else E2E_STANDIN_PORT (default 4776).

import { spawn } from 'node:child_process';
import { goal } from './harness.mjs';

const runs = Math.max(5, Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 15));
const port = Number(process.env.BENCH_STANDIN_PORT ?? process.env.E2E_STANDIN_PORT ?? 4776);
const origin = `http://127.0.0.1:${port}`;
const EVENTS = 10_000;
const SUBS_PER_MAIN = 3;
const GOAL_MS = 50;

// The stand-in in its own process group, so that it stops with the script.
const standin = spawn('npx', ['tsx', 'standin/server.ts'], {
  env: { ...process.env, STANDIN_PORT: String(port), STANDIN_TEST_CONTROL: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
const stop = () => {
  try {
    process.kill(-standin.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('exit', stop);

async function control(path, body) {
  const res = await fetch(origin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json();
}

for (let i = 0; ; i++) {
  try {
    await control('/__test/requests');
    break;
  } catch (e) {
    if (i > 300) throw new Error(`The stand-in did not start on ${origin}: ${e.message}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// --- 10,000 events over two years --------------------------------------------------
const pad = (n) => String(n).padStart(2, '0');
const utc = (d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00.000Z`;
const day0 = Date.UTC(2030, 0, 1);
const eventOn = (dayIndex, hour, extra) => {
  const start = new Date(day0 + dayIndex * 86_400_000 + hour * 3_600_000);
  const end = new Date(start.getTime() + 3_600_000);
  return {
    date: `${utc(start).slice(0, 10)} 00:00:00.000`,
    startTime: utc(start),
    endTime: utc(end),
    select_interval_time: '10 Minutes',
    recurring: 'no recurring',
    until: '',
    description: 'Notes for the visit',
    deviceTimeZone: 'America/New_York',
    ...extra,
  };
};

const account = await control('/__test/users', { email: `bench-standin${Date.now()}@example.test`, password: 'Bench-pass-1' });
const userId = account.user._id;
const mains = EVENTS / (1 + SUBS_PER_MAIN);
const mainRecords = Array.from({ length: mains }, (_, i) =>
  eventOn(Math.floor((i * 730) / mains), 8 + (i % 4), {
    title: `${100 + i} Market Street`,
    select_purpose: 'Showing',
    contacts: [],
    select_color: 'Color(0xff2196f3)',
    status: 'pending',
    main_event_id: null,
  }),
);
const storedMains = [];
for (let i = 0; i < mainRecords.length; i += 1000) {
  storedMains.push(...(await control('/__test/seed', { userId, collection: 'mainEvents', records: mainRecords.slice(i, i + 1000) })).records);
}
const subRecords = storedMains.flatMap((m, i) =>
  Array.from({ length: SUBS_PER_MAIN }, (_, k) =>
    eventOn(Math.floor((i * 730) / mains) + k + 1, 12 + k, {
      main_event_id: m._id,
      select_purpose: 'Inspection',
      select_color: 'Color(0xff4caf50)',
      select_status: 'pending',
    }),
  ),
);
for (let i = 0; i < subRecords.length; i += 2000) {
  await control('/__test/seed', { userId, collection: 'subEvents', records: subRecords.slice(i, i + 2000) });
}

// --- the requests -------------------------------------------------------------------
const auth = { Authorization: `bearer ${account.token}` };

/** One events list request, timed from sending to the last byte read; the reply is checked. */
async function listOnce() {
  const t0 = performance.now();
  const res = await fetch(`${origin}/api/v1/get-main-events-by-user-id?sortBy=dec`, {
    headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  const text = await res.text();
  const ms = performance.now() - t0;
  const reply = JSON.parse(text);
  if (reply.status !== 1 || reply.data.length !== EVENTS) throw new Error(`unexpected reply: status ${reply.status}, ${reply.data?.length} events`);
  return { ms, bytes: text.length };
}

/** A write to the user's events: a main event's status, flipped. */
let flip = 0;
async function writeOnce() {
  const id = storedMains[flip++ % storedMains.length]._id;
  const path = flip % 2 ? `/status_update/${id}` : `/mainEvent_status_update_pending/${id}`;
  const res = await fetch(`${origin}/api/v1${path}`, { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' } });
  if ((await res.json()).status !== 1) throw new Error(`${path} was refused`);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Warm up: the first requests also compile the code paths.
for (let i = 0; i < 5; i++) {
  await writeOnce();
  await listOnce();
}
const again = [];
const afterWrite = [];
let bytes = 0;
for (let i = 0; i < runs; i++) {
  await writeOnce();
  const w = await listOnce();
  afterWrite.push(w.ms);
  const a = await listOnce();
  again.push(a.ms);
  bytes = a.bytes;
}

const detail = `median of ${runs}, ${(bytes / 1024 / 1024).toFixed(1)} MiB reply`;
goal({ figure: 'stand-in: events list at 10,000 events, asked again', value: median(again), unit: 'ms', limit: GOAL_MS, goalText: `<= ${GOAL_MS} ms`, detail });
goal({ figure: 'stand-in: events list at 10,000 events, after a write', value: median(afterWrite), unit: 'ms', limit: GOAL_MS, goalText: `<= ${GOAL_MS} ms`, detail });
stop();
process.exit(0);
