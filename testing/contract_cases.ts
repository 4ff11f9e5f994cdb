// Test support for the contract tables of the area operations: what the
// client sent last, the state of the loading dialog, forced replies.

import { createElement } from 'react';
import { expect } from 'vitest';
import { baseUrl } from '../src/config';
import type { ForcedReply } from '../standin/control';
import { navigator } from '../src/navigation/navigator';
import { snackbar } from '../src/navigation/snackbar';
import { resetClientState, signInAs, type ContractRig } from './standin_rig';
import type { HttpMethod } from '../src/services/api/transport';

export interface SentShape {
  method: HttpMethod;
  /** The path after `baseUrl`, ids included as sent. */
  path: string;
  /** The Content-Type header sent, or undefined for none. */
  type?: string;
  /** The JSON body's keys in order, or undefined for no body. */
  keys?: string[];
}

/** The request the client built last matches the shape, with "bearer " + token. */
export function expectSent(rig: ContractRig, token: string, want: SentShape): void {
  const req = rig.transport.sent.at(-1);
  expect(req, 'a request was sent').toBeDefined();
  expect(req!.method).toBe(want.method);
  expect(req!.url).toBe(baseUrl + want.path);
  expect(req!.headers['Authorization']).toBe(`bearer ${token}`);
  expect(req!.headers['Content-Type']).toBe(want.type);
  if (want.keys === undefined) expect(req!.body).toBeUndefined();
  else expect(Object.keys(JSON.parse(String(req!.body)))).toEqual(want.keys);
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
