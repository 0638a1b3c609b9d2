import { checkTimePosition } from '../model/check_time_position';
import { isClockTime } from '../model/clock_time';
import type { Reading } from '../model/reading';
import { readingKey } from '../model/reading_merge';
import { DbInfo } from './db_info';
import { HEALTH_CONNECT, keepBatch } from './import_batches';
import { unstorableReason, type PatientDatabaseHelper } from './patient_database_helper';
import type { SqlDatabase } from './sqlite_driver';

const TABLE = DbInfo.table_name;
const SOURCES = DbInfo.sources_table_name;

/** A Health Connect record as a reading to store: its id there, the app that wrote it, when it last changed. */
export type IncomingRecord = { id: string; source: string; modified: string; reading: Reading };

/** What reading records did: new readings, readings changed in place, records already in the log. */
export type RecordsOutcome = { added: number; changed: number; present: number };

/** A reading typed here that Health Connect does not yet hold as it is now. */
export type PendingWrite = {
  idx: number;
  reading: Reading;
  /** Its check time's place among the eight (Other for a label of none). */
  position: number;
  clientRecordId?: string;
  version: number;
};

type Link = { idx: number; readingIdx: number | null; modified: string | null; written: string | null };

/** What applying Health Connect's deletions did: readings deleted, readings kept since they were changed here. */
export type DeletionsOutcome = { deleted: number; kept: number };

/**
 * Where readings came from and how they stand in Health Connect: a record
 * read is stored once, however often it is read; a typed reading is written
 * under a client id of its own, again when it changes, and deleted there when
 * it is deleted here.
 */
export class ReadingSources {
  constructor(private readonly helper: PatientDatabaseHelper) {}

  /**
   * Stores the records in one transaction, all or none. A record already
   * linked is left alone unless Health Connect changed it since, when its
   * reading is changed in place (or left out, if the reading was deleted
   * here). A new record equal to a reading not yet linked (same date, check
   * time, value and memo) is linked to it instead of added. Each link keeps
   * the reading as it was read (`written`), so a later deletion there can tell
   * a reading changed here since.
   */
  async storeRecords(records: readonly IncomingRecord[]): Promise<RecordsOutcome> {
    const outcome: RecordsOutcome = { added: 0, changed: 0, present: 0 };
    const added: number[] = [];
    const made = new Date();
    if (records.length === 0) return outcome;
    const db = await this.helper.database;
    for (const r of records) {
      for (const text of [r.reading.checkDate, r.reading.checkTime, r.reading.memo, r.id, r.source, r.modified]) {
        const why = unstorableReason(text, db);
        if (why) throw new RangeError(`a Health Connect record ${why}; nothing was stored`);
      }
    }
    this.helper.noteWrite();
    return db.transaction(async (tx) => {
      const links = await linksById(tx);
      const unlinked = await unlinkedByKey(tx);
      for (const r of records) {
        const link = links.get(r.id);
        if (link) {
          if (link.readingIdx === null || link.modified === r.modified) {
            // A link made before links kept their reading: what Health Connect holds stands for it.
            if (link.readingIdx !== null && link.written === null) {
              link.written = readingKey(r.reading);
              await tx.run(`UPDATE ${SOURCES} SET written = ? WHERE idx = ?`, [link.written, link.idx]);
            }
            outcome.present++;
            continue;
          }
          const { checkDate, checkTime, bloodSugar } = r.reading;
          await tx.run(`UPDATE ${TABLE} SET checkDate = ?, checkTime = ?, bloodSugar = ? WHERE idx = ?`, [
            checkDate,
            checkTime,
            bloodSugar,
            link.readingIdx,
          ]);
          await setTime(tx, link.readingIdx, r.reading.clockTime);
          const [row] = await tx.getAll(`SELECT coalesce(memo, '') AS memo FROM ${TABLE} WHERE idx = ?`, [link.readingIdx]);
          link.written = readingKey({ ...r.reading, memo: String(row?.memo ?? '') });
          await tx.run(`UPDATE ${SOURCES} SET modified = ?, written = ? WHERE idx = ?`, [r.modified, link.written, link.idx]);
          link.modified = r.modified;
          outcome.changed++;
          continue;
        }
        const same = unlinked.get(readingKey(r.reading));
        let readingIdx = same?.shift();
        if (readingIdx === undefined) {
          const { checkDate, checkTime, bloodSugar, memo } = r.reading;
          const inserted = await tx.run(`INSERT INTO ${TABLE} (checkDate, checkTime, bloodSugar, memo) VALUES (?, ?, ?, ?)`, [
            checkDate,
            checkTime,
            bloodSugar,
            memo,
          ]);
          readingIdx = inserted.lastInsertRowId;
          await setTime(tx, readingIdx, r.reading.clockTime);
          added.push(readingIdx);
          outcome.added++;
        } else {
          outcome.present++;
        }
        // A typed reading linked to a record keeps its own client id row, if it has one.
        const existing = await tx.getAll(`SELECT idx FROM ${SOURCES} WHERE readingIdx = ?`, [readingIdx]);
        const linkIdx = existing[0]?.idx;
        const written = readingKey(r.reading);
        if (typeof linkIdx === 'number') {
          await tx.run(`UPDATE ${SOURCES} SET healthConnectId = ?, source = ?, modified = ?, written = ? WHERE idx = ?`, [
            r.id,
            r.source,
            r.modified,
            written,
            linkIdx,
          ]);
          links.set(r.id, { idx: linkIdx, readingIdx, modified: r.modified, written });
        } else {
          const made = await tx.run(
            `INSERT INTO ${SOURCES} (readingIdx, healthConnectId, source, modified, written) VALUES (?, ?, ?, ?, ?)`,
            [readingIdx, r.id, r.source, r.modified, written],
          );
          links.set(r.id, { idx: made.lastInsertRowId, readingIdx, modified: r.modified, written });
        }
      }
      // A sync that added something is an import that can be undone.
      await keepBatch(tx, HEALTH_CONNECT, added, made);
      return outcome;
    });
  }

