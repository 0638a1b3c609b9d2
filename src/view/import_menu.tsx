/*
 * Imports a CSV file in steps, storing nothing until the user confirms. ImportMenuState holds one
 * step at a time: pick() reads a file and detects its layout, correct() re-reads the rows with a
 * changed layout, showPlan() compares them with what is stored, and store() writes them. Each step
 * carries the data the next one needs, and the component draws whichever step is current. Picking,
 * planning and storing share one lock, so none can start while another runs.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppStyle, colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { useGlucoseSettings } from '../controller/device_settings';
import { PatientController } from '../controller/patient_controller';
import { SensorController } from '../controller/sensor_controller';
import { TreatmentController } from '../controller/treatment_controller';
import { fillIn, Language, type LanguageKey } from '../language';
import { checkTimeLabel, checkTimeLabels } from '../model/check_times';
import { formatGlucose, GLUCOSE_UNITS, type GlucoseUnit } from '../model/glucose_targets';
import {
  DATE_ORDERS,
  detectLayout,
  insulinsOfFile,
  readingsToImport,
  readRows,
  withGlucoseColumn,
  type CsvLayout,
  type CsvRead,
  type DateOrder,
  type RowRefusal,
} from '../model/import/csv_import';
import type { Delimiter } from '../model/import/delimited_text';
import type { Reading } from '../model/reading';
import { MAX_FILE_BYTES } from '../model/reading_file';
import type { MergePlan } from '../model/reading_merge';
import { newItemId, type Treatment } from '../model/treatment';
import { treatmentText } from '../model/treatment_texts';
import { pickColumns, type ScreenContext, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBar } from '../often_use/navigation/navigation';
import { OneAtATime } from '../often_use/navigation/one_at_a_time';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState, type ScreenHandle } from '../often_use/navigation/screen_state';
import { readPickedText } from '../often_use/platform/picked_text';
import { fileErrorText } from '../often_use/readings_error';
import { ScreenColumn } from '../often_use/screen_frame';
import { ChoiceChips, type Choice } from './parts/choice_chips';
import { StatusPanel } from './parts/status_panel';

/**
 * Limits the rows drawn for readings and for treatments separately. The counts shown beside them
 * and the import itself cover the full lists.
 */
const PREVIEW_ROWS = 5;
/**
 * With 23 refused rows, 20 are listed and a last line reports the other 3.
 */
const SHOWN_REFUSALS = 20;

/**
 * Typed as a full Record, so a delimiter added to the type without a text here fails to compile.
 * The same holds for the date orders below.
 */
const DELIMITER_KEYS: Record<Delimiter, LanguageKey> = { ',': 'import_comma', ';': 'import_semicolon', '\t': 'import_tab' };
const ORDER_KEYS: Record<DateOrder, LanguageKey> = { ymd: 'import_order_ymd', dmy: 'import_order_dmy', mdy: 'import_order_mdy' };

/** Why a row was refused, in the user's language. */
export function refusalText(language: Language, r: RowRefusal): string {
  // A lookup by reason: a new refusal reason needs an entry here, or the index no longer
  // type-checks.
  const why = {
    columns: language.import_why_columns,
    date: language.import_why_date,
    time: language.import_why_time,
    value: language.import_why_value,
    range: language.import_why_range,
    open_quote: language.import_why_open_quote,
    dose: language.import_why_dose,
    carbs: language.import_why_carbs,
  }[r.why];
  // Filled from the inside out: the refused value goes into the reason first, then the finished
  // reason goes into the line with its row number.
  return fillIn(language.import_refused_line, { n: r.line, why: fillIn(why, { value: r.value }) });
}

/**
 * The usual path is start, reading, found, plan, storing, and back to start with the result lines.
 * Narrowing on kind gives each method and view just the data that belongs to its step.
 */
