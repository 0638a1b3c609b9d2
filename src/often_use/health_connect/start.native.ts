import type { PatientController } from '../../controller/patient_controller';
import { Language } from '../../language';
import { checkTimeLabels } from '../../model/check_times';
import { Registry } from '../navigation/registry';
import { HealthConnectSync, startHealthConnectSync } from './health_connect_sync';
import type { StartHealthConnectSeam } from './start_types';

/** Readings other apps keep in Health Connect, at start and on each return to the app. */
export function startHealthConnect(controller: PatientController): void {
  startHealthConnectSync(Registry.put(new HealthConnectSync(controller, () => checkTimeLabels(new Language()))));
}

({ startHealthConnect }) satisfies StartHealthConnectSeam;
