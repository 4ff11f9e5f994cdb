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

/** What an instance is built with. */
export interface ApiOptions {
  /** Every request the instance sends is aborted when this signal aborts; the operation then yields nothing and shows nothing. */
  signal?: AbortSignal;
}

export interface ApiService extends Ops {
  /** The abort signal the instance was built with. */
  readonly signal?: AbortSignal;
}

const statics = {
  ...eventStatics,
  ...templateStatics,
  ...contactStatics,
  ...alarmStatics,
  ...fundStatics,
  ...accountStatics,
};

class ApiServiceClass {
  readonly signal?: AbortSignal;
  constructor(options: ApiOptions = {}) {
    this.signal = options.signal;
  }
}
Object.assign(ApiServiceClass.prototype, eventOps, templateOps, contactOps, alarmOps, fundOps, accountOps);
Object.assign(ApiServiceClass, statics);

type ApiServiceStatic = typeof statics & (new (options?: ApiOptions) => ApiService);

export const ApiService = ApiServiceClass as unknown as ApiServiceStatic;
