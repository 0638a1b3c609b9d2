/*
 * Shows one day on a chart and in words, and lets the user step between days by arrow or swipe.
 * DayChartState holds the date and what was read for it: load() asks the sensor, logbook,
 * treatment and measure controllers together and turns the answers into one trace and one list of
 * marks. The view draws from that state after each refresh. A tap goes the other way: its place
 * across the chart becomes an instant, and name() finds the nearest point and its text. Reads may
 * overlap when days change quickly, so each is numbered and late answers are dropped.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type HostInstance,
} from 'react-native';
import { AppStyle, colors, themedStyles, TypeSize } from '../app_style';
import { currentGlucoseSettings, deviceSettings } from '../controller/device_settings';
import { MeasureController } from '../controller/measure_controller';
import { PatientController } from '../controller/patient_controller';
import { SensorController } from '../controller/sensor_controller';
import { TreatmentController } from '../controller/treatment_controller';
import { currentLocale, fillIn, Language, type LocaleCode } from '../language';
import { shownCheckTime } from '../model/check_time_position';
import { timeOfDayText } from '../model/clock';
import { minutesOfClockTime } from '../model/clock_time';
import { addDays, formatLocalDate, shortDate } from '../model/dates';
import { instantOnDay, measurePlace, nearestIndex, readingPlace, treatmentPlace } from '../model/day_profile';
import { formatGlucose, type GlucoseUnit } from '../model/glucose_targets';
import { MEASURE_KINDS } from '../model/record_kinds';
import { RANGE_TEXTS, type SensorSeries } from '../model/sensor';
import { shortTreatmentText } from '../model/treatment_texts';
import { useAppBar, useArgs } from '../often_use/navigation/navigation';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState, type ScreenHandle } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { SwipeGesture } from '../often_use/swipe_gesture';
import { DayTrace, instantAtX, type DayMark } from './parts/day_trace';

export type DayChartArgs = { date: string };

/**
 * The margin and padding are used twice, in the box's style and in the width worked out in
 * DayChart. The two must agree, or a tap would be turned into the wrong time.
 */
const CHART_HEIGHT = 260;
const PANEL_MARGIN = 12;
const BOX_PADDING = 12;

/** What the day holds, read in one go: the sensor's trace and the marks of the logbook and the treatments. */
type Day = { series: SensorSeries; marks: DayMark[] };

/** A point of the day as a tap names it. */
type Named = { instant: number; text: string };

/** The state of the day chart, made once with the screen. */
export class DayChartState {
  readonly language = new Language();
  readonly locale: LocaleCode = currentLocale();
  /**
   * Read again by each successful load, so a unit changed in the settings takes effect with the
   * next read.
   */
  unit: GlucoseUnit = currentGlucoseSettings().unit;
  /**
   * Undefined until the first read succeeds, which is when the spinner gives way to the chart.
   * Later reads replace it whole.
   */
  day?: Day;
  failed = false;
  named?: Named;
  // Sideways only: the page's scroll keeps vertical drags. Leftwards is the next day, as a page turns.
  readonly swipe = new SwipeGesture(true);
  // Only the answer to the latest read is shown.
  private request = 0;

  constructor(
    private readonly handle: ScreenHandle,
    public date: string,
  ) {
    // A drag to the left has a negative dx, so -80 moves one day on and 80 one day back.
    this.swipe.listen((dx) => void this.move(dx < 0 ? 1 : -1));
  }

  /**
   * Derived from `date` on each read, so the two cannot drift apart. The day ends where the next
   * calendar date starts, not a fixed 24 hours later.
   */
  get nextDate(): string {
    return formatLocalDate(addDays(this.date, 1));
  }

  /** The day before (-1) or after (1). */
  move(days: number): Promise<void> {
    // The date changes before any waiting, so two quick taps move two days even if the first read
    // is still running. The named point belongs to the day being left and is cleared.
    this.date = formatLocalDate(addDays(this.date, days));
    this.named = undefined;
    return this.load();
  }

