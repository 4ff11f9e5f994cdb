// The home calendar: the twelve months of one year as compact tiles, the
// year drop-down, and the month button. When it starts it loads the user's
// events into `myEventsData` and then runs the past-events prompt.

import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { asset } from '../../assets';
import { mobileContacts, shared, type ReplyEnvelope } from '../../helpers/global';
import { writeDayText } from '../../models/codecs';
import { appointmentDays } from '../../models/meeting';
import { navigator } from '../../navigation/navigator';
import { useBackHandler, useEntryId } from '../../navigation/NavigatorHost';
import { ApiService } from '../../services/api';
import { dayKey, monthGridDays } from '../../widgets/month_calendar';
import { MonthTiles } from '../../widgets/month_tiles';
import { openSideDrawer } from '../../widgets/drawer_edge';
import { ChoiceDropdown, buildDropdownItem, type DropdownItem } from '../../widgets/form_choices';
import { getYears, initialBounds, yearBounds } from './home_state';
import { getEventByDate } from './past_events';
import './home_screen.css';
import { clearPendingEvents } from '../../helpers/pending_events';
import { textStylesIn, warmTextStyles } from '../../helpers/text_styles';

export { getYears, initialBounds, yearBounds };

/** Performance marks around the events reply (read by the home benchmark). */
export const eventsReplyMark = 'home:events-reply';
export const tilesDrawnMark = 'home:tiles-drawn';

/** Whether the reply carries "data" (not null). */
function hasData(reply: ReplyEnvelope): boolean {
  return reply.data !== undefined && reply.data !== null;
}

/** Resolves when the page is next idle (soon, where there is no idle callback). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

/**
 * Make the date screen ready before it is first opened, in short steps while
 * the page is idle: its code, then the appointments of the days its month
 * grid shows when the month button opens it, a week at a time; then
 * `rehearse` draws it once out of sight.
 */
async function prepareDateScreen(month: number, year: number, stillHere: () => boolean, rehearse: () => void): Promise<void> {
  await idle();
  if (!stillHere()) return;
  await navigator.prepareNamed('SelectDate').catch(() => undefined);
  const reply = shared.myEventsData;
  const grid = monthGridDays(new Date(year, month - 1, 1));
  for (let week = 0; week < 6; week++) {
    await idle();
    if (!stillHere() || shared.myEventsData !== reply) return;
    const days = appointmentDays(reply, 'SelectDate');
    for (const day of grid.slice(week * 7, week * 7 + 7)) days.get(dayKey(day));
  }
  await idle();
  if (stillHere()) rehearse();
}

function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // marks are only for measuring
  }
}