type Step =
  | { kind: 'start'; lines: string[]; failed?: boolean }
  | { kind: 'reading' }
  | { kind: 'found'; text: string; name: string; layout: CsvLayout; read: CsvRead }
  | {
      kind: 'plan';
      /**
       * The found step is kept whole: cancel() returns to it, store() takes the file name and
       * sensor rows from it, and the plan view lists its refused rows.
       */
      found: Extract<Step, { kind: 'found' }>;
      /**
       * The full list that was compared, not just its new part; store() sends this same list.
       */
      readings: Reading[];
      plan: MergePlan;
      treatments: Treatment[];
      /**
       * Left out when the file has no treatments, and the plan view then shows no line for them.
       */
      treatmentPlan?: MergePlan<Treatment>;
    }
  | { kind: 'storing' };

/** The state of the import screen, made once with it. */
export class ImportMenuState {
  readonly language = new Language();
  readonly myButton = new MyButton();
  readonly controller = Registry.find(PatientController);
  readonly treatments = Registry.find(TreatmentController);
  readonly sensor = Registry.find(SensorController);
  step: Step = { kind: 'start', lines: [] };
  /**
   * Shared by pick(), showPlan() and store(). cancel() only tests it, because it finishes without
   * waiting for anything.
   */
  private readonly working = new OneAtATime();

  constructor(
    private readonly context: ScreenContext,
    private readonly screen: ScreenHandle,
  ) {}

  get labels(): string[] {
    return checkTimeLabels(this.language);
  }

  /**
   * The step is set before the refresh, since the redraw reads it from this object.
   */
  private show(step: Step): void {
    this.step = step;
    this.screen.refresh();
  }

  /** Pick a file, find what it is made of, and show it: nothing is stored yet. */
  async pick(): Promise<void> {
    if (this.working.busy) return;
    const { language } = this;
    this.working.begin();
    try {
      // The callback switches to the working panel once a file has been picked; until then the
      // start step stays on the screen.
      const picked = await readPickedText(MAX_FILE_BYTES, { picked: () => this.show({ kind: 'reading' }) });
      // Leaves the step untouched. The callback above must therefore not have run for a cancelled
      // pick, or the working panel would stay up.
      if (picked.kind === 'cancelled') return;
      if (picked.kind === 'too_large') {
        return this.show({ kind: 'start', lines: [language.backup_error_too_large], failed: true });
      }
      const { text } = picked;
      // A layout that cannot be detected comes back as a result with a reason, not as an
      // exception, so it gets its own message and skips the catch.
      const found = detectLayout(text);
      if (!found.ok) {
        const why = {
          empty: language.import_error_empty,
          no_date: language.import_error_no_date,
          no_glucose: language.import_error_no_glucose,
        }[found.why];
        console.log('import refused = ' + found.why);
        return this.show({ kind: 'start', lines: [why, language.backup_nothing_changed], failed: true });
      }
      console.log('import found = ' + JSON.stringify(found.layout));
      // The file's text is kept in the step, so later corrections can read it again without
      // another pick.
      this.showFound(text, picked.name, found.layout);
    } catch (e) {
      console.log('import failed = ' + String(e));
      // The user gets a general message; the exception's own text goes only to the log.
      this.show({
        kind: 'start',
        lines: [fillIn(language.backup_failed, { detail: language.backup_error_unexpected })],
        failed: true,
      });
    } finally {
      // Covers the early returns too. Without it, one cancelled pick would block picking, planning
      // and storing from then on.
      this.working.end();
    }
  }

  /**
   * The one place where a found step is built, so the rows always come from the layout shown
   * beside them.
   */
  private showFound(text: string, name: string, layout: CsvLayout): void {
    this.show({ kind: 'found', text, name, layout, read: readRows(text, layout, this.labels) });
  }

  /** The user's correction of one choice: the rows are read again with it. */
  correct(change: (layout: CsvLayout) => CsvLayout): void {
    // Read at the time of the call: a column picker may answer after the step has changed, and its
    // correction is then dropped. The change is applied to the current layout, so earlier
    // corrections are kept.
    const s = this.step;
    if (s.kind !== 'found') return;
    this.showFound(s.text, s.name, change(s.layout));
  }

