/*
 * Drives the screen that exports the log as CSV files, saves it as a backup file and restores such
 * a file. BackupMenu draws one button per entry of BackupMenuState.actions plus a status panel,
 * and pressing a button calls the state. An export takes the working lock, reads from the
 * controllers, formats the text, hands it to saveFile and reports an outcome. A restore reads and
 * plans first, then asks, then stores. The lock and the status are shared by these operations, so
 * whatever calls begin() must later reach end(), or further presses stay ignored. CsvExportDialog
 * collects a filter and passes it back to exportCsv.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Text, View, type ScrollViewInstance } from 'react-native';
import { AppStyle, colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { currentGlucoseSettings, deviceSettings } from '../controller/device_settings';
import { MeasureController } from '../controller/measure_controller';
import { PatientController } from '../controller/patient_controller';
import { SensorController } from '../controller/sensor_controller';
import { TreatmentController } from '../controller/treatment_controller';
import { fillIn, Language, type LanguageKey } from '../language';
import { shownCheckTime } from '../model/check_time_position';
import { checkTimeLabels } from '../model/check_times';
import { lastWeek, rangeDays, rangeText } from '../model/date_range';
import type { DateRange } from '../model/date_range';
import { formatLocalDate } from '../model/dates';
import type { MeasureKind } from '../model/measures/measure';
import {
  checkTimeLabelOf,
  csvHeaderOf,
  formatBackup,
  formatSensorCsv,
  sensorCsvHeaderOf,
  formatCsv,
  formatMeasureCsv,
  formatTreatmentCsv,
  MAX_FILE_BYTES,
  measureCsvHeaderOf,
  treatmentCsvHeaderOf,
  type FileProblem,
  type RowPosition,
} from '../model/reading_file';
import type { MergePlan } from '../model/reading_merge';
import { MEASURE_KINDS, measureKindNamed } from '../model/record_kinds';
import type { Treatment } from '../model/treatment';
import {
  AnswerButtons,
  ask,
  ModalDialog,
  pickColumns,
  pickRange,
  type ScreenContext,
  useScreenContext,
} from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { push, useAppBar } from '../often_use/navigation/navigation';
import { OneAtATime } from '../often_use/navigation/one_at_a_time';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState, type ScreenHandle } from '../often_use/navigation/screen_state';
import { saveFile } from '../often_use/platform/file_transfer';
import { readPickedText } from '../often_use/platform/picked_text';
import { fileErrorText } from '../often_use/readings_error';
import { loadReminders } from '../often_use/reminders/reminders';
import { applyRestore, planRestore, readAheadForRestore, type ReadAhead, type RestorePlan } from '../often_use/restore';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import type { CsvFilter } from '../repository/reading_archive';
import { StatusPanel, type Status } from './parts/status_panel';

/** Why a file is refused, in the user's language, naming the bad row's position. */
export function problemText(language: Language, problem: FileProblem): string {
  // Names the place by what was counted: with n = 3 the text is built from the "reading" wording
  // for a position of kind 'reading', and from the "line" wording for other positions.
  const at = (position: RowPosition) =>
    fillIn(position.kind === 'reading' ? language.backup_at_reading : language.backup_at_line, { n: position.n });
  // There is no default branch on purpose of the return type: under strict type checks, a new
  // FileProblem kind without a case here leaves a path that returns no string and does not
  // compile.
  switch (problem.kind) {
    case 'too_large':
      return language.backup_error_too_large;
    case 'not_ours':
      return language.backup_error_not_ours;
    case 'format':
      return fillIn(language.backup_error_format, { value: problem.value });
    case 'newer_version':
      return fillIn(language.backup_error_version, { value: problem.value });
    case 'no_readings':
      return language.backup_error_no_readings;
    case 'not_a_reading':
      return fillIn(language.backup_error_not_a_reading, { at: at(problem.at) });
    case 'columns':
      return fillIn(language.backup_error_columns, { at: at(problem.at), value: problem.value });
    case 'open_quote':
      return fillIn(language.backup_error_open_quote, { at: at(problem.at) });
    case 'date':
      return fillIn(language.backup_error_date, { at: at(problem.at), value: problem.value });
    case 'check_time':
      return fillIn(language.backup_error_check_time, { at: at(problem.at) });
    case 'clock_time':
      return fillIn(language.backup_error_clock_time, { at: at(problem.at), value: problem.value });
    case 'value':
      return fillIn(language.backup_error_value, { at: at(problem.at), value: problem.value });
    case 'memo':
      return fillIn(language.backup_error_memo, { at: at(problem.at) });
    case 'unstorable':
      return fillIn(language.backup_error_unstorable, { at: at(problem.at) });
    case 'settings':
      return language.backup_error_settings;
    // Uses n directly, without at(), because the message has its own wording for the position.
    case 'treatment':
      return fillIn(language.backup_error_treatment, { n: problem.at.n });
    case 'sensor':
      return fillIn(language.backup_error_sensor, { at: at(problem.at) });
    // The measure's name comes from the problem, so it may match no known kind. The title in the
    // user's language is used when there is one, else the name as it stands, so the message is
    // never left without a kind.
    case 'measure': {
      const kind = measureKindNamed(problem.measure);
      return fillIn(language.backup_error_measure, { n: problem.at.n, kind: kind ? language[kind.titleKey] : problem.measure });
    }
  }
}

