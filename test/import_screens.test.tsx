/*
 * Drives the drawn app through Settings and the import screen and compares what it shows with what
 * the database file holds. The device side is played by two doubles, one for Health Connect and
 * one for the file picker; a test sets their answers first, then presses, then waits with
 * untilIdle before it looks. Expected texts are built from the English translations with fillIn,
 * so a change of wording there needs no change here. The doubles, the Health Connect setting and
 * the Registry are shared by the tests, which is why they are set anew before each one.
 */
import fs from 'fs';
import path from 'path';
import { fireEvent, screen, within } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import en from '../assets/translations/en.json';
import { TreatmentController } from '../src/controller/treatment_controller';
import { fillIn } from '../src/language';
import { CHECK_TIME_KEYS } from '../src/model/check_times';
import { healthConnectSetting, HealthConnectSync } from '../src/often_use/health_connect/health_connect_sync';
import { Registry } from '../src/often_use/navigation/registry';
import * as seam from '../src/often_use/platform/health_connect';
import * as files from './support/file_transfer_double';
import * as hc from './support/health_connect_double';
import { open, recordSuite, renderApp, seed, storedRows, untilIdle } from './support/screen_harness';

// The Health Connect row of Settings (on the device seam, over the library's
// recording double) and the import screen, on real SQLite.
const { store } = recordSuite();

// The setting outlives a test, so it is put back to off by hand; otherwise a test that turned the
// switch on would leave the next one starting with sync enabled. The sync object is replaced too,
// so that it works on this test's controller. Its check time names are the English ones in the
// order of CHECK_TIME_KEYS.
beforeEach(() => {
  hc.reset();
  files.reset();
  healthConnectSetting.set({ enabled: false, write: false, withCgm: false });
  Registry.put(new HealthConnectSync(store.controller, () => CHECK_TIME_KEYS.map((key) => en[key])));
});

/**
 * Reads the rows from the database file and not from the screen, so an expectation on it fails
 * when a reading is shown but not stored. The four values keep a fixed order: date, check time,
 * value, memo.
 */
const readings = () =>
  storedRows(store.file).map(({ checkDate, checkTime, bloodSugar, memo }) => [checkDate, checkTime, bloodSugar, memo]);

async function openSettings() {
  await renderApp();
  await open('SettingsMenu');
}