  /** Offers the file's columns (and none, where a column may be left out) for one choice. */
  chooseColumn(label: string, current: number | undefined, optional: boolean, apply: (column: number | undefined) => void): void {
    const s = this.step;
    if (s.kind !== 'found') return;
    // With an optional column, "none" takes index 0 and each file column moves up by one. The
    // lines below undo that shift.
    const options = [...(optional ? [this.language.import_none] : []), ...s.layout.columns];
    // The picker opens on its first entry: the current choice stands first, the others in file order.
    const start = optional ? (current === undefined ? 0 : current + 1) : (current ?? 0);
    // With three columns, an optional choice and current column 1, start is 2 and the order
    // becomes 2, 0, 1, 3.
    const order = [start, ...options.map((_, i) => i).filter((i) => i !== start)];
    // A blank column title is replaced by its number counted from 1. An optional list is already
    // shifted by "none", so only a required one adds 1.
    void pickColumns(this.context, {
      title: fillIn(this.language.import_choose_column, { choice: label }),
      pickerData: JSON.stringify([order.map((i) => options[i] || String(i + (optional ? 0 : 1)))]),
    }).then((picker) => {
      if (!picker) return;
      // The picker answers with a position in the reordered list, so it is mapped back through
      // order. With the order 2, 0, 1, 3, position 0 gives index 2.
      const index = order[picker.selected[0] ?? 0];
      // Index 0 of an optional list means no column; otherwise the shift is taken off again, so
      // index 2 becomes column 1.
      apply(optional ? (index === 0 ? undefined : index - 1) : index);
    });
  }

  /** The plan: new, already here, refused; still nothing stored. */
  async showPlan(): Promise<void> {
    const s = this.step;
    // Works only from the found step. During planning that step stays on the screen with its
    // buttons, so the lock is what stops a second tap.
    if (s.kind !== 'found' || this.working.busy) return;
    this.working.begin();
    const readings = readingsToImport(s.read);
    // The line number beside each treatment serves the preview; planning and storing take the
    // treatment alone.
    const treatments = s.read.treatments.map((t) => t.treatment);
    try {
      const plan = await this.controller.planRestore(readings);
      // Without treatments the plan stays undefined instead of empty, which is how the view knows
      // to leave their line out.
      const treatmentPlan = treatments.length > 0 ? await this.treatments.planRestore(treatments) : undefined;
      // The two lists go into the step next to their plans, so that what is stored later is
      // exactly what was compared here.
      this.show({ kind: 'plan', found: s, readings, plan, treatments, ...(treatmentPlan ? { treatmentPlan } : {}) });
    } catch (e) {
      this.failed(e, s);
    } finally {
      this.working.end();
    }
  }

  /**
   * Shared by planning and storing. The error is turned into a text for the user, and the start
   * step shows it in the failed style; the raw error goes to the log.
   */
  private failed(e: unknown, back?: Extract<Step, { kind: 'found' }>): void {
    console.log('import failed = ' + String(e));
    const { language } = this;
    const detail = fileErrorText(language, e);
    if (back) this.step = back;
    this.show({
      kind: 'start',
      lines: [fillIn(language.backup_failed, { detail }), language.backup_nothing_changed],
      failed: true,
    });
  }

