import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { debugLog } from '../helpers/debug_log';

export interface AuthTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  textColor?: string;
  obscure?: boolean;
  enabled?: boolean;
  labelColor?: string;
  label: string;
  iconAsset: string;
  borderColor?: string;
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
      className="qm-auth-field"
      style={{ width: typeof p.width === 'number' ? `${p.width}px` : p.width ?? '90vw', borderColor: p.borderColor ?? '#ffffff' }}
    >
      <img className="qm-auth-field-icon" src={p.iconAsset} alt="" />
      <span className="qm-auth-field-body">
        <span className="qm-auth-field-label" style={{ color: p.labelColor ?? '#ffffff' }}>
          {p.label}
        </span>
        <input
          aria-label={p.label}
          name={p.name}
          value={p.value}
          disabled={p.enabled === false}
          type={inputType}
          inputMode={p.keyboardType === 'tel' ? 'tel' : p.keyboardType === 'number' ? 'numeric' : undefined}
          style={{ color: p.textColor ?? '#ffffff' }}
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
