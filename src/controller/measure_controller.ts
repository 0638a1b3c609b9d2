import type { MeasureKind } from '../model/measures/measure';
import type { MergePlan } from '../model/reading_merge';
import { MEASURE_KINDS, type MeasureRecord, type StoredMeasure } from '../model/record_kinds';
import type { CountsAhead } from '../repository/counts_ahead';
import { DatabaseConnection } from '../repository/database_connection';
import { RecordTable, type RecordCursor, type RecordPage } from '../repository/record_table';
import { Controller } from './observable_controller';

/** A change found no stored measure to overwrite (it was deleted meanwhile); nothing was stored. */
export class MeasureGoneError extends Error {
  constructor(readonly idx: number) {
    super(`measure ${idx} no longer exists; nothing was stored`);
  }
}

/**
 * The one way screens read and change the body measures, every kind through
 * its own table. Every change is told to the watching views (`update`).
 */
export class MeasureController extends Controller {
  private readonly tables = new Map<string, RecordTable<MeasureRecord>>();

  constructor(readonly connection = new DatabaseConnection()) {
    super();
    for (const kind of MEASURE_KINDS) this.tables.set(kind.name, new RecordTable<MeasureRecord>(connection, kind));
  }

  table(kind: MeasureKind): RecordTable<MeasureRecord> {
    const table = this.tables.get(kind.name);
    if (!table) throw new RangeError(`no measure kind ${kind.name}`);
    return table;
  }

  async add(kind: MeasureKind, r: MeasureRecord): Promise<number> {
    const idx = await this.table(kind).insert(r);
    console.log(`${kind.name} added = ${idx} ${JSON.stringify(r)}`);
    this.update();
    return idx;
  }

  async change(kind: MeasureKind, idx: number, r: MeasureRecord): Promise<void> {
    if ((await this.table(kind).update(idx, r)) === 0) throw new MeasureGoneError(idx);
    console.log(`${kind.name} changed = ${idx} ${JSON.stringify(r)}`);
    this.update();
  }

  async remove(kind: MeasureKind, idx: number): Promise<void> {
    const removed = await this.table(kind).delete(idx);
    console.log(`${kind.name} deleted = ${idx}: ${removed}`);
    this.update();
  }

  ofDays(kind: MeasureKind, startDate: string, endDate: string): Promise<StoredMeasure[]> {
    return this.table(kind).ofDays(startDate, endDate);
  }

  newestPage(kind: MeasureKind, limit: number, after?: RecordCursor): Promise<RecordPage<MeasureRecord>> {
    return this.table(kind).newestPage(limit, after);
  }

  /** The latest `limit` records on or before `endDate`, newest first. */
  latest(kind: MeasureKind, endDate: string, limit = 1): Promise<StoredMeasure[]> {
    return this.table(kind).latest(endDate, limit);
  }

  all(kind: MeasureKind): Promise<StoredMeasure[]> {
    return this.table(kind).all();
  }

  /** Every kind's records, by kind name: what a backup carries. */
  async everyKind(): Promise<Record<string, StoredMeasure[]>> {
    const lists = await Promise.all(MEASURE_KINDS.map((kind) => this.all(kind)));
    return Object.fromEntries(MEASURE_KINDS.map((kind, i) => [kind.name, lists[i]]));
  }

  readAheadForRestore(): Record<string, CountsAhead> {
    return Object.fromEntries(MEASURE_KINDS.map((kind) => [kind.name, this.table(kind).readAhead()]));
  }

  /** What restoring each kind's records of a file would add; reads only. */
  async planRestore(
    file: Record<string, readonly MeasureRecord[]>,
    ahead?: Record<string, CountsAhead>,
  ): Promise<Record<string, MergePlan<MeasureRecord>>> {
    const plans: Record<string, MergePlan<MeasureRecord>> = {};
    for (const kind of MEASURE_KINDS) {
      const records = file[kind.name];
      if (records) plans[kind.name] = await this.table(kind).planRestore(records, ahead?.[kind.name]);
    }
    return plans;
  }

  /** Adds each kind's records of a file that are not held yet: one transaction per kind. */
  async restore(file: Record<string, readonly MeasureRecord[]>): Promise<Record<string, MergePlan<MeasureRecord>>> {
    const plans: Record<string, MergePlan<MeasureRecord>> = {};
    for (const kind of MEASURE_KINDS) {
      const records = file[kind.name];
      if (records) plans[kind.name] = await this.table(kind).restore(records);
    }
    const added = Object.values(plans).reduce((n, p) => n + p.added.length, 0);
    console.log(`measures restored = ${added}`);
    if (added > 0) this.update();
    return plans;
  }
}
