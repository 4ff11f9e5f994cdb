// The signed-in user's profile as the user record holds it, with the way to
// the editor. Opened from the drawer without an opener, and by the editor
// after a save with "UpdateProfile".

import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { asset } from '../../assets';
import { userController } from '../../controllers/usercontroller';
import { useWatch } from '../../helpers/observable';
import { navigator } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import { CustomButton } from '../../widgets/button';
import { ScreenHeader } from '../../widgets/screen_header';
import { openEditProfileRoute } from '../drawer/drawer_parts';
import { ProfilePhoto } from './profile_photo';
import { backTargetAfterSave, profileTexts, UPDATE_PROFILE } from './profile_rules';
import './profile.css';

/**
 * Icons are matched by position to the `rows` of `profileTexts`: user type, business name,
 * address, country, state, zip code. Reordering or adding a row there needs the same change here,
 * or a row gets the wrong picture.
 */
const rowIcons = [
  'Icon awesome-user-alt-2.png',
  'Icon awesome-briefcase-1.png',
  'Icon awesome-building-1.png',
  'Icon awesome-globe-americas-1.png',
  'Icon metro-flag-1.png',
  'Icon material-location-on-1.png',
];

/** One line of text shrunk to fit its box, never wrapped. */
function FitText({ text, testId }: { text: string; testId: string }): ReactElement {
  // `box` gives the width available and `inner` the width the text wants; the scale is the ratio
  // of the two.
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so long text is not first seen at full
  // size.
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const fit = () => {
      // `offsetWidth` ignores CSS transforms, so measuring again after a scale still gives the
      // full text width and the shrinking does not add up. A 200 px box with 250 px of text gives
      // 0.8; with 100 px of text the ratio 2 is capped at 1, so text is never enlarged. A width of
      // 0 means nothing is laid out yet, and the scale is left alone.
      if (i.offsetWidth > 0 && b.clientWidth > 0) setScale(Math.min(1, b.clientWidth / i.offsetWidth));
    };
    fit();
    // The page may be laid out after this first measure (a lazily loaded screen, a rotation).
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    // Watching the box is enough, because a new `text` reruns the whole effect and measures again.
    observer?.observe(b);
    // The cleanup runs on a new text and on unmount, so an earlier observer does not go on setting
    // the scale.
    return () => observer?.disconnect();
  }, [text]);
  return (
    <div ref={box} className="qm-fit">
      <span ref={inner} style={{ transform: `scale(${scale})` }} data-testid={testId}>
        {text}
      </span>
    </div>
  );
}

export interface ProfileScreenProps {
  /** "UpdateProfile" when the editor opened the view after a save. */
  openedFrom?: string;
}

export function ProfileScreen({ openedFrom }: ProfileScreenProps): ReactElement {
  const controller = useWatch(useRef(userController()).current);
  // After a save the stack can hold two entries named "ProfileScreen", so this view is found by
  // its id and not by its name.
  const entryId = useEntryId();
  const user = controller.user;
  const t = profileTexts(user);

  const back = () => {
    // Without the save marker the view was opened in the ordinary way, and one step back is right.
    if (openedFrom !== UPDATE_PROFILE) {
      navigator.pop();
      return;
    }
    // The stack is read when the arrow is tapped, not when the view was rendered. With home,
    // drawer, profile, editor and this view on it, the stop is the drawer: this view, the editor
    // and the earlier profile are all popped. A single pop would land in the editor again.
    const stop = backTargetAfterSave(navigator.entries, entryId);
    navigator.popUntil((e) => e.id === stop);
  };

  return (
    <IonPage data-testid="profile">
      <ScreenHeader title="My Profile" onBack={back} />
      <IonContent className="qm-profile-content">
        <div className="qm-profile-head">
          <ProfilePhoto url={user.userImage} />
          <div className="qm-profile-lines">
            <div className="qm-profile-name" data-testid="profile-name">
              {t.name}
            </div>
            <div className="qm-profile-label">Email Address</div>
            <FitText text={t.email} testId="profile-email" />
            <div className="qm-profile-label">Phone Number</div>
            <div className="qm-profile-value" data-testid="profile-phone">
              {t.phone}
            </div>
          </div>
        </div>
        <div className="qm-profile-panel">
          {t.rows.map(([label, value], i) => (
            <div key={label} className="qm-profile-row">
              <img src={asset(rowIcons[i])} alt="" />
              <div>
                <div className="qm-profile-label">{label}</div>
                <div className="qm-profile-value" data-testid={`profile-${label.toLowerCase().replace(/ /g, '-')}`}>
                  {value}
                </div>
              </div>
            </div>
          ))}
        </div>
        <div className="qm-profile-actions">
          <CustomButton text="Edit Profile" width="80vw" testId="edit-profile" onClick={openEditProfileRoute} />
        </div>
      </IonContent>
    </IonPage>
  );
}