  async load(): Promise<void> {
    // Suppose read 1 is slow and the user moves on, starting read 2. When read 1 answers, its
    // number no longer equals this.request and its result is dropped.
    const request = ++this.request;
    // The date is copied because this.date may move on during the wait, while the marks below must
    // be placed on the day that was asked for.
    const { date, language: t } = this;
    // Shows the new date at once, before the reads have answered.
    this.handle.refresh();
    try {
      // One failed read fails the whole day, so no day is shown with a part silently absent. The
      // inner list keeps the order of MEASURE_KINDS.
      const [series, readings, treatments, measures] = await Promise.all([
        Registry.find(SensorController).period(instantOnDay(date, 0), instantOnDay(this.nextDate, 0)),
        Registry.find(PatientController).getReadingsOfDays(date, date),
        Registry.find(TreatmentController).ofDays(date, date),
        Promise.all(MEASURE_KINDS.map((kind) => Registry.find(MeasureController).ofDays(kind, date, date))),
      ]);
      if (request !== this.request) return;
      const marks: DayMark[] = [];
      for (const r of readings) {
        // A reading without a numeric value has no height on the chart and gets no mark.
        if (typeof r.bloodSugar !== 'number') continue;
        marks.push({
          place: readingPlace(date, r.checkTime, minutesOfClockTime(r.clockTime)),
          kind: 'reading',
          label: shownCheckTime(t, r.checkTime),
          mgdl: r.bloodSugar,
        });
      }
      for (const tr of treatments) {
        // Other kinds of treatment are left off both the chart and the list under it, as both are
        // made from these marks.
        if (tr.kind !== 'insulin' && tr.kind !== 'carbs') continue;
        marks.push({ place: treatmentPlace(tr), kind: tr.kind, label: shortTreatmentText(t, tr) });
      }
      const weightUnit = deviceSettings.weightUnit.value;
      // measures[i] belongs to this kind because the reads were made by mapping the same list in
      // the same order.
      MEASURE_KINDS.forEach((kind, i) => {
        for (const r of measures[i]) {
          marks.push({
            place: measurePlace(date, String(r.clockTime)),
            kind: 'measure',
            label: kind.text(r, kind.name === 'weight' ? weightUnit : ''),
          });
        }
      });
      // Set after all marks are built, so a redraw in between cannot show half a day.
      this.day = { series, marks };
      this.unit = currentGlucoseSettings().unit;
      this.failed = false;
    } catch (e) {
      // A late failure is dropped like a late answer, or it would put an error over a newer day
      // that was read well.
      if (request !== this.request) return;
      console.log('day chart read failed = ' + String(e));
      this.failed = true;
    }
    // Reached after success and failure alike, but not by an outdated read, which has returned
    // already.
    this.handle.refresh();
  }

  /** Names the point nearest the tapped instant: a sensor reading, a logbook reading or a treatment. */
  name(instant: number): void {
    const day = this.day;
    if (!day) return;
    // Sensor instants come first and marks after them, and the index found below depends on that
    // order.
    const instants = [...day.series.instants, ...day.marks.map((m) => m.place.instant)];
    const i = nearestIndex(instants, instant);
    if (i < 0) return;
    const n = day.series.instants.length;
    // With 288 sensor values and 5 marks, index 290 is marks[2]. The point's own instant is kept,
    // not the tapped one, so the chart marks the point that the text describes.
    this.named = { instant: instants[i], text: i < n ? this.sensorText(i) : this.markText(day.marks[i - n]) };
    this.handle.refresh();
  }

  private clock(instant: number): string {
    const at = new Date(instant);
    return timeOfDayText(at.getHours(), at.getMinutes(), this.locale);
  }

  /**
   * Relies on `day` being set, which name() has checked before calling.
   */
  private sensorText(i: number): string {
    const series = this.day!.series;
    return fillIn(this.language.day_chart_sensor_point, {
      time: this.clock(series.instants[i]),
      value: formatGlucose(series.values[i], this.unit),
      unit: this.unit,
    });
  }

  markText(m: DayMark): string {
    const t = this.language;
    // Treatments and body measures share this wording, since their label already holds the whole
    // text. A reading without a value falls back to it too.
    if (m.kind !== 'reading' || m.mgdl === undefined)
      return fillIn(t.day_chart_treatment_point, { time: this.clock(m.place.instant), text: m.label });
    const values = {
      time: this.clock(m.place.instant),
      value: formatGlucose(m.mgdl, this.unit),
      unit: this.unit,
      checkTime: m.label,
    };
    // The same values fill either wording, so both texts must use the same placeholders.
    return fillIn(m.place.usual ? t.day_chart_reading_usual : t.day_chart_reading_point, values);
  }
}

