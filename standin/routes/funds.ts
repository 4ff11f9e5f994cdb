// Funding endpoints of the stand-in: each user's contributions (collection
// "funds"). A fund whose "status" is "accepted" is paid; any other is unpaid.
//
// The stand-in records what the app reports about a payment. It cannot check
// a store receipt (no purchase token reaches it), so an "accepted" fund only
// means that the app said the store purchase went through.

import { API, send, type Standin } from '../http';
import { once } from '../idempotency';
import { newId, publicRecord, type Rec } from '../store';
import { dayText } from '../dates';
import { bodyOf, idOf, notFound, ownerOf, pick, refusal, refuse, touch, type Rule } from './records';

const PAYMENT_STATES = ['accepted', 'pending'];

const ONE_OFF_RULES: Record<string, Rule> = {
  fundId: 'text',
  amount: 'filled',
  paymentType: 'filled',
  paymentId: 'filled',
  title: 'text',
  description: 'text',
  date: 'day',
  status: 'filled',
  paymentStatus: 'filled',
};

const MONTHLY_RULES: Record<string, Rule> = {
  amount: 'filled',
  paymentType: 'filled',
  paymentId: 'filled',
  title: 'text',
  description: 'text',
  date: 'day',
  until: 'day',
};

/** A monthly plan records at most this many instalments (ten years). */
export const MAX_INSTALMENTS = 120;

const isPaid = (f: Rec) => f.status === 'accepted';

/** The day `months` months after a "yyyy-MM-dd" day, kept within the shorter months. */
function addMonths(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 1 + months, 1));
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  first.setUTCDate(Math.min(d, last));
  return first.toISOString().slice(0, 10);
}

export function registerFundEndpoints(standin: Standin): void {
  const { store } = standin;

  void standin.app.register(
    async (scope) => {
      scope.get('/user/getfunds', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const funds = store.list('funds', owner);
        return send(reply, {
          status: 1,
          pendingFunds: funds.filter((f) => !isPaid(f)).map(publicRecord),
          acceptedFunds: funds.filter(isPaid).map(publicRecord),
        });
      });

      /** A one-off contribution: a new fund ("fundId" ""), or the payment of a listed unpaid one. */
      scope.post('/fund/create', once(standin, async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const body = bodyOf(req);
        const why = refusal(body, ONE_OFF_RULES);
        if (why) return refuse(reply, why);
        if (!PAYMENT_STATES.includes(body.status) || !PAYMENT_STATES.includes(body.paymentStatus)) {
          return refuse(reply, 'status and paymentStatus must be accepted or pending');
        }
        const fields = pick(body, ['amount', 'paymentType', 'paymentId', 'title', 'description', 'date', 'status', 'paymentStatus']);
        const message = body.status === 'accepted' ? 'Payment recorded successfully' : 'Payment saved for later';
        if (body.fundId === '') {
          const rec = store.insert('funds', owner, fields);
          return send(reply, { status: 1, message, data: publicRecord(rec) });
        }
        const fund = store.get('funds', owner, body.fundId);
        if (!fund) return notFound(reply, 'Fund');
        if (isPaid(fund)) return refuse(reply, 'This fund is already paid');
        touch(store, 'funds', fund, fields);
        return send(reply, { status: 1, message, data: publicRecord(fund) });
      }));

      /** A monthly plan: one unpaid fund due each month from the start day through "until". */
      scope.post('/fund/recurringFund', once(standin, async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const body = bodyOf(req);
        const why = refusal(body, MONTHLY_RULES);
        if (why) return refuse(reply, why);
        const start = dayText(body.date)!;
        const until = dayText(body.until)!;
        if (until < start) return refuse(reply, 'until must not be before date');
        if (addMonths(start, MAX_INSTALMENTS) <= until) return refuse(reply, 'until is too far ahead');
        const plan = { recurringId: newId(), until };
        const instalments: Rec[] = [];
        for (let k = 0; ; k++) {
          const due = addMonths(start, k);
          if (due > until) break;
          instalments.push({
            ...pick(body, ['amount', 'paymentType', 'paymentId', 'title', 'description']),
            date: due,
            status: 'pending',
            paymentStatus: 'pending',
            ...plan,
          });
        }
        // All or nothing: the bounds are checked before anything is stored.
        store.checkInsert(owner, instalments);
        const created = store.all(() => instalments.map((f) => store.insert('funds', owner, f)));
        return send(reply, { status: 1, message: 'Monthly funding plan created successfully', data: created.map(publicRecord) });
      }));

      scope.delete('/deleteFunding/:id', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const fund = store.get('funds', owner, idOf(req));
        if (!fund) return notFound(reply, 'Fund');
        if (isPaid(fund)) return refuse(reply, 'A paid fund cannot be cancelled');
        store.delete('funds', owner, fund._id);
        return send(reply, { status: 1, message: 'Fund deleted successfully' });
      });
    },
    { prefix: API },
  );
}
