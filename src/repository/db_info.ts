import { Language } from '../language';
import { checkTimePickerJson } from '../model/check_times';
import { READING_KIND } from '../model/reading';

export class DbInfo {
  static readonly table_name = READING_KIND.table;
  // Where readings came from, and their records in Health Connect.
  static readonly sources_table_name = 'velmora1_reading_sources';

  readonly checkTimePickerData: string;

  constructor() {
    this.checkTimePickerData = checkTimePickerJson(new Language());
  }
}
