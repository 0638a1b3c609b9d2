import { Language } from '../language';
import { checkTimePickerJson } from '../model/check_times';
import { READING_KIND } from '../model/reading';

export class DbInfo {
  static readonly table_name = READING_KIND.table;
  // Where readings came from, and their records in Health Connect.
  static readonly sources_table_name = 'velmora1_reading_sources';
  // A reading's time of day, where one is known.
  static readonly times_table_name = 'velmora1_reading_times';
  // Imports kept so that they can be undone: each one, and what it added.
  static readonly imports_table_name = 'velmora1_imports';
  static readonly import_items_table_name = 'velmora1_import_items';

  readonly checkTimePickerData: string;

  constructor() {
    this.checkTimePickerData = checkTimePickerJson(new Language());
  }
}
