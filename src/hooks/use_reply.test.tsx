// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { navigator } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import type { ApiService } from '../services/api';
import { dataRevision } from '../services/data_revision';
import { useReply, type LoadContext, type Reply } from './use_reply';

/** A load whose replies the test hands out one by one. */
function controlledLoad() {
  // Requests are recorded in the order sent, and each promise stays open until the test settles
  // it, so replies can arrive in any order. calls[0] is the request the hook numbers 1.
  const calls: { context: LoadContext; api: ApiService; resolve: (v: string[] | null) => void; reject: (e: Error) => void }[] = [];
  const load = (api: ApiService, context: LoadContext) =>
    new Promise<string[] | null>((resolve, reject) => calls.push({ context, api, resolve, reject }));
  return { calls, load };
}

/**
 * The hook's result from the latest render, kept outside the component so that a test can call
 * reload and read fields that are not drawn.
 */
let last: Reply<string[]> | null = null;
function Probe({ load, tag }: { load: (api: ApiService, c: LoadContext) => Promise<string[] | null>; tag: string }): ReactElement {
  // With an empty dependency list the load runs once on mount; later loads come from reload or
  // from a change in the "events" area.
  const reply = useReply(load, [], { areas: ['events'] });
  last = reply;
  return createElement('p', { 'data-testid': tag }, `${reply.status}:${(reply.data ?? []).join(',')}`);
}

/**
 * An empty async act lets waiting promise callbacks run and applies the state updates they cause.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  cleanup();
  // The navigator is shared by the whole module, so entries pushed in one test would otherwise
  // still be there in the next.
  navigator.reset();
  last = null;
});
afterEach(() => cleanup());

describe('useReply', () => {
  it('drops a reply only when a newer one has already been shown', async () => {
    const { calls, load } = controlledLoad();
    render(createElement(Probe, { load, tag: 'p' }));
    expect(screen.getByTestId('p').textContent).toBe('waiting:');
    act(() => last!.reload());
    // A reload does not wait for the running request or cancel it, so both are open now.
    expect(calls).toHaveLength(2);

    // The first, slow reply arrives first: nothing newer has been shown, so it shows.
    calls[0].resolve(['a']);
    await settle();
    expect(screen.getByTestId('p').textContent).toBe('ready:a');
    calls[1].resolve(['b']);
    await settle();
    expect(screen.getByTestId('p').textContent).toBe('ready:b');

    // A newer reply shown first: the older one that comes after is dropped.
    act(() => last!.reload());
    act(() => last!.reload());
    calls[3].resolve(['d']);
    await settle();
    // calls[3] is request 4 and has been shown; this one is request 3, and 3 < 4, so its value is
    // dropped.
    calls[2].resolve(['c']);
    await settle();
    expect(screen.getByTestId('p').textContent).toBe('ready:d');
    // A dropped reply still lowers the count of running loads, otherwise the screen would stay in
    // its loading state.
    expect(last!.loading).toBe(false);
  });

  it('keeps the shown value after a failure and reports a failure once until a load succeeds', async () => {
    const { calls, load } = controlledLoad();
    render(createElement(Probe, { load, tag: 'p' }));
    calls[0].resolve([]);
    await settle();
    expect(screen.getByTestId('p').textContent).toBe('empty:');
    act(() => last!.reload());
    calls[1].resolve(['x']);
    await settle();
    act(() => last!.reload());
    // A null reply means failure: the status changes, but the value "x" from the last success
    // stays.
    calls[2].resolve(null);
    await settle();
    expect(screen.getByTestId('p').textContent).toBe('failed:x');
    act(() => last!.reload());
    // The failure just before makes the hook ask this load to stay quiet, so the user is not told
    // twice.
    expect(calls[3].context.reportFailure).toBe(false);
    // A rejection is logged and then handled like a null reply, so it also keeps the old value.
    calls[3].reject(new Error('boom'));
    await settle();
    expect(screen.getByTestId('p').textContent).toBe('failed:x');
    act(() => last!.reload());
    // Still false, because the flag is reset by a successful reply and not by the start of a new
    // load. The success of calls[4] is what makes it true for calls[5].
    expect(calls[4].context.reportFailure).toBe(false);
    calls[4].resolve(['y']);
    await settle();
    act(() => last!.reload());
    expect(calls[5].context.reportFailure).toBe(true);
  });

  it('aborts what is still running when the screen goes, and ignores its late reply', async () => {
    const { calls, load } = controlledLoad();
    const { unmount } = render(createElement(Probe, { load, tag: 'p' }));
    // The client handed to the load carries the signal of the hook's own controller, which is
    // aborted on unmount.
    const signal = calls[0].api.signal!;
    expect(signal.aborted).toBe(false);
    unmount();
    expect(signal.aborted).toBe(true);
    // The late value does reach the hook, which sees the aborted signal and returns before
    // touching any state.
    calls[0].resolve(['late']);
    await settle();
  });

  it('reads again when it is on top after its records changed, not while covered', async () => {
    const { calls, load } = controlledLoad();
    // The real host is needed here, because the hook compares its entry id with the navigator's
    // top entry to know whether it is covered.
    render(createElement(NavigatorHost));
    act(() => void navigator.push(createElement(Probe, { load, tag: 'list' }), { name: '/list' }));
    expect(calls).toHaveLength(1);
    calls[0].resolve(['old']);
    await settle();

    act(() => void navigator.push(createElement('p', null, 'details'), { name: '/details' }));
    act(() => dataRevision.changed('events'));
    act(() => dataRevision.changed('contacts'));
    // The hook hears of the change while covered but sends nothing; the revision it last read
    // stays behind, which is what triggers the load later.
    expect(calls).toHaveLength(1);

    act(() => navigator.pop());
    // Uncovering the list makes the hook compare revisions again. One request is enough however
    // many changes were missed, and "contacts" plays no part because the probe shows only
    // "events".
    expect(calls).toHaveLength(2);
    calls[1].resolve(['new']);
    await settle();
    expect(screen.getByTestId('list').textContent).toBe('ready:new');

    // Covered and uncovered again with nothing changed: no request.
    act(() => void navigator.push(createElement('p', null, 'sheet'), { kind: 'sheet' }));
    act(() => navigator.pop());
    // The load sent after the first pop noted the current revision, so this time the comparison
    // finds no difference.
    expect(calls).toHaveLength(2);

    // A change while it is on top is read at once; a change of another area is not.
    act(() => dataRevision.changed('templates'));
    expect(calls).toHaveLength(2);
    act(() => dataRevision.changed('events'));
    // This last request is left open; the cleanup after the test unmounts the probe and aborts it.
    expect(calls).toHaveLength(3);
  });
});
