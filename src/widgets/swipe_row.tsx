// A swipe-action row on Ionic's sliding item: a pane revealed from the
// leading edge and one from the trailing edge, each half the row wide, each
// holding one action that closes the row once it has run. A long swipe past
// three quarters of the row can dismiss the row (`onDismiss`).

import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef, type ReactElement, type ReactNode } from 'react';
import './swipe_row.css';

export interface SwipeAction {
  /** What the action shows: an icon or a caption. */
  content: ReactNode;
  /** The pane's colour (a CSS colour). */
  color?: string;
  /** Accessible name of the action. */
  label: string;
  onTap: () => void;
  testId?: string;
}

export interface SwipeRowProps {
  children: ReactNode;
  start?: SwipeAction;
  /** One action, or several sharing the trailing pane. */
  end?: SwipeAction | SwipeAction[];
  /** A swipe from the leading edge past three quarters of the row. */
  onDismiss?: () => void;
  testId?: string;
  className?: string;
}

export function SwipeRow(p: SwipeRowProps): ReactElement {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const run = (a: SwipeAction) => {
    void sliding.current?.close();
    a.onTap();
  };
  const pane = (side: 'start' | 'end', given: SwipeAction | SwipeAction[] | undefined) =>
    given && (
      <IonItemOptions
        side={side}
        className="qm-swipe-pane"
        onIonSwipe={side === 'start' && p.onDismiss ? () => p.onDismiss?.() : undefined}
      >
        {(Array.isArray(given) ? given : [given]).map((a) => (
          <IonItemOption
            key={a.label}
            className="qm-swipe-action"
            style={a.color ? { '--background': a.color } : undefined}
            expandable={side === 'start' && !!p.onDismiss}
            aria-label={a.label}
            data-testid={a.testId}
            onClick={() => run(a)}
          >
            {a.content}
          </IonItemOption>
        ))}
      </IonItemOptions>
    );
  return (
    <IonItemSliding ref={sliding} className={`qm-swipe-row ${p.className ?? ''}`} data-testid={p.testId}>
      {pane('start', p.start)}
      <IonItem lines="none" className="qm-swipe-item">
        {p.children}
      </IonItem>
      {pane('end', p.end)}
    </IonItemSliding>
  );
}
