// The card-payment service is only handed its publishable key at start-up.

import { trace } from './trace';

export interface PaymentService {
  setPublishableKey(key: string): void;
}

export class KeyHoldingPaymentService implements PaymentService {
  publishableKey = '';
  setPublishableKey(key: string) {
    trace('payments.setPublishableKey');
    this.publishableKey = key;
  }
}
