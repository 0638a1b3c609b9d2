import type { PatientController } from '../../controller/patient_controller';
import type { StartHealthConnectSeam } from './start_types';

// The browser has no Health Connect: nothing to read, and the sync stays out of the start-up script.
export function startHealthConnect(_controller: PatientController): void {}

({ startHealthConnect }) satisfies StartHealthConnectSeam;
