// Development and end-to-end builds only: the fake Google account chooser, a
// dialog listing the test accounts and "Use another account" with a typed
// e-mail address.

import { useState, type ReactElement } from 'react';
import { isEmailAddress } from '../helpers/utils';
import { navigator, showDialog } from '../navigation/navigator';
import { useEntryId } from '../navigation/NavigatorHost';
import './google_chooser.css';

/** An account the fake chooser offers. */
export interface FakeGoogleProfile {
  email: string;
  name: string;
  picture?: string | null;
}

/** "jane.doe" → "Jane Doe". */
function nameFromAddress(email: string): string {
  return email
    .split('@')[0]
    .split(/[._-]+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join(' ');
}

function GoogleChooser({ accounts }: { accounts: readonly FakeGoogleProfile[] }): ReactElement {
  const id = useEntryId();
  const [typing, setTyping] = useState(false);
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const done = (profile: FakeGoogleProfile | null) => navigator.remove(id, profile);

  return (
    <div className="qm-google-chooser" data-testid="google-chooser">
      <div className="qm-google-chooser-title">Choose an account</div>
      <div className="qm-google-chooser-sub">to continue to Quillmere</div>
      {!typing ? (
        <ul>
          {accounts.map((a) => (
            <li key={a.email}>
              <button type="button" onClick={() => done(a)}>
                <span className="qm-google-chooser-avatar">{a.name.slice(0, 1)}</span>
                <span>
                  <span className="qm-google-chooser-name">{a.name}</span>
                  <span className="qm-google-chooser-email">{a.email}</span>
                </span>
              </button>
            </li>
          ))}
          <li>
            <button type="button" onClick={() => setTyping(true)}>
              <span className="qm-google-chooser-avatar">+</span>
              <span className="qm-google-chooser-name">Use another account</span>
            </button>
          </li>
        </ul>
      ) : (
        <form
          onSubmit={(e) => {
            e.preventDefault();
            const typed = email.trim();
            if (!isEmailAddress(typed)) {
              setError('Enter a valid email');
              return;
            }
            done({ email: typed, name: nameFromAddress(typed), picture: null });
          }}
        >
          <input
            aria-label="Email or phone"
            placeholder="Email or phone"
            type="email"
            value={email}
            // The field takes the place of the button that had the focus, which would otherwise fall back to the page.
            // eslint-disable-next-line jsx-a11y/no-autofocus
            autoFocus
            onChange={(e) => {
              setEmail(e.target.value);
              setError('');
            }}
          />
          {error ? <div className="qm-field-error">{error}</div> : null}
          <button type="submit">Next</button>
        </form>
      )}
      <button type="button" className="qm-google-chooser-cancel" onClick={() => done(null)}>
        Cancel
      </button>
    </div>
  );
}

/** Show the chooser; resolves with the chosen account, or null when it was closed. */
export async function chooseGoogleAccount(accounts: readonly FakeGoogleProfile[]): Promise<FakeGoogleProfile | null> {
  const chosen = await showDialog<FakeGoogleProfile | null>(<GoogleChooser accounts={accounts} />);
  return chosen ?? null;
}
