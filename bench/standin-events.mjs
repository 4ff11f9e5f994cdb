// Stand-in benchmark: the events request of one user, answered by the
// stand-in with two busy agents stored side by side (10,000 and 50,000
// events), timed from Node (no browser, no slowdown) from the request sent
// to the whole reply read. The two agents' requests alternate; one request
// each first, not counted, warms the stand-in up. Before each timed request
// the agent writes something (a contact), as the app asks for the list after
// every change, so no reply kept from an earlier request is served; the list
// asked again with nothing changed is printed beside it.
//
// Usage: node bench/standin-events.mjs [runs]      (part of npm run bench)

import { goal, median, runsFromArgs, seedBusyAgent, startStandin } from './harness.mjs';

const runs = runsFromArgs();
const SIZES = [10_000, 50_000];
const GOAL_MS = 50;

const standin = await startStandin();
const agents = {};
for (const n of SIZES) agents[n] = await seedBusyAgent(standin, n, { label: `standin${n}-` });

/** A write of the agent's own: whatever the stand-in kept of its lists is stale after it. */
async function write(n) {
  await fetch(`${standin.standinUrl}/api/v1/contact`, {
    method: 'POST',
    headers: { Authorization: `bearer ${agents[n].account.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Bench', business_name: '', business_address: '', phone: '1', email: '', type: 'Agent' }),
  });
}

async function once(n, { afterWrite = true } = {}) {
  if (afterWrite) await write(n);
  const t0 = performance.now();
  const res = await fetch(`${standin.standinUrl}/api/v1/get-main-events-by-user-id?sortBy=dec`, {
    headers: { Authorization: `bearer ${agents[n].account.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  const bytes = (await res.arrayBuffer()).byteLength;
  return { ms: performance.now() - t0, bytes, status: res.status };
}

for (const n of SIZES) await once(n);
const times = Object.fromEntries(SIZES.map((n) => [n, []]));
for (let run = 1; run <= runs; run++) {
  for (const n of run % 2 ? SIZES : [...SIZES].reverse()) {
    const r = await once(n);
    times[n].push(r.status === 200 ? r.ms : NaN);
    console.log(`run ${run} ${String(n).padStart(5)} events: HTTP ${r.status}, ${(r.bytes / 1048576).toFixed(1)} MiB in ${r.ms.toFixed(1)} ms`);
  }
}

const again = [];
for (let run = 1; run <= runs; run++) again.push((await once(10_000, { afterWrite: false })).ms);

const at10k = median(times[10_000]);
const at50k = median(times[50_000]);
goal({
  figure: "stand-in: one user's events request, 10,000 events",
  value: at10k,
  unit: 'ms',
  limit: GOAL_MS,
  goalText: `<= ${GOAL_MS} ms`,
  detail:
    `right after a write of the agent's (a contact); ${at50k.toFixed(1)} ms at 50,000 (${(at50k / at10k).toFixed(1)} times; 5 would be linear); ` +
    `asked again with nothing changed ${median(again).toFixed(1)} ms; from Node, unslowed; medians of ${runs} runs`,
});

standin.stop();
process.exit(0);
