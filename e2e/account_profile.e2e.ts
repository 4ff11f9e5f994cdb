import { deflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STANDIN_URL } from './env';
import { fill, topEntry } from './auth_steps';
import { closeBrowser, control, createUser, openAs, routes, waitForSnack, waitForTop, type TestUser } from './support';

afterAll(closeBrowser);

/** A 16 by 16 blue PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPQXf2CJMQwqmFUw/DVAABwM8AQY1lrmQAAAABJRU5ErkJggg==';

/** A plain PNG of one colour, `width` by `height`. */
function solidPng(width: number, height: number): Buffer {
  // Table for the CRC-32 that PNG chunks carry, in its bit-reversed form. XOR yields signed 32-bit
  // numbers in JavaScript, so the shift by zero turns each entry back into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    // The final shift keeps the result unsigned; writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is a four-byte data length, the type, the data and a CRC. The length counts the data
  // alone, while the CRC covers type and data. For the 13-byte IHDR the body is 17 bytes, the
  // chunk 25, and the CRC starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // Each row starts with a filter byte, left at 0 for "no filter", so pixel x begins at 1 + 3x. At
  // a width of 3000 a row takes 9001 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([0x2d, 0xab, 0xe8], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Signs in afresh with the account's email and password and returns the user record from the
 * reply, so tests compare against what the backend holds, not the copy in the account object.
 */
async function backendUser(account: TestUser): Promise<Record<string, any>> {
  const res = await fetch(`${STANDIN_URL}/api/v1/user_login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_email: account.email, user_password: account.password }),
  });
  return ((await res.json()) as { data: Record<string, any> }).data;
}

/** From the home calendar through the drawer's "PROFILE" row, or its name line. */
async function openProfileFromDrawer(page: Page, through: 'row' | 'name' = 'row'): Promise<void> {
  await waitForTop(page, '/home');
  await topEntry(page).getByRole('button', { name: 'Menu' }).click();
  await waitForTop(page, 'drawer');
  if (through === 'row') await topEntry(page).getByText('PROFILE', { exact: true }).click();
  else await topEntry(page).getByTestId('drawer-name').click();
  await waitForTop(page, 'ProfileScreen');
  await topEntry(page).getByTestId('profile-name').waitFor();
}

/**
 * Results come in the order of the ids, untrimmed, so an empty string and a single space stay
 * distinct in the assertions.
 */
const texts = (page: Page, ids: string[]) => Promise.all(ids.map((id) => topEntry(page).getByTestId(id).textContent()));

/** Whether the top screen's photo shows the placeholder, once the picture has loaded or failed. */
async function photoState(page: Page): Promise<{ placeholder: string | null; src: string | null }> {
  const img = topEntry(page).getByTestId('profile-photo');
  // An image that failed to load is also "complete", but with a natural width of 0. Waiting for a
  // real width or the placeholder mark avoids reading the attributes between the failure and the
  // switch to the placeholder.
  await page.waitForFunction(() => {
    const entries = document.querySelectorAll('.qm-stack > .qm-entry');
    const el = entries[entries.length - 1]?.querySelector('[data-testid="profile-photo"]') as HTMLImageElement | null;
    return !!el && el.complete && (el.naturalWidth > 0 || el.dataset.placeholder === 'true');
  });
  return { placeholder: await img.getAttribute('data-placeholder'), src: await img.getAttribute('src') };
}

/**
 * Puts the file into the running page's own gallery object, so it has to be set after the app is
 * open and before the photo button is tapped.
 */
async function setFixture(page: Page, fixture: { name: string; type: string; base64: string }): Promise<void> {
  await page.evaluate((f) => (window.__qm.devices.gallery.fixture = f), fixture);
}

describe('profile', () => {
  it('shows "null" fields as the view should, a photo that cannot load as the placeholder, and backs out to the open drawer', async () => {
    const account = await createUser({ user_phone: 'null' });
    account.user = { ...account.user, user_image: 'http://127.0.0.1:9/gone.png' };
    const { page, context } = await openAs(account);
    await openProfileFromDrawer(page);
    // The stored text "null" must come out as an empty phone line, while the four fields checked
    // next must hold exactly one space.
    expect(await texts(page, ['profile-name', 'profile-email', 'profile-phone'])).toEqual(['Test User', account.email, '']);
    expect(await texts(page, ['profile-user-type', 'profile-business-name', 'profile-address', 'profile-zip-code'])).toEqual([
      'Real Estate Agent', ' ', ' ', ' ',
    ]);
    expect((await photoState(page)).placeholder).toBe('true');

    await topEntry(page).getByTestId('app-bar-back').click();
    await waitForTop(page, 'drawer');
    expect(await routes(page)).toEqual(['/home', 'drawer']);
    await context.close();
  });

  it('refuses "Other" without a type and a picked file that is no image, keeping what was typed', async () => {
    const account = await createUser();
    const { page, context } = await openAs(account);
    await openProfileFromDrawer(page);
    await topEntry(page).getByTestId('edit-profile').click();
    await waitForTop(page, '/editprofile');

    await topEntry(page).getByLabel('Select Type').selectOption('Other');
    // "User Type" comes up filled with the listed type; emptied, the save is refused at once.
    expect(await topEntry(page).getByLabel('User Type', { exact: true }).inputValue()).toBe('Real Estate Agent');
    await fill(page, 'User Type', '');
    await topEntry(page).getByTestId('save-profile').click();
    await waitForSnack(page, 'Error', 'please enter user type');
    // The log is filtered by user id, so requests made for other accounts cannot affect the check
    // that no save went out.
    const { requests } = await control<{ requests: { url: string; authorization: string | null; userId?: string }[] }>('/__test/requests');
    expect(requests.filter((r) => r.userId === account.user._id && r.url.endsWith('/editProfile'))).toEqual([]);

    // With a type filled in, the save gets past the earlier refusal and the text file becomes the
    // reason it fails.
    await fill(page, 'User Type', 'Broker');
    await setFixture(page, { name: 'notes.txt', type: 'text/plain', base64: btoa('just some notes') });
    await topEntry(page).getByTestId('pick-photo').click();
    await topEntry(page).getByTestId('save-profile').click();
    await waitForSnack(page, 'Error', 'user_image must be a JPEG, PNG or WebP image');
    await waitForTop(page, '/editprofile');
    expect(await topEntry(page).getByLabel('User Type', { exact: true }).inputValue()).toBe('Broker');
    // The refusal covers the whole save: the valid new type, sent along with the bad file, is not
    // stored either.
    expect((await backendUser(account)).userType).toBe('Real Estate Agent');
    await context.close();
  });

  it('saves a picked photo and a free-text type; the view shows them and its back arrow passes the editor', async () => {
    const account = await createUser({ user_phone: '555 0100' });
    const { page, context } = await openAs(account);
    await openProfileFromDrawer(page);
    await topEntry(page).getByTestId('edit-profile').click();
    await waitForTop(page, '/editprofile');

    await setFixture(page, { name: 'me.png', type: 'image/png', base64: PNG });
    await topEntry(page).getByTestId('pick-photo').click();
    // Waits until the photo itself shows a blob: address, which means the pick has been taken in
    // before the form is filled and saved.
    await topEntry(page).getByTestId('profile-photo').and(page.locator('[src^="blob:"]')).waitFor();
    await fill(page, 'Name', 'Ann Lee');
    await topEntry(page).getByLabel('Select Type').selectOption('Other');
    await fill(page, 'User Type', 'Broker');
    await fill(page, 'Phone Number', '');
    await fill(page, 'Zip Code', '12345-6789');
    await fill(page, 'Country', 'USA');
    await topEntry(page).getByTestId('save-profile').click();
    await waitForSnack(page, 'Success', 'Profile Updated Successfully');
    await waitForTop(page, 'ProfileScreen');
    // Saving pushes a second profile view on top of the editor instead of returning to the first.
    expect(await routes(page)).toEqual(['/home', 'drawer', 'ProfileScreen', '/editprofile', 'ProfileScreen']);

    const held = await backendUser(account);
    // The cleared phone number is held as a single space, not as an empty string: "555 0100"
    // becomes " ".
    expect(held).toMatchObject({
      full_name: 'Ann Lee',
      userType: 'Broker',
      user_phone: ' ',
      zip_postal_code: '12345-6789',
      country: 'USA',
      business_name: ' ',
      user_email: account.email,
    });
    expect(held.user_image).toMatch(/\/api\/v1\/user_images\/[0-9a-f]{24}\.png$/);

    expect(await texts(page, ['profile-name', 'profile-user-type', 'profile-zip-code'])).toEqual(['Ann Lee', 'Broker', '12345-6789']);
    const photo = await photoState(page);
    // The view must show the stored address, no longer the editor's blob: preview.
    expect(photo).toEqual({ placeholder: 'false', src: held.user_image });

    // One tap takes the stack from five entries to two, dropping the editor and the older profile
    // view as well.
    await topEntry(page).getByTestId('app-bar-back').click();
    await waitForTop(page, 'drawer');
    expect(await routes(page)).toEqual(['/home', 'drawer']);
    await context.close();
  });
});

describe('the browser\'s photo picker', () => {
  it('scales a large picked image to 2500 by 2500 at most before it is uploaded', async () => {
    const account = await createUser();
    const { page, context } = await openAs(account);
    await openProfileFromDrawer(page, 'name');
    await topEntry(page).getByTestId('edit-profile').click();
    await waitForTop(page, '/editprofile');
    // With no fixture set, the pick goes to the file input.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser starts before this click, since an event fired with nobody
    // listening would be missed.
    await topEntry(page).getByTestId('pick-photo').click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: solidPng(3000, 1500) });
    await topEntry(page).getByTestId('profile-photo').and(page.locator('[src^="blob:"]')).waitFor();
    await topEntry(page).getByTestId('save-profile').click();
    await waitForTop(page, 'ProfileScreen');
    // The natural size reads 0 by 0 until the picture has loaded, so this wait must come before
    // measuring.
    await photoState(page);
    const size = await topEntry(page).getByTestId('profile-photo').evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]);
    // The longer side sets the scale: 3000 to 2500 is a factor of 5/6, which takes 1500 to 1250
    // and keeps the proportions.
    expect(size).toEqual([2500, 1250]);
    // The scaled picture is stored as a JPEG although a PNG was picked; the small fixture in the
    // earlier test keeps its .png ending.
    expect((await backendUser(account)).user_image).toMatch(/\.jpg$/);
    await context.close();
  });
});

describe('the screens reached only by name', () => {
  it('create-profile and booking: typing, tapping a day and both buttons send nothing and change nothing', async () => {
    const account = await createUser();
    const { page, context } = await openAs(account);
    await waitForTop(page, '/home');
    // What the account sent beyond the home calendar's event requests.
    const sent = async () => {
      const { requests } = await control<{ requests: { url: string; authorization: string | null; userId?: string }[] }>('/__test/requests');
      // Addresses containing "events" are left out because the home calendar may send them at any
      // moment, which would shift the count.
      return requests.filter((r) => r.userId === account.user._id && !/events/.test(r.url)).length;
    };
    const before = await sent();

    // The void makes the callback return nothing, so evaluate does not wait on whatever pushNamed
    // returns.
    await page.evaluate(() => void window.__qm.navigator.pushNamed('/create_profile'));
    await waitForTop(page, '/create_profile');
    const labels = ['Business Name', 'Office Address', 'Country', 'State', 'Postal Code'];
    expect(await Promise.all(labels.map((l) => topEntry(page).getByLabel(l, { exact: true }).inputValue()))).toEqual(['', '', '', '', '']);
    await fill(page, 'Business Name', 'Lee Realty');
    await topEntry(page).getByTestId('create-profile-signup').click();

    await page.evaluate(() => void window.__qm.navigator.pushNamed('/talkceo'));
    await waitForTop(page, '/talkceo');
    await topEntry(page).getByText('Select Date', { exact: true }).waitFor();
    // More than one element may read exactly "15"; taking the first keeps Playwright from
    // rejecting the click as ambiguous.
    await topEntry(page).getByText('15', { exact: true }).first().click();
    await topEntry(page).getByTestId('book').click();

    // Neither button may have opened or closed a screen, so the stack holds just the two pushed by
    // name above the home calendar.
    expect(await routes(page)).toEqual(['/home', '/create_profile', '/talkceo']);
    expect(await sent()).toBe(before);
    await topEntry(page).getByRole('button', { name: 'Back' }).click();
    await waitForTop(page, '/create_profile');
    // The typed name is still there because the screen stayed in the stack beneath the booking
    // screen.
    expect(await topEntry(page).getByLabel('Business Name', { exact: true }).inputValue()).toBe('Lee Realty');
    await context.close();
  });
});
