import fs from 'fs';
import path from 'path';
import Database from 'better-sqlite3';
import en from '../assets/translations/en.json';
import { SensorController } from '../src/controller/sensor_controller';
import { CHECK_TIME_KEYS } from '../src/model/check_times';
import { mmolToMgdl } from '../src/model/glucose_targets';
import { PatientModel } from '../src/model/patient_model';
import { healthConnectSetting, HealthConnectSync } from '../src/often_use/health_connect/health_connect_sync';
import { Registry } from '../src/often_use/navigation/registry';
import * as seam from '../src/often_use/platform/health_connect';
import { MIGRATIONS } from '../src/repository/database_connection';
import * as hc from './support/health_connect_double';
import { recordSuite, seed, storedRows } from './support/screen_harness';

// Health Connect through the device seam over the recording double of the
// library, into real SQLite.
const { store } = recordSuite();
const LABELS = CHECK_TIME_KEYS.map((key) => en[key]);

let clock = Date.UTC(2024, 2, 20, 9, 0);
let sync: HealthConnectSync;
beforeEach(() => {
  hc.reset();
  clock = Date.UTC(2024, 2, 20, 9, 0);
  healthConnectSetting.set({ enabled: false, write: false, withCgm: false });
  sync = new HealthConnectSync(
    store.controller,
    () => LABELS,
    seam,
    () => clock,
  );
});

const readings = () =>
  storedRows(store.file).map(({ checkDate, checkTime, bloodSugar, memo }) => [checkDate, checkTime, bloodSugar, memo]);
const sources = () => {
  if (!fs.existsSync(store.file)) return [];
  const db = new Database(store.file, { readonly: true });
  try {
    return db.prepare('SELECT * FROM velmora1_reading_sources ORDER BY idx').all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
};
const local = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute).toISOString();

const calledTimes = (fn: string) => hc.calls.filter((c) => c.fn === fn).length;

async function turnedOn(answer: 'all' | 'no_history' | 'read' = 'all') {
  hc.answerPermissions(answer);
  expect(await sync.turnOn()).toBe('on');
}

