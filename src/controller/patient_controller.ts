import { PatientModel, readingsForLog as show } from '../model/patient_model';
import type { ReadingValue, Reading } from '../model/reading';
import type { MergePlan } from '../model/reading_merge';
import type { IncomingSensorReading } from '../model/sensor';
import type { Treatment } from '../model/treatment';
import type { CountsAhead } from '../repository/counts_ahead';
import { DatabaseConnection } from '../repository/database_connection';
import { ImportBatches, type ImportBatch, type UndoPlan } from '../repository/import_batches';
import { PatientDatabaseHelper } from '../repository/patient_database_helper';
import {
  ReadingArchive,
  type CsvFilter,
  type ExportedReadings,
  type ImportPlan,
  type Progress,
} from '../repository/reading_archive';
import { Controller } from './observable_controller';

export const RESULT_ADDED = 1;
export const RESULT_CORRECTED = 2;

/** A correction found no stored reading to overwrite (it was deleted meanwhile); nothing was stored. */
export class ReadingGoneError extends Error {
  constructor(readonly idx: number | undefined) {
    super(`reading ${idx} no longer exists; nothing was stored`);
  }
}

/** The one way screens read and change readings. */
export class PatientController extends Controller {
  // Replaced as a whole by every load, never changed in place.
  list_patientModel: readonly PatientModel[];
  readonly patientDatabaseHelper: PatientDatabaseHelper;
  /** Backups, exports and restores of the log. */
  readonly readingArchive: ReadingArchive;
  /** The imports that can be undone. */
  readonly importBatches: ImportBatches;
  /** The error of the latest failed load, for the record screens to show. */
  lastLoadError: Error | undefined;
  // Keys of readings asked to be deleted whose deletion and reload have not finished.
  private readonly deleting = new Set<number>();

  constructor() {
    super();
    this.list_patientModel = [];
    console.log('헬퍼 생성자');
    this.patientDatabaseHelper = new PatientDatabaseHelper(new DatabaseConnection());
    this.readingArchive = new ReadingArchive(this.patientDatabaseHelper);
    this.importBatches = new ImportBatches(this.patientDatabaseHelper);
    console.log('PatientController 인스턴스 생성');
  }

  /** Reload all readings; completes at once, views hear of the result. */
  getData(): void {
    void this.reload();
  }

  // getData's work; completes once the list is replaced (or the failure recorded).
  private reload(): Promise<void> {
    return this.patientDatabaseHelper.getPatientModelList().then(
      (records) => {
        console.log('읽어온 db값 = ' + show(records));
        this.replace(records);
      },
      (e: unknown) => this.loadFailed(e),
    );
  }

  async getData2(startDate: string, endDate: string, checkTime: string | readonly string[]): Promise<readonly PatientModel[]> {
    const records = await this.loadOrRecord(() => this.patientDatabaseHelper.getPatientModelList2(startDate, endDate, checkTime));
    this.replace(records);
    console.log('list_patientModel = ' + show(this.list_patientModel));
    return this.list_patientModel;
  }

  async getData3(): Promise<readonly PatientModel[]> {
    const records = await this.loadOrRecord(() => this.patientDatabaseHelper.getPatientModelList());
    this.replace(records);
    console.log('list_patientModel = ' + show(this.list_patientModel));
    return this.list_patientModel;
  }

  /**
   * The readings of a range of days for a report. The observable list is left
   * as it is: the screens below keep showing what they showed.
   */
  async getReportData(startDate: string, endDate: string): Promise<readonly PatientModel[]> {
    return this.patientDatabaseHelper.getPatientModelList3(startDate, endDate);
  }

  /**
   * Date, check time and value of the readings of a range of days, oldest
   * first, for the overview; as `getReportData`, the observable list is left
   * as it is. A row whose columns are not of their types is left out.
   */
  async getPeriodReadings(startDate: string, endDate: string): Promise<ReadingValue[]> {
    const rows = await this.patientDatabaseHelper.readPeriod(startDate, endDate);
    const readings: ReadingValue[] = [];
    for (const { checkDate, checkTime, bloodSugar, clockTime } of rows) {
      if (typeof checkDate !== 'string' || typeof bloodSugar !== 'number') continue;
      const reading: ReadingValue = { checkDate, checkTime: typeof checkTime === 'string' ? checkTime : undefined, bloodSugar };
      if (typeof clockTime === 'string') reading.clockTime = clockTime;
      readings.push(reading);
    }
    console.log(`period readings = ${startDate} ~ ${endDate}: ${readings.length}`);
    return readings;
  }

  /**
   * The newest `count` readings, for a screen to draw while `getData` reads
   * the whole history. The list is not replaced and no view is notified.
   */
  getNewestReadings(count: number): Promise<PatientModel[]> {
    return this.patientDatabaseHelper.getNewestModels(count);
  }

