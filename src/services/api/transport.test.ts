// The page's fetch really ends a request that is given up on: the server
// sees its connection close, so no connection stays held by a request nobody
// waits for.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setBackendOriginForTests } from '../../config';
import { shared } from '../../helpers/global';
import { navigator } from '../../navigation/navigator';
import { snackbar } from '../../navigation/snackbar';
import { ApiService } from './index';
import { FetchTransport, setTransport } from './transport';

/** A server that takes every request and never answers; `closed` settles when a request's connection closes. */
async function silentServer() {
  let arrived: () => void = () => {};
  let closed: () => void = () => {};
  const seen = { arrived: new Promise<void>((r) => (arrived = r)), closed: new Promise<void>((r) => (closed = r)) };
  const server = http.createServer((req) => {
    arrived();
    req.socket.on('close', () => closed());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, seen, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

let silent: Awaited<ReturnType<typeof silentServer>>;

beforeEach(async () => {
  silent = await silentServer();
  setBackendOriginForTests(silent.origin);
  setTransport(new FetchTransport());
  shared.globalToken = 'tok';
  navigator.reset();
  void navigator.push(createElement('div'), { name: '/screen' });
  snackbar.history.length = 0;
});
afterEach(() => {
  silent.server.closeAllConnections();
  silent.server.close();
});

describe('fetch under the frame', () => {
  it('closes the connection of a request whose screen has gone, and shows nothing', async () => {
    const screen = new AbortController();
    const done = new ApiService({ signal: screen.signal }).getContacts();
    await silent.seen.arrived;
    screen.abort();
    await silent.seen.closed;
    expect(await done).toBeNull();
    expect(snackbar.history).toEqual([]);
  });
});
