// The alarms screen: create an alarm (title, day and minute), list the
// user's alarms, edit or delete one by swiping its card, and delete several
// in a selection mode opened by a long press. Alarms live at the backend and
// ring on the device as local notifications.

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { asset } from '../../assets';
import { AlarmController, AlarmTimePassed } from '../../controllers/alarmController';
import { debugLog, failureText } from '../../helpers/debug_log';
import { useReply } from '../../hooks/use_reply';
import {
  alarmMoment,
  createAlarmBody,
  drawAlarmId,
  editAlarmBody,
  notificationId,
  readAlarmList,
  readAlarmRecord,
  type AlarmRecord,
} from '../../models/alarm_records';
import { textForm } from '../../models/usermodel';
import { closeLoader, showLoader } from '../../navigation/loading';
import { navigator } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import { showSnackbar, type SnackOptions } from '../../navigation/snackbar';
import { isSuccess } from '../../services/api/frame';
import { ApiService } from '../../services/api';
import { CustomButton } from '../../widgets/button';
import { CustomTextField } from '../../widgets/customtextfield';
import { ScreenHeader } from '../../widgets/screen_header';
import { SwipeRow } from '../../widgets/swipe_row';
import { showTimePicker } from '../../widgets/time_picker';
import { useLongPress } from '../../widgets/use_long_press';
import { openSideDrawer } from '../../widgets/drawer_edge';
import { themeColor } from '../../theme_tokens';
import { ActionOverlay } from './action_overlay';
import { cannotRingMessage, mayRingLateMessage, readyToRing, type AlarmReadiness } from './alarm_readiness';
import { atTimeOfDay, cardDateText, cardTimeText, editFieldText, pickedFieldText } from './alarm_texts';
import { showDatePicker } from './date_picker';
import './alarms.css';

/** The edit dialog's entry name on the stack. */
export const editAlarmEntry = 'editAlarm';

const slow: SnackOptions = { position: 'bottom', animationSeconds: 2 };
const error = (message: string) => showSnackbar('Error', message, slow);
const success = (message: string) => showSnackbar('Success', message, slow);

const emptyFormMessage = 'Please enter alarm title and date time';
const passedMessage = new AlarmTimePassed().message;

/**
 * Picks a day from `first` up to 1 January 2100, opening on `initial`'s day
 * (today when not given), then a minute of it on the dial; null when either
 * is cancelled.
 */
export async function pickAlarmMoment(first: Date, initial: Date = new Date()): Promise<Date | null> {
  const day = await showDatePicker({ initial, first, last: new Date(2100, 0, 1) });
  if (!day) return null;
  const time = await showTimePicker({ initial: { hour: 0, minute: 0 }, confirmText: 'Confirm Time', minuteStep: 1 });
  if (!time) return null;
  return atTimeOfDay(day, time.hour, time.minute);
}

const isAhead = (at: Date) => at.getTime() > Date.now();

/** Reports a failed cancel of a notification: the alarm would still ring. */
function cancelNotification(id: number | null): Promise<void> {
  if (id === null) return Promise.resolve();
  return AlarmController.deleteAlarm(id).catch((e) => {
    debugLog(failureText(e));
    error(`The alarm notification could not be cancelled: ${failureText(e)}`);
  });
}

/**
 * Schedules an alarm and confirms it with `done`, saying when it cannot
 * ring or may ring late; after a refusal of the device only the refusal is
 * shown.
 */
async function scheduleAndConfirm(at: Date, body: string, id: number, readiness: AlarmReadiness, done: string): Promise<void> {
  try {
    await AlarmController.setAlarm(at, body, id);
  } catch (e) {
    debugLog(failureText(e));
    error(e instanceof AlarmTimePassed ? e.message : `The alarm could not be scheduled: ${failureText(e)}`);
    return;
  }
  if (readiness === 'off') error(cannotRingMessage);
  else success(readiness === 'late' ? `${done}. ${mayRingLateMessage}` : done);
}