describe('the Health Connect row', () => {
  it('is off until turned on; on, it brings readings in and says how many and when', async () => {
    // Built from local time parts (month 2 is March) and then turned into UTC, so the reading
    // falls on 2024-03-12 in whatever time zone the tests run. The log holds mg/dL: 5.5 × 18.016 =
    // 99.09, stored as 99.
    hc.putOthers({ id: 'a', time: new Date(2024, 2, 12, 7, 5).toISOString(), mmol: 5.5, relationToMeal: 2 });
    await openSettings();
    expect(healthConnectSetting.value.enabled).toBe(false);
    expect(screen.queryByText(en.hc_sync_now)).toBeNull();
    await fireEvent(screen.getByLabelText(en.hc_switch), 'valueChange', true);
    await untilIdle();
    expect(readings()).toEqual([['2024-03-12', 'Fasting', 99, '']]);
    // A function and not a kept element, so that each expectation looks the row up again after the
    // screen has been redrawn.
    const row = () => within(screen.getByTestId('health-connect-row'));
    // In the row, and in the banner.
    expect(row().getByText(fillIn(en.hc_new_readings, { count: 1 }))).toBeTruthy();
    expect(screen.getAllByText(fillIn(en.hc_new_readings, { count: 1 }))).toHaveLength(2);
    expect(row().getByText(/^Last sync: /)).toBeTruthy();
    expect(healthConnectSetting.value).toMatchObject({ enabled: true, write: false });

    // The double still holds the same record, so this second sync meets a reading the log already
    // has: it must report 0 new ones and leave one row.
    await fireEvent.press(screen.getByText(en.hc_sync_now));
    await untilIdle();
    expect(row().getByText(fillIn(en.hc_new_readings, { count: 0 }))).toBeTruthy();
    expect(readings()).toHaveLength(1);
  });

  it('says when Health Connect gives only the last 30 days, and stops saying it once past data is allowed', async () => {
    hc.putOthers({ id: 'a', time: new Date(2024, 2, 12, 7, 5).toISOString(), mmol: 5.5, relationToMeal: 2 });
    // Set before the switch is turned, because turning it on is what asks for permission. Readings
    // still come in with this answer: the missing history is a note beside a working sync, not a
    // refusal.
    hc.answerPermissions('no_history');
    await openSettings();
    await fireEvent(screen.getByLabelText(en.hc_switch), 'valueChange', true);
    await untilIdle();
    expect(readings()).toHaveLength(1);
    expect(screen.getByText(en.hc_history_missing)).toBeTruthy();
    hc.answerPermissions('all');
    // The new answer takes effect through a request, which the test makes directly on the seam, as
    // if access had been given outside this screen. The note is then expected to be gone after the
    // next sync.
    await seam.requestAccess({ read: true, write: false });
    await fireEvent.press(screen.getByText(en.hc_sync_now));
    await untilIdle();
    expect(screen.queryByText(en.hc_history_missing)).toBeNull();
  });

  it('says a refusal plainly and stays off', async () => {
    hc.answerPermissions('none');
    await openSettings();
    await fireEvent(screen.getByLabelText(en.hc_switch), 'valueChange', true);
    await untilIdle();
    expect(screen.getByText(en.hc_refused)).toBeTruthy();
    // A refusal must leave the stored setting off as well as the screen, or the app would take
    // sync as enabled at the next start.
    expect(healthConnectSetting.value.enabled).toBe(false);
    expect(screen.queryByText(en.hc_sync_now)).toBeNull();
  });

  it('offers to move a monitor’s readings the log took in earlier, and keeps that it was offered', async () => {
    // Replaces the database before the app is drawn, so the log starts with the monitor readings
    // of the fixture already in it.
    fs.copyFileSync(path.join(__dirname, 'fixtures/velmora1-schema3-monitor.db'), store.file);
    for (const [id, minute] of [
      ['hc-cgm-1', 0],
      ['hc-cgm-2', 5],
    ] as const) {
      // Two records five minutes apart, 07:00 and 07:05 UTC; the template puts one 0 before the
      // minute, so it fits minutes below 10. Dividing 104 by 18.016 gives the mmol/L value that
      // converts back to 104 mg/dL.
      hc.putOthers({
        id,
        time: `2024-03-03T07:0${minute}:00Z`,
        mmol: 104 / 18.016,
        specimenSource: 1,
        dataOrigin: 'com.dexcom.g7',
      });
    }
    await openSettings();
    await fireEvent(screen.getByLabelText(en.hc_switch), 'valueChange', true);
    await untilIdle();
    expect(within(screen.getByTestId('health-connect-move')).getByText(fillIn(en.hc_move_offer, { count: 2 }))).toBeTruthy();
    // That the offer was made is stored apart from the answer to it. At this point the first is
    // true and the second still unset, since nobody has pressed anything.
    expect(healthConnectSetting.value).toMatchObject({ sensorMoveOffered: true });
    expect(healthConnectSetting.value.sensorMoveAnswered).toBeUndefined();
    await fireEvent.press(screen.getByText(en.hc_move));
    await untilIdle();
    expect(screen.getByText(fillIn(en.hc_moved, { count: 2 }))).toBeTruthy();
    expect(screen.queryByTestId('health-connect-move')).toBeNull();
  });

  it.each([
    ['missing', hc.SdkAvailabilityStatus.SDK_UNAVAILABLE, en.hc_missing],
    ['too old', hc.SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED, en.hc_update],
  ])('says Health Connect is %s and offers its store page', async (_name, status, text) => {
    // The status is read when the switch is turned, so it has to be set before that. Both cases
    // end in the same store button and differ in the text above it.
    hc.setStatus(status);
    await openSettings();
    await fireEvent(screen.getByLabelText(en.hc_switch), 'valueChange', true);
    await untilIdle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(en.hc_open_store)).toBeTruthy();
  });
});

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures/imports', name), 'utf8');

