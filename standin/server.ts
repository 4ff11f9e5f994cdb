// Starts the stand-in on 127.0.0.1 (STANDIN_PORT, default 4010). The
// test-control surface ("/__test") is on only for development and tests:
// STANDIN_TEST_CONTROL=1, or NODE_ENV "development" or "test".

import { buildStandin } from './app';

const port = Number(process.env.STANDIN_PORT ?? 4010);

function testControlWanted(env: NodeJS.ProcessEnv): boolean {
  if (env.STANDIN_TEST_CONTROL !== undefined) return env.STANDIN_TEST_CONTROL === '1';
  return env.NODE_ENV === 'development' || env.NODE_ENV === 'test';
}

const testControl = testControlWanted(process.env);
const { app } = buildStandin({ testControl });

app.listen({ host: '127.0.0.1', port }).then(
  (address) => {
    console.log(`Stand-in backend on ${address}/api/v1${testControl ? ' (test control on)' : ''}`);
  },
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
