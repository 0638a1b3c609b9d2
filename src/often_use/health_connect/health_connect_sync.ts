import { AppState } from 'react-native';
import { deviceSettings, type DeviceSetting } from '../../controller/device_settings';
import type { PatientController } from '../../controller/patient_controller';
import { SensorController } from '../../controller/sensor_controller';
import { SETTABLE_MGDL } from '../../model/glucose_targets';
import {
  readingOfRecord,
  recordOfReading,
  sensorReadingOfRecord,
  type GlucoseRecordIn,
  type HealthConnectSettings,
} from '../../model/import/health_connect_records';
import { newReminderId } from '../../model/reminder';
import type { IncomingSensorReading } from '../../model/sensor';
import { ReadingSources, type IncomingRecord } from '../../repository/reading_sources';
import { Registry } from '../navigation/registry';
import * as seam from '../platform/health_connect';
import type {
  GlucoseAccess,
  GlucoseChanges,
  HealthConnectAvailability,
  HealthConnectSeam,
} from '../platform/health_connect_types';

// Readings that arrive by themselves: the switch in Settings, what is read
// from Health Connect and written to it, and when (on the switch, on "Sync
// now", at each start and return to the app, at most once a minute). The
// first sync reads every record; later ones read only what changed since,
// from the changes token kept with the switch's settings.

/** The switch's settings, kept with the others on the phone. */
export const healthConnectSetting = deviceSettings.healthConnect;

/** Why a switch did not turn on: Health Connect is missing, too old, not on this platform, or the user said no. */
export type SwitchOutcome = 'on' | 'off' | Exclude<HealthConnectAvailability, 'available'> | 'refused';

/**
 * `removed`: readings deleted here since another app deleted their records there;
 * `deleted`: records this app deleted there. `history` false: Health Connect gave
 * nothing older than 30 days before the first grant.
 */
export type SyncOutcome =
  | {
      kind: 'done';
      added: number;
      changed: number;
      removed: number;
      written: number;
      deleted: number;
      history: boolean;
      sensorAdded: number;
      /** A monitor's readings deleted from the sensor's store since their records were deleted there. */
      sensorRemoved: number;
    }
  | { kind: 'skipped' }
  | { kind: 'unavailable'; why: Exclude<HealthConnectAvailability, 'available'> }
  | { kind: 'no_permission' }
  | { kind: 'failed'; error: string };

// Health Connect keeps what was stored since its start; earlier is nothing.
const SINCE = '2000-01-01T00:00:00.000Z';
const AT_MOST_EVERY_MS = 60_000;
// Readings written per call and marked written together.
const WRITE_CHUNK = 100;

/** The check-time labels of the language in force, in position order. */
type Labels = () => readonly string[];

export class HealthConnectSync {
  private running: Promise<SyncOutcome> | undefined;
  private lastAttempt = -Infinity;
  // A monitor's records the log took in before they had a store of their own, as the last sync found them.
  private movable: { readingIdx: number; reading: IncomingSensorReading }[] = [];
  private readonly sources: ReadingSources;

  constructor(
    private readonly controller: PatientController,
    private readonly labels: Labels,
    private readonly hc: HealthConnectSeam = seam,
    private readonly now: () => number = Date.now,
    private readonly setting: DeviceSetting<HealthConnectSettings> = healthConnectSetting,
    private readonly sensor: () => SensorController = () => Registry.find(SensorController),
  ) {
    this.sources = new ReadingSources(controller.patientDatabaseHelper);
  }

  get settings(): HealthConnectSettings {
    return this.setting.value;
  }

  private save(change: Partial<HealthConnectSettings>): Promise<boolean> {
    return this.setting.save({ ...this.setting.value, ...change });
  }

  /** Turns reading on: Health Connect must be there and the user must allow reading; a refusal changes nothing. */
  async turnOn(): Promise<SwitchOutcome> {
    const available = await this.hc.availability();
    if (available !== 'available') return available;
    const access = await this.hc.requestAccess({ read: true, write: this.settings.write });
    if (!access.read) return 'refused';
    // Off for a while, changes may have gone by unread: the first sync reads everything again.
    await this.save({ enabled: true, write: this.settings.write && access.write, changesToken: undefined });
    return 'on';
  }

  async turnOff(): Promise<SwitchOutcome> {
    await this.save({ enabled: false });
    return 'off';
  }

