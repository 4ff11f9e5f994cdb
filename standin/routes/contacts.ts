// Contact endpoints of the stand-in: each user's contact book (collection
// "contacts"). Adding and editing take the six texts "name",
// "business_name", "business_address", "phone", "email" and "type"; an edit
// answers HTTP 200 only when the change was taken.

import { API, send, type Standin } from '../http';
import { once } from '../idempotency';
import { publicRecord } from '../store';
import { acceptEmptyJson, bodyOf, idOf, notFound, ownerOf, pick, refusal, refuse, touch, type Rule } from './records';

/**
 * Adding and editing share this table, so an edit must send the full set of fields too. The
 * 'filled' rule refuses '' and also a lone space.
 */
const CONTACT_RULES: Record<string, Rule> = {
  name: 'text',
  business_name: 'text',
  business_address: 'text',
  phone: 'text',
  email: 'filled',
  type: 'filled',
};
/**
 * Derived from the rules so that the checked fields and the stored fields cannot drift apart; a
 * key outside the table is not picked.
 */
const CONTACT_KEYS = Object.keys(CONTACT_RULES);

export function registerContactEndpoints(standin: Standin): void {
  const { store } = standin;

  void standin.app.register(
    async (scope) => {
      // The delete request names a JSON content type without sending a body.
      acceptEmptyJson(scope);

      scope.get('/contact', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        // The handler sends nothing itself here: ownerOf has been given the reply and has to have
        // answered the refusal already.
        if (!owner) return reply;
        return send(reply, { status: 1, message: 'Contacts fetched successfully', data: store.list('contacts', owner).map(publicRecord) });
      });

      // Running the same add twice would make two contacts, so this is the one route here wrapped
      // in once.
      scope.post('/contact', once(standin, async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const body = bodyOf(req);
        const why = refusal(body, CONTACT_RULES);
        if (why) return refuse(reply, why);
        const rec = store.insert('contacts', owner, pick(body, CONTACT_KEYS));
        return send(reply, { status: 1, message: 'Contact added successfully', data: publicRecord(rec) });
      }));

      scope.patch('/contact/:id', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        // The lookup is by owner and comes before the body check, so another user's id answers not
        // found even with a bad body.
        const rec = store.get('contacts', owner, idOf(req));
        if (!rec) return notFound(reply, 'Contact');
        const body = bodyOf(req);
        const why = refusal(body, CONTACT_RULES);
        if (why) return refuse(reply, why);
        touch(store, 'contacts', rec, pick(body, CONTACT_KEYS));
        // Built from rec after touch, so the answer shows the edit only as long as touch changes
        // rec in place.
        return send(reply, { status: 1, message: 'Contact updated successfully', data: publicRecord(rec) });
      });

      scope.delete('/contact/:id', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        if (!store.delete('contacts', owner, idOf(req))) return notFound(reply, 'Contact');
        return send(reply, { status: 1, message: 'Contact deleted successfully' });
      });
    },
    { prefix: API },
  );
}
