/*
 * Covers the rules that fill a `UserModel` from replies and stored JSON, the controllers that hold
 * users and templates, and the date rule `firstDayFor`. The filling rules differ mainly in what a
 * missing field becomes: the text "null", no value at all, or a fallback name. The registry case
 * resets the registry before its first `put`; the other controller cases work on instances of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { UserController } from '../controllers/usercontroller';
import { TemplateEventController } from '../controllers/templateEventController';
import { put, resetRegistry } from '../controllers/registry';
import { firstDayFor } from '../helpers/global';
import { UserModel, userFromRegistration, userFromSignIn, userFromStored } from './usermodel';

describe('filling the user record', () => {
  // An empty name counts as missing, and the login type only chooses which fallback is used.
  it.each([
    ['missing name after Google sign-in', {}, 'google', 'Google User'],
    ['empty name after e-mail sign-in', { full_name: '' }, 'email', 'User'],
    ['name kept', { full_name: 'Ann' }, 'google', 'Ann'],
  ])('%s', (_n, data, loginType, name) => {
    expect(userFromSignIn({ _id: 'u1', ...data }, loginType).fullName).toBe(name);
  });

  it('sign-in rule: text forms for the other fields, "null" for missing ones', () => {
    const u = userFromSignIn({ _id: 'u1', user_is_verified: true, zip_postal_code: 12345, is_blocked: true }, 'email');
    expect(u.userIsVerified).toBe('true');
    expect(u.zipPostalCode).toBe('12345');
    expect(u.userImage).toBe('null');
    // "is_blocked" is not among `userFields`, so it is neither read into the record nor written
    // back.
    expect(u.toJson()).not.toHaveProperty('is_blocked');
  });

  it('a non-text id fails the operation', () => {
    // The id is the one sign-in field not converted to text: a number throws here, while the
    // numeric postal code above becomes '12345'.
    expect(() => userFromSignIn({ _id: 5 }, 'email')).toThrow();
  });

  it('registration rule: texts stay absent, a few fields take text form, no code and no fallback name', () => {
    const u = userFromRegistration({ _id: 'u2', user_verification_code: '1234', userType: 'Agent' });
    expect(u.fullName).toBeUndefined();
    expect(u.userIsVerified).toBe('null');
    expect(u.userType).toBe('Agent');
    // The reply did carry a code, but registration clears the field so that it is not kept in the
    // record.
    expect(u.userVerificationCode).toBeUndefined();
  });

  it('JSON form: keys in order, createdAt/updatedAt null, and a round trip through the restore rule', () => {
    const fresh = new UserModel().toJson();
    // The order comes from a separate list in the model, not from the declaration order of the
    // fields, so "_id" stands near the end.
    expect(Object.keys(fresh)).toEqual([
      'full_name', 'business_name', 'address', 'country', 'state', 'userType', 'zip_postal_code', 'company_name',
      'user_phone', 'user_verification_code', 'user_is_verified', 'user_is_profile_complete', 'notification',
      'is_notification', 'user_authentication', 'user_image', 'user_social_token', 'user_social_type',
      'user_device_type', 'user_device_token', '_id', 'user_email', 'createdAt', 'updatedAt',
    ]);
    expect(Object.values(fresh).every((v) => v === null)).toBe(true);
    const u = new UserModel({ id: 'u3', fullName: 'Bo', userEmail: 'bo@x.test' });
    const back = userFromStored(JSON.parse(JSON.stringify(u.toJson())));
    expect(back.id).toBe('u3');
    expect(back.fullName).toBe('Bo');
    // The round trip is not exact: an unset phone is written as null and restored as the text
    // "null".
    expect(back.userPhone).toBe('null');
  });
});

describe('controllers', () => {
  it('the registry keeps the first instance', () => {
    resetRegistry();
    const first = put(new UserController());
    first.addUser(new UserModel({ id: 'a' }));
    const second = put(new UserController());
    // The second controller is discarded, and the user added through the first is still there.
    expect(second).toBe(first);
    expect(second.user.id).toBe('a');
  });

  it('editUserNotificationStatus changes only the flag', () => {
    const c = new UserController();
    c.addUser(new UserModel({ id: 'a', notification: 'on' }));
    // The differing id 'b' would show up if the whole user were replaced instead of the one field.
    c.editUserNotificationStatus(new UserModel({ id: 'b', notification: 'off' }));
    expect([c.user.id, c.user.notification]).toEqual(['a', 'off']);
  });

  // The result is in descending order, and equal indexes still lead to a sort.
  it.each([
    [0, 2, [5, 3, 9], [9, 5, 3]],
    [2, 2, [5, 3, 9], [9, 5, 3]],
  ])('updateOrder(%i, %i) on %j sorts to %j', (a, b, orders, want) => {
    const c = new TemplateEventController();
    c.addTemplateData(orders.map((order) => ({ order })));
    c.updateOrder(a, b);
    expect(c.templates.map((t) => t.order)).toEqual(want);
  });

  it('updateOrder refuses a non-integer order', () => {
    const c = new TemplateEventController();
    c.addTemplateData([{ order: 'x' }, { order: 1 }]);
    expect(() => c.updateOrder(0, 1)).toThrow();
  });
});

// The result is midnight three months earlier, and a day the target month lacks rolls over. 31 May
// leads to 31 February, which is 3 March in 2025 and 2 March in the leap year 2024. Months in
// `Date` count from 0.
describe('kFirstDay', () => {
  it.each([
    [new Date(2025, 0, 15, 13, 5), new Date(2024, 9, 15)],
    [new Date(2025, 4, 31, 8), new Date(2025, 2, 3)],
    [new Date(2024, 4, 31, 8), new Date(2024, 2, 2)],
  ])('%s → %s', (now, want) => expect(firstDayFor(now)).toEqual(want));
});
