import { Language } from '../language';
import { checkTimePickerJson } from '../model/check_times';

export class DbInfo {
  static readonly table_name = 'velmora1_patient_table';
  // Where readings came from, and their records in Health Connect.
  static readonly sources_table_name = 'velmora1_reading_sources';

  readonly checkTimePickerData: string;

  constructor() {
    this.checkTimePickerData = checkTimePickerJson(new Language());
  }
}
