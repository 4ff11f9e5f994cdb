// The app with its backend on another origin, as a device build reaches it:
// the page is served on the app's port and talks to the stand-in on its own
// port, so every request is a CORS request. A contact is edited and another
// deleted from the contact list.

import { afterAll, describe, expect, it } from 'vitest';
import { STANDIN_URL } from './env';
import { top, closeBrowser, control, openSignedIn, waitForSnack, waitForTop } from './support';
import { swipeDelete } from './contact_steps';

afterAll(closeBrowser);


async function contacts(userId: string): Promise<any[]> {
  return (await control<{ records: any[] }>(`/__test/records?userId=${userId}&collection=contacts`)).records;
}

describe('a backend on another origin', () => {
  it('edits a contact and deletes another from the contact list', async () => {
    const { page, context, account } = await openSignedIn({
      init: `window.__qmPreset = Object.assign(window.__qmPreset || {}, { backendOrigin: ${JSON.stringify(STANDIN_URL)} });`,
    });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/')) sent.push(`${r.method()} ${r.url()}`);
    });
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(`${r.method()} ${r.url()} ${r.failure()?.errorText}`));
    await control('/__test/seed', {
      userId: account.user._id,
      collection: 'contacts',
      records: ['Ann', 'Ben'].map((name, i) => ({ name, business_name: 'Homes', business_address: '', phone: String(i), email: `${name}@x.test`, type: 'Agent' })),
    });

    await page.getByRole('button', { name: 'Menu' }).first().click();
    await waitForTop(page, 'drawer');
    await top(page).getByText('CONTACT', { exact: true }).click();
    await waitForTop(page, '/contact_list');

    // Edit: a PATCH to the other origin.
    await top(page).getByTestId('contact-card').filter({ hasText: 'Ann' }).click();
    await waitForTop(page, 'EditContactPage');
    await top(page).locator('input[aria-label="Business Name"]').fill('Ann & Co');
    await top(page).getByTestId('contact-submit').click();
    await waitForSnack(page, 'Success', 'Contact Updated successfully');
    await page.waitForFunction(() => window.__qm.routes().join() === '/home,drawer,/contact_list');
    await top(page).getByText('Business Name: Ann & Co').waitFor();

    // Delete: a DELETE to the other origin, from the row's swipe action.
    await swipeDelete(page, 'Ben');
    await waitForSnack(page, 'Success', 'Contact deleted successfully');

    expect(await contacts(account.user._id)).toEqual([expect.objectContaining({ name: 'Ann', business_name: 'Ann & Co' })]);
    expect(sent.some((s) => s.startsWith(`PATCH ${STANDIN_URL}/api/v1/contact/`))).toBe(true);
    expect(sent.some((s) => s.startsWith(`DELETE ${STANDIN_URL}/api/v1/contact/`))).toBe(true);
    // Every request went to the stand-in's own origin, and none failed (a list's load that the app
    // aborted when its screen was replaced is not a failure: CORS refusals read net::ERR_FAILED).
    expect(sent.every((s) => s.split(' ')[1].startsWith(`${STANDIN_URL}/api/v1/`))).toBe(true);
    expect(failed.filter((f) => !f.endsWith('net::ERR_ABORTED'))).toEqual([]);
    await context.close();
  });
});
