// Test support for the contract tables of the area operations: what the
// client sent last, the state of the loading dialog, forced replies.

import { createElement } from 'react';
import { expect } from 'vitest';
import { baseUrl } from '../src/config';
import type { ForcedReply } from '../standin/control';
import { navigator } from '../src/navigation/navigator';
import { snackbar } from '../src/navigation/snackbar';
import { resetClientState, signInAs, type ContractRig } from './standin_rig';
import type { HttpMethod, HttpRequest } from '../src/services/api/transport';

export interface SentShape {
  method: HttpMethod;
  /** The path after `baseUrl`, ids included as sent. */
  path: string;
  /** The Content-Type header sent, or undefined for none. */
  type?: string;
  /** The JSON body's keys in order, or undefined for no body. */
  keys?: string[];
  /** The request creates a record, so it carries an "Idempotency-Key". */
  create?: true;
}

/** A version 4 UUID, as the client makes its keys. */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The request carries its table's headers and nothing else, apart from the
 * one allowed addition: a create's "Idempotency-Key", a UUID. No other
 * request carries that key.
 */
export function expectHeaders(req: HttpRequest, want: { authorization?: string; type?: string; create?: boolean }): void {
  const expected = [
    ...(want.authorization === undefined ? [] : ['Authorization']),
    ...(want.type === undefined ? [] : ['Content-Type']),
    ...(want.create ? ['Idempotency-Key'] : []),
  ];
  expect(Object.keys(req.headers).sort()).toEqual(expected.sort());
  expect(req.headers['Authorization']).toBe(want.authorization);
  expect(req.headers['Content-Type']).toBe(want.type);
  if (want.create) expect(req.headers['Idempotency-Key']).toMatch(UUID);
}

/** The request the client built last matches the shape, with "bearer " + token. */
export function expectSent(rig: ContractRig, token: string, want: SentShape): void {
  const req = rig.transport.sent.at(-1);
  expect(req, 'a request was sent').toBeDefined();
  expect(req!.method).toBe(want.method);
  expect(req!.url).toBe(baseUrl + want.path);
  expectHeaders(req!, { authorization: `bearer ${token}`, type: want.type, create: want.create });
  if (want.keys === undefined) expect(req!.body).toBeUndefined();
  else expect(Object.keys(JSON.parse(req!.body as string))).toEqual(want.keys);
}

/** The screen every case starts on. */
export function openScreen(): void {
  void navigator.push(createElement('div'), { name: '/screen' });
}

/** The start of a case: a fresh client on the screen, signed in as a new verified user. */
export async function signedInCase(rig: ContractRig): Promise<{ token: string; userId: string }> {
  resetClientState();
  openScreen();
  const s = await signInAs(rig);
  return { token: s.token, userId: s.user._id };
}

/** How many loading dialogs are on the stack, and whether the screen is still there. */
export function stackState(): { loaders: number; screen: boolean } {
  return {
    loaders: navigator.entries.filter((e) => e.kind === 'loader').length,
    screen: navigator.entries.some((e) => e.name === '/screen'),
  };
}

/** Titles, texts and positions of the snackbars shown so far. */
export function snacks(): Array<[string, string, string]> {
  return snackbar.history.map((s) => [s.title, s.message, s.position]);
}

/** Force the next reply of a path for this token only. */
export function force(rig: ContractRig, token: string, rule: Omit<ForcedReply, 'times' | 'match'>): void {
  rig.standin.forced.push({ ...rule, match: token, times: 1 });
}

export const JSON_UTF8 = 'application/json; charset=utf-8';
