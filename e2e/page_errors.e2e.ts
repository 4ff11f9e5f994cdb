// A flow whose page raised an uncaught error fails, and its browser contexts are closed however it ends.

import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, endFlow, openApp, waitForTop } from './support';

afterAll(closeBrowser);

describe('a flow', () => {
  // Each raise function is sent to the page and runs there, so it can't use variables of this
  // file.
  it.each([
    {
      what: 'an uncaught exception',
      // Thrown from a timer, the error comes after evaluate has returned, so it reaches the page
      // as uncaught instead of rejecting evaluate.
      raise: () =>
        void setTimeout(() => {
          throw new Error('raised in a timer');
        }),
      message: 'raised in a timer',
    },
    {
      what: 'an unhandled rejection',
      raise: () => void Promise.reject(new Error('rejected and never caught')),
      message: 'rejected and never caught',
    },
  ])('fails when its page raised $what, and its context is closed', async ({ raise, message }) => {
    const { page, context } = await openApp();
    await waitForTop(page, '/splash');
    // The wait for the error is set up before raise runs; the other way round the event could be
    // missed.
    await Promise.all([page.waitForEvent('pageerror'), page.evaluate(raise)]);
    await expect(endFlow()).rejects.toThrow(message);
    expect(page.isClosed()).toBe(true);
    await expect(context.newPage()).rejects.toThrow();
  });

  it('passes when its page raised none, and its context is closed', async () => {
    const { page } = await openApp();
    await waitForTop(page, '/authfirst');
    await expect(endFlow()).resolves.toBeUndefined();
    expect(page.isClosed()).toBe(true);
  });
});
