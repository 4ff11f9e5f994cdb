// Starts the stand-in on 127.0.0.1 (STANDIN_PORT, default 4010).

import { buildStandin } from './app';

const port = Number(process.env.STANDIN_PORT ?? 4010);
const testControl = process.env.STANDIN_TEST_CONTROL !== '0';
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
