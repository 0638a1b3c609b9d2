/*
 * Drives the Imports screen from the list to the end of an undo, answering its questions with OK
 * or CANCEL. Imports are stored through the controller before the app is drawn, so the screen
 * finds them when it opens. What an undo did is then checked twice: by the message on the screen
 * and by the rows in the database file.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import en from '../assets/translations/en.json';
import { fillIn } from '../src/language';
import { PatientModel } from '../src/model/patient_model';
import { open, recordSuite, renderApp, storedRows, untilIdle } from './support/screen_harness';

/**
 * Opens a second, read-only connection beside the app's. It is closed even when the query throws,
 * so a failing test leaves no handle on the file.
 */
const sensorRows = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT mgdl FROM velmora1_sensor_table').all();
  } finally {
    db.close();
  }
};

// The Imports screen on real SQLite: the batches, newest first, and Undo with its questions.
const { store } = recordSuite();

const r = (checkDate: string, bloodSugar: number) => ({ checkDate, checkTime: 'Fasting', bloodSugar, memo: '' });
const values = () => storedRows(store.file).map((row) => row.bloodSugar);

/**
 * Imports run one after another in the order given, so the last file is the newest batch and the
 * first reading of the first file gets row 1. Called without files, it opens the screen on an
 * empty list.
 */
async function openImports(...files: [string, ReturnType<typeof r>[]][]) {
  for (const [name, readings] of files) await store.controller.restoreReadings(readings, undefined, `file:${name}`);
  await renderApp();
  await open('ImportsMenu');
}

/**
 * Finds the button by its label, which starts with the Undo text and ends with the file name. The
 * dot is escaped to stand for itself; replace changes the first dot only, enough for names with a
 * single one.
 */
const undoOf = (name: string) => screen.getByLabelText(new RegExp(`^${en.imports_undo}: .*, ${name.replace('.', '\\.')}$`));

describe('the Imports screen', () => {
  it('says when there is none', async () => {
    await openImports();
    expect(screen.getByText(en.imports_empty)).toBeTruthy();
  });

  it('lists imports newest first; Undo asks with the counts, CANCEL keeps all, OK removes exactly that import', async () => {
    await openImports(['old.csv', [r('2024-03-01', 90)]], ['meter.csv', [r('2024-03-02', 101), r('2024-03-03', 99)]]);
    // The matches come in the order they stand on the screen, so this checks the sorting as well
    // as the names.
    expect(screen.getAllByText(/\.csv$/).map((t) => t.props.children)).toEqual(['meter.csv', 'old.csv']);
    await fireEvent.press(undoOf('meter.csv'));
    expect(await screen.findByText(fillIn(en.imports_undo_question, { count: 2, treatments: 0 }))).toBeTruthy();
    await fireEvent.press(screen.getByText('CANCEL'));
    await untilIdle();
    expect(values()).toEqual([90, 101, 99]);
    await fireEvent.press(undoOf('meter.csv'));
    // findByText waits for the dialog, which comes up some time after the press.
    await fireEvent.press(await screen.findByText('OK'));
    await untilIdle();
    expect(screen.getByText(fillIn(en.imports_done, { count: 2 }))).toBeTruthy();
    expect(values()).toEqual([90]);
    expect(screen.getByText(/^Undone on /)).toBeTruthy();
  });

  it('lists a reading changed since and keeps it on CANCEL', async () => {
    await openImports(['meter.csv', [r('2024-03-02', 101), r('2024-03-03', 99)]]);
    // The reading is changed after the screen was drawn, so the undo must compare with the
    // database at the press and not with what the list had loaded.
    await store.controller.updateData(new PatientModel({ idx: 1, ...r('2024-03-02', 111) }));
    await fireEvent.press(undoOf('meter.csv'));
    // There are two questions. OK to the first lets the unchanged reading of 99 go; CANCEL to the
    // second keeps the changed one of 111. The message therefore counts 1.
    await fireEvent.press(await screen.findByText('OK'));
    expect(
      await screen.findByText(fillIn(en.imports_changed_question, { count: 1, list: '2024-03-02 Fasting 111' })),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('CANCEL'));
    await untilIdle();
    expect(values()).toEqual([111]);
    expect(screen.getByText(fillIn(en.imports_done, { count: 1 }))).toBeTruthy();
  });

  it('counts an import’s sensor readings, names them in the question, and undoes them with its readings', async () => {
    // Minutes after 08:00 UTC in milliseconds. The three readings are 120, 125 and 130 at minutes
    // 0, 5 and 10.
    const at = (minute: number) => Date.parse('2024-03-02T08:00:00Z') + minute * 60_000;
    const sensor = [0, 5, 10].map((m) => ({
      instant: at(m),
      offset: 0,
      mgdl: 120 + m,
      source: 'file:libre.csv',
      device: 'Libre',
    }));
    await store.controller.restoreReadings([r('2024-03-02', 101)], undefined, 'file:libre.csv', [], sensor);
    await renderApp();
    await open('ImportsMenu');
    expect(screen.getByText(fillIn(en.import_sensor_done, { count: 3 }))).toBeTruthy();
    await fireEvent.press(undoOf('libre.csv'));
    // The two sentences stand in one text with a space between them. The question counts them
    // apart, 1 and 3; the closing message adds them up to 4.
    const question = `${fillIn(en.imports_undo_question, { count: 1, treatments: 0 })} ${fillIn(en.imports_undo_sensor, { count: 3 })}`;
    expect(await screen.findByText(question)).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    await untilIdle();
    expect(screen.getByText(fillIn(en.imports_done, { count: 4 }))).toBeTruthy();
    expect(values()).toEqual([]);
    expect(sensorRows(store.file)).toEqual([]);
  });

  it('says so when every reading of an import was deleted meanwhile, and changes nothing', async () => {
    await openImports(['meter.csv', [r('2024-03-02', 101)]]);
    // Row 1 is the import's single reading. With nothing left to remove, the press must lead to
    // the message without a question, hence no OK.
    await store.controller.patientDatabaseHelper.deleteData(new PatientModel({ idx: 1 }));
    await fireEvent.press(undoOf('meter.csv'));
    await untilIdle();
    expect(screen.getByText(en.imports_all_gone)).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();
  });
});
