// Test support for the unit and contract tests: a stand-in on a free port with the real client
// pointed at it through the Node transport.

import type { AddressInfo } from 'node:net';
import { createElement } from 'react';
import { afterAll, beforeAll } from 'vitest';
import { buildStandin, type Standin } from '../standin/app';
import { setBackendOriginForTests } from '../src/config';
import { resetRegistry } from '../src/controllers/registry';
import { shared } from '../src/helpers/global';
import { navigator } from '../src/navigation/navigator';
import { snackbar } from '../src/navigation/snackbar';
import { fakeDevices, setDevices } from '../src/platform';
import { NodeTransport } from '../src/services/api/node_transport';
import { setTransport } from '../src/services/api/transport';

export interface ContractRig {
  standin: Standin;
  transport: NodeTransport;
  origin: string;
  close(): Promise<void>;
}

export async function startContractRig(): Promise<ContractRig> {
  const standin = buildStandin({ testControl: true });
  await standin.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = standin.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  setBackendOriginForTests(origin);
  const transport = new NodeTransport();
  setTransport(transport);
  setDevices(fakeDevices());
  return { standin, transport, origin, close: () => standin.app.close() };
}

/**
 * The rig for the cases of this file (or of the describe block it is called
 * in): started before them and closed after. The object is filled in when the
 * rig starts, so read it inside hooks and cases only.
 */
export function contractRigForTests(): ContractRig {
  const rig = {} as ContractRig;
  beforeAll(async () => {
    Object.assign(rig, await startContractRig());
  });
  afterAll(() => rig.close());
  return rig;
}

/** The screens the services open by name, drawn as empty screens in client tests. */
export const serviceScreens = ['/home', '/authfirst', 'OtpScreen', 'LoginTwoScreen', 'ForgotChangePassword'];

/** An empty screen whose props are the arguments its route was opened with. */
function StubScreen(): null {
  return null;
}

/** Register `names` as routes that draw an empty screen built with the route's arguments. */
export function stubRoutes(names: string[]): void {
  navigator.setRoutes(names.map((name) => ({ name, build: (args?: unknown) => createElement(StubScreen, args as object) })));
}

/** Fresh app-side state between cases: stack, snackbars, token, controllers. */
export function resetClientState(): void {
  navigator.reset();
  stubRoutes(serviceScreens);
  snackbar.clear();
  snackbar.history.length = 0;
  shared.globalToken = '';
  resetRegistry();
}

/** Create a verified user straight in the stand-in and sign the client in as them. */
export async function signInAs(rig: ContractRig, email = `u${Math.random().toString(36).slice(2)}@example.test`) {
  const res = await fetch(`${rig.origin}/__test/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Secret-pass-1' }),
  });
  const { user, token } = (await res.json()) as { user: Record<string, any>; token: string };
  shared.globalToken = token;
  return { user, token, email };
}

/**
 * A fresh client for the account flows: fresh state and fake devices, the
 * named `routes` drawn as empty screens, one screen `screen` open and no
 * request recorded yet.
 */
export function freshAccountCase(rig: ContractRig, screen: string, routes: string[] = []): void {
  resetClientState();
  setDevices(fakeDevices());
  stubRoutes([...serviceScreens, ...routes]);
  void navigator.push(createElement('div'), { name: screen });
  rig.transport.sent.length = 0;
}

// ---------------------------------------------------------------------------
// The stand-in alone, for its own route tests (requests through Fastify's inject)
// ---------------------------------------------------------------------------

/**
 * A stand-in with test control and no port, ready before the cases of this
 * file and closed after. Filled in when it is built: read it inside hooks and
 * cases only.
 */
export function standinForTests(): Standin {
  const standin = {} as Standin;
  beforeAll(async () => {
    Object.assign(standin, buildStandin({ testControl: true }));
    await standin.app.ready();
  });
  afterAll(() => standin.app.close());
  return standin;
}

/** A verified user made through the test-control surface: its token and id. */
export async function injectUser(standin: Standin, email: string, password?: string): Promise<{ token: string; id: string }> {
  const res = await standin.app.inject({ method: 'POST', url: '/__test/users', payload: { email, password } });
  const { token, user } = res.json() as { token: string; user: { _id: string } };
  return { token, id: user._id };
}
