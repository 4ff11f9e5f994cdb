// The look of the action dialogs of the alarms and funding screens: a
// full-screen overlay over a translucent blue gradient, a header with a white
// title and a close icon, and a light panel holding the content.

import type { ReactElement, ReactNode } from 'react';
import { goBack } from '../../navigation/navigator';
import './alarms.css';

export function ActionOverlay(p: { title: string; children: ReactNode; testId?: string; onClose?: () => void }): ReactElement {
  return (
    <div className="qm-action-overlay" data-testid={p.testId}>
      <div className="qm-action-head">
        <span className="qm-action-title">{p.title}</span>
        <button type="button" className="qm-action-close" aria-label="Close" data-testid="overlay-close" onClick={p.onClose ?? goBack}>
          ✕
        </button>
      </div>
      <div className="qm-action-panel">{p.children}</div>
    </div>
  );
}
