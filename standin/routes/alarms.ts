// General alarm endpoints of the stand-in: each user's alarms (collection
// "alarms"). An alarm carries the id of its local notification, sent as a
// JSON number from 10000 to 99999 and answered as a text of digits, and its
// moment "date_time" as a UTC date-time text.

import { API, send, type Standin } from '../http';
import { once } from '../idempotency';
import { publicRecord, type Rec } from '../store';
import { bodyOf, idOf, notFound, ownerOf, refusal, refuse, touch } from './records';

/** An alarm as answered: "id" as a text of digits. */
function presentAlarm(r: Rec): Rec {
  const out = publicRecord(r);
  out.id = String(r.id);
  return out;
}

export function registerAlarmEndpoints(standin: Standin): void {
  const { store } = standin;

  void standin.app.register(
    async (scope) => {
      scope.get('/get_general_alarm', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        return send(reply, { status: 1, message: 'Alarms fetched successfully', data: store.list('alarms', owner).map(presentAlarm) });
      });

      scope.post('/create-general-alarm', once(standin, async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const body = bodyOf(req);
        const why = refusal(body, { title: 'text', date_time: 'dateTime', id: 'integer' });
        if (why) return refuse(reply, why);
        if (body.id < 10000 || body.id > 99999) return refuse(reply, 'id must be a whole number from 10000 to 99999');
        const rec = store.insert('alarms', owner, { title: body.title, date_time: body.date_time, id: String(body.id) });
        return send(reply, { status: 1, message: 'Alarm created successfully', data: presentAlarm(rec) });
      }));

      scope.post('/edit_general_alarm/:id', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const rec = store.get('alarms', owner, idOf(req));
        if (!rec) return notFound(reply, 'Alarm');
        const body = bodyOf(req);
        const why = refusal(body, { title: 'text', date_time: 'dateTime' });
        if (why) return refuse(reply, why);
        touch(store, 'alarms', rec, { title: body.title, date_time: body.date_time });
        return send(reply, { status: 1, message: 'Alarm updated successfully', data: presentAlarm(rec) });
      });

      scope.post('/del_general_alarm/:id', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        if (!store.delete('alarms', owner, idOf(req))) return notFound(reply, 'Alarm');
        return send(reply, { status: 1, message: 'Alarm deleted successfully' });
      });

      /** Deletes all the listed alarms, or none when one of them is not the user's. */
      scope.post('/del_mul_general_alaram', async (req, reply) => {
        const owner = ownerOf(standin, req, reply);
        if (!owner) return reply;
        const body = bodyOf(req);
        const why = refusal(body, { alarmIds: 'ids' });
        if (why) return refuse(reply, why);
        const ids = body.alarmIds as string[];
        if (ids.length === 0) return refuse(reply, 'alarmIds must not be empty');
        if (ids.some((id) => !store.get('alarms', owner, id))) return notFound(reply, 'Alarm');
        for (const id of ids) store.delete('alarms', owner, id);
        return send(reply, { status: 1, message: 'Alarms deleted successfully' });
      });
    },
    { prefix: API },
  );
}
