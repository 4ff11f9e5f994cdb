// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyRoute } from './lazy_route';

afterEach(cleanup);

const screenModule = { Screen: ({ month }: { month: number }) => <div data-testid="screen">month {month}</div> };

describe('a lazily loaded route', () => {
  it('draws its placeholder until its code has come, then the screen; once made ready it draws the screen at once', async () => {
    const load = vi.fn(() => Promise.resolve(screenModule));
    const r = lazyRoute('SelectDate', load, (m, a) => <m.Screen month={a.month} />);

    render(r.build({ month: 3, year: 2030 }));
    // getByTestId does not wait, so the placeholder must be there right after the render, before
    // the load's promise has settled.
    expect(screen.getByTestId('route-placeholder')).toBeTruthy();
    expect(await screen.findByText('month 3')).toBeTruthy();
    // Takes the first render out of the document, so the queries below see only the second.
    cleanup();

    // The first render already loaded the module, so prepare gets the kept promise and does not
    // call load again.
    await act(() => r.prepare!());
    render(r.build({ month: 4, year: 2030 }));
    expect(screen.queryByTestId('route-placeholder')).toBeNull();
    expect(screen.getByText('month 4')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries its code again when a fetch of it failed', async () => {
    // Only the first call rejects; later calls resolve with the module.
    const load = vi.fn<() => Promise<typeof screenModule>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(screenModule);
    const r = lazyRoute('SelectDate', load, (m, a) => <m.Screen month={a.month} />);
    await expect(r.prepare!()).rejects.toThrow('offline');
    // The route drops its promise when a load fails, so this calls load afresh; a kept promise
    // would reject with 'offline' again.
    await r.prepare!();
    render(r.build({ month: 5, year: 2030 }));
    expect(screen.getByText('month 5')).toBeTruthy();
  });
});
