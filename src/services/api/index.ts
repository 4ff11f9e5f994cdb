// ApiService: the app's REST client, one operation per backend endpoint.
// Most operations are called on a new instance built at the call site; a few
// are called on the class itself. The operations live in one file per area.

import { accountOps, accountStatics } from './account';
import { alarmOps, alarmStatics } from './alarms';
import { contactOps, contactStatics } from './contacts';
import { eventOps, eventStatics } from './events';
import { fundOps, fundStatics } from './funds';
import { templateOps, templateStatics } from './templates';

type Ops = typeof eventOps &
  typeof templateOps &
  typeof contactOps &
  typeof alarmOps &
  typeof fundOps &
  typeof accountOps;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the instance side takes every operation of the areas
export interface ApiService extends Ops {}

const statics = {
  ...eventStatics,
  ...templateStatics,
  ...contactStatics,
  ...alarmStatics,
  ...fundStatics,
  ...accountStatics,
};

class ApiServiceClass {}
Object.assign(ApiServiceClass.prototype, eventOps, templateOps, contactOps, alarmOps, fundOps, accountOps);
Object.assign(ApiServiceClass, statics);

type ApiServiceStatic = typeof statics & (new () => ApiService);

export const ApiService = ApiServiceClass as unknown as ApiServiceStatic;
