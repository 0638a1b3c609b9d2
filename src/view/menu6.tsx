import React, { useMemo } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { AppStyle, themedStyles, TypeSize } from '../app_style';
import { useGlucoseSettings } from '../controller/device_settings';
import { PatientController } from '../controller/patient_controller';
import { currentLocale, fillIn, Language } from '../language';
import { checkTimePosition, shownCheckTime } from '../model/check_time_position';
import { byDateInDayOrder, compareDayPlace } from '../model/clock_time';
import { dayText, localMidnight, parseDayText, type DayLike } from '../model/dates';
import { listForLog, readingsForLog as show, type PatientModel } from '../model/patient_model';
import { MEASURE_KINDS } from '../model/record_kinds';
import type { StoredTreatment } from '../model/treatment';
import { BannerAdManager, BannerSize } from '../often_use/ad_manager';
import { type ScreenContext, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { push, useAppBar, useOnePress } from '../often_use/navigation/navigation';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState, type ScreenHandle } from '../often_use/navigation/screen_state';
import { readingsErrorText } from '../often_use/readings_error';
import { Gap } from '../often_use/screen_frame';
import { settings } from '../settings';
import { DayMap, isSameDay, kFirstDay, kLastDay } from './parts/calendar_days';
import { DayCalendar, pageDays, type CalendarFormat, type CalendarTexts } from './parts/day_calendar';
import { DayMeasureRow, useMeasures, useMeasureUnit, type DayMeasure } from './parts/day_measures';
import { DayTreatmentRow, useDayTreatments } from './parts/day_treatments';
import { MarkBadge, markedValue } from './parts/target_texts';

/** An entry of the day's list: a reading, or a treatment or body measure of the same day. */
type DayEntry = { reading: PatientModel } | { treatment: StoredTreatment } | { measure: DayMeasure };

/** The day's readings, treatments and body measures in one list, in the day's order. */
function dayEntries(
  readings: readonly PatientModel[],
  treatments: readonly StoredTreatment[],
  measures: readonly DayMeasure[] = [],
): DayEntry[] {
  if (treatments.length === 0 && measures.length === 0) return readings.map((reading) => ({ reading }));
  const place = (e: DayEntry) =>
    'reading' in e
      ? { position: checkTimePosition(e.reading.checkTime), clockTime: e.reading.clockTime, idx: e.reading.idx }
      : 'treatment' in e
        ? { position: e.treatment.checkTime - 1, clockTime: e.treatment.clockTime, idx: e.treatment.idx }
        : { position: undefined, clockTime: String(e.measure.record.clockTime), idx: e.measure.record.idx };
  const entries: DayEntry[] = [
    ...readings.map((reading) => ({ reading })),
    ...treatments.map((treatment) => ({ treatment })),
    ...measures.map((measure) => ({ measure })),
  ];
  return entries.sort((a, b) => compareDayPlace(place(a), place(b)));
}

function showMap(map: DayMap<PatientModel[]>): string {
  return listForLog([...map], ([day, list]) => `${day}: ${show(list)}`, ', ');
}

const LOGGED_DAYS = 20;

/** The readings by date text, in list order; fails on a date that names no day. */
function groupByDate(list: readonly PatientModel[]): Map<string, PatientModel[]> {
  const byDate = new Map<string, PatientModel[]>();
  for (const model of list) {
    const date = model.checkDate ?? '';
    let group = byDate.get(date);
    if (!group) {
      if (!parseDayText(date)) {
        throw new RangeError(`reading ${model.idx} has the date "${date}", which is not a day of the form yyyy-MM-dd`);
      }
      group = [];
      byDate.set(date, group);
    }
    group.push(model);
  }
  // Each day as it happened: by time where there is one, else at its check time's place.
  for (const [date, group] of byDate) if (group.length > 1) byDate.set(date, byDateInDayOrder(group));
  return byDate;
}

function dayMapOf(byDate: Map<string, PatientModel[]>): DayMap<PatientModel[]> {
  const result = new DayMap<PatientModel[]>();
  for (const [date, group] of byDate) result.set(localMidnight(date), group);
  return result;
}

/**
 * The readings grouped by day in one pass over the list, each day's in list
 * order. Every date text must name a real day: a reading that cannot be
 * placed fails the load rather than vanish from the calendar.
 */
export function groupReadingsByDay(list: readonly PatientModel[]): DayMap<PatientModel[]> {
  const byDate = groupByDate(list);
  console.log('date_list = ' + listForLog([...byDate.keys()], (d) => d, ', '));
  // One line per day, not per reading, and only for the first days: a line per
  // reading of a long history costs seconds of logging in the browser.
  let logged = 0;
  for (const [date, group] of byDate) {
    if (logged++ < LOGGED_DAYS) console.log(`temp ${date} (${group.length}) ${show(group)}`);
  }
  if (byDate.size > LOGGED_DAYS) console.log(`temp … ${byDate.size - LOGGED_DAYS} more days`);
  const result = dayMapOf(byDate);
  console.log('result = ' + showMap(result));
  return result;
}