/** One button of the screen; the list is open to more. */
export type BackupAction = { key: string; label: string; run: () => void };

/** The state of the backup screen, made once with the screen. */
export class BackupMenuState {
  readonly language = new Language();
  readonly myButton = new MyButton();
  /**
   * These two controllers are looked up when the screen's state is made. The sensor and measure
   * controllers are looked up later, inside the operations that need them.
   */
  readonly controller = Registry.find(PatientController);
  readonly treatments = Registry.find(TreatmentController);
  /**
   * Replaced as a whole by show() and read by BackupMenu when it draws. progress() also reads the
   * last fraction back from it.
   */
  status: Status = { kind: 'idle' };
  /** One operation at a time: presses while one runs are ignored. */
  private readonly working = new OneAtATime();
  // Held from the press until the report screen has closed, so a double tap opens it once.
  private readonly reportOpening = new OneAtATime();

  /**
   * The context opens dialogs over the screen. The handle redraws the screen and tells whether it
   * has closed, which matters after each wait for an answer.
   */
  constructor(
    private readonly context: ScreenContext,
    private readonly screen: ScreenHandle,
  ) {}

  /**
   * Covers file operations alone. Opening another screen holds reportOpening instead, so it does
   * not dim the buttons.
   */
  get busy(): boolean {
    return this.working.busy;
  }

  /**
   * Built afresh on each read, in the order the buttons stand. The key serves as the React key of
   * the button, so it must be unique in the list, including the keys made from the measure kinds.
   */
  get actions(): BackupAction[] {
    const { language } = this;
    return [
      { key: 'csv', label: language.backup_export_csv, run: () => this.openCsvDialog() },
      { key: 'treatments-csv', label: language.backup_export_treatments, run: () => void this.exportTreatmentsCsv() },
      { key: 'sensor-csv', label: language.backup_export_sensor, run: () => void this.exportSensorCsv() },
      ...MEASURE_KINDS.map((kind) => ({
        key: `${kind.name}-csv`,
        label: fillIn(language.backup_export_measure, { kind: language[kind.titleKey] }),
        // Each closure keeps its own kind, so one export method serves all the measure kinds, and
        // a kind added to MEASURE_KINDS gets its button without a change here.
        run: () => void this.exportMeasureCsv(kind),
      })),
      { key: 'backup', label: language.backup_save, run: () => void this.saveBackup() },
      { key: 'restore', label: language.backup_restore, run: () => void this.restore() },
      { key: 'import', label: language.import_menu, run: () => this.openImport() },
      { key: 'imports', label: language.imports_menu, run: () => this.openImports() },
      { key: 'report', label: language.report_title, run: () => this.openReport() },
    ];
  }

  /**
   * The three methods that open a screen share one guard, so quick taps on two different buttons
   * open just the first. They are also ignored while a file operation runs.
   */
  openImport(): void {
    if (!this.busy) this.reportOpening.run(() => push('ImportMenu'));
  }

  openImports(): void {
    if (!this.busy) this.reportOpening.run(() => push('ImportsMenu'));
  }

  openReport(): void {
    if (!this.busy) this.reportOpening.run(() => push('DoctorReport'));
  }

  /**
   * The status must be a new object, not the old one changed in place: BackupMenu's scroll effect
   * compares it by identity.
   */
  private show(status: Status): void {
    this.status = status;
    this.screen.refresh();
  }

