// The web build for the Android app, copied into the Android project
// (`npm run cap:sync`). Inside the app there is no page origin to fall back
// on: without VITE_BACKEND_ORIGIN every request would go to https://localhost
// on the device, so a device build that is not a development build stops
// before it starts.
//
//   node scripts/device_build.mjs sync [--mode MODE]   check, build, then `cap sync android`
//   node scripts/device_build.mjs check [--mode MODE]  the check alone (the Capacitor copy hook runs it)
//
// The mode is Vite's (production unless given); `cap sync` hands it to the
// copy hook in QM_DEVICE_BUILD_MODE.

import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';

/** What is wrong with the backend origin of a device build in `mode`, or null when nothing is. */
export function backendOriginProblem(mode, env) {
  if (mode === 'development') return null;
  const origin = (env.VITE_BACKEND_ORIGIN ?? '').trim();
  if (!origin) {
    return (
      'VITE_BACKEND_ORIGIN is empty: the app on the device would send every request to https://localhost. ' +
      'Set it to the backend\'s scheme and host (see .env.example) in .env.local or the environment, then build again.'
    );
  }
  let url = null;
  try {
    url = new URL(origin);
  } catch {
    // Reported below.
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    return `VITE_BACKEND_ORIGIN is "${origin}": it must be the backend's scheme and host (http:// or https://), as .env.example says.`;
  }
  return null;
}

function main(argv) {
  const [command, ...rest] = argv;
  const at = rest.indexOf('--mode');
  const mode = at >= 0 ? rest[at + 1] : (process.env.QM_DEVICE_BUILD_MODE ?? 'production');
  if ((command !== 'sync' && command !== 'check') || !mode) {
    console.error('Usage: node scripts/device_build.mjs sync|check [--mode MODE]');
    return 2;
  }
  const problem = backendOriginProblem(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  if (problem) {
    console.error(`\nNo device build: ${problem}\n`);
    return 1;
  }
  if (command === 'check') return 0;
  const env = { ...process.env, QM_DEVICE_BUILD_MODE: mode };
  const run = (args) => spawnSync('npx', args, { stdio: 'inherit', env }).status ?? 1;
  return run(['vite', 'build', '--mode', mode]) || run(['cap', 'sync', 'android']);
}

process.exitCode = main(process.argv.slice(2));
