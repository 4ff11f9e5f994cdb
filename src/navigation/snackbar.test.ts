import { beforeEach, describe, expect, it } from 'vitest';
import { cutMessage, MAX_MESSAGE_CHARS, showSnackbar, snackbar } from './snackbar';

beforeEach(() => {
  snackbar.clear();
  snackbar.history.length = 0;
});

describe('snackbar messages', () => {
  const long = 'a'.repeat(MAX_MESSAGE_CHARS);
  it.each([
    ['at the bound', long, long],
    ['one over', long + 'b', long + '…'],
    ['far over', 'x'.repeat(100_000), 'x'.repeat(MAX_MESSAGE_CHARS) + '…'],
    ['cut between characters, not inside one', '😀'.repeat(MAX_MESSAGE_CHARS + 1), '😀'.repeat(MAX_MESSAGE_CHARS) + '…'],
    ['short', 'Saved', 'Saved'],
  ])('%s', (_n, given, shown) => {
    expect(cutMessage(given)).toBe(shown);
    showSnackbar('Error', given);
    expect(snackbar.current!.message).toBe(shown);
  });
});
