import type { MergePlan } from '../model/reading_merge';
import {
  mergeItems,
  type InsulinItem,
  type MedicineItem,
  type StoredTreatment,
  type Treatment,
  type TreatmentKindName,
} from '../model/treatment';
import type { CountsAhead } from '../repository/counts_ahead';
import { DatabaseConnection } from '../repository/database_connection';
import { TreatmentDatabaseHelper, type TreatmentCursor, type TreatmentPage } from '../repository/treatment_database_helper';
import { deviceSettings } from './device_settings';
import { Controller } from './observable_controller';

export type { TreatmentCursor, TreatmentPage };

/** A change found no stored treatment to overwrite (it was deleted meanwhile); nothing was stored. */
export class TreatmentGoneError extends Error {
  constructor(readonly idx: number) {
    super(`treatment ${idx} no longer exists; nothing was stored`);
  }
}

/**
 * The one way screens read and change treatments and the user's insulin and
 * medicine lists. Every change is told to the watching views (`update`), which
 * read again what they show.
 */
export class TreatmentController extends Controller {
  readonly helper: TreatmentDatabaseHelper;

  constructor(connection = new DatabaseConnection()) {
    super();
    this.helper = new TreatmentDatabaseHelper(connection);
  }

  async add(t: Treatment): Promise<number> {
    const idx = await this.helper.insert(t);
    console.log(`treatment added = ${idx} ${JSON.stringify(t)}`);
    this.update();
    return idx;
  }

  /** Entries that belong together, stored in one transaction: all or none; `kind` is kept as the one used last. */
  async addTogether(ts: readonly Treatment[], kind: TreatmentKindName = ts[0].kind): Promise<number[]> {
    const keys = await this.helper.insertTogether(ts);
    console.log(`treatments added = ${keys.join(', ')} ${JSON.stringify(ts)}`);
    this.update();
    void deviceSettings.treatmentKind.save(kind);
    return keys;
  }

  /** The kind the form was last saved with; insulin before any. */
  async lastKind(): Promise<TreatmentKindName> {
    return (await deviceSettings.treatmentKind.load()).value;
  }

  async change(idx: number, t: Treatment): Promise<void> {
    const changed = await this.helper.update(idx, t);
    if (changed === 0) throw new TreatmentGoneError(idx);
    console.log(`treatment changed = ${idx} ${JSON.stringify(t)}`);
    this.update();
  }

  async remove(idx: number): Promise<void> {
    const removed = await this.helper.delete(idx);
    console.log(`treatment deleted = ${idx}: ${removed}`);
    this.update();
  }

  /** The entries of the days from `startDate` to `endDate`, of one check time (1 to 8) when given. */
  ofDays(startDate: string, endDate: string, checkTime?: number): Promise<StoredTreatment[]> {
    return this.helper.ofDays(startDate, endDate, checkTime);
  }

  /** `limit` entries newest first, from just past `after` (the `next` of the page before). */
  newestPage(limit: number, after?: TreatmentCursor): Promise<TreatmentPage> {
    return this.helper.newestPage(limit, after);
  }

  /** Every entry in the order entered, for a backup or a CSV. */
  all(): Promise<StoredTreatment[]> {
    return this.helper.all();
  }

  /** The latest lab HbA1c on or before `endDate`. */
  latestHba1c(endDate: string): Promise<StoredTreatment | undefined> {
    return this.helper.latestHba1c(endDate);
  }

  /** Starts reading what a restore's plan needs of the log while the file is read. */
  readAheadForRestore(): CountsAhead {
    return this.helper.readAhead();
  }

  planRestore(file: readonly Treatment[], ahead?: CountsAhead): Promise<MergePlan<Treatment>> {
    return this.helper.planRestore(file, ahead);
  }

  async restore(file: readonly Treatment[]): Promise<MergePlan<Treatment>> {
    const plan = await this.helper.restore(file);
    console.log(`treatments restored = ${plan.added.length} of ${plan.total}`);
    if (plan.added.length > 0) this.update();
    return plan;
  }

  // ------------------------------------------------------------ the lists

  async insulins(): Promise<InsulinItem[]> {
    return (await deviceSettings.insulins.load()).value;
  }

  async medicines(): Promise<MedicineItem[]> {
    return (await deviceSettings.medicines.load()).value;
  }

  saveInsulins(items: InsulinItem[]): Promise<boolean> {
    return deviceSettings.insulins.save(items);
  }

  saveMedicines(items: MedicineItem[]): Promise<boolean> {
    return deviceSettings.medicines.save(items);
  }

  /** Adds a file's list items that are not here yet (by id or name). */
  async restoreLists(insulins: readonly InsulinItem[], medicines: readonly MedicineItem[]): Promise<void> {
    const [i, m] = await Promise.all([this.insulins(), this.medicines()]);
    const mergedI = mergeItems(i, insulins);
    const mergedM = mergeItems(m, medicines);
    if (mergedI.length !== i.length) await this.saveInsulins(mergedI);
    if (mergedM.length !== m.length) await this.saveMedicines(mergedM);
  }
}
