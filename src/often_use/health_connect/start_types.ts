import type { PatientController } from '../../controller/patient_controller';

/** Starts the reading of Health Connect at start-up: on the phone; the browser has none. */
export interface StartHealthConnectSeam {
  startHealthConnect(controller: PatientController): void;
}
