/*
 * Runs passwordChangeErrors over a table of field values and compares the whole result, so a
 * message on a field the row does not name fails it too.
 */
import { describe, expect, it } from 'vitest';
import { passwordChangeErrors } from './password_rules';

describe('the password change field checks', () => {
  // Each row holds its name, then the existing password, the new one and the confirmation, then
  // the messages expected by field. An empty object means that nothing was found.
  const cases: Array<[string, [string, string, string], Record<string, string>]> = [
    ['all filled, a new password of 8', ['old', '12345678', '12345678'], {}],
    ['every field empty', ['', '', ''], { existing: 'please enter password', password: 'please enter password', confirm: 'please enter confirm password' }],
    ['a new password of 3', ['Secret-pass-1', 'abc', 'abc'], { password: 'password lenght sould be 8 character long' }],
    ['a new password of 7', ['Secret-pass-1', '1234567', '1234567'], { password: 'password lenght sould be 8 character long' }],
    ['a short existing password is only required', ['abc', '12345678', '12345678'], {}],
    ['blanks count as typed', [' ', '        ', ' '], {}],
    ['a confirmation that differs is left to the screen', ['old', '12345678', '87654321'], {}],
  ];
  it.each(cases)('%s', (_name, [existing, password, confirm], want) => expect(passwordChangeErrors(existing, password, confirm)).toEqual(want));
});