/** Loads all readings and groups them by day. */
export async function makeCalendarEvent(controller: PatientController): Promise<DayMap<PatientModel[]>> {
  const list = await controller.getData3();
  console.log('list_patientModel(initPrefs) = ' + show(list));
  console.log('==============================');
  return groupReadingsByDay(list);
}

/** The state of the calendar screen, made once with the screen. */
export class Menu6State {
  eventsByDay = new DayMap<PatientModel[]>();
  _selectedEvents: readonly PatientModel[] = [];
  focusDay = new Date();
  selectedDay: Date = this.focusDay;
  displayFormat: CalendarFormat = 'month';
  /** Why the latest load failed; the dots and list keep what they showed. */
  loadError?: unknown;
  // Set while the first page's readings stand in for a completed load.
  private firstPageShown = false;
  private loadsCompleted = 0;
  readonly language = new Language();
  readonly myButton = new MyButton();
  readonly controller = Registry.find(PatientController);
  readonly banner = new BannerAdManager(settings.ads.banner.calendar, BannerSize.LARGE_BANNER_SIZE);
  readonly calendarTexts: CalendarTexts = {
    today: this.language.a11y_today,
    selected: this.language.a11y_selected,
    noReadings: this.language.a11y_no_readings,
    oneReading: this.language.a11y_one_reading,
    readings: this.language.a11y_readings,
    previousMonth: this.language.a11y_previous_month,
    nextMonth: this.language.a11y_next_month,
    earlierDays: this.language.a11y_earlier_days,
    laterDays: this.language.a11y_later_days,
  };

  constructor(
    private readonly context: ScreenContext,
    private readonly screen: ScreenHandle,
  ) {}

  /**
   * First shown: the load starts; today's (still empty) readings are listed at
   * once. The days of the page shown are read first and drawn as soon as they
   * arrive, long before the whole history has been read and grouped.
   */
  start(): Promise<void> {
    const firstPage = this.showFirstPage();
    const loaded = this.load();
    this.selectedDay = this.focusDay;
    this._selectedEvents = this._getEventsForDay(this.selectedDay);
    return Promise.all([firstPage, loaded]).then(() => undefined);
  }

  private async showFirstPage(): Promise<void> {
    const days = pageDays(this.focusDay, this.displayFormat);
    let map: DayMap<PatientModel[]>;
    try {
      const records = await this.controller.getReadingsOfDays(dayText(days[0]), dayText(days[days.length - 1]));
      map = dayMapOf(groupByDate(records));
    } catch {
      // The full load reports what went wrong.
      return;
    }
    if (this.screen.closed || this.loadsCompleted > 0) return;
    this.firstPageShown = true;
    this.eventsByDay = map;
    this._selectedEvents = this._getEventsForDay(this.selectedDay);
    this.screen.refresh();
  }

  async load(): Promise<void> {
    let map: DayMap<PatientModel[]>;
    try {
      map = await makeCalendarEvent(this.controller);
    } catch (e) {
      console.log('달력 읽기 실패 = ' + String(e));
      this.loadsCompleted++;
      this.loadError = e;
      if (this.firstPageShown) {
        // A failed load leaves what the screen showed before it: on first opening, nothing.
        this.firstPageShown = false;
        this.eventsByDay = new DayMap();
        this._selectedEvents = [];
      }
      this.screen.refresh();
      return;
    }
    this.loadsCompleted++;
    this.firstPageShown = false;
    if (this.screen.closed) return;
    this.loadError = undefined;
    this.eventsByDay = map;
    this._selectedEvents = this._getEventsForDay(this.selectedDay);
    this.screen.refresh();
  }

  _getEventsForDay(day: DayLike): PatientModel[] {
    const entry = this.eventsByDay.get(day);
    console.log(entry ? show(entry) : 'null');
    return entry ?? [];
  }

  _onDaySelected(selectedDay: Date, focusedDay: Date): void {
    if (isSameDay(selectedDay, this.selectedDay)) return;
    this.selectedDay = selectedDay;
    this.focusDay = focusedDay;
    this._selectedEvents = this._getEventsForDay(selectedDay);
    this.screen.refresh();
  }

  onPageChanged(focusedDay: Date): void {
    this.focusDay = focusedDay;
  }

  onFormatChanged(format: CalendarFormat): void {
    if (format === this.displayFormat) return;
    this.displayFormat = format;
    this.screen.refresh();
  }

  async correct(model: PatientModel): Promise<void> {
    // A reading whose deletion is under way is no longer there to correct.
    if (this.controller.isBeingDeleted(model)) return;
    const result = await push('Menu2', { patientModel: model });
    console.log('result = ======================= ' + result);
    if (result !== undefined && result !== null && !this.screen.closed) await this.load();
  }

  remove(model: PatientModel): Promise<void> {
    return this.myButton.displayYesOrNoDialog(
      this.context,
      this.language.btn_delete,
      'Are you sure you want to delete?',
      () => this.context.pop(),
      () => {
        // The store runs requests in order: the reload already lacks the reading.
        this.controller.deleteData(model);
        this.context.pop();
        void this.load();
      },
    );
  }
}

