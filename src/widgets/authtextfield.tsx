import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { debugLog } from '../helpers/debug_log';

export interface AuthTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  obscure?: boolean;
  enabled?: boolean;
  label: string;
  iconAsset: string;
  /** Drawn on a white panel (navy text, grey label and line) rather than on the brand-blue one. */
  onWhite?: boolean;
  width?: number | string;
  keyboardType?: 'text' | 'email' | 'tel' | 'number' | 'password';
  name?: string;
}

/** Underlined field of the account screens, with a leading icon and, for passwords, a visibility toggle. */
export function AuthTextField(p: AuthTextFieldProps): ReactElement {
  // Starts from `obscure` once; later builds keep the user's choice.
  const [masked, setMasked] = useState(Boolean(p.obscure));
  const inputType = p.obscure && masked ? 'password' : p.keyboardType === 'password' ? 'text' : p.keyboardType ?? 'text';
  return (
    <label
      className={p.onWhite ? 'qm-auth-field qm-auth-field-on-white' : 'qm-auth-field'}
      style={{ width: typeof p.width === 'number' ? `${p.width}px` : (p.width ?? '90vw') }}
    >
      <img className="qm-auth-field-icon" src={p.iconAsset} alt="" />
      <span className="qm-auth-field-body">
        <span className="qm-auth-field-label">{p.label}</span>
        <input
          aria-label={p.label}
          name={p.name}
          value={p.value}
          disabled={p.enabled === false}
          type={inputType}
          inputMode={p.keyboardType === 'tel' ? 'tel' : p.keyboardType === 'number' ? 'numeric' : undefined}
          onChange={(e) => p.onChange(e.target.value)}
        />
      </span>
      {p.obscure ? (
        <button
          type="button"
          className="qm-auth-field-eye"
          aria-label={masked ? 'Show password' : 'Hide password'}
          onClick={(e) => {
            e.preventDefault();
            debugLog('_passwordVisible');
            setMasked(!masked);
          }}
        >
          <IonIcon icon={masked ? eyeOutline : eyeOffOutline} />
        </button>
      ) : null}
    </label>
  );
}