  /**
   * Takes the lock and shows the label. Restore passes a fraction and calls this again through
   * progress() while the lock is already held, yet end() comes once, so the lock must not count
   * its begins.
   */
  private begin(label: string, fraction?: number): void {
    this.working.begin();
    this.show({ kind: 'working', label, fraction });
  }

  /** Ends the operation with its outcome (no lines: nothing to say). */
  private end(kind: 'done' | 'refused' | 'failed', lines: (string | undefined)[] = []): void {
    // The lock is released before show(), because show() redraws the screen and the buttons would
    // otherwise be drawn dimmed with nothing left to redraw them.
    this.working.end();
    // Callers may pass undefined for a line that does not apply. It is dropped here, and if no
    // line is left the panel goes back to idle, as after a declined restore.
    const shown = lines.filter((t): t is string => !!t);
    this.show(shown.length ? { kind, lines: shown } : { kind: 'idle' });
  }

  /**
   * Compares whole percents: going from 0.291 to 0.298 stays at 29 and draws nothing, while 0.301
   * gives 30 and redraws. When the last status has no fraction there is nothing to compare with,
   * so it is drawn.
   */
  private progress(label: string, fraction: number): void {
    const previous = this.status.kind === 'working' ? this.status.fraction : undefined;
    // Redrawn once per whole percent, not once per statement.
    if (previous === undefined || Math.floor(previous * 100) !== Math.floor(fraction * 100)) this.begin(label, fraction);
  }

  /**
   * Gives no line for a count of zero, which end() then drops, so the outcome mentions left-out
   * readings just when there were some.
   */
  private leftOutLine(leftOut: number): string | undefined {
    return leftOut > 0 ? fillIn(this.language.backup_left_out, { count: leftOut }) : undefined;
  }

  /**
   * Opens the choice without taking the lock. The export begins when the dialog calls back with
   * its filter.
   */
  openCsvDialog(): void {
    if (this.busy) return;
    void this.context.open(() => (
      <CsvExportDialog context={this.context} state={this} onExport={(filter) => void this.exportCsv(filter)} />
    ));
  }

  /**
   * Checks the lock again, since the dialog stood open between the press and this call. After
   * begin(), the empty result, the success and the failure each reach end().
   */
  async exportCsv(filter: CsvFilter): Promise<void> {
    if (this.busy) return;
    const { language } = this;
    this.begin(language.backup_working_csv);
    try {
      const { readings, leftOut } = await this.controller.csvReadings(filter);
      // Must come before the file name is built: the lines below read the first and last element
      // of the list.
      if (readings.length === 0) return this.end('done', [language.backup_nothing_to_export]);
      // The name carries the days chosen, or else the days of the first and last exported
      // readings. With just a check time chosen, the name therefore shows the span the matching
      // readings cover, which relies on the list being in date order.
      const from = filter.startDate ?? readings[0].checkDate;
      const to = filter.endDate ?? readings[readings.length - 1].checkDate;
      const header = csvHeaderOf((key) => language[key]);
      await saveFile({
        name: `velmora-readings-${from}-${to}.csv`,
        mimeType: 'text/csv',
        content: formatCsv(header, readings, currentGlucoseSettings().unit, (stored) => shownCheckTime(language, stored)),
        dialogTitle: language.backup_export_csv,
      });
      // The second line appears when the controller reports readings it left out, so a file with
      // fewer rows than expected is explained.
      this.end('done', [fillIn(language.backup_done_csv, { count: readings.length }), this.leftOutLine(leftOut)]);
    } catch (e) {
      console.log('csv export failed = ' + String(e));
      this.end('failed', [fillIn(language.backup_failed, { detail: fileErrorText(language, e) })]);
    }
  }

  /** The treatments as a CSV of their own, in the order entered. */
  async exportTreatmentsCsv(now = new Date()): Promise<void> {
    // The same course as exportCsv, without a filter: lock, read, stop early when there is
    // nothing, save, report. As the whole list is exported, the file name holds the day of the
    // export, not a range.
    if (this.busy) return;
    const { language } = this;
    this.begin(language.backup_working_csv);
    try {
      const treatments = await this.treatments.all();
      if (treatments.length === 0) return this.end('done', [language.backup_nothing_treatments]);
      // Looks texts up by key for both the header and the check time labels, so the file's words
      // are in one language throughout.
      const text = (key: LanguageKey) => language[key];
      await saveFile({
        name: `velmora-treatments-${formatLocalDate(now)}.csv`,
        mimeType: 'text/csv',
        content: formatTreatmentCsv(treatmentCsvHeaderOf(text), treatments, (p) => checkTimeLabelOf(text, p)),
        dialogTitle: language.backup_export_treatments,
      });
      this.end('done', [fillIn(language.backup_done_treatments, { count: treatments.length })]);
    } catch (e) {
      console.log('treatments csv export failed = ' + String(e));
      this.end('failed', [fillIn(language.backup_failed, { detail: fileErrorText(language, e) })]);
    }
  }

