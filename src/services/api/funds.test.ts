/*
 * Exercises the fund operations end to end: what goes out on the wire, what the rig's store then
 * holds, what the registered `FundController` lists and which snackbar the user sees. One table of
 * cases drives two suites, a normal run and an HTTP 502 run, and further suites cover the
 * controller's lists, refusals and a second user. Each test starts from a fresh sign-in with one
 * unpaid and one paid fund. Outcomes are told apart by return value and snackbar place: a refusal
 * shows at the top, a failure gives null and shows at the bottom.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FundController } from '../../controllers/fundController';
import { find, put } from '../../controllers/registry';
import { debugLogLines } from '../../helpers/debug_log';
import { SOMETHING_WENT_WRONG } from '../../helpers/failures';
import type { Rec } from '../../../standin/store';
import { expectSent, force, JSON_UTF8, signedInCase, snacks, stackState, type SentShape } from '../../../testing/contract_cases';
import { fundOps, paymentConfirmedTitle } from './funds';
import { contractRigForTests } from '../../../testing/standin_rig';

const rig = contractRigForTests();

let token: string;
let userId: string;
let pending: Rec;
let paid: Rec;

beforeEach(async () => {
  // Signing in comes first because both inserts file their fund under the `userId` it yields.
  ({ token, userId } = await signedInCase(rig));
  const base = { amount: '$5.00', paymentType: 'googlepay', paymentId: 'fund_5', title: 'Fund 5', description: 'Five' };
  pending = rig.standin.store.insert('funds', userId, { ...base, date: '2030-01-01', status: 'pending', paymentStatus: 'pending' });
  paid = rig.standin.store.insert('funds', userId, { ...base, date: '2029-01-01', status: 'accepted', paymentStatus: 'accepted' });
});

// The area's operations as ApiService carries them.
const api = () => fundOps;
/**
 * The non-null assertion relies on a controller being registered already; `getfunds` and
 * `deleteFund` do that, the two payment operations do not.
 */
const funds = () => find(FundController)!;
const stored = (id: string) => rig.standin.store.get('funds', userId, id);
/**
 * The empty `fundId` asks for a new record; a test that settles an existing fund overrides it with
 * that fund's `_id`.
 */
const oneOff = (over: Partial<Parameters<typeof fundOps.PayNowOrLater>[0]> = {}) => ({
  amount: '$5.00', date: '2030-02-01', description: 'Five', fundId: '', paymentId: 'fund_5',
  paymentStatus: 'accepted', status: 'accepted', title: 'Fund 5', ...over,
});
/**
 * Starting on the 31st makes the plan cross a shorter month, and the time part shows that a
 * date-time text is accepted as the start.
 */
const monthly = (over: Partial<Parameters<typeof fundOps.reCurringMonthlyPay>[0]> = {}) => ({
  amount: '$5.00', date: '2030-01-31 00:00:00.000', description: 'Five', paymentId: 'fund_5', title: 'Fund 5', until: '2030-03-31', ...over,
});