describe('reading from Health Connect', () => {
  it('brings in a meter app’s readings in whole mg/dL on the phone’s day, and a second read adds nothing', async () => {
    hc.putOthers({ id: 'a', time: local(12, 7, 10), mmol: 5.5, relationToMeal: 2 });
    hc.putOthers({ id: 'b', time: local(12, 13, 40), mgdl: 150, relationToMeal: 4, mealType: 2 });
    hc.putOthers({ id: 'c', time: local(12, 23, 50), mmol: 6.2 });
    await turnedOn();
    expect(await sync.sync('switch')).toEqual({
      kind: 'done',
      added: 3,
      changed: 0,
      removed: 0,
      written: 0,
      deleted: 0,
      history: true,
      sensorAdded: 0,
      sensorRemoved: 0,
    });
    expect(readings()).toEqual([
      ['2024-03-12', 'Fasting', 99, ''],
      ['2024-03-12', 'After Lunch', 150, ''],
      ['2024-03-12', 'Bedtime', 112, ''],
    ]);
    expect(sources().map((s) => [s.healthConnectId, s.source])).toEqual([
      ['a', 'com.example.meter'],
      ['b', 'com.example.meter'],
      ['c', 'com.example.meter'],
    ]);
    expect(healthConnectSetting.value).toMatchObject({ lastAdded: 3, lastSync: new Date(clock).toISOString() });
    // Read in pages of two by the double: every page was read.
    expect(calledTimes('readRecords')).toBeGreaterThanOrEqual(2);
    // The second sync reads only what changed: nothing.
    const read = calledTimes('readRecords');
    expect(await sync.sync('now')).toMatchObject({ kind: 'done', added: 0, changed: 0, removed: 0 });
    expect(calledTimes('readRecords')).toBe(read);
    expect(readings()).toHaveLength(3);
  });

  it('changes a reading in place when its record changed there, and never adds it twice', async () => {
    const record = hc.putOthers({
      id: 'a',
      time: local(12, 7),
      mmol: 5.5,
      relationToMeal: 2,
      lastModifiedTime: '2024-03-12T08:00:00Z',
    });
    await turnedOn();
    await sync.sync('switch');
    hc.changeOthers(record, { mmol: 6.0, lastModifiedTime: '2024-03-13T08:00:00Z' });
    expect(await sync.sync('now')).toMatchObject({ added: 0, changed: 1 });
    expect(readings()).toEqual([['2024-03-12', 'Fasting', 108, '']]);
  });

  it('links a record to the same reading typed here instead of adding it', async () => {
    await seed(store.controller, { checkDate: '2024-03-12', checkTime: 'Fasting', bloodSugar: 99, memo: '' });
    hc.putOthers({ id: 'a', time: local(12, 7), mmol: 5.5, relationToMeal: 2 });
    await turnedOn();
    expect(await sync.sync('switch')).toMatchObject({ added: 0 });
    expect(readings()).toHaveLength(1);
    expect(sources().map((s) => [s.readingIdx, s.healthConnectId])).toEqual([[1, 'a']]);
  });

  it('does not read back an import deleted here', async () => {
    hc.putOthers({ id: 'a', time: local(12, 7), mmol: 5.5 });
    await turnedOn();
    await sync.sync('switch');
    await store.controller.patientDatabaseHelper.deleteData(new PatientModel({ idx: 1 }));
    expect(await sync.sync('now')).toMatchObject({ added: 0 });
    expect(readings()).toEqual([]);
  });

  it('takes a continuous monitor’s readings into the sensor’s store, not the log, and only when asked for; once however often read', async () => {
    hc.putOthers({ id: 'cgm1', time: local(12, 7, 0), mmol: 5.5, specimenSource: 1 });
    hc.putOthers({ id: 'cgm2', time: local(12, 7, 5), mmol: 5.6, specimenSource: 1 });
    hc.putOthers({ id: 'stick', time: local(12, 7, 7), mmol: 5.4, specimenSource: 2 });
    await turnedOn();
    expect(await sync.sync('switch')).toMatchObject({ added: 1, sensorAdded: 0 });
    await sync.setWithCgm(true);
    expect(await sync.sync('now')).toMatchObject({ added: 0, sensorAdded: 2 });
    expect(await sync.sync('now')).toMatchObject({ added: 0, sensorAdded: 0 });
    expect(readings()).toEqual([['2024-03-12', expect.any(String), mmolToMgdl(5.4), '']]);
    const at = (minute: number) => Date.parse(local(12, 7, minute));
    const sensor = await Registry.find(SensorController).period(at(0), at(60));
    expect([sensor.instants, sensor.values]).toEqual([
      [at(0), at(5)],
      [mmolToMgdl(5.5), mmolToMgdl(5.6)],
    ]);
  });

  it('deletes a monitor’s reading from the sensor’s store when its record is deleted there, and leaves the others', async () => {
    hc.putOthers({ id: 'cgm1', time: local(12, 7, 0), mmol: 5.5, specimenSource: 1 });
    hc.putOthers({ id: 'cgm2', time: local(12, 7, 5), mmol: 5.6, specimenSource: 1 });
    hc.putOthers({ id: 'stick', time: local(12, 7, 7), mmol: 5.4, specimenSource: 2 });
    await turnedOn();
    await sync.setWithCgm(true);
    await sync.sync('now');
    const sensor = Registry.find(SensorController);
    const told = jest.fn();
    const unsubscribe = sensor.subscribe(told);
    hc.deleteOthers('cgm1');
    hc.deleteOthers('stick');
    expect(await sync.sync('now')).toMatchObject({ removed: 1, sensorRemoved: 1 });
    unsubscribe();
    expect(told).toHaveBeenCalled();
    const left = await sensor.period(Date.parse(local(12, 0)), Date.parse(local(13, 0)));
    expect(left.values).toEqual([mmolToMgdl(5.6)]);
    expect(readings()).toEqual([]);
    // Read again in full, the deleted record is not there to come back.
    await sync.setWithCgm(true);
    expect(await sync.sync('now')).toMatchObject({ sensorAdded: 0 });
    expect((await sensor.period(Date.parse(local(12, 0)), Date.parse(local(13, 0)))).values).toEqual([mmolToMgdl(5.6)]);
  });

  describe('a monitor’s readings the log took in earlier, on a file the version before wrote', () => {
    // Two monitor records and a finger stick, each a reading of the log with its Health Connect link.
    beforeEach(() => {
      fs.copyFileSync(path.join(__dirname, 'fixtures/velmora1-schema3-monitor.db'), store.file);
      hc.putOthers({
        id: 'hc-cgm-1',
        time: '2024-03-03T07:00:00Z',
        mmol: 104 / 18.016,
        specimenSource: 1,
        dataOrigin: 'com.dexcom.g7',
      });
      hc.putOthers({
        id: 'hc-cgm-2',
        time: '2024-03-03T07:05:00Z',
        mmol: 108 / 18.016,
        specimenSource: 1,
        dataOrigin: 'com.dexcom.g7',
      });
      hc.putOthers({
        id: 'hc-strip-1',
        time: '2024-03-03T12:00:00Z',
        mmol: 131 / 18.016,
        dataOrigin: 'com.roche.mysugr',
        lastModifiedTime: '2024-03-03T12:00:00Z',
      });
    });
    const logbook = () => readings().map(([, , bloodSugar, memo]) => [bloodSugar, memo]);

    it('are offered a move once; moved, they leave the log for the sensor’s store and never come back', async () => {
      await turnedOn();
      await sync.sync('switch');
      expect(sync.movableToSensor).toBe(2);
      expect(await sync.answerSensorMove(true)).toBe(2);
      expect(logbook()).toEqual([
        [96, ''],
        [182, 'rice'],
        [62, '혈당'],
        [131, ''],
      ]);
      const moved = await Registry.find(SensorController).period(
        Date.parse('2024-03-03T00:00:00Z'),
        Date.parse('2024-03-04T00:00:00Z'),
      );
      expect(moved.values).toEqual([104, 108]);
      await sync.setWithCgm(true);
      expect(await sync.sync('now')).toMatchObject({ added: 0, sensorAdded: 0 });
      expect(sync.movableToSensor).toBe(0);
      expect(readings()).toHaveLength(4);
    });

    // A restart: the settings as stored, and a sync made anew.
    const restart = async () => {
      // A full read again, as after a changes token expired.
      await healthConnectSetting.save({ ...healthConnectSetting.value, changesToken: undefined });
      healthConnectSetting.set({ enabled: false, write: false, withCgm: false });
      await healthConnectSetting.load();
      sync = new HealthConnectSync(
        store.controller,
        () => LABELS,
        seam,
        () => clock,
      );
      await sync.sync('start');
    };

    it.each([
      ['shown and left unanswered is not made again after a restart', true, 0],
      ['never shown stands after a restart', false, 2],
    ])('the offer %s', async (_, shown, afterRestart) => {
      await turnedOn();
      await sync.sync('switch');
      expect(sync.movableToSensor).toBe(2);
      if (shown) await sync.noteSensorMoveOffered();
      await restart();
      expect(sync.movableToSensor).toBe(afterRestart);
      expect(readings()).toHaveLength(6);
    });

    it('answered, is not made again after a restart', async () => {
      await turnedOn();
      await sync.sync('switch');
      await sync.answerSensorMove(false);
      await restart();
      expect(sync.movableToSensor).toBe(0);
    });

    it('stay in the log when the user keeps them, and the offer is not made again', async () => {
      await turnedOn();
      await sync.sync('switch');
      expect(await sync.answerSensorMove(false)).toBe(0);
      expect(readings()).toHaveLength(6);
      await sync.sync('now');
      expect(sync.movableToSensor).toBe(0);
    });
  });

  it('keeps the log as it was when storing fails halfway', async () => {
    await seed(store.controller, { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 90, memo: 'typed' });
    hc.putOthers({ id: 'a', time: local(12, 7), mmol: 5.5 });
    hc.putOthers({ id: 'b', time: local(12, 9), mmol: 7.5 });
    await turnedOn();
    // The second record's link collides with the first's: the transaction fails after one reading went in.
    const db = new Database(store.file);
    db.exec(
      "CREATE TRIGGER fail_second BEFORE INSERT ON velmora1_reading_sources WHEN new.healthConnectId = 'b' BEGIN SELECT RAISE(ABORT, 'killed'); END",
    );
    db.close();
    expect(await sync.sync('switch')).toMatchObject({ kind: 'failed' });
    expect(readings()).toEqual([['2024-03-01', 'Fasting', 90, 'typed']]);
    expect(sources()).toEqual([]);
  });

  it('syncs at start and on return at most once a minute, and not at all while off', async () => {
    expect(await sync.sync('start')).toEqual({ kind: 'skipped' });
    await turnedOn();
    expect(await sync.sync('start')).toMatchObject({ kind: 'done' });
    clock += 30_000;
    expect(await sync.sync('foreground')).toEqual({ kind: 'skipped' });
    expect(await sync.sync('now')).toMatchObject({ kind: 'done' });
    clock += 61_000;
    expect(await sync.sync('foreground')).toMatchObject({ kind: 'done' });
  });
});