  /** The sensor's readings as a CSV of their own, oldest first. */
  async exportSensorCsv(now = new Date()): Promise<void> {
    if (this.busy) return;
    const { language } = this;
    this.begin(language.backup_working_csv);
    try {
      const readings = await Registry.find(SensorController).all();
      // An empty list ends as 'done' and not as 'failed': nothing went wrong, and no file is
      // offered.
      if (readings.length === 0) return this.end('done', [language.backup_nothing_sensor]);
      await saveFile({
        name: `velmora-sensor-${formatLocalDate(now)}.csv`,
        mimeType: 'text/csv',
        content: formatSensorCsv(
          sensorCsvHeaderOf((key: LanguageKey) => language[key]),
          readings,
        ),
        dialogTitle: language.backup_export_sensor,
      });
      this.end('done', [fillIn(language.backup_done_sensor, { count: readings.length })]);
    } catch (e) {
      console.log('sensor csv export failed = ' + String(e));
      this.end('failed', [fillIn(language.backup_failed, { detail: fileErrorText(language, e) })]);
    }
  }

  /** One kind of body measure as a CSV of its own, in the order entered. */
  async exportMeasureCsv(kind: MeasureKind, now = new Date()): Promise<void> {
    // The kind decides the records read, the header, the columns and the file name, so the same
    // kind must be passed to each of these calls.
    if (this.busy) return;
    const { language } = this;
    this.begin(language.backup_working_csv);
    try {
      const records = await Registry.find(MeasureController).all(kind);
      const title = language[kind.titleKey];
      if (records.length === 0) return this.end('done', [fillIn(language.backup_nothing_measure, { kind: title })]);
      await saveFile({
        name: `velmora-${kind.name}-${formatLocalDate(now)}.csv`,
        mimeType: 'text/csv',
        content: formatMeasureCsv(
          kind,
          measureCsvHeaderOf(kind, (key: LanguageKey) => language[key]),
          records,
        ),
        dialogTitle: fillIn(language.backup_export_measure, { kind: title }),
      });
      this.end('done', [fillIn(language.backup_done_treatments, { count: records.length })]);
    } catch (e) {
      console.log(`${kind.name} csv export failed = ` + String(e));
      this.end('failed', [fillIn(language.backup_failed, { detail: fileErrorText(language, e) })]);
    }
  }

  /**
   * One `now` is used for both the file name and the content, so the two agree even if the reads
   * run past midnight.
   */
  async saveBackup(now = new Date()): Promise<void> {
    if (this.busy) return;
    const { language } = this;
    this.begin(language.backup_working_save);
    try {
      const { readings, leftOut } = await this.controller.backupReadings();
      // The reads run side by side and one failure rejects them all. The backup then ends as
      // failed before saveFile is called, instead of writing a file that silently lacks a part.
      const [treatments, insulins, medicines, sensor, measures] = await Promise.all([
        this.treatments.all(),
        this.treatments.insulins(),
        this.treatments.medicines(),
        Registry.find(SensorController).all(),
        Registry.find(MeasureController).everyKind(),
      ]);
      // The measures come as one list per kind, and a key with an empty list does not count as
      // data.
      const anyMeasure = Object.values(measures).some((list) => list.length > 0);
      // The lists of insulins and medicines are not asked about here: on their own they do not
      // make a backup, but they go into one that has records.
      if (readings.length === 0 && treatments.length === 0 && sensor.length === 0 && !anyMeasure) {
        return this.end('done', [language.backup_nothing_to_export]);
      }
      // The content is built before saveFile is called, since its arguments are evaluated first. A
      // failure to load the name line therefore fails the backup, whereas a failure to load
      // reminders is caught and gives undefined.
      await saveFile({
        name: `velmora-backup-${formatLocalDate(now)}.json`,
        mimeType: 'application/json',
        // The readings are the backup: reminders that cannot be read are left out of it.
        content: formatBackup(readings, now, {
          settings: currentGlucoseSettings(),
          reminders: await loadReminders().catch(() => undefined),
          treatments,
          insulins,
          medicines,
          appearance: deviceSettings.appearance.value,
          nameLine: (await deviceSettings.reportNameLine.load()).value,
          sensor,
          measures,
        }),
        dialogTitle: language.backup_save,
      });
      this.end('done', [fillIn(language.backup_done_save, { count: readings.length }), this.leftOutLine(leftOut)]);
    } catch (e) {
      console.log('backup failed = ' + String(e));
      this.end('failed', [fillIn(language.backup_failed, { detail: fileErrorText(language, e) })]);
    }
  }