  /** Writing asks for its own permission; a refusal leaves it off. */
  async setWrite(on: boolean): Promise<SwitchOutcome> {
    if (!on) {
      await this.save({ write: false });
      return 'off';
    }
    const access = await this.hc.requestAccess({ read: false, write: true });
    if (!access.write) return 'refused';
    await this.save({ write: true });
    return 'on';
  }

  /** How many of a monitor's readings the log took in earlier, while the one offer to move them stands. */
  get movableToSensor(): number {
    return this.settings.sensorMoveAnswered ? 0 : this.movable.length;
  }

  /** The offer is on the screen: kept, so that it stands until answered or the app closes, and is not made after a restart. */
  async noteSensorMoveOffered(): Promise<void> {
    if (this.movableToSensor === 0 || this.settings.sensorMoveOffered) return;
    await this.save({ sensorMoveOffered: true });
  }

  /** The offer's answer: move them to the sensor's store (true) or keep them in the log; asked once. */
  async answerSensorMove(move: boolean): Promise<number> {
    const moves = this.movable;
    const moved = move && moves.length > 0 ? (await this.sensor().moveFromLog(moves), moves.length) : 0;
    this.movable = [];
    await this.save({ sensorMoveAnswered: true });
    if (moved > 0) this.controller.getData();
    return moved;
  }

  async setWithCgm(on: boolean): Promise<void> {
    // The monitor's records left out so far are no change to read: turned on, everything is read again.
    await this.save({ withCgm: on, ...(on ? { changesToken: undefined } : {}) });
  }

  /**
   * One sync: the records other apps wrote come in, then (when writing is on)
   * the readings typed here go out and those deleted here are deleted there.
   * One runs at a time; at start and on return to the app, not more than once
   * a minute. Nothing asks the user anything: a permission taken back in
   * Health Connect is told, not asked for again.
   */
  sync(reason: 'switch' | 'now' | 'start' | 'foreground'): Promise<SyncOutcome> {
    if (this.running) return this.running;
    if (!this.settings.enabled) return Promise.resolve({ kind: 'skipped' });
    if ((reason === 'start' || reason === 'foreground') && this.now() - this.lastAttempt < AT_MOST_EVERY_MS) {
      return Promise.resolve({ kind: 'skipped' });
    }
    this.lastAttempt = this.now();
    const running = this.run().finally(() => {
      this.running = undefined;
    });
    this.running = running;
    return running;
  }

  private async run(): Promise<SyncOutcome> {
    try {
      const available = await this.hc.availability();
      if (available !== 'available') return { kind: 'unavailable', why: available };
      const access = await this.hc.grantedAccess();
      if (!access.read) return { kind: 'no_permission' };
      const changes = await this.changesSinceLast(access);
      const { incoming, cgm } = this.readingsOf(changes.upserts);
      const stored = await this.sources.storeRecords(incoming);
      // A continuous monitor's records go to the sensor's store, when asked for.
      const sensorAdded = this.settings.withCgm && cgm.length > 0 ? (await this.sensor().add(cgm)).added : 0;
      // A full read sees every record: those of a monitor the log took in earlier are offered a move, once.
      if (changes.full && !this.settings.sensorMoveAnswered && !this.settings.sensorMoveOffered) {
        const linked = await this.sources.readingsOfRecords(cgm.map((r) => r.recordId ?? ''));
        this.movable = cgm.flatMap((reading) => {
          const readingIdx = linked.get(reading.recordId ?? '');
          return readingIdx === undefined ? [] : [{ readingIdx, reading }];
        });
      }
      const removed = await this.sources.applyDeletions(changes.deletions);
      // A deleted record may be a monitor's: its reading leaves the sensor's store too.
      const sensorRemoved = changes.deletions.length > 0 ? await this.sensor().removeRecords(changes.deletions) : 0;
      // Kept once what it brought is stored: a sync cut short before reads the same changes again.
      await this.save({ changesToken: changes.next, ...(changes.full ? { readHistory: access.history } : {}) });
      const { written, deleted } = this.settings.write && access.write ? await this.writeOut() : { written: 0, deleted: 0 };
      if (stored.added > 0 || stored.changed > 0 || removed.deleted > 0) this.controller.getData();
      await this.save({ lastSync: new Date(this.now()).toISOString(), lastAdded: stored.added });
      const outcome = {
        ...stored,
        removed: removed.deleted,
        written,
        deleted,
        full: changes.full,
        history: access.history,
        sensorAdded,
        sensorRemoved,
      };
      console.log(`health connect sync = ${JSON.stringify(outcome)}`);
      return {
        kind: 'done',
        added: stored.added,
        changed: stored.changed,
        removed: removed.deleted,
        written,
        deleted,
        history: access.history,
        sensorAdded,
        sensorRemoved,
      };
    } catch (e) {
      console.log('health connect sync failed = ' + String(e));
      return { kind: 'failed', error: String(e) };
    }
  }