describe('changes since the last sync', () => {
  it('brings in new and changed records, and deletes what another app deleted there', async () => {
    hc.putOthers({ id: 'a', time: local(12, 7), mgdl: 99, relationToMeal: 2 });
    const b = hc.putOthers({ id: 'b', time: local(13, 7), mgdl: 104, relationToMeal: 2 });
    hc.putOthers({ id: 'c', time: local(14, 7), mgdl: 111, relationToMeal: 2 });
    await turnedOn();
    await sync.sync('switch');
    const read = calledTimes('readRecords');
    hc.putOthers({ id: 'd', time: local(15, 7), mgdl: 120, relationToMeal: 2 });
    hc.changeOthers(b, { mmol: 6.0, lastModifiedTime: '2024-03-14T08:00:00Z' });
    hc.deleteOthers('c');
    expect(await sync.sync('now')).toMatchObject({ added: 1, changed: 1, removed: 1 });
    expect(calledTimes('readRecords')).toBe(read);
    expect(readings()).toEqual([
      ['2024-03-12', 'Fasting', 99, ''],
      ['2024-03-13', 'Fasting', 108, ''],
      ['2024-03-15', 'Fasting', 120, ''],
    ]);
    expect(sources().map((s) => s.healthConnectId)).toEqual(['a', 'b', 'd']);
    // What the list shows follows.
    expect(store.controller.list_patientModel).toHaveLength(3);
  });

  it('keeps a reading changed here when its record is deleted there, no longer linked and never written out', async () => {
    hc.putOthers({ id: 'a', time: local(12, 7), mgdl: 99, relationToMeal: 2 });
    hc.putOthers({ id: 'b', time: local(13, 7), mgdl: 104, relationToMeal: 2 });
    await turnedOn();
    await sync.setWrite(true);
    await sync.sync('now');
    await store.controller.updateData(
      new PatientModel({ idx: 1, checkDate: '2024-03-12', checkTime: 'Fasting', bloodSugar: 99, memo: 'before a walk' }),
    );
    hc.deleteOthers('a');
    hc.deleteOthers('b');
    expect(await sync.sync('now')).toMatchObject({ removed: 1, written: 0 });
    expect(readings()).toEqual([['2024-03-12', 'Fasting', 99, 'before a walk']]);
    expect(sources().map((s) => [s.readingIdx, s.healthConnectId, s.source])).toEqual([[1, null, 'com.example.meter']]);
    expect(hc.records).toEqual([]);
  });

  it.each([
    ['has expired', () => hc.expireTokens()],
    // As after a transfer to a new phone: a token its Health Connect never gave.
    ['is not known there', () => healthConnectSetting.set({ ...healthConnectSetting.value, changesToken: 'changes-elsewhere' })],
  ])('reads everything once when the token %s, adding nothing twice', async (_name, lose) => {
    hc.putOthers({ id: 'a', time: local(12, 7), mgdl: 99 });
    await turnedOn();
    await sync.sync('switch');
    lose();
    hc.putOthers({ id: 'b', time: local(13, 7), mgdl: 104 });
    const read = calledTimes('readRecords');
    expect(await sync.sync('now')).toMatchObject({ kind: 'done', added: 1 });
    expect(calledTimes('readRecords')).toBeGreaterThan(read);
    expect(readings()).toHaveLength(2);
    // From the new token on, changes again.
    expect(await sync.sync('now')).toMatchObject({ added: 0 });
    expect(calledTimes('readRecords')).toBe(read + 1);
  });

  it('a link made before links kept their reading: its reading goes with its record once a full read has seen it', async () => {
    hc.putOthers({ id: 'a', time: local(12, 7), mgdl: 99 });
    await turnedOn();
    await sync.sync('switch');
    const db = new Database(store.file);
    db.exec('UPDATE velmora1_reading_sources SET written = NULL');
    db.close();
    // The first sync of the version that keeps tokens reads everything.
    healthConnectSetting.set({ ...healthConnectSetting.value, changesToken: undefined });
    expect(await sync.sync('now')).toMatchObject({ added: 0 });
    hc.deleteOthers('a');
    expect(await sync.sync('now')).toMatchObject({ removed: 1 });
    expect(readings()).toEqual([]);
  });

  it('keeps the token it had when storing fails, so the same changes are read again', async () => {
    hc.putOthers({ id: 'a', time: local(12, 7), mgdl: 99 });
    await turnedOn();
    await sync.sync('switch');
    const token = healthConnectSetting.value.changesToken;
    hc.putOthers({ id: 'b', time: local(13, 7), mgdl: 104 });
    const db = new Database(store.file);
    db.exec("CREATE TRIGGER fail_a BEFORE INSERT ON velmora1_reading_sources BEGIN SELECT RAISE(ABORT, 'killed'); END");
    db.close();
    expect(await sync.sync('now')).toMatchObject({ kind: 'failed' });
    expect(healthConnectSetting.value.changesToken).toBe(token);
    const fixed = new Database(store.file);
    fixed.exec('DROP TRIGGER fail_a');
    fixed.close();
    expect(await sync.sync('now')).toMatchObject({ added: 1 });
  });
});