/**
 * `call` and `sent` are functions because the table is built when the module loads, before
 * `beforeEach` has assigned `pending`; reading its `_id` eagerly would throw.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  sent: () => SentShape;
  check: (result: any) => void;
}

const rows: Row[] = [
  {
    name: 'getfunds',
    call: () => api().getfunds(),
    sent: () => ({ method: 'GET', path: '/user/getfunds' }),
    check: (r) => {
      expect(r).toBe(true);
      expect(funds().pendingFunds.map((f) => f._id)).toEqual([pending._id]);
      expect(funds().acceptedFunds.map((f) => f._id)).toEqual([paid._id]);
      expect(funds().acceptedFunds[0]).toMatchObject({ amount: '$5.00', date: '2029-01-01', status: 'accepted', paymentId: 'fund_5' });
      expect(funds().acceptedFunds[0].createdAt).toEqual(expect.any(String));
      expect(funds().isLoading).toBe(false);
      expect(snacks()).toEqual([]);
    },
  },
  {
    name: 'deleteFund',
    call: () => api().deleteFund(pending._id),
    sent: () => ({ method: 'DELETE', path: `/deleteFunding/${pending._id}` }),
    check: (r) => {
      expect(r).toBe(true);
      expect(stored(pending._id)).toBeUndefined();
      expect(snacks()).toEqual([]);
    },
  },
  {
    name: 'PayNowOrLater',
    call: () => api().PayNowOrLater(oneOff({ fundId: pending._id })),
    sent: () => ({
      method: 'POST', path: '/fund/create', type: JSON_UTF8, create: true,
      keys: ['fundId', 'amount', 'paymentType', 'paymentId', 'title', 'description', 'date', 'status', 'paymentStatus'],
    }),
    check: (r) => {
      // Null is the answer on success too, so the outcome has to be read from the store and the
      // snackbar.
      expect(r).toBeNull();
      // The unpaid fund is settled under its own `_id`: its date moves from 2030-01-01 to
      // 2030-02-01 and both status fields turn to accepted.
      expect(stored(pending._id)).toMatchObject({ status: 'accepted', paymentStatus: 'accepted', date: '2030-02-01', paymentType: 'googlepay' });
      expect(snacks()).toEqual([[paymentConfirmedTitle, 'Payment recorded successfully', 'top']]);
    },
  },
  {
    name: 'reCurringMonthlyPay',
    call: () => api().reCurringMonthlyPay(monthly()),
    sent: () => ({
      method: 'POST', path: '/fund/recurringFund', type: JSON_UTF8, create: true,
      keys: ['amount', 'paymentType', 'paymentId', 'title', 'description', 'date', 'until'],
    }),
    check: (r) => {
      // The operation passes on the reply's raw `status`, so success is the number 1 and not true.
      expect(r).toBe(1);
      // The two funds from `beforeEach` carry no `recurringId`, so the filter leaves just the
      // plan's own entries.
      const plan = rig.standin.store.list('funds', userId).filter((f) => f.recurringId);
      // From 2030-01-31 until 2030-03-31 gives three entries: February is cut to its last day, the
      // 28th, March returns to the 31st, and the end day itself is included.
      expect(plan.map((f) => [f.date, f.status, f.paymentType])).toEqual([
        ['2030-01-31', 'pending', 'googlepay'], ['2030-02-28', 'pending', 'googlepay'], ['2030-03-31', 'pending', 'googlepay'],
      ]);
      expect(snacks()).toEqual([[paymentConfirmedTitle, 'Monthly funding plan created successfully', 'top']]);
    },
  },
];

describe('fund operations against the stand-in', () => {
  it.each(rows)('$name: request, loading dialog and result', async (row) => {
    const result = await row.call();
    expectSent(rig, token, row.sent());
    // The payment operations close their dialog inside `reportPayment`, before the snackbar; a
    // loader left open would show up here as a count above 0.
    expect(stackState()).toEqual({ loaders: 0, screen: true });
    row.check(result);
  });

  it.each(rows)('$name: HTTP 502 ends in the failure rule', async (row) => {
    // Cuts a trailing 24-digit hex id, so the delete case is forced on `/deleteFunding`; the other
    // paths have no such ending and pass unchanged.
    force(rig, token, { path: row.sent().path.replace(/\/[0-9a-f]{24}$/, ''), mode: '502' });
    expect(await row.call()).toBeNull();
    expect(stackState()).toEqual({ loaders: 0, screen: true });
    expect(snacks()).toEqual([['Error', expect.stringMatching(/could not be read/), 'bottom']]);
  });

  it('PayNowOrLater always sends "googlepay" and no other key', async () => {
    // The cast lets fields past the type check that `PayNowOrLaterArgs` does not admit.
    // `sendPayment` picks its fields by name and adds its own `paymentType`, so neither the card
    // value nor `extra` reaches the body.
    await api().PayNowOrLater({ ...oneOff(), paymentType: 'card', extra: 'x' } as never);
    const sent = JSON.parse(rig.transport.sent.at(-1)!.body as string);
    expect(sent.paymentType).toBe('googlepay');
    expect(sent).not.toHaveProperty('extra');
  });
});

describe('the fund controller', () => {
  it('a reply of status 0 empties both lists and answers false', async () => {
    // `getfunds` calls `put` with a new controller as well; the assertions on `c` hold because the
    // one registered here stays in use.
    const c = put(new FundController());
    await api().getfunds();
    // Proves the list was filled first, otherwise the empty lists below would show nothing.
    expect(c.pendingFunds).toHaveLength(1);
    force(rig, token, { path: '/user/getfunds', mode: 'json', body: { status: 0, message: 'nope' } });
    expect(await api().getfunds()).toBe(false);
    expect([c.pendingFunds, c.acceptedFunds, c.isLoading]).toEqual([[], [], false]);
    expect(snacks()).toEqual([]);
  });

  it('a failure keeps the lists and lowers the flag', async () => {
    const c = put(new FundController());
    await api().getfunds();
    // An unreadable reply fails before `getfunds` reaches `clearFund`, so the earlier lists
    // survive and `onFailure` lowers the flag.
    force(rig, token, { path: '/user/getfunds', mode: 'nonjson' });
    expect(await api().getfunds()).toBeNull();
    expect([c.pendingFunds.length, c.acceptedFunds.length, c.isLoading]).toEqual([1, 1, false]);
  });

  it('status 1 without fund lists is a failure with the flag lowered', async () => {
    // One missing list is enough to fail, even though `acceptedFunds` is a valid empty array.
    force(rig, token, { path: '/user/getfunds', mode: 'json', body: { status: 1, pendingFunds: null, acceptedFunds: [] } });
    expect(await api().getfunds()).toBeNull();
    expect(funds().isLoading).toBe(false);
    // The reason goes to the debug log; the user reads the general sentence.
    expect(snacks()).toEqual([['Error', SOMETHING_WENT_WRONG, 'bottom']]);
    expect(debugLogLines().at(-1)).toBe('The funds reply holds no fund lists');
  });

  it('a cancelled fund leaves the unpaid list at once', async () => {
    const c = put(new FundController());
    await api().getfunds();
    expect(await api().deleteFund(pending._id)).toBe(true);
    // No second `getfunds` runs here: `deleteFund` takes the fund out of the controller itself
    // once the reply is a success.
    expect(c.pendingFunds).toEqual([]);
    expect(c.acceptedFunds).toHaveLength(1);
  });
});

describe('refusals and other users', () => {
  it.each([
    ['cancelling a paid fund', () => api().deleteFund(paid._id), 'A paid fund cannot be cancelled'],
    ['cancelling an unknown fund', () => api().deleteFund('nosuchfund'), 'Fund not found'],
  ])('deleteFund refused for %s: "Error" at the top, false', async (_n, call, message) => {
    expect(await call()).toBe(false);
    expect(snacks()).toEqual([['Error', message, 'top']]);
  });

  // The last column differs by operation: a refused payment still answers null, while a refused
  // plan answers the reply's status, 0.
  it.each([
    ['paying a paid fund', () => api().PayNowOrLater(oneOff({ fundId: paid._id })), 'This fund is already paid', null],
    ['an unknown status', () => api().PayNowOrLater(oneOff({ status: 'maybe' })), 'status and paymentStatus must be accepted or pending', null],
    ['a plan ending before it starts', () => api().reCurringMonthlyPay(monthly({ until: '2030-01-01' })), 'until must not be before date', 0],
  ])('refused: %s shows "Error" at the top with the dialog closed', async (_n, call, message, result) => {
    expect(await call()).toBe(result);
    expect(stackState()).toEqual({ loaders: 0, screen: true });
    expect(snacks()).toEqual([['Error', message, 'top']]);
  });

  it('a deferred fund is recorded unpaid', async () => {
    await api().PayNowOrLater(oneOff({ status: 'pending', paymentStatus: 'pending' }));
    expect(snacks()).toEqual([[paymentConfirmedTitle, 'Payment saved for later', 'top']]);
    await api().getfunds();
    // With an empty `fundId` the deferred payment becomes a second unpaid fund beside the one from
    // `beforeEach`.
    expect(funds().pendingFunds).toHaveLength(2);
  });

  it("another user's funds are not found and stay as they were", async () => {
    const owner = userId;
    // The result is not assigned, so `userId` and `pending` still belong to the first user while
    // requests now go out as the second.
    await signedInCase(rig);
    expect(await api().deleteFund(pending._id)).toBe(false);
    await api().PayNowOrLater(oneOff({ fundId: pending._id }));
    expect(snacks()).toEqual([['Error', 'Fund not found', 'top'], ['Error', 'Fund not found', 'top']]);
    // Having no funds is a successful reply with empty lists, hence true and not null.
    expect(await api().getfunds()).toBe(true);
    expect([funds().pendingFunds, funds().acceptedFunds]).toEqual([[], []]);
    expect(rig.standin.store.get('funds', owner, pending._id)).toMatchObject({ status: 'pending' });
  });
});
