// The calendar tab: a strip of twenty day tabs, from ten days before today to nine days after it,
// under a translucent bar with the month of the selected day, and a swipeable pager of the days:
// today and the past days show the pill history, the coming days the planned intakes.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { translate, useAppLocalizations } from 'dosavia_shared/localization_context';
import { clockNow } from 'dosavia_shared/medication/local_dates';
import type { CalendarPill } from 'dosavia_shared/medication/pills';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { MedicationScores } from 'dosavia_shared/medication/scores';
import { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { useAppColors, useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { elevationShadow } from 'dosavia_shared/widgets/dosavia_button';
import { heroProps } from 'dosavia_shared/widgets/hero';
import { AppLifecycleState } from '../app_lifecycle';
import { generalExceptionHandler } from '../exceptions';
import { menuHeight } from '../navigation/menu_layout';
import { calendarCommits } from './calendar_commits';
import { buildCalendarRows, calendarStrip, dayKey, refreshCalendarHistory, type CalendarStrip } from './calendar_days';
import { useCalendarModels, type CalendarModels } from './calendar_models';
import { CALENDAR_BLUE, CALENDAR_GREY, CalendarPillRow, CalendarRowContext, type CalendarRowEnvironment } from './calendar_pill';
import './calendar.css';

const APP_BAR_HEIGHT = 110;
const LIST_TOP = 125;
const WHITE = 0xffffffff;
const NO_SCHEDULES: readonly MedicationSchedule[] = Object.freeze([]);

/** The hero tag of a day's search box; each day has its own, so no two tab pages share one. */
export function searchHeroTag(date: Date): string {
  return `searhHero${date.toISOString()}`;
}

const formats = new Map<string, Intl.DateTimeFormat>();
function dateFormat(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, options);
    formats.set(key, format);
  }
  return format;
}

/** A store's list, read by identity: a new list (every load) is a change, a change inside it is not. */
function useList<T>(model: { subscribe(listener: () => void): () => void }, read: () => T): T {
  return useSyncExternalStore(model.subscribe, read, read);
}

/** A fresh identity for each list the tab pages build, so every build makes every row anew. */
let listGeneration = 0;

export function CalendarPage() {
  const models = useCalendarModels();
  if (!models) return null;
  return <Calendar models={models} />;
}
CalendarPage.displayName = 'CalendarPage';

