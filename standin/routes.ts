// The backend endpoints, one module per area.

import type { Standin } from './app';

export function registerEndpoints(standin: Standin): void {
  void standin;
}