describe('a log the app wrote before readings had sources', () => {
  it('takes the sources step with every reading intact, and links a record to a reading typed then', async () => {
    fs.copyFileSync(path.join(__dirname, 'fixtures/velmora1-schema1.db'), store.file);
    hc.putOthers({ id: 'a', time: local(1, 7), mmol: 96 / 18.016, relationToMeal: 2 });
    hc.putOthers({ id: 'b', time: local(2, 7), mmol: 5.5, relationToMeal: 2 });
    await turnedOn();
    expect(await sync.sync('switch')).toMatchObject({ added: 1 });
    const db = new Database(store.file, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS[MIGRATIONS.length - 1].version);
    db.close();
    expect(readings()).toEqual([
      ['2024-03-01', 'After Lunch', 182, 'rice, "two" bowls'],
      ['2024-03-02', '공복', 62, '혈당 😀\nline two'],
      ['2024-03-03', '空腹時', 110, "'); DROP TABLE velmora1_patient_table; --"],
      ['2024-03-03', 'Bedtime', 140, 'x'.repeat(300)],
      ['2024-03-01', 'Fasting', 96, ''],
      ['2024-03-02', 'Fasting', 99, ''],
    ]);
    expect(sources().map((s) => [s.readingIdx, s.healthConnectId])).toEqual([
      [6, 'a'],
      [7, 'b'],
    ]);
  });
});

