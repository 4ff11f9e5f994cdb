// What the contact screens share: the page frame with its rounded blue bar,
// the menu button, the round plus button, centred texts and a windowed list
// for books that can be long.

import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFab, IonFabButton } from '../../widgets/ionic_lazy';
import { add } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactElement, type ReactNode } from 'react';
import { asset } from '../../assets';
import { Spinner } from '../../helpers/loader';
import { textForm, type ContactRecord } from '../../models/contact_records';
import { ScreenHeader } from '../../widgets/screen_header';
import { DrawerEdge, openSideDrawer } from '../../widgets/drawer_edge';
import './contacts.css';

export function MenuButton(): ReactElement {
  return (
    <IonButton className="qm-contacts-menu" aria-label="Menu" data-testid="menu" onClick={() => void openSideDrawer()}>
      <img src={asset('assets/images/Icon feather-menu.png')} alt="" />
    </IonButton>
  );
}

export interface ContactsFrameProps {
  title: string;
  /** The leading control; the back arrow when not given. */
  leading?: ReactNode;
  /** The screen hosts the side drawer (opened by an edge swipe). */
  drawer?: boolean;
  /** The round plus button's action. */
  onAdd?: () => void;
  testId: string;
  children: ReactNode;
}

export function ContactsFrame(p: ContactsFrameProps): ReactElement {
  return (
    <IonPage className="qm-contacts-page" data-testid={p.testId}>
      <ScreenHeader title={p.title} leading={p.leading} />
      <IonContent scrollY={false}>
        {p.children}
        {p.drawer && <DrawerEdge />}
      </IonContent>
      {p.onAdd && (
        <IonFab vertical="bottom" horizontal="end" slot="fixed" className="qm-contacts-fab">
          <IonFabButton aria-label="Add" data-testid="add" onClick={p.onAdd}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      )}
    </IonPage>
  );
}

export function CenterText({ text, testId }: { text: string; testId?: string }): ReactElement {
  return (
    <div className="qm-contacts-center" data-testid={testId}>
      {text}
    </div>
  );
}

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  /** A row's height before it has been measured. */
  estimate: number;
  render: (item: T, index: number) => ReactNode;
  /** Blank space after the last row, in pixels. */
  tail?: number;
  /** A class of the scroller beside its own (the space around the rows). */
  className?: string;
  testId?: string;
}

/** A scrolling list that draws only the rows in and near the view. */
export function WindowedList<T>(p: WindowedListProps<T>): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({
    count: p.items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => p.estimate,
    getItemKey: (i) => p.itemKey(p.items[i], i),
    overscan: 6,
    initialRect: { width: 390, height: 800 },
  });
  return (
    <div ref={scroller} className={p.className ? `qm-contacts-scroll ${p.className}` : 'qm-contacts-scroll'} data-testid={p.testId}>
      <div className="qm-windowed-rows" style={{ height: v.getTotalSize() + (p.tail ?? 0) }}>
        {v.getVirtualItems().map((row) => (
          <div key={row.key} ref={v.measureElement} data-index={row.index} className="qm-windowed-row" style={{ transform: `translateY(${row.start}px)` }}>
            {p.render(p.items[row.index], row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The body of a list of the backend's contacts: the spinner until the first
 * reply, "No Contacts Found" when it holds none, else the windowed rows.
 */
export function ContactsBody(
  p: { waiting: boolean; contacts: ContactRecord[] | null } & Pick<WindowedListProps<ContactRecord>, 'estimate' | 'render' | 'tail' | 'className' | 'testId'>,
): ReactElement {
  if (p.waiting) {
    return (
      <div className="qm-contacts-center">
        <Spinner />
      </div>
    );
  }
  if (!p.contacts || p.contacts.length === 0) return <CenterText text="No Contacts Found" testId="no-contacts" />;
  return (
    <WindowedList
      items={p.contacts}
      itemKey={(c, i) => `${textForm(c._id)}#${i}`}
      estimate={p.estimate}
      tail={p.tail}
      className={p.className}
      testId={p.testId}
      render={p.render}
    />
  );
}