  /** Pick, read and check the whole file, show what it would do, and store only after the user confirms. */
  async restore(): Promise<void> {
    // The lock is checked here but taken later, in the picked callback, so the screen does not
    // show work while the user is still choosing a file.
    if (this.busy) return;
    const { language } = this;
    let plan: RestorePlan;
    try {
      let ahead: ReadAhead | undefined;
      // The callbacks run inside readPickedText. Refusing a file over MAX_FILE_BYTES comes back as
      // a result of kind 'too_large', not as an exception.
      const picked = await readPickedText(MAX_FILE_BYTES, {
        // Another operation may have begun while the picker was open, so the lock is checked once
        // more. Returning false declines the file, and the other operation keeps its lock and
        // status.
        picked: () => {
          if (this.busy) return false;
          this.begin(language.backup_working_read);
          return true;
        },
        // Keeps what readAheadForRestore hands back, so planRestore can use it below. It stays
        // undefined if this callback is not called, and planRestore is then given undefined.
        reading: () => (ahead = readAheadForRestore(this.controller)),
      });
      // Returns without end(): this run may not have taken the lock, and end() would then release
      // one held by another operation and overwrite its status.
      if (picked.kind === 'cancelled') return;
      if (picked.kind === 'too_large') return this.refuse({ kind: 'too_large' });
      // Only plans: a problem found in the text is refused here, before the user is asked anything
      // and before applyRestore is reached.
      const planned = await planRestore(this.controller, picked.text, ahead);
      if (!planned.ok) return this.refuse(planned.problem);
      plan = planned.plan;
    } catch (e) {
      console.log('restore failed = ' + String(e));
      // This failure happens before anything is applied, so the second line can tell the user that
      // nothing has changed.
      return this.end('failed', [
        fillIn(language.backup_failed, { detail: fileErrorText(language, e) }),
        language.backup_nothing_changed,
      ]);
    }
    // Clears the progress from the panel while the questions are open. The lock is not released,
    // so the buttons stay dimmed and no other file operation can start between the plan and its
    // use.
    this.show({ kind: 'idle' });
    // A declined plan ends with no lines, which returns the panel to idle and frees the buttons.
    if (!(await this.confirm(plan.merge, plan.treatmentMerge, plan.sensor))) return this.end('done');
    // The user's own targets are replaced only when they say so.
    const takeSettings = plan.settingsDiffer && (await this.confirmSettings());
    // confirmSettings() gives false both for a "no" and for a screen closed meanwhile. Without
    // this check, closing the screen at the second question would count as "no" and the restore
    // would still run.
    if (this.screen.closed) return;
    // Starts at 0 so that progress() has a percent to compare with: steps below one percent draw
    // nothing.
    this.begin(language.backup_working_restore, 0);
    try {
      // With a total of 0 the division would give NaN, so it counts as complete. Otherwise 30 of
      // 120 gives 0.25.
      const done = await applyRestore(this.controller, plan, takeSettings, (count, total) =>
        this.progress(language.backup_working_restore, total === 0 ? 1 : count / total),
      );
      // Indexed by the outcome of the settings. 'kept' has no line, as nothing changed that the
      // user needs to hear of.
      const settingsLine = {
        replaced: language.backup_settings_replaced,
        not_stored: language.targets_not_stored,
        kept: undefined,
      }[done.settings];
      // The readings line is left out when the file had none and something else was restored. A
      // file with 0 readings and 12 treatments added reports the treatments alone, while one with
      // nothing of any sort still gets the readings line with its count.
      this.end('done', [
        plan.readings.length > 0 ||
        (done.treatmentsAdded === undefined && done.sensorAdded === undefined && done.measuresAdded === undefined)
          ? fillIn(language.backup_done_restore, { count: done.added })
          : undefined,
        done.sensorAdded !== undefined ? fillIn(language.import_sensor_done, { count: done.sensorAdded }) : undefined,
        done.treatmentsAdded !== undefined
          ? fillIn(language.backup_done_treatments_restore, { count: done.treatmentsAdded })
          : undefined,
        ...MEASURE_KINDS.map((kind) => {
          // Undefined and 0 differ here: undefined gives no line for that kind, while 0 still
          // gives a line saying that none were added.
          const added = done.measuresAdded?.[kind.name];
          return added === undefined
            ? undefined
            : fillIn(language.backup_done_measure_restore, { kind: language[kind.titleKey], count: added });
        }),
        settingsLine,
      ]);
    } catch (e) {
      console.log('restore failed = ' + String(e));
      this.end('failed', [
        fillIn(language.backup_failed, { detail: fileErrorText(language, e) }),
        language.backup_nothing_changed,
      ]);
    }
  }

