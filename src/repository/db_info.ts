import { Language } from '../language';
import { checkTimePickerJson } from '../model/check_times';

export class DbInfo {
  static readonly table_name = 'velmora1_patient_table';

  readonly checkTimePickerData: string;

  constructor() {
    this.checkTimePickerData = checkTimePickerJson(new Language());
  }
}
