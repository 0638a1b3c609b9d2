/*
 * Lets the user choose a range of days, check times and a name line, and turns them into one
 * printed report. DoctorReportState holds these choices and redraws through its screen handle; the
 * component only draws the state and passes taps back to it. On the make button, make() fixes the
 * days and check times, reads readings, treatments, sensor values and measures for that range,
 * lays them out once, and hands the built HTML to the printer. A single lock spans that whole
 * path, and the screen shows a spinner instead of the button while it is held.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { AppStyle, colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { currentGlucoseSettings, deviceSettings } from '../controller/device_settings';
import { MeasureController } from '../controller/measure_controller';
import { PatientController } from '../controller/patient_controller';
import { SensorController } from '../controller/sensor_controller';
import { TreatmentController } from '../controller/treatment_controller';
import { currentLocale, Language } from '../language';
import { CHECK_TIME_KEYS } from '../model/check_times';
import { addDays, dayNumber, formatLocalDate, localMidnight } from '../model/dates';
import { MEASURE_KINDS } from '../model/record_kinds';
import { buildDoctorReport, hasReadings, layoutReport, NAME_LINE_MAX, reportFileName } from '../model/report/doctor_report';
import { periodInstants } from '../model/sensor';
import {
  EditableText,
  pickRange,
  type ScreenContext,
  showBanner,
  useEditableTexts,
  useScreenContext,
} from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBar } from '../often_use/navigation/navigation';
import { OneAtATime } from '../often_use/navigation/one_at_a_time';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState, type ScreenHandle } from '../often_use/navigation/screen_state';
import { printReport, releaseReport } from '../often_use/platform/report_printer';
import { toggleKeys } from '../often_use/platform/toggle_keys';
import { Gap, ScreenColumn } from '../often_use/screen_frame';

/** The range the screen opens with: the last 30 days, today included. */
export function defaultReportRange(now: Date): { start: Date; end: Date } {
  // Going through the date text drops the time of day, so both ends are whole days. The offset is
  // 29 because today counts too: on 30 March the range starts on 1 March, which makes 30 days.
  const today = localMidnight(formatLocalDate(now));
  return { start: addDays(today, -29), end: today };
}

/** The state of the report screen, made once with the screen. */
export class DoctorReportState {
  /**
   * Both ends belong to the range, and start equals end for a single day. A new choice replaces
   * the whole object.
   */
  range: { start: Date; end: Date };
  /** Whether each of the eight check times goes into the report, in the order of their keys. */
  readonly chosen: boolean[] = CHECK_TIME_KEYS.map(() => true);
  /** One report at a time. */
  private readonly making = new OneAtATime();
  readonly language = new Language();
  readonly myButton = new MyButton();
  readonly controller = Registry.find(PatientController);
  /** The name line's two texts, kept on the phone whenever their dialog closes. */
  readonly name = new EditableText(deviceSettings.reportNameLine.value.name);
  readonly birthDate = new EditableText(deviceSettings.reportNameLine.value.birthDate);

  /**
   * The clock is passed in as a function, not a fixed date, so make() stamps the report with the
   * day it is made even if the screen has been open since the day before.
   */
  constructor(
    private readonly context: ScreenContext,
    private readonly screen: ScreenHandle,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.range = defaultReportRange(now());
  }

  /**
   * Derived from the lock, so a change shows only after a refresh; make() refreshes after both
   * begin() and end().
   */
  get busy(): boolean {
    return this.making.busy;
  }

  get rangeText(): string {
    return formatLocalDate(this.range.start) + ' ~ ' + formatLocalDate(this.range.end);
  }

  async openRangeDialog(): Promise<void> {
    const answer = await pickRange(this.context, { title: this.language.report_choose_range, initial: this.range });
    // A dismissed dialog leaves the range as it was and needs no redraw.
    if (!answer) return;
    // A single tapped day is a one-day range.
    const chosen = answer.range;
    // An answer without a range keeps the old one. Tapping only 5 May gives 5 May to 5 May, which
    // make() counts as one day.
    if (chosen) this.range = { start: chosen.start, end: chosen.end ?? chosen.start };
    this.screen.refresh();
  }

