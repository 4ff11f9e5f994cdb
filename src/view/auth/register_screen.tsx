// The sign-up form: full name, optional phone, user type, e-mail and password twice.

import { useState, type ReactElement } from 'react';
import { asset } from '../../assets';
import { navigator } from '../../navigation/navigator';
import { showSnackbar } from '../../navigation/snackbar';
import { AuthService } from '../../services/auth';
import { AuthTextField } from '../../widgets/authtextfield';
import { CustomButton } from '../../widgets/button';
import { goBack } from '../../navigation/navigator';
import { AuthPage, FieldError, PanelLink } from './auth_layout';
import { phoneInput, signupBody, signupErrors, userTypes, type SignupErrors, type SignupInput } from './signup_rules';

/** The sign-up screen (route "/register"). */
export function RegisterScreen(): ReactElement {
  // `userType` stays null until a choice is made, which `signup` tests for; the text fields start
  // as '' because the checks compare against ''.
  const [f, setF] = useState<SignupInput>({ fullName: '', phone: '', userType: null, otherType: '', email: '', password: '', confirm: '' });
  // Holds the messages of the last press of "Signup". Typing does not clear one, so it stays under
  // its field until the next press replaces the whole set.
  const [errors, setErrors] = useState<SignupErrors>({});
  // Builds the change handler for one field. The update starts from `old` rather than from the
  // rendered `f`, so two changes made before a render are both kept.
  const set = (key: keyof SignupInput) => (value: string) => setF((old) => ({ ...old, [key]: value }));

  // Field messages come first, then the check for a user type, and the request goes out only when
  // both pass. With an empty name and no type chosen, a first press shows just the field messages;
  // the snackbar about the type appears on a later press, once the fields are in order.
  const signup = () => {
    const e = signupErrors(f);
    // Set before the early return and also when empty, so messages from an earlier press disappear
    // once their fields pass.
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    // `signupErrors` has no entry for a missing user type, so it is caught here. Without this test
    // `signupBody` would send '' as the type.
    if (f.userType === null) {
      showSnackbar('Error', 'Please Select User Type', { position: 'top' });
      return;
    }
    // The phone has no check and goes out as '' when left blank. For "Other" the typed text takes
    // the place of the type.
    void new AuthService().callRegister(signupBody(f));
  };

  // The phone field shows what `phoneInput` leaves: "+1 (555) 010-22334" becomes "15550102233",
  // eleven digits with the last one cut. Text typed under "Other" stays in `f` when another type
  // is chosen, but is then neither checked nor sent.
  return (
    <AuthPage title="Signup" testId="register" onBack={goBack}>
      <AuthTextField label="Full Name" name="full_name" iconAsset={asset('Icon awesome-user-alt.png')} value={f.fullName} onChange={set('fullName')} width="90vw" />
      <FieldError message={errors.fullName} />
      <div className="qm-field-wrap">
        <AuthTextField
          label="Phone Number"
          name="user_phone"
          iconAsset={asset('Icon material-phone-iphone.png')}
          keyboardType="tel"
          value={f.phone}
          onChange={(t) => set('phone')(phoneInput(t))}
          width="90vw"
        />
        <span className="qm-field-suffix">optional</span>
      </div>
      <label className="qm-select">
        <select
          aria-label="User Type"
          value={f.userType ?? ''}
          onChange={(e) => setF((old) => ({ ...old, userType: e.target.value }))}
        >
          <option value="" disabled hidden>
            User Type
          </option>
          {userTypes.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </select>
        <img src={asset('Icon ionic-ios-arrow-dropdown-circle-1.png')} alt="" />
      </label>
      {f.userType === 'Other' ? (
        <>
          <label className="qm-auth-field qm-auth-field-plain">
            <span className="qm-auth-field-body">
              <span className="qm-auth-field-label">User Type</span>
              <input
                aria-label="Other User Type"
                name="other_user_type"
                autoCapitalize="words"
                value={f.otherType}
                onChange={(e) => set('otherType')(e.target.value)}
              />
            </span>
          </label>
          <FieldError message={errors.otherType} />
        </>
      ) : null}
      <AuthTextField label="Email Address" name="user_email" iconAsset={asset('Icon zocial-email-1.png')} keyboardType="email" value={f.email} onChange={set('email')} width="90vw" />
      <FieldError message={errors.email} />
      <AuthTextField label="Password" name="user_password" iconAsset={asset('Icon ionic-ios-lock-1.png')} obscure value={f.password} onChange={set('password')} width="90vw" />
      <FieldError message={errors.password} />
      <AuthTextField label="Confirm Password" name="confirm_password" iconAsset={asset('Icon ionic-ios-lock-1.png')} obscure value={f.confirm} onChange={set('confirm')} width="90vw" />
      <FieldError message={errors.confirm} />
      <CustomButton text="Signup" width="90vw" whiteBorder testId="signup-button" onClick={signup} />
      <PanelLink lead="Already have an account ?" action="  Login" onClick={() => void navigator.pushNamed('LoginTwoScreen')} testId="login-link" />
    </AuthPage>
  );
}