  /** The logbook readings the given Health Connect records came in as, by record id (a record whose reading was deleted has none). */
  async readingsOfRecords(ids: readonly string[]): Promise<Map<string, number>> {
    const found = new Map<string, number>();
    if (ids.length === 0) return found;
    const db = await this.helper.database;
    const rows = await db.getAll(
      `SELECT healthConnectId AS id, readingIdx FROM ${SOURCES} WHERE readingIdx IS NOT NULL AND healthConnectId IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(ids)],
    );
    for (const row of rows) if (typeof row.readingIdx === 'number') found.set(String(row.id), row.readingIdx);
    return found;
  }

  /**
   * Records another app deleted in Health Connect, by id: their readings are
   * deleted here too, in one transaction, unless a reading was changed here
   * since it was read; that one stays, no longer linked (its source stays, so
   * it is not written out as a typed reading). Ids of no link are left alone.
   */
  async applyDeletions(recordIds: readonly string[]): Promise<DeletionsOutcome> {
    const outcome: DeletionsOutcome = { deleted: 0, kept: 0 };
    if (recordIds.length === 0) return outcome;
    const db = await this.helper.database;
    this.helper.noteWrite();
    return db.transaction(async (tx) => {
      for (const id of recordIds) {
        const [link] = await tx.getAll(
          `SELECT s.idx AS idx, s.written AS written, s.clientRecordId AS clientRecordId, r.idx AS readingIdx,` +
            ` r.checkDate AS checkDate, r.checkTime AS checkTime, r.bloodSugar AS bloodSugar, coalesce(r.memo, '') AS memo` +
            ` FROM ${SOURCES} s LEFT JOIN ${TABLE} r ON r.idx = s.readingIdx WHERE s.healthConnectId = ?`,
          [id],
        );
        if (!link) continue;
        const linkIdx = Number(link.idx);
        if (typeof link.readingIdx === 'number') {
          const now = { checkDate: link.checkDate, checkTime: link.checkTime, bloodSugar: link.bloodSugar, memo: link.memo };
          if (link.written !== readingKey(now as Reading)) {
            await tx.run(`UPDATE ${SOURCES} SET healthConnectId = NULL, modified = NULL, written = NULL WHERE idx = ?`, [
              linkIdx,
            ]);
            outcome.kept++;
            continue;
          }
          await tx.run(`DELETE FROM ${TABLE} WHERE idx = ?`, [link.readingIdx]);
          outcome.deleted++;
        }
        // A client id of this app's own stays, so its copy there is deleted too; otherwise nothing is left to know.
        if (link.clientRecordId === null) await tx.run(`DELETE FROM ${SOURCES} WHERE idx = ?`, [linkIdx]);
        else await tx.run(`UPDATE ${SOURCES} SET healthConnectId = NULL WHERE idx = ?`, [linkIdx]);
      }
      return outcome;
    });
  }

  /** Readings typed here (none read from Health Connect or another app's file) that Health Connect does not hold as they are now. */
  async pendingWrites(): Promise<PendingWrite[]> {
    const db = await this.helper.database;
    const rows = await db.getAll(
      `SELECT r.idx AS idx, r.checkDate AS checkDate, r.checkTime AS checkTime, r.bloodSugar AS bloodSugar, coalesce(r.memo, '') AS memo,` +
        ` s.clientRecordId AS clientRecordId, s.clientVersion AS clientVersion, s.written AS written, t.clockTime AS clockTime` +
        ` FROM ${TABLE} r LEFT JOIN ${SOURCES} s ON s.readingIdx = r.idx LEFT JOIN ${DbInfo.times_table_name} t ON t.readingIdx = r.idx WHERE s.healthConnectId IS NULL AND s.source IS NULL ORDER BY r.idx`,
    );
    const pending: PendingWrite[] = [];
    for (const row of rows) {
      if (typeof row.checkDate !== 'string' || typeof row.bloodSugar !== 'number' || typeof row.checkTime !== 'string') continue;
      const reading: Reading = {
        checkDate: row.checkDate,
        checkTime: row.checkTime,
        bloodSugar: row.bloodSugar,
        memo: String(row.memo),
      };
      if (row.written === readingKey(reading)) continue;
      // Written at its own time of day, where it has one.
      if (isClockTime(row.clockTime)) reading.clockTime = row.clockTime;
      pending.push({
        idx: Number(row.idx),
        reading,
        position: checkTimePosition(reading.checkTime) ?? 7,
        ...(typeof row.clientRecordId === 'string' ? { clientRecordId: row.clientRecordId } : {}),
        version: typeof row.clientVersion === 'number' ? row.clientVersion : 0,
      });
    }
    return pending;
  }

  /**
   * Keeps each reading's client id and version: before the write (`written`
   * false), so a write cut short is retried under the same ids and never
   * doubles a record there; after it (`written` true), with what was written.
   */
  async markWritten(
    writes: readonly { idx: number; reading: Reading; clientRecordId: string; version: number }[],
    written: boolean,
  ): Promise<void> {
    if (writes.length === 0) return;
    const db = await this.helper.database;
    this.helper.noteWrite();
    await db.transaction(async (tx) => {
      for (const w of writes) {
        const key = written ? readingKey(w.reading) : null;
        const updated = await tx.run(
          `UPDATE ${SOURCES} SET clientRecordId = ?, clientVersion = ?, written = coalesce(?, written) WHERE readingIdx = ?`,
          [w.clientRecordId, w.version, key, w.idx],
        );
        if (updated.changes === 0) {
          // The reading may have been deleted since it was read: then nothing is linked to it.
          await tx.run(
            `INSERT INTO ${SOURCES} (readingIdx, clientRecordId, clientVersion, written) SELECT idx, ?, ?, ? FROM ${TABLE} WHERE idx = ?`,
            [w.clientRecordId, w.version, key, w.idx],
          );
        }
      }
    });
  }

  /** Client ids of written readings deleted here since, to delete in Health Connect. */
  async pendingDeletes(): Promise<string[]> {
    const db = await this.helper.database;
    const rows = await db.getAll(`SELECT clientRecordId FROM ${SOURCES} WHERE readingIdx IS NULL AND clientRecordId IS NOT NULL`);
    return rows.map((r) => String(r.clientRecordId));
  }

  /** Forgets client ids deleted in Health Connect; a record read from there stays known, so it is not read again. */
  async forgetDeleted(clientRecordIds: readonly string[]): Promise<void> {
    if (clientRecordIds.length === 0) return;
    const db = await this.helper.database;
    const marks = clientRecordIds.map(() => '?').join(', ');
    await db.transaction(async (tx) => {
      await tx.run(`DELETE FROM ${SOURCES} WHERE healthConnectId IS NULL AND clientRecordId IN (${marks})`, [...clientRecordIds]);
      await tx.run(
        `UPDATE ${SOURCES} SET clientRecordId = NULL, clientVersion = NULL, written = NULL WHERE clientRecordId IN (${marks})`,
        [...clientRecordIds],
      );
    });
  }
}

/** The record's time on its reading (none removes one). */
async function setTime(db: SqlDatabase, readingIdx: number, clockTime: string | undefined): Promise<void> {
  if (clockTime && isClockTime(clockTime)) {
    await db.run(`INSERT OR REPLACE INTO ${DbInfo.times_table_name} (readingIdx, clockTime) VALUES (?, ?)`, [
      readingIdx,
      clockTime,
    ]);
  } else {
    await db.run(`DELETE FROM ${DbInfo.times_table_name} WHERE readingIdx = ?`, [readingIdx]);
  }
}

async function linksById(db: SqlDatabase): Promise<Map<string, Link>> {
  const [result] = await db.getAll(
    `SELECT json_group_array(json_array(healthConnectId, idx, readingIdx, modified, written)) AS links FROM ${SOURCES} WHERE healthConnectId IS NOT NULL`,
  );
  const links = new Map<string, Link>();
  for (const [id, idx, readingIdx, modified, written] of JSON.parse(String(result?.links ?? '[]')) as unknown[][]) {
    links.set(String(id), {
      idx: Number(idx),
      readingIdx: readingIdx === null ? null : Number(readingIdx),
      modified: modified === null ? null : String(modified),
      written: written === null ? null : String(written),
    });
  }
  return links;
}

/** The keys of readings no record is linked to yet, each with their idx, oldest first. */
async function unlinkedByKey(db: SqlDatabase): Promise<Map<string, number[]>> {
  const [result] = await db.getAll(
    `SELECT json_group_array(json_array(r.idx, r.checkDate, r.checkTime, r.bloodSugar, coalesce(r.memo, ''))) AS readings` +
      ` FROM ${TABLE} r LEFT JOIN ${SOURCES} s ON s.readingIdx = r.idx WHERE s.healthConnectId IS NULL`,
  );
  const byKey = new Map<string, number[]>();
  for (const [idx, checkDate, checkTime, bloodSugar, memo] of JSON.parse(String(result?.readings ?? '[]')) as unknown[][]) {
    const key = readingKey({ checkDate, checkTime, bloodSugar, memo } as Reading);
    const list = byKey.get(key) ?? [];
    list.push(Number(idx));
    byKey.set(key, list);
  }
  return byKey;
}