function Calendar({ models }: { models: CalendarModels }) {
  const colors = useAppColors();
  const fonts = useAppFonts();
  const localizations = useAppLocalizations();
  const language = localizations.languageTag ?? 'en';
  const [strip, setStrip] = useState<CalendarStrip>(() => calendarStrip(clockNow()));
  const [selectedIndex, setSelectedIndex] = useState(strip.todayIndex);
  const shown = useRef(true);

  const history = useList(models.userPills, () => models.userPills.history);
  const schedules = useList(models.userSchedules, () => {
    const list = models.userSchedules.schedules;
    return list.length === 0 ? NO_SCHEDULES : list;
  });

  const [scores] = useState(() => new MedicationScores());
  const [statusResets] = useState(() => new ChangeNotifier());
  useEffect(() => {
    const feed = () => {
      scores.userSchedules = models.userSchedules;
    };
    feed();
    const unsubscribe = models.userSchedules.subscribe(feed);
    return () => {
      unsubscribe();
      scores.dispose();
    };
  }, [models, scores]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The history of the strip, when the page opens and whenever the strip moved to a new today.
  useEffect(() => {
    refreshCalendarHistory(models.userPills, false, clockNow()).catch((error: unknown) => {
      if (shown.current) generalExceptionHandler(error, stackTraceOf(error));
    });
  }, [models, strip]);

  // Back in the foreground on a later date: the days are worked out around the new today.
  useEffect(() => {
    const check = () => {
      if (models.appLifecycle.state !== AppLifecycleState.resumed) return;
      const now = clockNow();
      if (dayKey(now) === dayKey(strip.today)) return;
      const next = calendarStrip(now);
      setStrip(next);
      setSelectedIndex(next.todayIndex);
    };
    return models.appLifecycle.subscribe(check);
  }, [models, strip]);

  const commits = useMemo(() => calendarCommits(() => models), [models]);
  const environment = useMemo<CalendarRowEnvironment>(
    () => ({
      models,
      commits,
      scores,
      localizations,
      statusResets,
      isPageShown: () => shown.current,
      reloadAfterEdit: () => refreshCalendarHistory(models.userPills, true, clockNow()),
    }),
    [models, commits, scores, localizations, statusResets],
  );

  // Worked out anew against the current moment whenever the day changes or a store replaced its
  // list, so a day that has begun meanwhile loses its planned rows; each time the rows of every
  // tab page are made anew.
  const { rows, listKey } = useMemo(
    () => ({ rows: buildCalendarRows(history, schedules, clockNow()), listKey: ++listGeneration }),
    // The selected day and the strip are not read, but each change of them is such a new build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [history, schedules, selectedIndex, strip],
  );

  const selectedDay = strip.days[selectedIndex] ?? strip.today;
  const title = dateFormat(language, { month: 'long' }).format(selectedDay);
  const weekdays = dateFormat(language, { weekday: 'short' });

  return (
    <CalendarRowContext.Provider value={environment}>
      <div className="calendar-page ion-page" data-testid="calendar-page" style={{ background: cssColor(colors.scaffoldBackground) }}>
        <header
          className="calendar-page__bar"
          style={{
            height: `calc(var(--ion-safe-area-top, env(safe-area-inset-top, 0px)) + ${APP_BAR_HEIGHT}px)`,
            background: cssColor(colors.calendarAppBarBackground),
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.12)',
          }}
        >
          <h1 data-testid="calendar-month" style={{ ...textStyleCss(fonts.semiBoldLargeHeaderTextStyle), margin: '0 20px', textAlign: 'start' }}>
            {title}
          </h1>
          <DayStrip strip={strip} selectedIndex={selectedIndex} weekdays={weekdays} onSelect={setSelectedIndex} />
        </header>
        <DayPager count={strip.days.length} selectedIndex={selectedIndex} onSettle={setSelectedIndex}>
          {(index) => {
            const day = strip.days[index]!;
            return (
              <CalendarTabPage
                key={`${listKey}-${index}`}
                date={day}
                pills={rows.pillsByDay.get(dayKey(day))}
                schedules={rows.schedulesById}
                openSearch={(tag) => unawaited(models.neighbours.openSearch(tag), 'Opening the search')}
              />
            );
          }}
        </DayPager>
      </div>
    </CalendarRowContext.Provider>
  );
}

function DayStrip({ strip, selectedIndex, weekdays, onSelect }: { strip: CalendarStrip; selectedIndex: number; weekdays: Intl.DateTimeFormat; onSelect: (index: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const tab = list.current?.children[selectedIndex] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' });
  }, [selectedIndex]);
  return (
    <div ref={list} role="tablist" className="calendar-page__strip" data-testid="calendar-strip">
      {strip.days.map((day, index) => (
        <CalendarTab key={day.getTime()} date={day} weekdays={weekdays} selected={index === selectedIndex} onTap={() => onSelect(index)} />
      ))}
    </div>
  );
}

function CalendarTab({ date, weekdays, selected, onTap }: { date: Date; weekdays: Intl.DateTimeFormat; selected: boolean; onTap: () => void }) {
  const colors = useAppColors();
  const number: CSSProperties = selected
    ? { color: cssColor(WHITE), background: cssColor(CALENDAR_BLUE), borderRadius: '50%', boxShadow: elevationShadow(5) }
    : { color: cssColor(colors.lightPaletteText(CALENDAR_BLUE)) };
  return (
    <button type="button" role="tab" aria-selected={selected} data-testid="calendar-tab" data-day={dayKey(date)} className="calendar-tab" onClick={onTap}>
      <span style={{ color: cssColor(colors.lightPaletteText(CALENDAR_GREY)), fontSize: 12 }}>{weekdays.format(date)}</span>
      <span className="calendar-tab__number" style={number}>
        {date.getDate()}
      </span>
    </button>
  );
}

