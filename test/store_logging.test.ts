import { PatientController } from '../src/controller/patient_controller';
import { PatientModel } from '../src/model/patient_model';
import { forgetOpenDatabases } from '../src/repository/database_connection';
import { consoleLines, quietConsole } from './support/quiet_console';
import * as driver from './support/sqlite_driver_node';

// A long history must not be printed whole on every load: for 50,000 readings
// the diagnostics cost more than the read itself.
const log = quietConsole();
beforeEach(() => {
  forgetOpenDatabases();
  driver.useFreshDirectory();
});
afterEach(() => jest.restoreAllMocks());

async function seeded(count: number): Promise<PatientController> {
  const c = new PatientController();
  for (let i = 0; i < count; i++) {
    await c.insertData(new PatientModel({ checkDate: '2024-01-01', checkTime: 'Fasting', bloodSugar: 100 + i, memo: `m${i}` }));
  }
  log.mockClear();
  return c;
}

const line = (label: string) => consoleLines(log).find((l) => l.startsWith(label)) ?? '';

it.each(['modelMapList = ', 'list_patientModel = '])('"%s" shows a short list whole', async (label) => {
  const c = await seeded(3);
  const list = await c.getData3();
  const items = label === 'modelMapList = ' ? list.map((m) => JSON.stringify(m.toMap())).join(',') : list.map(String).join(', ');
  expect(line(label)).toBe(`${label}[${items}]`);
});

it.each(['modelMapList = ', 'list_patientModel = ', '읽어온 db값 = '])(
  '"%s" shows a long list by its first readings and its count',
  async (label) => {
    const c = await seeded(60);
    if (label === '읽어온 db값 = ') {
      const done = new Promise<void>((resolve) => c.subscribe(resolve));
      c.getData();
      await done;
    } else {
      await c.getData3();
    }
    expect(c.list_patientModel).toHaveLength(60);
    expect(line(label)).toMatch(/… 40 more, 60 in all\]$/);
    expect(line(label).match(/"idx":/g)).toHaveLength(20);
  },
);

it('says when the controller is made, and the key or row count of each write', async () => {
  const c = new PatientController();
  expect(consoleLines(log)).toEqual(['헬퍼 생성자', 'PatientController 인스턴스 생성']);
  expect(driver.openCount).toBe(0);
  const first = new PatientModel({ checkDate: '2024-01-01', checkTime: 'Fasting', bloodSugar: 100, memo: '' });
  const second = new PatientModel({ checkDate: '2024-01-02', checkTime: 'Bedtime', bloodSugar: 140, memo: 'late' });
  log.mockClear();
  await c.insertData(first);
  await c.insertData(second);
  const corrected = new PatientModel({ ...second, idx: 2, bloodSugar: 141 });
  await c.updateData(corrected);
  expect(consoleLines(log)).toEqual([
    JSON.stringify(first.toMap()),
    'result 값 = {1}',
    JSON.stringify(second.toMap()),
    'result 값 = {2}',
    JSON.stringify(corrected.toMap()),
    'result 값 = {1}',
  ]);
});
