// The e-mailed four-digit code: four boxes, a circular countdown and "Resend".

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonInputOtp } from '../../widgets/ionic_lazy';
import { debugLog } from '../../helpers/debug_log';
import { ApiService } from '../../services/api';
import { goBack } from '../../navigation/navigator';
import { AuthPage, PanelLink } from './auth_layout';
import type { OtpScreenArgs } from '../../navigation/route_args/auth';

export type OtpScreenProps = OtpScreenArgs;

/**
 * The time the ring takes to fill, so the number in its centre runs from 0 to 4.
 */
export const COUNTDOWN_SECONDS = 4;
/** The countdown starts this long after the screen opens. */
export const COUNTDOWN_DELAY_MS = 500;

/** The verification body, keys in this order. */
export function verificationBody(props: OtpScreenProps, code: string) {
  // A screen opened without a flow verifies as 'Signup'; any other flow has to be passed in the
  // props.
  return {
    user_id: props.accountId,
    user_verification_code: code,
    page: props.flow ?? 'Signup',
    email: props.accountEmail,
  };
}

/** A ring that fills over the countdown, with the elapsed whole seconds in its centre. */
function Countdown({ seconds, elapsed }: { seconds: number; elapsed: number }): ReactElement {
  const r = 40;
  // The circumference, about 251.3 for a radius of 40. Used as the dash length, it makes one dash
  // cover the whole ring.
  const length = 2 * Math.PI * r;
  // Capped at 1 so the ring never runs past full. After 1 of 4 seconds the share is 0.25, and the
  // offset of about 188.5 hides three quarters of the dash.
  const share = Math.min(elapsed / seconds, 1);
  return (
    <div className="qm-countdown" data-testid="countdown" role="timer" aria-label="Countdown">
      <svg viewBox="0 0 90 90" width="90" height="90">
        <circle className="qm-countdown-track" cx="45" cy="45" r={r} fill="none" strokeWidth="6" />
        <circle
          className="qm-countdown-arc"
          cx="45"
          cy="45"
          r={r}
          fill="none"
          strokeWidth="6"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - share)}
        />
      </svg>
      <span className="qm-countdown-value">{Math.floor(Math.min(elapsed, seconds))}</span>
    </div>
  );
}

/** Runs the countdown once, COUNTDOWN_DELAY_MS after mounting; returns the elapsed seconds. */
function useCountdown(seconds: number): number {
  const [elapsed, setElapsed] = useState(0);
  // Outlives a second run of the effect, so a countdown that has begun is not started over on the
  // same screen.
  const started = useRef(false);
  useEffect(() => {
    // Declared outside the timeout so that the cleanup can reach it; it stays undefined until the
    // delay is over.
    let tick: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      if (started.current) return;
      started.current = true;
      debugLog('Countdown Started');
      // Elapsed time is read from the clock and not counted in ticks, so late ticks do not stretch
      // the countdown.
      const t0 = Date.now();
      let shown = 0;
      tick = setInterval(() => {
        const e = Math.min((Date.now() - t0) / 1000, seconds);
        setElapsed(e);
        const whole = Math.floor(e);
        // The state moves with each tick to keep the ring smooth, but the log gets a line only
        // when the whole second changes. The starting 0 is not logged.
        if (whole !== shown) {
          shown = whole;
          debugLog('Countdown Changed ' + String(whole));
        }
        // The cap above makes the last value exact: 4.03 becomes 4, so the centre ends on 4 and
        // the interval stops.
        if (e >= seconds) {
          clearInterval(tick);
          debugLog('Countdown Ended');
        }
      }, 100);
    }, COUNTDOWN_DELAY_MS);
    // Leaving within the first half second cancels the start; leaving later stops the ticks.
    return () => {
      clearTimeout(start);
      if (tick) clearInterval(tick);
    };
  }, [seconds]);
  return elapsed;
}

/** The e-mailed four-digit code screen. */
export function OtpScreen(props: OtpScreenProps): ReactElement {
  // Drives the ring only: neither the code boxes nor "Resend" wait for it.
  const elapsed = useCountdown(COUNTDOWN_SECONDS);
  const [code, setCode] = useState('');

  // The code is kept as text, so "0123" counts as four characters and is sent with its zero. A
  // missing value becomes an empty text and sends nothing.
  const onCode = (value: string) => {
    setCode(value);
    // Each edit that leaves all four boxes filled sends the code.
    if (value.length === 4) void new ApiService().signupOtpVerification(verificationBody(props, value));
  };

  return (
    <AuthPage title="Verification" testId="otp" onBack={goBack}>
      <div className="qm-panel-text">
        We have sent you an email containing 4 digits verification code. Please enter the code to verify your identity.
      </div>
      <IonInputOtp
        className="qm-otp"
        length={4}
        type="number"
        fill="outline"
        shape="rectangular"
        value={code}
        onIonInput={(e) => onCode(String(e.detail.value ?? ''))}
      />
      <Countdown seconds={COUNTDOWN_SECONDS} elapsed={elapsed} />
      <PanelLink lead="Couldn't receive OTP ?" action="  Resend" onClick={() => void ApiService.reSendOtp(props.accountEmail)} testId="resend" />
    </AuthPage>
  );
}
