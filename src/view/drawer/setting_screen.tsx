// The settings screen (route "/settings"): the push-message switch, the
// password change, the two legal texts, the templates and the account
// deletion.

import { useRef, useState, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonToggle } from '../../widgets/ionic_lazy';
import { copy, trash } from 'ionicons/icons';
import { asset } from '../../assets';
import { userController } from '../../controllers/usercontroller';
import { navigator, showDialog } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import { ScreenHeader } from '../../widgets/screen_header';
import { openSideDrawer } from '../../widgets/drawer_edge';
import { deleteAccount, initialSwitch, sendNotificationSwitch } from './setting_actions';
import './settings.css';

/**
 * What a tappable row needs; the icon comes as a finished element, so image files and icon-set
 * glyphs fit the same row.
 */
interface RowProps {
  label: string;
  icon: ReactElement;
  onTap: () => void;
  testId: string;
}

/**
 * Takes the file name of an image asset, unlike materialIcon, which takes icon data imported from
 * ionicons. The alt text is empty because the row's label already names the action.
 */
function imageIcon(name: string): ReactElement {
  return <img src={asset(name)} alt="" className="qm-settings-icon" />;
}

function materialIcon(icon: string): ReactElement {
  return <IonIcon icon={icon} className="qm-settings-icon qm-settings-icon-white" />;
}

/** A brand-blue card that reacts to a tap anywhere on it. */
function BlueRow(p: RowProps): ReactElement {
  return (
    <button type="button" className="qm-settings-row qm-settings-blue" onClick={p.onTap} data-testid={p.testId}>
      {p.icon}
      <span>{p.label}</span>
    </button>
  );
}

/** The deletion dialog; "No" or a tap beside it closes it and nothing else happens. */
function ConfirmDeletion(): ReactElement {
  // The id of the navigator entry that holds this dialog. Removing by id closes this dialog even
  // if something else has come to lie above it.
  const id = useEntryId();
  return (
    <div className="qm-confirm" data-testid="delete-dialog">
      <h2>Confirm</h2>
      <p>Are you sure you want to delete your account?</p>
      <div className="qm-confirm-actions">
        <button type="button" onClick={() => navigator.remove(id)}>
          No
        </button>
        <button
          type="button"
          onClick={() => {
            // The dialog goes before the request starts, so "Yes" cannot be tapped twice, and
            // after a refusal the user is back on the settings screen with the message.
            navigator.remove(id);
            // Not awaited, since this component is leaving; deleteAccount shows its own result and
            // changes the routes itself.
            void deleteAccount();
          }}
        >
          Yes
        </button>
      </div>
    </div>
  );
}

/**
 * The promise comes from showDialog and carries no decision: "Yes" starts the deletion inside the
 * dialog, so callers need not wait for an answer.
 */
export function openDeletionDialog(): Promise<unknown> {
  return showDialog(<ConfirmDeletion />, { barrierDismissible: true });
}

/** The settings screen; opened by name, no arguments. */
export function SettingScreen(): ReactElement {
  // Read once, when the screen is created; afterwards the switch lives here.
  const [on, setOn] = useState(() => initialSwitch(userController().user.notification));
  // Only the latest flip's answer may move the switch back.
  const latest = useRef(0);

  // Moves the switch first and asks the backend afterwards, so the control follows the finger; a
  // refused or failed request moves it back.
  const flip = async (next: boolean) => {
    const before = on;
    setOn(next);
    // Numbers the flips. If flip 1 is refused after flip 2 has begun, latest.current is 2, the
    // comparison 1 === 2 fails, and the late answer leaves the switch where flip 2 put it.
    const mine = ++latest.current;
    const held = await sendNotificationSwitch(next);
    if (!held && mine === latest.current) setOn(before);
  };

  // The notification row is a plain div because only its toggle reacts, while the blue rows are
  // buttons across their whole width. Each of them pushes a named route, except the last, which
  // opens the deletion dialog and so cannot delete anything by itself.
  return (
    <IonPage data-testid="settings">
      <div className="qm-rounded-bar">
        <ScreenHeader
          title="Settings"
          testId="settings-header"
          leading={
            <button type="button" className="qm-settings-menu" aria-label="Menu" onClick={() => void openSideDrawer()}>
              <img src={asset('Icon feather-menu.png')} alt="" />
            </button>
          }
        />
      </div>
      <IonContent className="qm-settings-content">
        <div className="qm-settings-list">
          <div className="qm-settings-row qm-settings-white" data-testid="row-notifications">
            {imageIcon('Icon awesome-bell.png')}
            <span>Notifications</span>
            <IonToggle
              aria-label="Notifications"
              data-testid="notification-switch"
              className="qm-settings-switch"
              checked={on}
              onIonChange={(e) => void flip(e.detail.checked)}
            />
          </div>
          <BlueRow
            label="Change Password"
            icon={imageIcon('Icon ionic-md-refresh-circle.png')}
            testId="row-change-password"
            onTap={() => void navigator.pushNamed('/changepassword')}
          />
          <BlueRow label="Terms & conditions" icon={imageIcon('check-mark.png')} testId="row-terms" onTap={() => void navigator.pushNamed('/terms')} />
          <BlueRow label="Privacy policy" icon={imageIcon('policy.png')} testId="row-policy" onTap={() => void navigator.pushNamed('/policy')} />
          <BlueRow
            label="Templates"
            icon={materialIcon(copy)}
            testId="row-templates"
            // The template list without a date.
            onTap={() => void navigator.pushNamed('EventsFromTemplate')}
          />
          <BlueRow label="Delete Account" icon={materialIcon(trash)} testId="row-delete" onTap={() => void openDeletionDialog()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
