import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, control, createUser, openApp, pressBack, routes, waitForSnack, waitForTop } from './support';
import { fill, lastCode, logOut, plainStore, replaceDigit, secureKeys, signInByEmail, topEntry, typeCode, waitForTestId } from './auth_steps';

afterAll(closeBrowser);

describe('signing up', () => {
  it('registers, confirms the e-mailed code, lands signed in; after logout back cannot return', async () => {
    const { page, context } = await openApp();
    // The time in the address keeps a repeated run from meeting one that is already registered.
    const email = `new${Date.now()}@example.test`;
    const password = 'Signup-pass-9';

    await waitForTop(page, '/authfirst');
    await topEntry(page).getByTestId('signup-link').click();
    await waitForTop(page, '/register');
    await fill(page, 'Full Name', 'Nora Newcomer');
    await fill(page, 'Phone Number', '5551234567');
    await topEntry(page).getByLabel('User Type').selectOption('Real Estate Agent');
    await fill(page, 'Email Address', email);
    await fill(page, 'Password', password);
    await fill(page, 'Confirm Password', password);
    await topEntry(page).getByTestId('signup-button').click();

    await waitForTop(page, 'OtpScreen');
    const code = await lastCode(email);
    await typeCode(page, code);
    await waitForSnack(page, 'Success', 'SignUp Successfully');
    await waitForTop(page, '/home');
    // The token has to be kept now: logout empties it, and the log is searched for it afterwards.
    const token: string = await page.evaluate(() => window.__qm.shared.globalToken);
    // This also guards the log search below, since every string contains the empty string and an
    // empty token would make that check fail for the wrong reason.
    expect(token).not.toBe('');

    await logOut(page);
    await waitForSnack(page, 'Logout', 'Logout Successfully');
    expect(await routes(page)).toEqual(['/authfirst']);
    await pressBack(page);
    // The first screen is the only entry, so back has no signed-in page to uncover.
    expect(await routes(page)).toEqual(['/authfirst']);
    expect(await page.evaluate(() => window.__qm.shared.globalToken)).toBe('');
    expect(await secureKeys(page)).not.toContain('globaltoken');
    expect(JSON.stringify(await plainStore(page))).not.toContain(password);
    // Nothing secret ever reached the debug log.
    const log: string = await page.evaluate(() => window.__qm.debugLog().join('\n'));
    for (const secret of [password, token]) expect(log).not.toContain(secret);
    // The code is four digits: look for it standing alone, not inside a date or an id.
    expect(log).not.toMatch(new RegExp(`(?<![\\w.:-])${code}(?![\\w.:-])`));
    await context.close();
  });

  it('shows the field checks and the missing user type, sending nothing', async () => {
    const { page, context } = await openApp();
    await waitForTop(page, '/authfirst');
    await topEntry(page).getByTestId('signup-link').click();
    await waitForTop(page, '/register');
    // Five characters trigger the length message, while the name, e-mail and confirmation are left
    // empty for the other three.
    await fill(page, 'Password', 'short');
    await topEntry(page).getByTestId('signup-button').click();
    for (const text of ['Please enter full name', 'Please enter a valid email', 'password lenght sould be 8 character long', 'please enter confirm password']) {
      await topEntry(page).getByText(text, { exact: true }).waitFor();
    }
    await fill(page, 'Full Name', 'Nora');
    await fill(page, 'Email Address', `x${Date.now()}@example.test`);
    // Exactly eight characters, the shortest length the rule accepts, so the password no longer
    // stands in the way and the user type is what gets reported.
    await fill(page, 'Password', '12345678');
    await fill(page, 'Confirm Password', '12345678');
    await topEntry(page).getByTestId('signup-button').click();
    await waitForSnack(page, 'Error', 'Please Select User Type');
    // The form is still on top and no code screen was opened.
    expect(await routes(page)).toEqual(['/authfirst', '/register']);
    await context.close();
  });
});

describe('an account not yet verified', () => {
  it('signing in sends a new code; a wrong code is refused, correcting one digit confirms it', async () => {
    const account = await createUser({ verified: false });
    const { page, context } = await openApp();
    await signInByEmail(page, account.email, account.password);
    await waitForTop(page, 'OtpScreen');
    await waitForSnack(page, 'Success', 'A new code has been sent to your email');

    const code = await lastCode(account.email);
    // Raises the last digit by one and wraps 9 to 0, so 4821 gives 4822 and 4829 gives 4820. The
    // result always differs from the real code and stays four digits long.
    const wrong = code.slice(0, 3) + String((Number(code[3]) + 1) % 10);
    await typeCode(page, wrong);
    await waitForSnack(page, 'Error', 'OTP Verification Failed');
    expect((await routes(page)).at(-1)).toBe('OtpScreen');

    // Boxes count from 1 and string positions from 0, so box 4 takes code[3]. The other three
    // digits must have survived the refusal for this to complete the code.
    await replaceDigit(page, 4, code[3]);
    await waitForTop(page, '/home');
    await waitForTestId(page, 'home');
    await context.close();
  });

  it('"Resend" mails another code; the countdown runs to 4', async () => {
    const account = await createUser({ verified: false });
    const { page, context } = await openApp();
    await signInByEmail(page, account.email, account.password);
    await waitForTop(page, 'OtpScreen');
    const mails = async () => (await control<{ mails: unknown[] }>(`/__test/outbox?email=${encodeURIComponent(account.email)}`)).mails.length;
    // Signing in has already sent mail, so the resend is measured against this count, not against
    // zero.
    const before = await mails();
    await topEntry(page).getByTestId('resend').click();
    // The sign-in shows a Success message of its own, so waiting for just one could end before the
    // resend is answered.
    await page.waitForFunction(() => window.__qm.snackbars.filter((s) => s.title === 'Success').length >= 2);
    expect(await mails()).toBe(before + 1);
    // The exact match keeps a number that merely contains a 4, such as 14, from ending the wait.
    await topEntry(page).getByTestId('countdown').getByText('4', { exact: true }).waitFor();
    await context.close();
  });
});