  /** Shows the stored name line once it is read, unless the user has typed meanwhile. */
  async loadNameLine(): Promise<void> {
    const loaded = await deviceSettings.reportNameLine.load();
    // Checked after the await, because the user can type or leave while the setting loads. Text in
    // either field blocks both, so a typed name is not joined with a stored birth date.
    if (this.screen.closed || this.name.text !== '' || this.birthDate.text !== '') return;
    this.name.set(loaded.value.name);
    this.birthDate.set(loaded.value.birthDate);
  }

  /** Keeps the two texts as typed (cut to a line's length); the next report prints them. */
  keepNameLine(): Promise<boolean> {
    // The cut is written back into the field's own buffer, so the screen, the stored setting and
    // the next report hold the same text.
    const cut = (t: EditableText) => {
      if (t.text.length > NAME_LINE_MAX) t.set(t.text.slice(0, NAME_LINE_MAX));
      return t.text;
    };
    return deviceSettings.reportNameLine.save({ name: cut(this.name), birthDate: cut(this.birthDate) });
  }

  /**
   * The position is an index into CHECK_TIME_KEYS, and make() passes the same index on to the
   * report.
   */
  toggle(position: number): void {
    this.chosen[position] = !this.chosen[position];
    this.screen.refresh();
  }

  /** Reads the range, builds the report and hands it to the platform's printing; one at a time. */
  async make(): Promise<void> {
    // Nothing is awaited between this test and begin(), so a second tap cannot start another
    // report in between.
    if (this.busy) return;
    const { language } = this;
    // Turns the flags into the positions that are on: true, false, true at the front gives 0, 2
    // and so on.
    const checkTimes = this.chosen.flatMap((on, i) => (on ? [i] : []));
    if (checkTimes.length === 0) {
      showBanner(language.report_title, language.report_no_check_time);
      return;
    }
    // Taken before the first await, so each query and the file name use the same days even if the
    // range is changed while the data is read.
    const startDate = formatLocalDate(this.range.start);
    const endDate = formatLocalDate(this.range.end);
    // The lock is taken before the refresh, so that the redraw finds busy set and swaps the button
    // for the spinner.
    this.making.begin();
    this.screen.refresh();
    try {
      const readings = await this.controller.getReportData(startDate, endDate);
      const treatments = await Registry.find(TreatmentController).ofDays(startDate, endDate);
      // Sensor values are looked up by instants, not by date texts, so the two days are converted
      // first.
      const { start, end } = periodInstants(startDate, endDate);
      const sensor = await Registry.find(SensorController).period(start, end);
      const measureController = Registry.find(MeasureController);
      // The kinds are read in parallel, yet the result keeps the order of MEASURE_KINDS. One
      // failed read rejects the whole and ends in the catch below.
      const measures = await Promise.all(
        MEASURE_KINDS.map(async (kind) => ({ kind, records: await measureController.ofDays(kind, startDate, endDate) })),
      );
      // The reads can outlast the screen. Leaving here skips the printing, and the finally block
      // still releases the lock.
      if (this.screen.closed) return;
      // The day count includes both ends: 1 March to 30 March differ by 29 day numbers, plus 1
      // makes 30.
      const options = {
        readings,
        startDate,
        endDate,
        checkTimes,
        language,
        locale: currentLocale(),
        madeOn: formatLocalDate(this.now()),
        settings: currentGlucoseSettings(),
        treatments,
        // What the screen shows is what is printed.
        nameLine: { name: this.name.text, birthDate: this.birthDate.text },
        sensor,
        days: dayNumber(endDate) - dayNumber(startDate) + 1,
        measures,
        weightUnit: (await deviceSettings.weightUnit.load()).value,
      };
      const layout = layoutReport(options);
      // Sensor values alone are enough for a report. The test uses the same layout that is
      // printed, so the two cannot disagree.
      if (!hasReadings(layout) && sensor.values.length === 0) {
        showBanner(language.report_title, language.report_no_readings);
        return;
      }
      const html = buildDoctorReport(options, layout);
      // Awaited, so the lock stays held until the printing call has settled.
      await printReport(html, reportFileName(startDate, endDate), language.report_title);
      console.log('report made = ' + startDate + ' ~ ' + endDate);
    } catch (e) {
      console.log('report failed = ' + String(e));
      if (!this.screen.closed) showBanner(language.report_title, language.report_failed);
    } finally {
      // Runs for the early returns inside the try as well; without it the spinner would stay and
      // no further report could be made.
      this.making.end();
      this.screen.refresh();
    }
  }
}

