// The backend endpoints, one module per area.

import type { Standin } from './app';
import { registerAccountEndpoints } from './routes/account';
import { registerEventEndpoints } from './routes/events';

export function registerEndpoints(standin: Standin): void {
  void standin;
  registerAccountEndpoints(standin);
  registerEventEndpoints(standin);
}