/** A day as it went, across every check time: the sensor's trace, the logbook's readings, insulin and carbohydrates. */
export function DayChart() {
  // A reload of the page keeps no argument: today then.
  const args = useArgs<'DayChart'>();
  // The starting date is taken once, when the state is made. After that the state's own date is
  // what counts, and the first load follows from the second function.
  const state = useScreenState(
    (handle) => new DayChartState(handle, args?.date ?? formatLocalDate(new Date())),
    (s) => void s.load(),
  );
  const { language: t, locale, unit, day } = state;
  const window = useWindowDimensions();
  useAppBar(t.day_chart, AppStyle.menu4_appBar_header_color);
  // A window 390 wide gives a box of 366 and a chart of 342: the margins come off first, then the
  // padding on both sides.
  const width = Math.max(0, window.width - 2 * PANEL_MARGIN);
  const chartWidth = width - 2 * BOX_PADDING;
  const chartRef = useRef<HostInstance>(null);
  // Where the tap fell across the chart, from the page: a tap on a curve reports its place on the curve's own element.
  const onTap = (e: GestureResponderEvent) => {
    // Taken before measure(), whose callback gets the chart's left edge on the page. A tap at 150
    // with that edge at 24 lies 126 into the chart.
    const pageX = e.nativeEvent.pageX;
    chartRef.current?.measure((_x, _y, _w, _h, left) =>
      state.name(instantAtX(pageX - left, chartWidth, state.date, state.nextDate)),
    );
  };

  // The spinner shows just until a first day is there. A later failure puts its message above the
  // box. The marks are copied before sorting, because sort() would reorder the array held in the
  // state.
  return (
    <ScreenColumn top="xs" panel>
      <View style={styles.dayRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.day_chart_previous}
          onPress={() => void state.move(-1)}
          style={styles.arrow}
        >
          <MaterialIcons name="chevron-left" size={32} color={colors.accent} />
        </Pressable>
        <Text style={styles.date} testID="day-chart-date" accessibilityRole="header">
          {shortDate(state.date, locale)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.day_chart_next}
          onPress={() => void state.move(1)}
          style={styles.arrow}
        >
          <MaterialIcons name="chevron-right" size={32} color={colors.accent} />
        </Pressable>
      </View>
      {state.failed ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {t.sensor_load_failed}
        </Text>
      ) : null}
      {!day ? (
        <ActivityIndicator size="large" color={colors.accent} style={styles.spinner} accessibilityLabel={t.a11y_loading} />
      ) : (
        <View {...state.swipe.panHandlers} style={[styles.box, { width }]}>
          <Pressable
            ref={chartRef}
            onPress={onTap}
            accessibilityHint={t.day_chart_tap_hint}
            testID="day-chart"
            importantForAccessibility="no-hide-descendants"
          >
            <DayTrace
              date={state.date}
              nextDate={state.nextDate}
              series={day.series}
              marks={day.marks}
              width={chartWidth}
              height={CHART_HEIGHT}
              unit={unit}
              locale={locale}
              chosen={state.named?.instant}
            />
          </Pressable>
          <Text style={styles.named} accessibilityLiveRegion="polite" testID="day-chart-named">
            {state.named?.text ?? t.day_chart_tap_hint}
          </Text>
          <Text style={styles.note}>{fillIn(t.day_chart_legend, { band: RANGE_TEXTS[unit][2], unit })}</Text>
          {day.series.values.length === 0 && day.marks.length === 0 ? (
            <Text style={styles.line}>{t.day_chart_nothing}</Text>
          ) : (
            <View testID="day-chart-marks">
              {[...day.marks]
                .sort((a, b) => a.place.instant - b.place.instant)
                .map((m, i) => (
                  <Text key={i} style={styles.line}>
                    {state.markText(m)}
                  </Text>
                ))}
            </View>
          )}
        </View>
      )}
      <Gap size="section" />
    </ScreenColumn>
  );
}

/**
 * The box takes its margin and padding from the constants at the top, and changing either here
 * alone would break the chart's width and the place of taps.
 */
const styles = themedStyles((c) => ({
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  date: { fontSize: TypeSize.lead, fontWeight: '700', color: c.text, minWidth: 140, textAlign: 'center' },
  spinner: { marginTop: 40 },
  error: { fontSize: TypeSize.body, color: c.error, textAlign: 'center', margin: 12 },
  box: { marginHorizontal: PANEL_MARGIN, marginVertical: 6, padding: BOX_PADDING, backgroundColor: c.card, borderRadius: 18 },
  named: { color: c.text, fontSize: TypeSize.body, fontWeight: '700', marginTop: 6, minHeight: 22 },
  line: { color: c.text, fontSize: TypeSize.body, marginTop: 4 },
  note: { color: c.textSecondary, fontSize: TypeSize.note, marginTop: 6 },
}));
