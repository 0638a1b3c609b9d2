import { Language } from '../language';
import { checkTimePickerJson } from '../model/check_times';
import { READING_KIND } from '../model/reading';

export class DbInfo {
  static readonly table_name = READING_KIND.table;

  readonly checkTimePickerData: string;

  constructor() {
    this.checkTimePickerData = checkTimePickerJson(new Language());
  }
}