/**
 * The days side by side, one page wide each, swiped with scroll snapping. Only the selected day
 * and its neighbours are drawn; the others hold their place empty.
 */
function DayPager({ count, selectedIndex, onSettle, children }: { count: number; selectedIndex: number; onSettle: (index: number) => void; children: (index: number) => React.ReactNode }) {
  const pager = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const target = selectedIndex * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) < 1) return;
    const near = placed.current && Math.abs(element.scrollLeft - target) <= element.clientWidth * 1.5;
    element.scrollTo({ left: target, behavior: near ? 'smooth' : 'instant' });
    placed.current = true;
  }, [selectedIndex]);
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (element.clientWidth === 0) return;
      const index = Math.round(element.scrollLeft / element.clientWidth);
      if (Math.abs(element.scrollLeft - index * element.clientWidth) < 2) onSettle(Math.max(0, Math.min(count - 1, index)));
    };
    const onScroll = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [count, onSettle]);
  return (
    <div ref={pager} className="calendar-page__pager" data-testid="calendar-pager">
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className="calendar-page__day" data-index={index} data-selected={index === selectedIndex}>
          {Math.abs(index - selectedIndex) <= 1 ? children(index) : null}
        </div>
      ))}
    </div>
  );
}

export interface CalendarTabPageProps {
  date: Date;
  pills: readonly CalendarPill[] | undefined;
  schedules: ReadonlyMap<number, MedicationSchedule>;
  openSearch: (heroTag: string) => void;
}

/** One day: its rows, or the empty state that leads to the search. */
export function CalendarTabPage({ date, pills, schedules, openSearch }: CalendarTabPageProps) {
  const style: CSSProperties = {
    paddingTop: `calc(var(--ion-safe-area-top, env(safe-area-inset-top, 0px)) + ${LIST_TOP}px)`,
    paddingBottom: menuHeight() + 15,
  };
  if (!pills) return <EmptyDay date={date} style={style} openSearch={openSearch} />;
  return (
    <div className="calendar-day" data-testid="calendar-day" data-day={dayKey(date)} style={style}>
      {pills.map((pill, index) => (
        <CalendarPillRow key={`${pill.id ?? 'planned'}-${index}`} pill={pill} schedule={pill.medicationScheduleId === undefined ? undefined : schedules.get(pill.medicationScheduleId)} />
      ))}
    </div>
  );
}

function EmptyDay({ date, style, openSearch }: { date: Date; style: CSSProperties; openSearch: (heroTag: string) => void }) {
  const colors = useAppColors();
  const fonts = useAppFonts();
  const tag = searchHeroTag(date);
  return (
    <div className="calendar-day calendar-day--empty" data-testid="calendar-empty-day" data-day={dayKey(date)} style={style}>
      {getIcon(SvgIcons.pill, { color: colors.lightPaletteText(CALENDAR_GREY), height: 80 })}
      <button
        type="button"
        className="calendar-day__search"
        data-testid="calendar-search-box"
        {...heroProps(tag)}
        onClick={() => openSearch(tag)}
        style={{ background: cssColor(colors.listItemBackground), color: cssColor(colors.lightPaletteText(CALENDAR_GREY)), boxShadow: elevationShadow(6) }}
      >
        <span style={{ flex: 1, textAlign: 'start' }}>{translate('typeMedicationsToAdd')}</span>
        {getIcon(FontIcons.search, { color: colors.lightPaletteText(CALENDAR_GREY) })}
      </button>
      <p style={{ ...textStyleCss(fonts.normalBodyTextStyle), textAlign: 'center', margin: 0 }}>{translate('medicationsEmptyStateDescription')}</p>
    </div>
  );
}