  /** Stores the plan's new readings, treatments and sensor readings in one transaction, all or none: one import, undone as one. */
  async store(): Promise<void> {
    const s = this.step;
    // The local s keeps the plan, because the next call to show() replaces the step with storing.
    if (s.kind !== 'plan' || this.working.busy) return;
    this.working.begin();
    this.show({ kind: 'storing' });
    try {
      // For a file named log.csv this is "file:log.csv". The readings and the sensor readings get
      // the same source, which ties them to one import.
      const source = `file:${s.found.name}`;
      const sensorReadings = s.found.read.sensor.map((r) => ({ ...r, source }));
      // The full lists are handed over, not just the plan's new entries. What was really added is
      // taken from the result, so the messages do not rely on the earlier plan.
      const done = await this.controller.restoreReadings(s.readings, undefined, source, s.treatments, sensorReadings);
      // A result without a sensor part counts as none added.
      const sensorAdded = done.sensor?.added ?? 0;
      console.log(`imported = ${done.added.length} of ${done.total}, sensor ${sensorAdded} of ${sensorReadings.length}`);
      if (sensorAdded > 0) this.sensor.update();
      const lines = [fillIn(this.language.backup_done_restore, { count: done.added.length })];
      // Shown whenever the file had sensor readings, even if the count is 0, so the user learns
      // that they were all left out.
      if (sensorReadings.length > 0) lines.push(fillIn(this.language.import_sensor_done, { count: sensorAdded }));
      if (done.treatments) {
        lines.push(fillIn(this.language.import_treatments_done, { count: done.treatments.added.length }));
        // An insulin the user's list does not hold goes in under the file's name, with its column's action.
        const named = insulinsOfFile(s.found.read).map(({ name, action }) => ({ id: newItemId(), name, action }));
        // Runs after the transaction and outside it. Its own catch keeps a failure here from
        // reaching the outer one, which would report an import already stored as failed.
        await this.treatments
          .restoreLists(named, [])
          .catch((e: unknown) => console.log('insulins of the file not added = ' + String(e)));
        // Called after the insulin list has been dealt with, and only if a treatment was added.
        if (done.treatments.added.length > 0) this.treatments.update();
      }
      this.show({ kind: 'start', lines });
    } catch (e) {
      this.failed(e);
    } finally {
      this.working.end();
    }
  }

  /** Back a step, nothing stored: from the plan to what was found (the file kept, its choices as made), else to the start. */
  cancel(): void {
    // Ignored while a plan is being worked out; otherwise its result would bring the plan step up
    // after the user had gone back.
    if (this.working.busy) return;
    const s = this.step;
    if (s.kind === 'plan') return this.show(s.found);
    this.show({ kind: 'start', lines: [this.language.backup_nothing_changed] });
  }
}

/**
 * The value is cut to one line on the screen, but the accessibility label holds it in full
 * together with the label.
 */
