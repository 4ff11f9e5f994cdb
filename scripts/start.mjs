// Installs nothing itself: starts the stand-in backend and the app's dev
// server side by side and prints the address to open.

import { spawn } from 'node:child_process';

const standinPort = process.env.STANDIN_PORT ?? '4010';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, STANDIN_PORT: standinPort, APP_PORT: appPort };

const children = [
  spawn('npx', ['tsx', 'standin/server.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--logLevel', 'warn'], { stdio: 'inherit', env }),
];

setTimeout(() => {
  console.log(`\n  Quillmere is running: open http://127.0.0.1:${appPort}/ (a phone-sized window works best)\n`);
}, 2500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
