// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SOMETHING_WENT_WRONG, UserFacingError } from '../../helpers/failures';
import { snackbar } from '../../navigation/snackbar';
import { fakeDevices, setDevices } from '../../platform';
import { EditProfile } from './edit_profile';

afterEach(() => {
  cleanup();
  snackbar.clear();
  // `history` is emptied as well because the test compares the whole list. An entry left by the
  // first case would make the second case see two messages.
  snackbar.history.length = 0;
});

describe('a photo that cannot be had', () => {
  it.each([
    ["the platform's own text", new Error('NotReadableError: could not read file:///data/user/0/photo.jpg'), SOMETHING_WENT_WRONG],
    ['a sentence written for the user', new UserFacingError('The photo is too large.'), 'The photo is too large.'],
  ])('with %s shows a sentence for the user', async (_name, failure, shown) => {
    // The failing gallery must be in place before the click, since the editor asks `devices()` for
    // it at that moment.
    setDevices({ ...fakeDevices(), gallery: { pickImage: () => Promise.reject(failure) } });
    render(<EditProfile />);
    fireEvent.click(screen.getByTestId('pick-photo'));
    // The rejection is handled after the click has returned, so the check is repeated until the
    // message arrives.
    await vi.waitFor(() => expect(snackbar.history.map((s) => [s.title, s.message])).toEqual([['Error', shown]]));
  });
});
