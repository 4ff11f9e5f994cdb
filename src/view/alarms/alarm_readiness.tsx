// Before an alarm is set: may the device show it, and will it ring on time?
// Notifications not asked for yet are asked for; refused ones are offered to
// be asked for again. Where the device does not allow exact alarms (Android
// 12 and later), the user is offered its setting; left off, the alarm may
// ring late, and the screen says so.

import type { ReactElement } from 'react';
import { AlarmController } from '../../controllers/alarmController';
import { debugLog, failureText } from '../../helpers/debug_log';
import { navigator } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import './alarms.css';

/** How an alarm set now will ring: on time, perhaps late, or not at all (notifications are off). */
export type AlarmReadiness = 'exact' | 'late' | 'off';

export const alarmAskEntry = 'alarmPermission';

export const notificationsOffTitle = 'Notifications are off';
export const notificationsOffText = 'Alarms cannot ring while Quillmere may not show notifications. Ask for them again?';
export const exactOffTitle = 'Ring on time?';
export const exactOffText = 'Android rings this alarm on time only when Quillmere may set exact alarms. Open the setting to allow it?';

/** Said after an alarm was saved while notifications stay off. */
export const cannotRingMessage = 'Notifications are off for Quillmere, so this alarm cannot ring on this device.';
/** Added to the confirmation when exact alarms stay off. */
export const mayRingLateMessage = 'It may ring late: exact alarms are not allowed for Quillmere.';

/** A question with two answers; true for the first. */
function ask(title: string, text: string, yes: string): Promise<boolean> {
  return navigator.push<boolean>(<AskDialog title={title} text={text} yes={yes} />, { kind: 'dialog', name: alarmAskEntry }).then((v) => v === true);
}

function AskDialog(p: { title: string; text: string; yes: string }): ReactElement {
  const id = useEntryId();
  return (
    <div className="qm-alarm-ask" data-testid="alarm-ask">
      <h2>{p.title}</h2>
      <p>{p.text}</p>
      <div className="qm-alarm-ask-actions">
        <button type="button" data-testid="alarm-ask-no" onClick={() => navigator.remove(id, false)}>
          Not now
        </button>
        <button type="button" data-testid="alarm-ask-yes" onClick={() => navigator.remove(id, true)}>
          {p.yes}
        </button>
      </div>
    </div>
  );
}

/** Asks what has to be asked before an alarm is set, and answers how it will ring. */
export async function readyToRing(): Promise<AlarmReadiness> {
  try {
    let permission = await AlarmController.notificationPermission();
    if (permission === 'prompt') permission = await AlarmController.requestNotificationPermission();
    if (permission === 'denied' && (await ask(notificationsOffTitle, notificationsOffText, 'Ask again'))) {
      permission = await AlarmController.requestNotificationPermission();
    }
    if (permission !== 'granted') return 'off';
    if ((await AlarmController.exactAlarms()) === 'granted') return 'exact';
    if (!(await ask(exactOffTitle, exactOffText, 'Open setting'))) return 'late';
    return (await AlarmController.openExactAlarmSetting()) === 'granted' ? 'exact' : 'late';
  } catch (error) {
    // A device that cannot say is taken at its word when the alarm is set.
    debugLog(failureText(error));
    return 'exact';
  }
}