describe('permissions and availability', () => {
  it.each([
    ['missing', hc.SdkAvailabilityStatus.SDK_UNAVAILABLE, 'missing'],
    ['too old', hc.SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED, 'update_required'],
  ])('says Health Connect is %s and stays off', async (_name, status, outcome) => {
    hc.setStatus(status);
    expect(await sync.turnOn()).toBe(outcome);
    expect(healthConnectSetting.value.enabled).toBe(false);
    expect(hc.calls.some((c) => c.fn === 'requestPermission')).toBe(false);
  });

  it('asks only for reading blood glucose and its history when writing is off', async () => {
    await turnedOn();
    expect(hc.calls.find((c) => c.fn === 'requestPermission')?.args).toEqual([
      [
        { accessType: 'read', recordType: 'BloodGlucose' },
        { accessType: 'read', recordType: 'ReadHealthDataHistory' },
      ],
    ]);
  });

  it('without the history permission reads the last 30 days and says so; given later, reads the rest once', async () => {
    // Health Connect's clock is at 20 March: the first grant is then.
    hc.putOthers({ id: 'old', time: new Date(2024, 0, 15, 7).toISOString(), mgdl: 101 });
    hc.putOthers({ id: 'recent', time: local(12, 7), mgdl: 99 });
    await turnedOn('no_history');
    expect(await sync.sync('switch')).toMatchObject({ kind: 'done', added: 1, history: false });
    expect(readings()).toEqual([['2024-03-12', 'Fasting', 99, '']]);
    expect(await sync.sync('now')).toMatchObject({ added: 0, history: false });
    // Allowed afterwards in Health Connect's settings: one full read brings the older record.
    hc.answerPermissions('all');
    await seam.requestAccess({ read: true, write: false });
    const read = calledTimes('readRecords');
    expect(await sync.sync('now')).toMatchObject({ added: 1, history: true });
    expect(calledTimes('readRecords')).toBeGreaterThan(read);
    expect(readings()).toHaveLength(2);
    expect(await sync.sync('now')).toMatchObject({ added: 0 });
    expect(calledTimes('readRecords')).toBe(read + 1);
  });

  it('changes nothing when the user refuses', async () => {
    hc.putOthers({ id: 'a', time: local(12, 7), mmol: 5.5 });
    hc.answerPermissions('none');
    expect(await sync.turnOn()).toBe('refused');
    expect(healthConnectSetting.value.enabled).toBe(false);
    expect(await sync.sync('now')).toEqual({ kind: 'skipped' });
    expect(readings()).toEqual([]);
  });

  it('leaves writing off when only reading is allowed', async () => {
    await turnedOn('read');
    expect(await sync.setWrite(true)).toBe('refused');
    expect(healthConnectSetting.value.write).toBe(false);
  });

  it('tells a permission taken back in Health Connect, asking nothing', async () => {
    await turnedOn();
    hc.revoke();
    const asked = hc.calls.filter((c) => c.fn === 'requestPermission').length;
    expect(await sync.sync('now')).toEqual({ kind: 'no_permission' });
    expect(hc.calls.filter((c) => c.fn === 'requestPermission')).toHaveLength(asked);
  });
});