export function AlarmsScreen(): ReactElement {
  const [title, setTitle] = useState('');
  const [dateTimeText, setDateTimeText] = useState('');
  const [startTime, setStartTime] = useState<Date | null>(null);
  const [showCheckboxes, setShowCheckboxes] = useState(false);
  const [selectedAlarmIds, setSelectedAlarmIds] = useState<string[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);

  // A reply of status 0 leaves the list as it was.
  const list = useReply(
    async (api) => {
      const reply = await api.getGeneralAlarms();
      return reply && reply.status !== 0 ? readAlarmList(reply.data) : null;
    },
    [],
    { areas: ['alarms'] },
  );
  const alarms = list.data;
  const alarmsRef = useRef<AlarmRecord[]>([]);
  alarmsRef.current = alarms ?? [];

  // A tick names a listed alarm: one that has gone leaves the ticks.
  useEffect(() => {
    if (alarms) setSelectedAlarmIds((ticked) => ticked.filter((id) => alarms.some((a) => a._id === id)));
  }, [alarms]);

  const clearForm = () => {
    setTitle('');
    setDateTimeText('');
    setStartTime(null);
  };

  /** What a freshly opened screen shows: the form empty, no selection. */
  const startAfresh = () => {
    clearForm();
    setShowCheckboxes(false);
    setSelectedAlarmIds([]);
    setMenuOpen(false);
  };

  const pickCreateMoment = async () => {
    const now = new Date();
    const at = await pickAlarmMoment(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    if (!at) return;
    setStartTime(at);
    setDateTimeText(pickedFieldText(at));
  };

  const setAlarm = async () => {
    if (title === '' || dateTimeText === '' || !startTime) return error(emptyFormMessage);
    if (!isAhead(startTime)) return error(passedMessage);
    const at = startTime;
    const readiness = await readyToRing();
    const id = drawAlarmId(alarmsRef.current.map(notificationId).filter((n): n is number => n !== null));
    const loader = showLoader();
    const reply = await new ApiService().createGeneralAlarm(createAlarmBody(title, at, id));
    if (!reply) return;
    loader.close();
    if (!isSuccess(reply.status)) return error(textForm(reply.message));
    // The list is read again now that the screen is on top.
    const data = reply.data as { title?: unknown } | null | undefined;
    await scheduleAndConfirm(at, textForm(data?.title), id, readiness, 'Alarm Created Successfully');
    clearForm();
  };

  const deleteOne = async (alarm: AlarmRecord) => {
    const reply = await new ApiService().deleteGeneralAlarm(alarm._id);
    if (!reply) return;
    if (!isSuccess(reply.status)) {
      closeLoader();
      return error('Failed to Delete Alarm');
    }
    void cancelNotification(notificationId(alarm));
    setSelectedAlarmIds((ticked) => ticked.filter((id) => id !== alarm._id));
    closeLoader();
    // The list is read again now that the screen is on top; outside the selection mode the screen starts afresh.
    if (!showCheckboxes) startAfresh();
    success('Alarm Deleted Successfully');
    clearForm();
  };

  const deleteSelected = async () => {
    setMenuOpen(false);
    if (selectedAlarmIds.length === 0) return;
    const ids = [...selectedAlarmIds];
    const reply = await new ApiService().deleteMultipleAlarms({ alarmIds: ids });
    if (!reply) return;
    if (!isSuccess(reply.status)) return error(textForm(reply.message));
    showSnackbar('Success', 'Alarm Deleted Successfully', { position: 'bottom' });
    for (const a of alarmsRef.current) if (ids.includes(a._id)) void cancelNotification(notificationId(a));
    startAfresh();
  };

  const editAlarm = (alarm: AlarmRecord) => {
    // On the next turn, so the row's swipe pane closes first.
    setTimeout(() => {
      void navigator.push(
        <EditAlarmDialog
          alarm={alarm}
          onSaved={() => {
            list.reload();
            clearForm();
          }}
          onClosed={startAfresh}
        />,
        { kind: 'dialog', name: editAlarmEntry, barrierDismissible: false },
      );
    }, 0);
  };

  const toggleSelected = (id: string, ticked: boolean) =>
    setSelectedAlarmIds((list) => (ticked ? [...list, id] : list.filter((x) => x !== id)));

  return (
    <IonPage data-testid="alarms-screen">
      <ScreenHeader
        title="Alarms"
        leading={
          <button type="button" className="qm-alarms-menu-button" aria-label="Menu" onClick={() => void openSideDrawer()}>
            <img src={asset('assets/images/Icon feather-menu.png')} alt="" />
          </button>
        }
        end={
          showCheckboxes ? (
            <div className="qm-alarm-menu">
              <button type="button" className="qm-alarms-menu-button" aria-label="More" data-testid="alarms-menu" onClick={() => setMenuOpen((o) => !o)}>
                <span className="qm-alarms-more">⋮</span>
              </button>
            </div>
          ) : undefined
        }
      />
      {showCheckboxes && menuOpen && (
        <>
          <div className="qm-alarm-menu-barrier" aria-hidden="true" onClick={() => setMenuOpen(false)} />
          <div className="qm-alarm-menu-list" role="menu">
            <button type="button" role="menuitem" onClick={() => void deleteSelected()}>
              Delete
            </button>
          </div>
        </>
      )}
      <IonContent className="qm-alarms-content">
        <div className="qm-alarms-form">
          <CustomTextField hint="Alarm Title" value={title} onChange={setTitle} width="92vw" />
          <MomentField value={dateTimeText} width="92vw" testId="alarm-date-field" onTap={() => void pickCreateMoment()} />
          <CustomButton text="Set Alarm" width="92vw" testId="set-alarm" onClick={() => void setAlarm()} />
        </div>
        <div className="qm-alarms-heading">Set Alarms</div>
        <div data-testid="alarm-list">
          {(alarms ?? []).map((a) => (
            <AlarmRow
              key={a._id}
              alarm={a}
              selecting={showCheckboxes}
              ticked={selectedAlarmIds.includes(a._id)}
              onTick={(t) => toggleSelected(a._id, t)}
              onLongPress={() => {
                setMenuOpen(false);
                setShowCheckboxes((on) => !on);
              }}
              onEdit={() => editAlarm(a)}
              onDelete={() => void deleteOne(a)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

function AlarmRow(p: {
  alarm: AlarmRecord;
  selecting: boolean;
  ticked: boolean;
  onTick: (ticked: boolean) => void;
  onLongPress: () => void;
  onEdit: () => void;
  onDelete: () => void;
}): ReactElement {
  const press = useLongPress(p.onLongPress);
  const at = alarmMoment(p.alarm);
  // A finger or mouse swipes the card; from the keyboard or a screen reader
  // (a click no pointer made) the card opens its Edit and Delete.
  const openActions = (e: MouseEvent<HTMLButtonElement>) => {
    if (e.detail !== 0) return;
    void e.currentTarget.closest('ion-item-sliding')?.open('end');
  };
  return (
    <div className="qm-alarm-row" data-testid="alarm-row" data-id={p.alarm._id} {...(p.selecting ? press : {})}>
      {p.selecting && (
        <input
          type="checkbox"
          className="qm-alarm-check"
          aria-label={`Select ${p.alarm.title}`}
          checked={p.ticked}
          onChange={(e) => p.onTick(e.target.checked)}
        />
      )}
      <SwipeRow
        end={[
          { label: 'Edit', content: <span aria-hidden>✎</span>, color: themeColor.brand, onTap: p.onEdit, testId: 'alarm-edit' },
          { label: 'Delete', content: <span aria-hidden>✕</span>, color: themeColor.red, onTap: p.onDelete, testId: 'alarm-delete' },
        ]}
      >
        <button type="button" className="qm-alarm-card" data-testid="alarm-card" onClick={openActions} {...(p.selecting ? {} : press)}>
          <span className="qm-alarm-title">{p.alarm.title}</span>
          <span className="qm-alarm-when">
            <span>
              <span className="qm-alarm-label">Date</span>
              <span className="qm-alarm-value">{at ? cardDateText(at) : ''}</span>
            </span>
            <span>
              <span className="qm-alarm-label">Time</span>
              <span className="qm-alarm-value">{at ? cardTimeText(at) : ''}</span>
            </span>
          </span>
        </button>
      </SwipeRow>
    </div>
  );
}

/** The "Edit Time" dialog; `onClosed` runs when it closes after a save. */
function EditAlarmDialog(p: { alarm: AlarmRecord; onSaved: () => void; onClosed: () => void }): ReactElement {
  const id = useEntryId();
  const initial = alarmMoment(p.alarm);
  const [title, setTitle] = useState(p.alarm.title);
  const [fieldText, setFieldText] = useState(initial ? editFieldText(initial) : '');
  const [editStartTime, setEditStartTime] = useState<Date | null>(initial);

  // The calendar opens on the day the alarm has now.
  const pick = async () => {
    const at = await pickAlarmMoment(new Date(1950, 0, 1), editStartTime ?? undefined);
    if (!at) return;
    setEditStartTime(at);
    setFieldText(pickedFieldText(at));
  };

  const save = async () => {
    if (title === '' || !editStartTime) return error(emptyFormMessage);
    if (!isAhead(editStartTime)) return error(passedMessage);
    const at = editStartTime;
    const readiness = await readyToRing();
    const reply = await new ApiService().editGeneralAlarm(editAlarmBody(title, at), p.alarm._id);
    if (!reply) return;
    if (!isSuccess(reply.status)) {
      closeLoader();
      return error('Failed to create Alarm');
    }
    const stored = readAlarmRecord(reply.data);
    const notice = notificationId(stored ?? p.alarm) ?? notificationId(p.alarm);
    p.onSaved();
    if (notice !== null) {
      // The old notification is gone before the new one is set.
      await cancelNotification(notice);
      await scheduleAndConfirm(at, textForm(stored?.title ?? title), notice, readiness, 'Alarm Updated Successfully');
    } else success('Alarm Updated Successfully');
    setTimeout(() => {
      closeLoader();
      navigator.remove(id);
      p.onClosed();
    }, 2000);
  };

  return (
    <ActionOverlay title="Edit Time" testId="edit-alarm">
      <CustomTextField hint="Alarm Title" value={title} onChange={setTitle} width="84vw" />
      <MomentField value={fieldText} width="84vw" testId="edit-date-field" onTap={() => void pick()} />
      <CustomButton text="Edit" width="84vw" testId="edit-alarm-save" onClick={() => void save()} />
    </ActionOverlay>
  );
}

/**
 * The read-only "Alarm Date & Time" field of both forms: the field as drawn,
 * under a see-through button that opens the pickers. The button is named by
 * the field's label and its value.
 */
function MomentField(p: { value: string; width: string; testId: string; onTap: () => void }): ReactElement {
  return (
    <div className="qm-alarms-picker-field" data-testid={p.testId}>
      <CustomTextField hint="Alarm Date & Time" value={p.value} enabled={false} width={p.width} />
      <button type="button" className="qm-alarms-picker-open" onClick={p.onTap}>
        <span className="qm-alarms-picker-name">{p.value === '' ? 'Alarm Date & Time' : `Alarm Date & Time ${p.value}`}</span>
      </button>
    </div>
  );
}