// A check box with its label; its state is announced (aria-checked) on every platform, and Space toggles it as Enter does.
function CheckRow({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      accessibilityState={{ checked }}
      onPress={onPress}
      {...toggleKeys(onPress)}
      style={styles.check}
    >
      <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={26} color={colors.accent} />
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

/** The report for the doctor: a range of days and the check times to put in one PDF. */
export function DoctorReport() {
  const context = useScreenContext();
  const state = useScreenState(
    (screen) => new DoctorReportState(context, screen),
    (s) => {
      // Not awaited: the screen draws at once with the texts at hand, and the stored ones follow.
      void s.loadNameLine();
      return releaseReport;
    },
  );
  const { language, myButton } = state;
  useAppBar(language.report_title, AppStyle.menu3_appBar_header_color);
  useEditableTexts(state.name, state.birthDate);
  // The dialog closes first and the saving runs on behind it. Both closing callbacks of the name
  // fields use this function, so either way out keeps the text.
  const keep = () => {
    context.pop();
    void state.keepNameLine();
  };
  // An empty buffer shows the hint in its place. The buffer itself is handed over, so edits land
  // directly in the state that make() reads.
  const nameField = (buffer: EditableText, label: string, hint: string) =>
    myButton.my_editText_type1(
      buffer.text === '' ? hint : buffer.text,
      TypeSize.bodyLarge,
      context,
      buffer,
      60,
      1,
      'text',
      hint,
      hint,
      keep,
      keep,
      label,
    );

  // The range button and the check boxes stay usable during a report; changes made then count for
  // the next one, since make() has already taken its copies.
  return (
    <ScreenColumn>
      <Gap size="section" />
      {myButton.my_clickButton_type1(state.rangeText, colors.buttonPale, ContentWidth.column, () => void state.openRangeDialog())}
      <Gap size="xl" />
      <Text style={styles.heading}>{language.report_check_times}</Text>
      <View style={styles.checks}>
        {CHECK_TIME_KEYS.map((key, i) => (
          <CheckRow key={key} label={language[key]} checked={state.chosen[i]} onPress={() => state.toggle(i)} />
        ))}
      </View>
      <Gap size="xl" />
      <Text style={styles.heading}>{language.report_name_line}</Text>
      {nameField(state.name, language.report_name, language.report_name_hint)}
      <Gap size="s" />
      {nameField(state.birthDate, language.report_birth_date, language.report_birth_hint)}
      <Gap size="xl" />
      {state.busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={language.report_make} />
        </View>
      ) : (
        myButton.my_clickButton_type1(language.report_make, colors.buttonSoftDanger, ContentWidth.column, () => void state.make())
      )}
      <Gap size="section" />
    </ScreenColumn>
  );
}

const styles = themedStyles((c) => ({
  heading: { width: ContentWidth.column, fontSize: TypeSize.bodyLarge, fontWeight: '700', color: c.text, marginBottom: 4 },
  checks: { width: ContentWidth.column },
  check: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7, paddingHorizontal: 8 },
  checkLabel: { fontSize: TypeSize.bodyLarge, color: c.text, marginLeft: 12 },
  busy: { width: ContentWidth.column, height: 50, alignItems: 'center', justifyContent: 'center' },
}));
