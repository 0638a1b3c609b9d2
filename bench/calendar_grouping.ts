import type { PatientModel } from '../src/model/patient_model';
import { groupReadingsByDay } from '../src/view/menu6';

/** The calendar screen's grouping of its loaded readings into the day map. */
export const calendarGrouping: ((list: readonly PatientModel[]) => unknown) | undefined = groupReadingsByDay;