describe('writing to Health Connect', () => {
  const ownRecords = () => hc.records.filter((r) => r.metadata?.dataOrigin === 'com.velmora.bloodsugar');

  it('writes typed readings under stable client ids, updates a correction and deletes a deletion', async () => {
    await seed(
      store.controller,
      { checkDate: '2024-03-12', checkTime: 'After Dinner', bloodSugar: 160, memo: '' },
      { checkDate: '2024-03-13', checkTime: 'Fasting', bloodSugar: 95, memo: '' },
    );
    await turnedOn();
    expect(await sync.setWrite(true)).toBe('on');
    expect(await sync.sync('now')).toMatchObject({ written: 2 });
    const written = ownRecords();
    expect(
      written.map((r) => [r.relationToMeal, r.mealType, r.level.inMilligramsPerDeciliter, new Date(r.time).getHours()]),
    ).toEqual([
      [4, 3, 160, 20],
      [2, 0, 95, 7],
    ]);
    const ids = written.map((r) => r.metadata?.clientRecordId);
    // Nothing changed: nothing written, and our own records are not read back as readings.
    expect(await sync.sync('now')).toMatchObject({ added: 0, written: 0 });
    expect(readings()).toHaveLength(2);

    await store.controller.updateData(
      new PatientModel({ idx: 1, checkDate: '2024-03-12', checkTime: 'After Dinner', bloodSugar: 170, memo: '' }),
    );
    expect(await sync.sync('now')).toMatchObject({ written: 1 });
    expect(
      ownRecords().map((r) => [r.metadata?.clientRecordId, r.metadata?.clientRecordVersion, r.level.inMilligramsPerDeciliter]),
    ).toEqual([
      [ids[0], 2, 170],
      [ids[1], 1, 95],
    ]);

    await store.controller.patientDatabaseHelper.deleteData(new PatientModel({ idx: 2 }));
    expect(await sync.sync('now')).toMatchObject({ deleted: 1 });
    expect(ownRecords().map((r) => r.metadata?.clientRecordId)).toEqual([ids[0]]);
    expect(await sync.sync('now')).toMatchObject({ deleted: 0, written: 0 });
  });

  it('retries a failed write under the same client ids, and never writes a value no meter gives', async () => {
    await seed(
      store.controller,
      { checkDate: '2024-03-12', checkTime: 'Fasting', bloodSugar: 101, memo: '' },
      { checkDate: '2024-03-13', checkTime: 'Fasting', bloodSugar: -5, memo: 'typed long ago' },
    );
    await turnedOn();
    await sync.setWrite(true);
    hc.fail('insertRecords');
    expect(await sync.sync('now')).toMatchObject({ kind: 'failed' });
    const ids = sources().map((s) => s.clientRecordId);
    hc.fail(undefined);
    expect(await sync.sync('now')).toMatchObject({ written: 1 });
    expect(ownRecords().map((r) => r.metadata?.clientRecordId)).toEqual(ids);
    expect(await sync.sync('now')).toMatchObject({ written: 0 });
    expect(ownRecords()).toHaveLength(1);
  });

  it('does not write out readings imported from another app’s file', async () => {
    await store.controller.restoreReadings(
      [{ checkDate: '2024-03-12', checkTime: 'Fasting', bloodSugar: 104, memo: '' }],
      undefined,
      'file:libreview.csv',
    );
    await seed(store.controller, { checkDate: '2024-03-14', checkTime: 'Fasting', bloodSugar: 99, memo: '' });
    await turnedOn();
    await sync.setWrite(true);
    expect(await sync.sync('now')).toMatchObject({ written: 1 });
    expect(ownRecords().map((r) => r.level.inMilligramsPerDeciliter)).toEqual([99]);
    expect(sources().map((s) => [s.readingIdx, s.source])).toEqual([
      [1, 'file:libreview.csv'],
      [2, null],
    ]);
  });

  it('does not write back what it read', async () => {
    hc.putOthers({ id: 'a', time: local(12, 7), mmol: 5.5 });
    await turnedOn();
    await sync.setWrite(true);
    expect(await sync.sync('now')).toMatchObject({ added: 1, written: 0 });
    expect(ownRecords()).toEqual([]);
  });
});