  /**
   * Ends the operation, so it must be called with the lock held. The reason comes first and the
   * assurance that nothing changed after it.
   */
  private refuse(problem: FileProblem): void {
    console.log('restore refused = ' + JSON.stringify(problem));
    this.end('refused', [problemText(this.language, problem), this.language.backup_nothing_changed]);
  }

  /** Whether to replace the user's targets and unit with the file's; true only for OK. */
  private async confirmSettings(): Promise<boolean> {
    // Asked after the plan is accepted, and just when the plan says the settings differ, so most
    // of its weight is in not replacing targets by the way.
    const confirmed = await ask(this.context, this.language.settings_targets, this.language.backup_settings_confirm);
    return confirmed && !this.screen.closed;
  }

  /** The plan and a confirm button; true only for OK (a tap outside or back cancels). */
  private async confirm(plan: MergePlan, treatments?: MergePlan<Treatment>, sensor?: readonly unknown[]): Promise<boolean> {
    // Follows the same idea as the outcome lines: with 120 readings in the file, 30 new and 90
    // present, the first line gives all three numbers. It is dropped for a file without readings
    // if treatments or sensor data are there to describe.
    const lines = [
      plan.total > 0 || (!treatments && !sensor)
        ? fillIn(this.language.backup_confirm, { total: plan.total, new: plan.added.length, present: plan.present })
        : undefined,
      treatments
        ? fillIn(this.language.backup_confirm_treatments, {
            total: treatments.total,
            new: treatments.added.length,
            present: treatments.present,
          })
        : undefined,
      sensor ? fillIn(this.language.backup_confirm_sensor, { total: sensor.length }) : undefined,
    ];
    // Lines that do not apply are undefined and are removed before joining, so they leave no blank
    // line in the question.
    const text = lines.filter(Boolean).join('\n');
    const confirmed = await ask(this.context, this.language.backup_restore, text);
    // A closed screen counts as a refusal, even if the answer was OK, so restore() does not go on
    // for a screen that is gone.
    return confirmed && !this.screen.closed;
  }
}

