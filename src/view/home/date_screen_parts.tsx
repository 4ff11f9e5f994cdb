// The pieces the date screens are drawn from (choosing a day for a new main
// event or sub event, and for an edit): the page frame with the calendar,
// the card with the picked day and the button; the agenda cell; and the
// rule for a picked day.

import { type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { format, isBefore, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { argbToCss } from '../../models/codecs';
import { goBack } from '../../navigation/navigator';
import { showError } from '../../navigation/snackbar';
import { CustomButton } from '../../widgets/button';
import type { CalendarItem } from '../../widgets/month_calendar';
import './date_time_screens.css';

/** A day with its time of day dropped (written as "yyyy-MM-dd" and read back as local midnight). */
export function calendarDay(d: Date): Date {
  return startOfDay(d);
}

export type DayVerdict = 'none' | 'past' | 'ok';

/** The date screens' rule: no day, a day before today, or a day that may go on. Only calendar days count. */
export function judgeDay(selected: Date | null, now: Date): DayVerdict {
  if (!selected) return 'none';
  const d = calendarDay(selected);
  const t = calendarDay(now);
  if (isBefore(d, t)) return 'past';
  return 'ok';
}

/** Shows the date screens' refusal of a day; true when the day may go on. */
export function dayAccepted(verdict: DayVerdict): boolean {
  if (verdict === 'none') {
    showError('Please Select Date before continue', { position: 'bottom' });
    return false;
  }
  if (verdict === 'past') {
    showError('Past Dates are not allowed', { position: 'bottom' });
    return false;
  }
  return true;
}

/** A picked calendar day at 00:00. */
export const pickedDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

const jm = (d: Date) => format(d, 'h:mm a', { locale: enUS });

/** The agenda cell of the date screens: subject, purpose and times on the appointment's colour; `className` adds a screen's own touches. */
export function agendaCell(item: CalendarItem, className?: string): ReactElement {
  return (
    <div className={className ? `qm-agenda-cell ${className}` : 'qm-agenda-cell'} style={{ background: argbToCss(item.background) }} data-testid="appointment-cell">
      <div className="qm-agenda-line">{item.eventName}</div>
      <div className="qm-agenda-line">{item.notes ?? ''}</div>
      <div>
        {jm(item.from)} - {jm(item.to)}
      </div>
    </div>
  );
}

/**
 * The page of the date screens: the blue band with the back arrow, the
 * title and the month calendar (`children`), the card with the picked day and
 * the button.
 */
export function DateScreenFrame(p: {
  testId: string;
  title: string;
  backTestId?: string;
  day: Date | null;
  /** The card's caption over the day ("Your selected date for new event" unless a screen says otherwise). */
  caption?: string;
  cardTestId?: string;
  buttonText: string;
  buttonTestId: string;
  onButton: () => void;
  children: ReactElement;
}): ReactElement {
  return (
    <IonPage data-testid={p.testId}>
      <IonContent>
        <div className="qm-date-band">
          <div className="qm-date-head">
            <button type="button" className="qm-hit qm-date-back" aria-label="Back" onClick={goBack} data-testid={p.backTestId}>
              <IonIcon icon={arrowBack} className="qm-date-back-icon" />
            </button>
            <span className="qm-date-title">{p.title}</span>
          </div>
          {p.children}
        </div>
        <div className="qm-date-card" data-testid={p.cardTestId}>
          <div className="qm-picked-caption" data-testid="selected-date-caption">
            {p.caption ?? 'Your selected date for new event'}
          </div>
          <div className="qm-picked-day" data-testid="selected-date">
            {p.day ? format(p.day, 'MMMM d, y', { locale: enUS }) : ''}
          </div>
        </div>
        <div className="qm-date-go">
          <CustomButton text={p.buttonText} testId={p.buttonTestId} onClick={p.onButton} />
        </div>
      </IonContent>
    </IonPage>
  );
}
