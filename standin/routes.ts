// The backend endpoints, one module per area.

import type { Standin } from './app';
import { registerAccountEndpoints } from './routes/account';

export function registerEndpoints(standin: Standin): void {
  void standin;
  registerAccountEndpoints(standin);
}