async function openImport(file: string) {
  // The picker's answer is laid ready before the press, since the press opens the picker at once.
  // The file name goes with the text, as it would from a real picker.
  files.willPick(fixture(file), { name: file });
  await fireEvent.press(screen.getByText(en.import_pick));
  await untilIdle();
}

describe('the import screen', () => {
  it('shows what it found, follows a correction, and an import killed halfway keeps the log', async () => {
    // A reading typed earlier makes the log non-empty, so the end of the test can tell a rollback
    // from a log that was wiped.
    await seed(store.controller, { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 90, memo: 'typed' });
    await renderApp();
    await open('ImportMenu');
    await openImport('mysugr.csv');
    expect(screen.getByLabelText(`${en.import_meal_column}: Tags`)).toBeTruthy();
    // The preview shows each reading's time as the file gives it.
    expect(screen.getByText('2024-03-05\n07:02')).toBeTruthy();
    // The first date can be read both ways. Taken month first it is 5 March, 2024-03-05; with day
    // first chosen the same text becomes 3 May, 2024-05-03. The clock time stays 07:02.
    await fireEvent.press(screen.getByRole('radio', { name: en.import_order_dmy }));
    expect(screen.getByText('2024-05-03\n07:02')).toBeTruthy();
    await fireEvent.press(screen.getByText(en.import_show_plan));
    await untilIdle();
    // A refused row stands outside the total: 6 = 6 new + 0 present, and the row with HI for a
    // value is the 1 refused. It is then named by its number, 8, with the reason.
    expect(screen.getByText(fillIn(en.import_plan, { total: 6, new: 6, present: 0, refused: 1 }))).toBeTruthy();
    expect(
      screen.getByText(fillIn(en.import_refused_line, { n: 8, why: fillIn(en.import_why_value, { value: 'HI' }) })),
    ).toBeTruthy();

    // The fourth reading's insert fails: the whole import is rolled back.
    const db = new Database(store.file);
    // A trigger is part of the database file, so the app's own connection obeys it although
    // another one created it. ABORT takes back the failing statement alone; readings inserted by
    // earlier statements disappear only if the import runs as one transaction.
    db.exec(
      "CREATE TRIGGER killed BEFORE INSERT ON velmora1_patient_table WHEN new.bloodSugar = 154 BEGIN SELECT RAISE(ABORT, 'killed'); END",
    );
    // Closed before the import starts, so the test's own connection cannot hold up the app's
    // writes.
    db.close();
    await fireEvent.press(screen.getByText(en.import_store));
    await untilIdle();
    expect(screen.getByText(en.backup_nothing_changed)).toBeTruthy();
    expect(readings()).toEqual([['2024-03-01', 'Fasting', 90, 'typed']]);
  });

  it('stores on Import, nothing on Cancel, and nothing new the second time', async () => {
    await renderApp();
    await open('ImportMenu');
    await openImport('accu_chek.csv');
    await fireEvent.press(screen.getByRole('radio', { name: en.import_order_mdy }));
    await fireEvent.press(screen.getByText(en.import_show_plan));
    await untilIdle();
    // The plan's Cancel goes back to what was found: the file and the choice made are kept.
    await fireEvent.press(screen.getByText(en.import_cancel));
    expect(screen.getByRole('radio', { name: en.import_order_mdy }).props.accessibilityState).toMatchObject({ checked: true });
    // Changes the order after coming back from the plan, so the next plan must be worked out from
    // the new choice and not from the earlier one.
    await fireEvent.press(screen.getByRole('radio', { name: en.import_order_dmy }));
    await fireEvent.press(screen.getByText(en.import_show_plan));
    await untilIdle();
    expect(screen.getByText(fillIn(en.import_plan, { total: 5, new: 5, present: 0, refused: 1 }))).toBeTruthy();
    await fireEvent.press(screen.getByText(en.import_cancel));
    // That panel's Cancel goes back to the start.
    await fireEvent.press(screen.getByText(en.import_cancel));
    expect(screen.getByText(en.backup_nothing_changed)).toBeTruthy();
    expect(readings()).toEqual([]);
    // The same file twice. The total stays 5 while its parts trade places: 5 new and 0 present,
    // then 0 new and 5 present. The refused row is reported both times, because it was never
    // stored.
    for (const [added, present] of [
      [5, 0],
      [0, 5],
    ]) {
      await openImport('accu_chek.csv');
      await fireEvent.press(screen.getByText(en.import_show_plan));
      await untilIdle();
      expect(screen.getByText(fillIn(en.import_plan, { total: 5, new: added, present, refused: 1 }))).toBeTruthy();
      await fireEvent.press(screen.getByText(en.import_store));
      await untilIdle();
      expect(screen.getByText(fillIn(en.backup_done_restore, { count: added }))).toBeTruthy();
    }
    // Two imports of five readings leave five rows, so the second wrote none.
    expect(readings()).toHaveLength(5);
  });

  it("stores a CGM reader's doses and carbohydrates with its readings, adds its insulins to the list, and nothing the second time", async () => {
    const treatments = Registry.find(TreatmentController);
    await renderApp();
    await open('ImportMenu');
    for (const [added, present] of [
      [3, 0],
      [0, 3],
    ]) {
      await openImport('libreview.csv');
      // What was found describes the file, so it is the same in both rounds. The plan is where the
      // log comes in: 2 doses + 1 carbohydrate entry are 3 new at first and 3 present afterwards.
      expect(screen.getByText(fillIn(en.import_treatments_found, { doses: 2, carbs: 1 }))).toBeTruthy();
      expect(screen.getByText('Long-Acting Insulin (long-acting) 14 U')).toBeTruthy();
      await fireEvent.press(screen.getByText(en.import_show_plan));
      await untilIdle();
      expect(screen.getByText(fillIn(en.import_treatments_plan, { doses: 2, carbs: 1, new: added, present }))).toBeTruthy();
      await fireEvent.press(screen.getByText(en.import_store));
      await untilIdle();
      expect(screen.getByText(fillIn(en.import_treatments_done, { count: added }))).toBeTruthy();
    }
    // The list does not run by clock time: the carbohydrates of 13:20 come before the dose of
    // 07:35. A change in the order that all() gives shows up here.
    expect((await treatments.all()).map((t) => [t.kind, t.clockTime, t.amount])).toEqual([
      ['carbs', '13:20', 60],
      ['insulin', '07:35', 6],
      ['insulin', '22:00', 14],
    ]);
    // Each insulin is listed once although the file was stored twice.
    expect((await treatments.insulins()).map((i) => [i.name, i.action])).toEqual([
      ['Rapid-Acting Insulin', 'rapid'],
      ['Long-Acting Insulin', 'long'],
    ]);
    // One batch for two imports: the second added nothing and so left no entry.
    expect((await store.controller.imports()).map((b) => [b.readings, b.treatments])).toEqual([[3, 3]]);
  });

  // Both files are turned down as soon as they are picked, before there is a plan to show. The
  // second has a header and a value but no column with dates.
  it.each([
    ['an empty file', '', en.import_error_empty],
    ['a file without dates', 'Name,Glucose\nA,100\n', en.import_error_no_date],
  ])('refuses %s and changes nothing', async (_name, text, message) => {
    await renderApp();
    await open('ImportMenu');
    files.willPick(text, { name: 'x.csv' });
    await fireEvent.press(screen.getByText(en.import_pick));
    await untilIdle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(readings()).toEqual([]);
  });
});