/** The CSV's choice: every reading, or a range of days and/or one check time, with the chart's pickers. */
function CsvExportDialog({
  context,
  state,
  onExport,
}: {
  /**
   * Needed both to open the pickers over this dialog and to close the dialog itself.
   */
  context: ScreenContext;
  state: BackupMenuState;
  onExport: (filter: CsvFilter) => void;
}) {
  const { language, myButton } = state;
  const [range, setRange] = useState('');
  const [checkTime, setCheckTime] = useState<string | undefined>(undefined);
  // The initializer runs once, when the dialog first draws. The picker's starting range and the
  // fallback in openRange are thus the same value, even after redraws.
  const [initialRange] = useState<DateRange>(() => lastWeek());

  const openRange = () => {
    // A plain variable tracks the choice because `range` is fixed to the draw that made this
    // function: it would still hold the old value when the answer arrives.
    let chosen = range;
    const onChange = (selection: DateRange) => {
      chosen = rangeText(selection);
      setRange(chosen);
    };
    // Pressing OK without moving the picker sends no change. If no range was chosen before either,
    // the range the picker opened with is taken, as that is what the user saw and accepted.
    void pickRange(context, { title: language.menu4_selectDate, initial: initialRange, onChange }).then((answer) => {
      if (answer && chosen === '') setRange(rangeText(initialRange));
    });
  };

  const openCheckTime = () => {
    // The entry for all check times stands first, so positions in the picker are one ahead of
    // `labels`.
    const all = language.backup_all_check_times;
    const labels = checkTimeLabels(language);
    // The picker takes its data as JSON text holding a list of columns, hence the double brackets
    // around a single column.
    void pickColumns(context, { title: language.menu4_checkTime, pickerData: JSON.stringify([[all, ...labels]]) }).then(
      (picker) => {
        // Dismissing the picker gives no result, and the earlier choice stays.
        if (!picker) return;
        const index = picker.selected[0] ?? 0;
        // Position 0 clears the filter. Position 3 is labels[2], because of the extra first entry.
        setCheckTime(index === 0 ? undefined : labels[index - 1]);
      },
    );
  };

  const exportNow = () => {
    // Without a range both days are undefined, which the export treats as no limit at either end.
    const [startDate, endDate] = range ? rangeDays(range) : [undefined, undefined];
    // The dialog is closed before the export starts, since progress and outcome are shown on the
    // screen underneath.
    context.pop();
    onExport({ startDate, endDate, checkTime });
  };

  // The last button resets both choices but exports nothing by itself. The export starts with OK,
  // so the user sees the cleared choices first.
  return (
    <ModalDialog
      context={context}
      title={language.backup_export_csv}
      actions={<AnswerButtons onCancel={() => context.pop()} onOk={exportNow} />}
    >
      <View style={styles.choice}>
        <Text style={styles.text}>{language.backup_csv_choose}</Text>
        {myButton.my_clickButton_type1(range || language.backup_all_dates, colors.buttonPale, 260, openRange)}
        {myButton.my_clickButton_type1(checkTime ?? language.backup_all_check_times, colors.buttonPale, 260, openCheckTime)}
        {myButton.my_clickButton_type1(language.backup_all_readings, colors.buttonNeutral, 260, () => {
          setRange('');
          setCheckTime(undefined);
        })}
      </View>
    </ModalDialog>
  );
}

/** Backup and export: the log as a CSV or a backup file, and a restore that merges without duplicates. */
export function BackupMenu() {
  const context = useScreenContext();
  // The function runs once for the screen, so the state, its lock and its status outlive redraws.
  const state = useScreenState(
    (screen) => new BackupMenuState(context, screen),
    () => console.log('BackupMenu initState'),
  );
  const { language, myButton } = state;
  useAppBar(language.backup_menu, AppStyle.menu3_appBar_header_color);
  // The status stands under the last button, below the first screenful: brought into view when it changes.
  const column = useRef<ScrollViewInstance>(null);
  // Depends on the status object itself, so two outcomes with equal texts still scroll. An idle
  // status is skipped, or the screen would jump to its end on opening.
  useEffect(() => {
    if (state.status.kind !== 'idle') column.current?.scrollToEnd({ animated: true });
  }, [state.status]);

  // While an operation runs the buttons are just dimmed, not disabled. Presses still arrive and
  // are turned away by the busy checks in the state, so a new action needs such a check of its
  // own.
  return (
    <ScreenColumn ref={column} bottom="section">
      <Gap size="xxl" />
      <Text style={[styles.text, styles.intro]}>{language.backup_intro}</Text>
      <Gap size="xxl" />
      {state.actions.map((action) => (
        <View key={action.key} style={[styles.action, state.busy && styles.dimmed]}>
          {myButton.my_clickButton_type1(action.label, colors.buttonPrimary, ContentWidth.column, action.run)}
        </View>
      ))}
      <StatusPanel status={state.status} style={styles.status} testID="backup-status" />
    </ScreenColumn>
  );
}

/**
 * Read styles as `styles.x` while drawing. Each read looks up the sheet of the palette in force,
 * so a style copied to a module-level constant would keep the old colours after a change of look.
 */
const styles = themedStyles((c) => ({
  text: { fontSize: TypeSize.body, color: c.text, textAlign: 'center' },
  intro: { width: ContentWidth.column, lineHeight: 22 },
  action: { marginBottom: 25 },
  dimmed: { opacity: 0.5 },
  choice: { alignItems: 'center', gap: 16 },
  status: { paddingTop: 5 },
}));