/** The calendar view: dots on days with readings, the chosen day's readings below. */
export function Menu6() {
  const context = useScreenContext();
  const state = useScreenState(
    (screen) => new Menu6State(context, screen),
    (s) => {
      void s.start();
      return () => {
        s._selectedEvents = [];
      };
    },
  );
  const { language } = state;
  useAppBar(language.menu6, AppStyle.menu6_appBar_header_color);

  return (
    <View style={styles.screen}>
      <View style={styles.banner}>{state.banner.show_banner()}</View>
      <DayCalendar
        firstDay={kFirstDay}
        lastDay={kLastDay}
        focusedDay={state.focusDay}
        format={state.displayFormat}
        locale={currentLocale()}
        texts={state.calendarTexts}
        eventLoader={(day) => state._getEventsForDay(day)}
        selectedDayPredicate={(day) => isSameDay(day, state.selectedDay)}
        onDaySelected={(selected, focused) => state._onDaySelected(selected, focused)}
        onPageChanged={(focused) => state.onPageChanged(focused)}
        onFormatChanged={(format) => state.onFormatChanged(format)}
      />
      <Gap size="xs" />
      {state.loadError !== undefined ? (
        <Text testID="calendarLoadError" accessibilityRole="alert" style={styles.error}>
          {readingsErrorText(language, state.loadError)}
        </Text>
      ) : null}
      <DayList state={state} date={dayText(state.selectedDay)} readings={state._selectedEvents} />
    </View>
  );
}

/**
 * The chosen day's readings and treatments in the day's order: its own
 * component, so that the day's treatments arriving redraw the list alone.
 */
function DayList({ state, date, readings }: { state: Menu6State; date: string; readings: readonly PatientModel[] }) {
  const { language } = state;
  const onePress = useOnePress();
  const glucoseSettings = useGlucoseSettings();
  const treatments = useDayTreatments(date);
  const measures = useMeasures(date);
  const unitOf = useMeasureUnit();
  const entries = useMemo(() => dayEntries(readings, treatments, measures), [readings, treatments, measures]);
  return (
    <FlatList
      testID="calendarDayList"
      style={styles.list}
      data={entries}
      keyExtractor={(entry, index) =>
        'reading' in entry
          ? String(entry.reading.idx ?? `i${index}`)
          : 'treatment' in entry
            ? `t${entry.treatment.idx}`
            : `${entry.measure.kind.name}${entry.measure.record.idx}`
      }
      extraData={glucoseSettings}
      ListFooterComponent={
        <>
          <Pressable
            accessibilityRole="link"
            testID="calendarDayChart"
            onPress={() => onePress(() => push('DayChart', { date }))}
            style={styles.dayChart}
          >
            <Text style={styles.dayChartText}>{language.day_chart_open}</Text>
          </Pressable>
          {/* Body measures are entered for the day shown. */}
          <View style={styles.measureLinks}>
            {MEASURE_KINDS.map((kind) => (
              <Pressable
                key={kind.name}
                accessibilityRole="link"
                testID={`calendarAdd-${kind.name}`}
                onPress={() => onePress(() => push('MeasureForm', { kind: kind.name, checkDate: date }))}
                style={styles.dayChart}
              >
                <Text style={styles.dayChartText}>{fillIn(language.measure_add, { kind: language[kind.titleKey] })}</Text>
              </Pressable>
            ))}
          </View>
        </>
      }
      renderItem={({ item: entry }) => {
        if ('treatment' in entry) return <DayTreatmentRow treatment={entry.treatment} language={language} />;
        if ('measure' in entry) {
          const { kind, record } = entry.measure;
          return (
            <DayMeasureRow
              measure={entry.measure}
              language={language}
              unit={unitOf(kind)}
              onPress={() => onePress(() => push('MeasureForm', { kind: kind.name, record }))}
            />
          );
        }
        const item = entry.reading;
        const value = markedValue(language, item.bloodSugar, item.checkTime, glucoseSettings);
        const when = item.clockTime ? `${item.clockTime} ` : '';
        const checkTime = shownCheckTime(language, item.checkTime);
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${when}${checkTime} - ${value.name}`}
            onPress={() => onePress(() => state.correct(item))}
            onLongPress={() => onePress(() => state.remove(item))}
            style={styles.entry}
          >
            <Text style={styles.entryText}>{`${when}${checkTime} - ${value.text}`}</Text>
            <MarkBadge mark={value.mark} />
          </Pressable>
        );
      }}
    />
  );
}

const styles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  banner: { alignItems: 'center' },
  error: { color: c.error, fontSize: TypeSize.label, paddingHorizontal: 16, paddingVertical: 4 },
  list: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: c.text,
    borderRadius: 12,
  },
  entryText: { fontSize: TypeSize.bodyLarge, color: c.text },
  dayChart: { minHeight: 44, justifyContent: 'center', marginHorizontal: 16 },
  // The text's own colour, underlined: the designed link blue is too pale on white for body text.
  measureLinks: { flexDirection: 'row', flexWrap: 'wrap' },
  dayChartText: { fontSize: TypeSize.body, color: c.text, fontWeight: '700', textDecorationLine: 'underline' },
}));