  /** The readings dated from `startDate` to `endDate`, newest first; as `getNewestReadings`, nothing else changes. */
  getReadingsOfDays(startDate: string, endDate: string): Promise<PatientModel[]> {
    return this.patientDatabaseHelper.getDayModels(startDate, endDate);
  }

  /** The date and check time of the reading added last, for the offer to log what goes with it. */
  lastAdded?: { checkDate: string; checkTime: string; idx?: number; at?: number };

  async insertData(record: PatientModel): Promise<number> {
    console.log(JSON.stringify(record.toMap()));
    const key = await this.patientDatabaseHelper.insertData(record);
    this.lastAdded = { checkDate: record.checkDate ?? '', checkTime: record.checkTime ?? '', idx: key, at: Date.now() };
    console.log('result 값 = {' + key + '}');
    return RESULT_ADDED;
  }

  async updateData(record: PatientModel): Promise<number> {
    console.log(JSON.stringify(record.toMap()));
    const changed = await this.patientDatabaseHelper.updateData(record);
    console.log('result 값 = {' + changed + '}');
    // A correction that overwrote nothing is not reported as made.
    if (changed === 0) throw new ReadingGoneError(record.idx);
    return RESULT_CORRECTED;
  }

  /** Completes at once; the reload follows the deletion. */
  deleteData(record: PatientModel): void {
    const idx = record.idx;
    if (idx !== undefined) this.deleting.add(idx);
    this.patientDatabaseHelper
      .deleteData(record)
      .then(
        (removed) => {
          console.log('삭제된 행 수 = ' + removed);
          return this.reload();
        },
        (e: unknown) => console.log('삭제 실패 = ' + String(e)),
      )
      .finally(() => {
        if (idx !== undefined) this.deleting.delete(idx);
      });
  }

  /** Whether this reading's deletion has been asked for and its list is not yet reloaded. */
  isBeingDeleted(record: PatientModel): boolean {
    return record.idx !== undefined && this.deleting.has(record.idx);
  }

  /** Every reading for a backup file, in the order entered. */
  backupReadings(): Promise<ExportedReadings> {
    return this.readingArchive.allReadings();
  }

  /** The readings of a CSV export, oldest first. */
  csvReadings(filter: CsvFilter): Promise<ExportedReadings> {
    return this.readingArchive.csvReadings(filter);
  }

  /** Starts reading what a restore's plan needs of the log while the file is read. */
  readAheadForRestore(): CountsAhead {
    return this.readingArchive.readAhead();
  }

  /** What a restore of `readings` would add; changes nothing. */
  planRestore(readings: readonly Reading[], ahead?: CountsAhead): Promise<MergePlan> {
    return this.readingArchive.planRestore(readings, ahead);
  }

  /**
   * Merges a file's readings into the log in one transaction, then reloads so
   * every view shows the merged log; a restore that added nothing changed nothing to show.
   * `source` names another app's file the readings came from; a monitor's
   * readings go to the sensor's store in the same transaction.
   */
  async restoreReadings(
    readings: readonly Reading[],
    onProgress?: Progress,
    source?: string,
    treatments?: readonly Treatment[],
    sensor?: readonly IncomingSensorReading[],
  ): Promise<ImportPlan> {
    const plan = await this.readingArchive.restore(readings, onProgress, source, treatments, sensor);
    console.log(`restored = ${plan.added.length} of ${plan.total}`);
    if (plan.added.length > 0 || plan.timed.length > 0) this.getData();
    return plan;
  }

  /** The imports kept, newest first. */
  imports(): Promise<ImportBatch[]> {
    return this.importBatches.list();
  }

  /** What undoing an import would remove now. */
  planUndo(batch: number): Promise<UndoPlan> {
    return this.importBatches.planUndo(batch);
  }

  /** Undoes an import in one transaction, then reloads; how many readings went. */
  async undoImport(batch: number, withChanged: boolean): Promise<number> {
    const removed = await this.importBatches.undo(batch, withChanged);
    console.log(`import ${batch} undone = ${removed}`);
    if (removed > 0) this.getData();
    return removed;
  }

  private replace(records: PatientModel[]): void {
    this.lastLoadError = undefined;
    this.list_patientModel = records;
    this.update();
  }

  private async loadOrRecord(load: () => Promise<PatientModel[]>): Promise<PatientModel[]> {
    try {
      return await load();
    } catch (e) {
      this.loadFailed(e);
      throw e;
    }
  }

  // The list keeps its contents; watching views are told so they can say why.
  private loadFailed(e: unknown): void {
    console.log('읽기 실패 = ' + String(e));
    this.lastLoadError = e instanceof Error ? e : new Error(String(e));
    this.update();
  }
}
