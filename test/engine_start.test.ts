import { PatientController } from '../src/controller/patient_controller';
import { DatabaseError, forgetOpenDatabases, startDatabaseEngine } from '../src/repository/database_connection';
import { quietConsole } from './support/quiet_console';
import * as driver from './support/sqlite_driver_node';

quietConsole();

// Its own file: a failed engine start is remembered for the rest of the process.
it('reports a storage held elsewhere when the engine start met it, though the open fails in other words', async () => {
  forgetOpenDatabases();
  driver.useFreshDirectory();
  const held = Object.assign(new Error('Failed to create the access handle'), { name: 'NoModificationAllowedError' });
  // The web worker, once its start has failed, answers every request with this.
  jest.spyOn(driver, 'warmUp').mockRejectedValue(held);
  jest.spyOn(driver, 'openDatabase').mockRejectedValue(new Error('Invalid VFS state'));

  startDatabaseEngine();
  await new Promise((resolve) => setImmediate(resolve));
  const failure = await new PatientController().getData3().catch((e: unknown) => e);

  expect(failure).toBeInstanceOf(DatabaseError);
  expect((failure as DatabaseError).kind).toBe('locked');
  expect(String(failure)).toMatch(/NoModificationAllowedError/);
});
