/*
 * Checks that a refused write or removal in LocalStorageStore reaches the caller as the fixed user
 * sentence, while the browser's own text goes to the debug log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLogLines } from '../helpers/debug_log';
import { DEVICE_STORAGE_FAILED, UserFacingError } from '../helpers/failures';
import { LocalStorageStore } from './storage';

/** A browser storage that refuses every change as a full or locked one does, naming the key. */
function refusingStorage() {
  const refuse = (what: string) => (key: string) => {
    throw new DOMException(`Failed to execute '${what}' on 'Storage': Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
  };
  return { getItem: () => null, setItem: refuse('setItem'), removeItem: refuse('removeItem') };
}

beforeEach(() => vi.stubGlobal('window', { localStorage: refusingStorage() }));
afterEach(() => vi.unstubAllGlobals());

describe('a store the device refuses to change', () => {
  // Built before `beforeEach` stubs `window`, which works because the store looks up
  // `window.localStorage` on each call.
  const store = new LocalStorageStore();
  it.each([
    ['a text', () => store.setString('email', 'a@b.test')],
    ['a flag', () => store.setBool('remember_me', true)],
    ['a removal', () => store.remove('email')],
  ])('%s fails with the sentence for the user; the device\'s words go to the debug log', async (_n, write) => {
    // Marks where the log ends now, so that only lines added by this write are matched.
    const logged = debugLogLines().length;
    // A write that wrongly succeeds gives null here and fails the next check.
    const failure = await write().then(() => null, (e: unknown) => e);
    expect(failure).toBeInstanceOf(UserFacingError);
    expect((failure as Error).message).toBe(DEVICE_STORAGE_FAILED);
    expect(debugLogLines().slice(logged).join('\n')).toMatch(/exceeded the quota/);
  });
});
