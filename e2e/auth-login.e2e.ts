/*
 * Drives the e-mail login and password recovery screens in a browser, and judges them by the route
 * stack, the messages shown and what is left in browser storage. Each test creates its own
 * account, opens its own page and closes its context at the end. The helpers act on the entry on
 * top of the stack, so every screen change is awaited before the next field is touched; otherwise
 * a step could land on the screen being left.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, control, createUser, openApp, routes, waitForSnack, waitForTop } from './support';
import { fill, lastCode, logOut, plainStore, secureKeys, signInByEmail, tap, topEntry, typeCode } from './auth_steps';

afterAll(closeBrowser);

describe('e-mail sign-in', () => {
  it('with "Remember me": signed in again at the next start, and the form filled after logout', async () => {
    const account = await createUser();
    const { page, context } = await openApp();
    await signInByEmail(page, account.email, account.password, { remember: true });
    await waitForTop(page, '/home');

    const plain = await plainStore(page);
    // Values here are strings, so the flag is the text 'true'. Logout must later drop userEmail
    // and loginType but still leave enough to refill the form.
    expect(plain).toMatchObject({ userEmail: account.email, loginType: 'email', remember_me: 'true', email: account.email });
    // Searching the whole serialised store finds the password under whatever key it might sit.
    expect(JSON.stringify(plain)).not.toContain(account.password);
    expect(await secureKeys(page)).toEqual(expect.arrayContaining(['globaltoken', 'password', 'userPassword']));

    // The next start repeats the sign-in from the splash screen.
    await page.reload();
    await waitForTop(page, '/home');
    // The exact list shows that no splash or login screen is left underneath home.
    expect(await routes(page)).toEqual(['/home']);

    await logOut(page);
    const after = await plainStore(page);
    expect(after).not.toHaveProperty('userEmail');
    expect(after).not.toHaveProperty('loginType');
    // Of the three keys seen earlier, only the one needed to refill the form may survive logout.
    expect(await secureKeys(page)).toEqual(['password']);

    await tap(page, 'Login with Email');
    await waitForTop(page, 'LoginTwoScreen');
    // The form fills itself from the stores after it has appeared.
    const form = topEntry(page);
    // Polling re-reads the field; a single read could catch it while it is still empty.
    await expect.poll(() => form.getByLabel('Email Address', { exact: true }).inputValue()).toBe(account.email);
    await expect.poll(() => form.getByLabel('Password', { exact: true }).inputValue()).toBe(account.password);
    await expect.poll(() => form.getByLabel('Remember me').isChecked()).toBe(true);

    // After logout nothing is restored at the next start.
    await page.reload();
    // The form has just shown a remembered password, so this also proves that remembering it is
    // not enough to be signed in.
    await waitForTop(page, '/authfirst');
    await context.close();
  });

  it('HTTP 502 at sign-in: "The server is not responding at this moment.", the login screen stays', async () => {
    const account = await createUser();
    // The reply is forced before signInByEmail, which submits the form itself.
    await control('/__test/force', { path: '/user_login', mode: '502', match: account.email });
    const { page, context } = await openApp();
    await signInByEmail(page, account.email, account.password);
    await waitForSnack(page, 'Error', 'The server is not responding at this moment.');
    expect((await routes(page)).at(-1)).toBe('LoginTwoScreen');
    await context.close();
  });

  it('a wrong password shows the server message; an address without a domain dot is refused by the form', async () => {
    const account = await createUser();
    const { page, context } = await openApp();
    // signInByEmail returns right after the click without expecting success, so it also serves for
    // refusals.
    await signInByEmail(page, 'someone@nodot', 'x');
    await topEntry(page).getByText('Please enter a valid email', { exact: true }).waitFor();
    expect(await plainStore(page)).not.toHaveProperty('userEmail');

    await fill(page, 'Email Address', account.email);
    await fill(page, 'Password', 'not-the-password');
    await topEntry(page).getByTestId('login-button').click();
    // Any message titled Error will do; its wording is not pinned down.
    await page.waitForFunction(() => window.__qm.snackbars.some((s) => s.title === 'Error'));
    expect((await routes(page)).at(-1)).toBe('LoginTwoScreen');
    await context.close();
  });
});

describe('password recovery', () => {
  it('forgot password, the e-mailed code, a new password, then signing in with it', async () => {
    const account = await createUser();
    const newPassword = 'Recovered-pass-7';
    const { page, context } = await openApp();
    await waitForTop(page, '/authfirst');
    await tap(page, 'Login with Email');
    await waitForTop(page, 'LoginTwoScreen');
    await tap(page, 'Forgot Password?');
    await waitForTop(page, '/forgot');
    await fill(page, 'Email Address', account.email);
    await topEntry(page).getByTestId('confirm-button').click();
    await waitForSnack(page, 'Success', 'Check Email for OTP Code');
    await waitForTop(page, 'OtpScreen');

    // lastCode reads the outbox once and throws if it is empty, so the success message and the
    // code screen are awaited first.
    await typeCode(page, await lastCode(account.email));
    await waitForTop(page, 'ForgotChangePassword');
    await fill(page, 'New Password', newPassword);
    await fill(page, 'Confirm Password', newPassword + 'x');
    await topEntry(page).getByTestId('change-button').click();
    await waitForSnack(page, 'Error', 'Password & Confirmed Password Not Matching');
    // Only the confirmation is typed again, so the new password must have stayed in its field
    // after the refusal.
    await fill(page, 'Confirm Password', newPassword);
    await topEntry(page).getByTestId('change-button').click();
    await waitForSnack(page, 'Success', 'Password Changed Successfully');
    await waitForTop(page, 'LoginTwoScreen');

    // Recovery does not sign the user in. signInByEmail cannot be used here because it starts by
    // waiting for /authfirst.
    await fill(page, 'Email Address', account.email);
    await fill(page, 'Password', newPassword);
    await topEntry(page).getByTestId('login-button').click();
    await waitForTop(page, '/home');
    await context.close();
  });
});