function ChoiceRow({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label}: ${value}`} onPress={onPress} style={styles.choice}>
      {/* The space keeps the two texts apart as words, as the row's name has them. */}
      <Text style={styles.choiceLabel}>{`${label} `}</Text>
      <Text style={styles.choiceValue} numberOfLines={1}>
        {value}
      </Text>
    </Pressable>
  );
}

// The file's date order and unit: a labelled row of equal segments.
function Segments<T extends string>(props: {
  label: string;
  choices: readonly Choice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
}) {
  return (
    <ChoiceChips
      {...props}
      caption={{ block: styles.segmentBlock, text: styles.choiceLabel }}
      look={{
        group: styles.segments,
        option: styles.segment,
        chosen: styles.segmentOn,
        text: styles.segmentText,
        chosenText: styles.segmentTextOn,
      }}
    />
  );
}

/**
 * Keeps no state of its own. Each change goes through state.correct(), which reads the rows again
 * and redraws, so the preview follows every choice at once.
 */
function Found({ state, step }: { state: ImportMenuState; step: Extract<Step, { kind: 'found' }> }) {
  const { language, myButton } = state;
  const { layout, read } = step;
  // The unit the user reads glucose in, used for the preview values. The file's unit is
  // layout.unit, which the segments below change.
  const unit = useGlucoseSettings().unit;
  // Tests for a blank title with ||, since an empty string is not undefined: an untitled column 0
  // appears as "1".
  const title = (i: number | undefined) => (i === undefined ? language.import_none : layout.columns[i] || String(i + 1));
  const header =
    layout.headerLine === undefined ? language.import_no_header : fillIn(language.import_header_at, { n: layout.headerLine });
  // With neither rows nor sensor readings a warning appears. With sensor readings alone the table
  // is left out, as their count stands above.
  const shown = read.rows;
  // Clearing an optional column removes its key from the layout by destructuring instead of
  // setting it to undefined. The date and glucose choices offer no "none", so their fallback to 0
  // only satisfies the shared callback type. Treatment rows add their index to the key, which
  // stays unique even if one line yields two treatments.
  return (
    <View style={styles.block} testID="import-found">
      <Text style={styles.heading}>{language.import_found}</Text>
      <Text style={styles.text}>{step.name}</Text>
      <Text style={styles.text}>
        {fillIn(language.import_file_layout, { delimiter: language[DELIMITER_KEYS[layout.delimiter]], header })}
      </Text>
      <ChoiceRow
        label={language.import_date_column}
        value={title(layout.dateColumn)}
        onPress={() =>
          state.chooseColumn(language.import_date_column, layout.dateColumn, false, (c) =>
            state.correct((l) => ({ ...l, dateColumn: c ?? 0 })),
          )
        }
      />
      <ChoiceRow
        label={language.import_time_column}
        value={title(layout.timeColumn)}
        onPress={() =>
          state.chooseColumn(language.import_time_column, layout.timeColumn, true, (c) =>
            state.correct(({ timeColumn: _gone, ...l }) => (c === undefined ? l : { ...l, timeColumn: c })),
          )
        }
      />
      <Segments
        label={language.import_date_order}
        choices={DATE_ORDERS.map((o) => ({ value: o, label: language[ORDER_KEYS[o]] }))}
        chosen={layout.dateOrder}
        onChoose={(dateOrder) => state.correct((l) => ({ ...l, dateOrder }))}
      />
      <ChoiceRow
        label={language.import_glucose_column}
        value={layout.glucoseColumns.map(title).join(', ')}
        onPress={() =>
          state.chooseColumn(language.import_glucose_column, layout.glucoseColumns[0], false, (c) =>
            state.correct((l) => withGlucoseColumn(l, c ?? 0)),
          )
        }
      />
      <Segments<GlucoseUnit>
        label={language.import_unit}
        choices={GLUCOSE_UNITS.map((u) => ({ value: u, label: u }))}
        chosen={layout.unit}
        onChoose={(u) => state.correct((l) => ({ ...l, unit: u }))}
      />
      <ChoiceRow
        label={language.import_meal_column}
        value={title(layout.mealColumn)}
        onPress={() =>
          state.chooseColumn(language.import_meal_column, layout.mealColumn, true, (c) =>
            state.correct(({ mealColumn: _gone, ...l }) => (c === undefined ? l : { ...l, mealColumn: c })),
          )
        }
      />
      <ChoiceRow
        label={language.import_memo_column}
        value={title(layout.memoColumn)}
        onPress={() =>
          state.chooseColumn(language.import_memo_column, layout.memoColumn, true, (c) =>
            state.correct(({ memoColumn: _gone, ...l }) => (c === undefined ? l : { ...l, memoColumn: c })),
          )
        }
      />
      <SensorLines read={read} language={language} />
      <Text style={styles.heading}>{language.import_preview}</Text>
      {shown.length === 0 && read.sensor.length === 0 ? (
        <Text style={[styles.text, styles.warning]}>{language.import_nothing_read}</Text>
      ) : shown.length === 0 ? null : (
        <View style={styles.table} testID="import-preview">
          {shown.slice(0, PREVIEW_ROWS).map((r) => (
            <View key={r.line} style={styles.tableRow}>
              <Text style={[styles.cell, styles.dateCell]}>
                {r.reading.clockTime ? `${r.reading.checkDate}\n${r.reading.clockTime}` : r.reading.checkDate}
              </Text>
              <Text style={[styles.cell, styles.timeCell]}>{r.reading.checkTime}</Text>
              <Text style={[styles.cell, styles.valueCell]}>{formatGlucose(r.reading.bloodSugar, unit)}</Text>
              <Text style={[styles.cell, styles.memoCell]} numberOfLines={1}>
                {r.reading.memo}
              </Text>
            </View>
          ))}
        </View>
      )}
      {read.treatments.length > 0 ? (
        <View style={styles.table} testID="import-treatments">
          <Text style={styles.text}>
            {fillIn(language.import_treatments_found, doseAndCarbCounts(read.treatments.map((t) => t.treatment)))}
          </Text>
          {read.treatments.slice(0, PREVIEW_ROWS).map(({ line, treatment: t }, i) => (
            <View key={`${line}-${i}`} style={styles.tableRow}>
              <Text style={[styles.cell, styles.dateCell]}>{t.clockTime ? `${t.checkDate}\n${t.clockTime}` : t.checkDate}</Text>
              <Text style={[styles.cell, styles.timeCell]}>{checkTimeLabel(language, t.checkTime)}</Text>
              <Text style={[styles.cell, styles.memoCell]} numberOfLines={2}>
                {treatmentText(language, t)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.buttons}>
        {myButton.my_clickButton_type1(
          language.import_show_plan,
          colors.buttonPrimary,
          ContentWidth.column,
          () => void state.showPlan(),
        )}
        {myButton.my_clickButton_type1(language.import_cancel, colors.buttonNeutral, ContentWidth.column, () => state.cancel())}
      </View>
    </View>
  );
}

function Plan({ state, step }: { state: ImportMenuState; step: Extract<Step, { kind: 'plan' }> }) {
  const { language, myButton } = state;
  const { plan, found } = step;
  // These come from reading the file, while the total, new and present counts come from the
  // comparison with the stored readings.
  const refused = found.read.refused;
  // The treatment line, the skipped count and the "more refused" line appear only when there is
  // something to report. Refused rows do not block the store button; the readable ones can still
  // go in.
  return (
    <View style={styles.block} testID="import-plan">
      <Text style={[styles.text, styles.planLine]}>
        {fillIn(language.import_plan, {
          total: plan.total,
          new: plan.added.length,
          present: plan.present,
          refused: refused.length,
        })}
      </Text>
      {step.treatmentPlan ? (
        <Text style={[styles.text, styles.planLine]}>
          {fillIn(language.import_treatments_plan, {
            ...doseAndCarbCounts(step.treatments),
            new: step.treatmentPlan.added.length,
            present: step.treatmentPlan.present,
          })}
        </Text>
      ) : null}
      <SensorLines read={found.read} language={language} />
      {found.read.skipped > 0 ? (
        <Text style={styles.text}>{fillIn(language.import_skipped, { count: found.read.skipped })}</Text>
      ) : null}
      {refused.slice(0, SHOWN_REFUSALS).map((r) => (
        <Text key={r.line} style={[styles.text, styles.warning]}>
          {refusalText(language, r)}
        </Text>
      ))}
      {refused.length > SHOWN_REFUSALS ? (
        <Text style={[styles.text, styles.warning]}>
          {fillIn(language.import_more_refused, { count: refused.length - SHOWN_REFUSALS })}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {myButton.my_clickButton_type1(
          language.import_store,
          colors.buttonPrimary,
          ContentWidth.column,
          () => void state.store(),
        )}
        {myButton.my_clickButton_type1(language.import_cancel, colors.buttonNeutral, ContentWidth.column, () => state.cancel())}
      </View>
    </View>
  );
}

/** A monitor's history rows, counted apart from the log's: how many and over how many days, and those out of its range. */
function SensorLines({ read, language }: { read: CsvRead; language: Language }) {
  // Draws nothing for a file without monitor rows, so both views can include it without a test of
  // their own.
  if (read.sensor.length === 0 && read.outOfRange === 0) return null;
  // The two lines are independent: a file whose monitor rows are all out of range shows only the
  // second.
  return (
    <>
      {read.sensor.length > 0 ? (
        <Text style={styles.text} testID="import-sensor">
          {fillIn(language.import_sensor_found, { count: read.sensor.length, days: read.sensorDays })}
        </Text>
      ) : null}
      {read.outOfRange > 0 ? (
        <Text style={styles.text}>{fillIn(language.import_sensor_out_of_range, { count: read.outOfRange })}</Text>
      ) : null}
    </>
  );
}

/**
 * Used by the found view and by the plan, so both count alike. A treatment of another kind would
 * be in neither number.
 */
const doseAndCarbCounts = (treatments: readonly Treatment[]) => ({
  doses: treatments.filter((t) => t.kind === 'insulin').length,
  carbs: treatments.filter((t) => t.kind === 'carbs').length,
});

/** Another app's or a meter's CSV: what was found, the first rows as stored, the plan, then one transaction. */
export function ImportMenu() {
  const context = useScreenContext();
  const state = useScreenState((screen) => new ImportMenuState(context, screen));
  // The state object stays the same between redraws while its step is replaced, so the step is
  // read anew on each draw.
  const { language, myButton, step } = state;
  useAppBar(language.import_menu, AppStyle.menu3_appBar_header_color);

  // One branch is drawn per step. The reading and storing steps show only the working panel, so
  // there is no button to tap while a file is read or stored.
  return (
    <ScreenColumn top="xxl" bottom="section">
      {step.kind === 'start' ? (
        <View style={styles.block}>
          <Text style={[styles.text, styles.intro]}>{language.import_intro}</Text>
          {myButton.my_clickButton_type1(
            language.import_pick,
            colors.buttonPrimary,
            ContentWidth.column,
            () => void state.pick(),
          )}
          <StatusPanel status={{ kind: step.failed ? 'failed' : 'done', lines: step.lines }} testID="import-status" />
        </View>
      ) : null}
      {step.kind === 'reading' || step.kind === 'storing' ? (
        <StatusPanel
          status={{
            kind: 'working',
            label: step.kind === 'reading' ? language.backup_working_read : language.backup_working_restore,
          }}
        />
      ) : null}
      {step.kind === 'found' ? <Found state={state} step={step} /> : null}
      {step.kind === 'plan' ? <Plan state={state} step={step} /> : null}
    </ScreenColumn>
  );
}

/**
 * The date, time and value cells have fixed widths so that they line up from row to row; the memo
 * cell takes what is left. The date cell holds the clock time on a second line, which keeps it
 * narrow.
 */
const styles = themedStyles((c) => ({
  block: { width: ContentWidth.wide, alignItems: 'center', gap: 14 },
  text: { fontSize: TypeSize.body, color: c.text, textAlign: 'center' },
  intro: { lineHeight: 22 },
  heading: { fontSize: TypeSize.lead, fontWeight: 'bold', color: c.text, marginTop: 6 },
  warning: { color: c.error },
  choice: {
    width: ContentWidth.wide,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: c.accentPale,
  },
  choiceLabel: { fontSize: TypeSize.body, color: c.onAccentPale, fontWeight: 'bold', flexShrink: 0 },
  choiceValue: { fontSize: TypeSize.body, color: c.onAccentPale, flexShrink: 1, marginLeft: 12, textAlign: 'right' },
  segmentBlock: { width: ContentWidth.wide, gap: 6 },
  segments: { flexDirection: 'row', gap: 6 },
  segment: {
    flex: 1,
    paddingVertical: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentOn: { backgroundColor: c.buttonPrimary },
  segmentText: { fontSize: TypeSize.note, color: c.accent, textAlign: 'center' },
  segmentTextOn: { color: c.onButton },
  table: { width: ContentWidth.wide, borderTopWidth: 1, borderColor: c.divider },
  tableRow: { flexDirection: 'row', borderBottomWidth: 1, borderColor: c.divider, paddingVertical: 6 },
  cell: { fontSize: TypeSize.note, color: c.text },
  dateCell: { width: 82 },
  timeCell: { width: 96 },
  valueCell: { width: 46, textAlign: 'right', marginRight: 8 },
  memoCell: { flex: 1 },
  planLine: { fontWeight: 'bold' },
  buttons: { gap: 14, marginTop: 10 },
}));
