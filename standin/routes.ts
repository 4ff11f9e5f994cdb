// The backend endpoints, one module per area.

import type { Standin } from './http';
import { registerAccountEndpoints } from './routes/account';
import { registerEventEndpoints } from './routes/events';
import { registerTemplateEndpoints } from './routes/templates';
import { registerContactEndpoints } from './routes/contacts';
import { registerAlarmEndpoints } from './routes/alarms';
import { registerFundEndpoints } from './routes/funds';
import { registerProfileImageEndpoints } from './routes/profile_images';

export function registerEndpoints(standin: Standin): void {
  void standin;
  registerAccountEndpoints(standin);
  registerEventEndpoints(standin);
  registerTemplateEndpoints(standin);
  registerContactEndpoints(standin);
  registerAlarmEndpoints(standin);
  registerFundEndpoints(standin);
  registerProfileImageEndpoints(standin);
}