  /**
   * What changed since the last sync, from its changes token; every record
   * instead (deduplicated when stored) on the first sync, when the token has
   * expired or is refused (a token from another phone), and when the history
   * permission has been given since the last full read.
   */
  private async changesSinceLast(access: GlucoseAccess): Promise<GlucoseChanges & { full: boolean }> {
    const { changesToken, readHistory } = this.settings;
    if (changesToken && (readHistory || !access.history)) {
      try {
        const changes = await this.hc.readChanges(changesToken);
        if (changes !== 'expired') return { ...changes, full: false };
        console.log('health connect changes token expired: reading everything');
      } catch (e) {
        console.log('health connect changes failed = ' + String(e) + ': reading everything');
      }
    }
    // The token first: what changes during the read is read next time.
    const next = await this.hc.changesToken();
    return { upserts: await this.hc.readGlucose(SINCE), deletions: [], next, full: true };
  }

  /** Records of other apps as readings to store, in the check-time labels of the language in force. */
  /** Other apps' records as readings of the log, and a continuous monitor's as sensor readings apart. */
  private readingsOf(records: readonly GlucoseRecordIn[]): { incoming: IncomingRecord[]; cgm: IncomingSensorReading[] } {
    const labels = this.labels();
    const incoming: IncomingRecord[] = [];
    const cgm: IncomingSensorReading[] = [];
    for (const record of records) {
      // What this app wrote is its own readings already.
      if (this.hc.ownPackage && record.metadata?.dataOrigin === this.hc.ownPackage) continue;
      const read = readingOfRecord(record);
      if (!read.ok) {
        console.log('health connect record left out = ' + read.why);
        continue;
      }
      // A continuous monitor's records belong to the sensor's store, never to the log.
      if (read.cgm) {
        const sensorReading = sensorReadingOfRecord(record);
        if (sensorReading) cgm.push(sensorReading);
        continue;
      }
      incoming.push({
        id: read.id,
        source: read.source,
        modified: read.modified,
        reading: { ...read.reading, checkTime: labels[read.position] },
      });
    }
    return { incoming, cgm };
  }

  /** Readings deleted here are deleted there; readings typed or changed here are written there. */
  private async writeOut(): Promise<{ written: number; deleted: number }> {
    let written = 0;
    let deleted = 0;
    const gone = await this.sources.pendingDeletes();
    if (gone.length > 0) {
      await this.hc.deleteGlucose(gone);
      await this.sources.forgetDeleted(gone);
      deleted = gone.length;
    }
    // Health Connect refuses a level outside what meters measure: such a reading stays here only.
    const pending = (await this.sources.pendingWrites()).filter(
      (p) => p.reading.bloodSugar >= SETTABLE_MGDL.min && p.reading.bloodSugar <= SETTABLE_MGDL.max,
    );
    const writes = pending.map((p) => ({
      idx: p.idx,
      reading: p.reading,
      clientRecordId: p.clientRecordId ?? `velmora-${newReminderId(this.now())}`,
      version: p.version + 1,
      position: p.position,
    }));
    await this.sources.markWritten(writes, false);
    for (let i = 0; i < writes.length; i += WRITE_CHUNK) {
      const chunk = writes.slice(i, i + WRITE_CHUNK);
      await this.hc.writeGlucose(chunk.map((w) => recordOfReading(w.reading, w.position, w.clientRecordId, w.version)));
      await this.sources.markWritten(chunk, true);
      written += chunk.length;
    }
    return { written, deleted };
  }
}

/**
 * Loads the switch and syncs now and on each return to the app, in the
 * background of whatever screen is open. Returns the stop for tests.
 */
export function startHealthConnectSync(sync: HealthConnectSync): () => void {
  void healthConnectSetting.load().then(() => sync.sync('start'));
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void sync.sync('foreground');
  });
  return () => subscription.remove();
}
