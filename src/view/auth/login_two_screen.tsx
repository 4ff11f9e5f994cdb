// The e-mail login screen, with "Remember me", password recovery and sign-up links.

import { useEffect, useState, type ReactElement } from 'react';
import { asset } from '../../assets';
import { debugLog, failureText } from '../../helpers/debug_log';
import { validateEmail } from '../../helpers/utils';
import { navigator } from '../../navigation/navigator';
import { devices } from '../../platform';
import { AuthService } from '../../services/auth';
import { AuthTextField } from '../../widgets/authtextfield';
import { CustomButton } from '../../widgets/button';
import { AuthPage, FieldError, PanelLink } from './auth_layout';
import { fetchDeviceToken } from './device_token';
import { plainKeys, secureKeys } from '../../platform/storage';
import { themeColor } from '../../theme_tokens';

/** The e-mail login screen. */
export function LoginTwoScreen(): ReactElement {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [emailError, setEmailError] = useState<string | undefined>();

  // Fill the form again from the remembered sign-in.
  useEffect(() => {
    // Turned off by the cleanup, so reads that finish after the screen has gone do not set its
    // state.
    let live = true;
    const _loadUserEmailPassword = async () => {
      try {
        const { kv, secure } = devices();
        const storedEmail = (await kv.getString(plainKeys.email)) ?? '';
        const storedPassword = (await secure.get(secureKeys.password)) ?? '';
        const remembered = (await kv.getBool(plainKeys.rememberMe)) ?? false;
        // All three reads are done before the first field is set, so a failed read leaves the form
        // untouched instead of half filled. With no stored flag, remembered is false and the form
        // stays empty, even if an address or password was read.
        if (remembered && live) {
          setRememberMe(true);
          setEmail(storedEmail);
          // Goes straight to the state and not through the field's onChange, which would untick
          // the box that was just ticked.
          setPassword(storedPassword);
        }
      } catch (error) {
        debugLog(failureText(error));
      }
    };
    void _loadUserEmailPassword();
    return () => {
      live = false;
    };
  }, []);

  // The box changes at once and the writes follow in the background, one after the other. A
  // failing write skips those after it and is only logged, with the box left as tapped.
  const handleRemeberme = (value: boolean) => {
    setRememberMe(value);
    const { kv, secure } = devices();
    void (async () => {
      await kv.setBool(plainKeys.rememberMe, value);
      await kv.setString(plainKeys.email, email);
      await secure.set(secureKeys.password, password);
    })().catch((error) => debugLog(failureText(error)));
  };

  const login = async () => {
    const problem = validateEmail(email);
    // Set on every tap, so a corrected address also removes the old message.
    setEmailError(problem);
    // A bad address stops here, before the token fetch, the stored values and the request.
    if (problem) return;
    const { kv, secure } = devices();
    fetchDeviceToken();
    const body = { user_email: email, user_password: password };
    // Written before the outcome is known: the next start repeats this sign-in.
    await kv.setString(plainKeys.userEmail, email);
    // userEmail and userPassword are separate from the email and password keys that fill this
    // form. Logging in with the box unticked therefore does not change what the form will show
    // next time.
    await secure.set(secureKeys.userPassword, password);
    // The counterpart of the 'google' that loginWithGoogle stores under the same key; the later
    // sign-in replaces the earlier one's value.
    await kv.setString(plainKeys.loginType, 'email');
    // Reached only when the three writes above have succeeded, since a rejected one ends login()
    // before the request. The outcome is left to AuthService.
    void new AuthService().login(body);
  };

  return (
    <AuthPage title="Login" testId="login" onBack={() => void navigator.pushNamed('/authfirst')}>
      <AuthTextField
        label="Email Address"
        name="email"
        iconAsset={asset('Icon zocial-email-1.png')}
        keyboardType="email"
        value={email}
        onChange={setEmail}
        width="90vw"
      />
      <FieldError message={emailError} />
      <AuthTextField
        label="Password"
        name="password"
        iconAsset={asset('Icon ionic-ios-lock-1.png')}
        obscure
        value={password}
        onChange={(text) => {
          setPassword(text);
          // Editing the password unticks the box on the screen only; the stored flag and password
          // change when the box itself is tapped. Editing the address leaves the box as it is.
          setRememberMe(false);
        }}
        width="90vw"
      />
      <label className="qm-remember">
        <span className="qm-hit">
          <input type="checkbox" checked={rememberMe} onChange={(e) => handleRemeberme(e.target.checked)} />
        </span>
        <span>Remember me</span>
      </label>
      <CustomButton text="Login" color={themeColor.brandLight} width="90vw" whiteBorder testId="login-button" onClick={() => void login()} />
      <button type="button" className="qm-panel-link" onClick={() => void navigator.pushNamed('/forgot')}>
        Forgot Password?
      </button>
      <PanelLink lead="Dont have an account ?" action="  Signup" onClick={() => void navigator.pushNamed('/register')} testId="signup-link" />
    </AuthPage>
  );
}
