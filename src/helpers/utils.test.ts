/*
 * Feeds validateEmail acceptable and unacceptable addresses; undefined means accepted, and every
 * refusal must give the same message whatever its cause.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail } from './utils';

describe('validateEmail', () => {
  const ok = ['ann@example.com', 'a.b+tag@mail.example.co.uk', 'x_y-z@sub-domain.example.io', "o'brien@example.ie"];
  // The value is not trimmed, so the leading space in the last entry is enough for a refusal;
  // "example.123" fails because its last label is all digits.
  const bad = ['', 'plain', 'ann@', '@example.com', 'ann@example', 'ann@@example.com', 'ann@exa mple.com', 'ann@.example.com',
    'ann@example..com', 'ann.@example.com', 'ann@-example.com', 'ann@example.123', ' ann@example.com'];
  it.each(ok)('accepts %s', (text) => expect(validateEmail(text)).toBeUndefined());
  it.each(bad)('refuses "%s" with the field message', (text) => expect(validateEmail(text)).toBe('Please enter a valid email'));
  it('refuses a missing value', () => expect(validateEmail(null)).toBe('Please enter a valid email'));
});