/** The home calendar (route "/home"); constructed without arguments. */
export function HomeScreen(): ReactElement {
  const entryId = useEntryId();
  // Fixed when the state starts.
  const [start] = useState(() => {
    const today = new Date();
    return {
      today,
      ...initialBounds(today),
      currentMonth: today.getMonth() + 1,
      currentYear: today.getFullYear(),
      years: getYears(today.getFullYear()),
    };
  });
  const [bounds, setBounds] = useState({ kFirstDay: start.kFirstDay, kLastDay: start.kLastDay });
  const [selectedYear, setSelectedYear] = useState(start.currentYear);
  const [, setSelectedMonth] = useState(start.currentMonth);
  const [highlightedMonth, setHighlightedMonth] = useState(1);
  const [pickedYear, setPickedYear] = useState<string | null>(null);
  const [loads, setLoads] = useState(0);
  const todaysFormatedDate = useRef('');
  const started = useRef(false);
  const alive = useCallback(() => navigator.entries.some((e) => e.id === entryId), [entryId]);

  // The date screen drawn once out of sight (not laid out), so that its first real opening is not its first drawing.
  const [rehearsal, setRehearsal] = useState<ReactElement | null>(null);
  const rehearse = useCallback(() => {
    const screen = navigator.buildNamed('SelectDate', { month: start.currentMonth, year: start.currentYear });
    // Drawn when the page has time (the drawing yields to input), gone again in the next frame.
    startTransition(() => setRehearsal(screen));
  }, [start]);
  const rehearsalBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!rehearsal) return;
    const frame = requestAnimationFrame(() => {
      // The text styles it draws, laid out once each while the page is idle: its first real drawing then loads no fonts.
      const samples = rehearsalBox.current ? textStylesIn(rehearsalBox.current) : [];
      setRehearsal(null);
      void warmTextStyles(samples, idle, alive);
    });
    return () => cancelAnimationFrame(frame);
  }, [rehearsal, alive]);

  // The system back action does nothing here.
  useBackHandler(() => true);

  const getMyEvents = useCallback(async () => {
    const reply = await new ApiService().getMyEvents();
    mark(eventsReplyMark);
    shared.myEventsData = reply;
    if (reply && hasData(reply)) {
      todaysFormatedDate.current = writeDayText(start.today);
      const todayDate = todaysFormatedDate.current;
      // The prompt comes up over whatever screen is on top by then, as long as this calendar is still there.
      setTimeout(() => {
        if (alive()) void getEventByDate(todayDate);
      }, 0);
    }
    setLoads((n) => n + 1);
  }, [alive, start.today]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const t = setTimeout(() => void getMyEvents(), 0);
    return () => clearTimeout(t);
  }, [getMyEvents]);

  // After the rebuild that follows the reply, note when the tiles are on screen.
  useEffect(() => {
    if (loads === 0) return;
    // The frame after the rebuild; the timer runs once it has been painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (document.querySelectorAll('[data-testid="month-tiles"] .qm-tile').length === 12) mark(tilesDrawnMark);
        void prepareDateScreen(start.currentMonth, start.currentYear, alive, rehearse);
      }, 0),
    );
  }, [loads, alive, start, rehearse]);

  const onDaySelected = useCallback((day: Date, month: number) => {
    setHighlightedMonth(month);
    setSelectedMonth(day.getMonth() + 1);
    setSelectedYear(day.getFullYear());
    // A new event starts from nothing.
    clearPendingEvents();
    mobileContacts.clear();
    void navigator.pushNamed('SelectDate', { month: day.getMonth() + 1, year: day.getFullYear() });
  }, []);

  const onTileTap = useCallback((month: number) => setHighlightedMonth(month), []);

  const onYearPicked = (item: DropdownItem) => {
    setPickedYear(item.value);
    if (item.value === String(selectedYear)) return;
    const year = Number.parseInt(item.value, 10);
    setSelectedYear(year);
    setBounds(yearBounds(year));
  };

  const yearItems = useMemo(() => start.years.map((y) => buildDropdownItem(y)), [start.years]);
  // The tiles do not draw the events: the rebuild after the events reply leaves them as they are.
  const tiles = useMemo(
    () => (
      <MonthTiles
        year={selectedYear}
        firstDay={bounds.kFirstDay}
        lastDay={bounds.kLastDay}
        highlightedMonth={highlightedMonth}
        onDaySelected={onDaySelected}
        onTileTap={onTileTap}
      />
    ),
    [selectedYear, bounds, highlightedMonth, onDaySelected, onTileTap],
  );

  return (
    <IonPage data-testid="home">
      <IonHeader className="ion-no-border qm-home-header">
        <IonToolbar className="qm-home-toolbar">
          <div className="qm-home-bar">
            <button type="button" className="qm-home-menu qm-hit" aria-label="Menu" onClick={() => void openSideDrawer()}>
              <img src={asset('assets/images/Icon feather-menu.png')} alt="" />
            </button>
            <div className="qm-home-title">Calendar</div>
            <button
              type="button"
              className="qm-home-month qm-hit"
              data-testid="month-button"
              onClick={() => void navigator.pushNamed('SelectDate', { month: start.currentMonth, year: start.currentYear })}
            >
              {format(new Date(), 'MMMM', { locale: enUS })}
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qm-home-content">
        <div className="qm-home-year">
          <ChoiceDropdown
            hint="Select Year"
            value={pickedYear}
            items={yearItems}
            onChanged={onYearPicked}
            icon={asset('assets/images/Icon ionic-ios-arrow-dropdown-circle-1.png')}
            width="95vw"
            menuMaxHeight={300}
            testId="year-dropdown"
          />
        </div>
        {tiles}
        {rehearsal ? (
          <div hidden aria-hidden="true" data-testid="date-screen-rehearsal" ref={rehearsalBox}>
            {rehearsal}
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/** The shared builder of the home screen, used by "/home" and by the sign-in paths. */
export function toHomeScreen(): ReactElement {
  return <HomeScreen />;
}
