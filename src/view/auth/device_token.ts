import { shared } from '../../helpers/global';
import { FireBaseNotificationServices } from '../../helpers/notification_service';
import { devices } from '../../platform';
import { plainKeys } from '../../platform/storage';

/** Start fetching the device's push token; when it arrives it is stored under "fcmToken". Not awaited. */
export function fetchDeviceToken(): void {
  const service = new FireBaseNotificationServices(devices().push, devices().notifications);
  service.getDeviceToken().then(
    async (token) => {
      shared.fcmToken = token;
      await devices().kv.setString(plainKeys.fcmToken, token);
    },
    () => {
      // No token: "fcmToken" keeps its previous value; nothing is shown.
    },
  );
}
