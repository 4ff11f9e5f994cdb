// Starts the stand-in and serves the e2e build of the app for the flows.

import { existsSync } from 'node:fs';
import { preview, type PreviewServer } from 'vite';
import { buildStandin } from '../standin/app';
import { APP_PORT, STANDIN_PORT } from './env';

const dist = process.env.E2E_DIST ?? 'dist-e2e';

export default async function setup(): Promise<() => Promise<void>> {
  if (!existsSync(`${dist}/index.html`)) {
    throw new Error('No e2e build: run the tests with "npm test" (it builds dist-e2e first).');
  }
  const standin = buildStandin({ testControl: true });
  await standin.app.listen({ host: '127.0.0.1', port: STANDIN_PORT });
  process.env.STANDIN_PORT = String(STANDIN_PORT);
  const server: PreviewServer = await preview({
    build: { outDir: dist },
    preview: {
      host: '127.0.0.1',
      port: APP_PORT,
      strictPort: true,
      proxy: {
        '/api': { target: `http://127.0.0.1:${STANDIN_PORT}` },
        // The test-control surface answers only requests that name its own host and port.
        '/__test': { target: `http://127.0.0.1:${STANDIN_PORT}`, changeOrigin: true },
      },
    },
    logLevel: 'warn',
  });
  return async () => {
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    await standin.app.close();
  };
}
