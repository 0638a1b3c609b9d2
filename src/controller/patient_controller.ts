import { PatientModel, readingsForLog as show } from '../model/patient_model';
import { DatabaseConnection } from '../repository/database_connection';
import { PatientDatabaseHelper } from '../repository/patient_database_helper';
import { Controller } from '../often_use/navigation/observable_controller';

export const RESULT_ADDED = 1;
export const RESULT_CORRECTED = 2;

/** The one way screens read and change readings. */
export class PatientController extends Controller {
  // Replaced as a whole by every load, never changed in place.
  list_patientModel: readonly PatientModel[];
  readonly patientDatabaseHelper: PatientDatabaseHelper;
  /** The error of the latest failed load, for the record screens to show. */
  lastLoadError: Error | undefined;

  constructor() {
    super();
    this.list_patientModel = [];
    console.log('헬퍼 생성자');
    this.patientDatabaseHelper = new PatientDatabaseHelper(new DatabaseConnection());
    console.log('PatientController 인스턴스 생성');
  }

  /** Reload all readings; completes at once, views hear of the result. */
  getData(): void {
    this.patientDatabaseHelper.getPatientModelList().then(
      (records) => {
        console.log('읽어온 db값 = ' + show(records));
        this.replace(records);
      },
      (e: unknown) => this.loadFailed(e),
    );
  }

  async getData2(startDate: string, endDate: string, checkTime: string): Promise<readonly PatientModel[]> {
    const records = await this.loadOrRecord(() =>
      this.patientDatabaseHelper.getPatientModelList2(startDate, endDate, checkTime),
    );
    this.replace(records);
    console.log('list_patientModel = ' + show(this.list_patientModel));
    return this.list_patientModel;
  }

  async getData3(): Promise<readonly PatientModel[]> {
    const records = await this.loadOrRecord(() => this.patientDatabaseHelper.getPatientModelList());
    this.replace(records);
    console.log('list_patientModel = ' + show(this.list_patientModel));
    return this.list_patientModel;
  }

  /**
   * The newest `count` readings, for a screen to draw while `getData` reads
   * the whole history. The list is not replaced and no view is notified.
   */
  getNewestReadings(count: number): Promise<PatientModel[]> {
    return this.patientDatabaseHelper.getNewestModels(count);
  }

  /** The readings dated from `startDate` to `endDate`, newest first; as `getNewestReadings`, nothing else changes. */
  getReadingsOfDays(startDate: string, endDate: string): Promise<PatientModel[]> {
    return this.patientDatabaseHelper.getDayModels(startDate, endDate);
  }

  async insertData(record: PatientModel): Promise<number> {
    console.log(JSON.stringify(record.toMap()));
    const key = await this.patientDatabaseHelper.insertData(record);
    console.log('result 값 = {' + key + '}');
    return RESULT_ADDED;
  }

  async updateData(record: PatientModel): Promise<number> {
    console.log(JSON.stringify(record.toMap()));
    const changed = await this.patientDatabaseHelper.updateData(record);
    console.log('result 값 = {' + changed + '}');
    return RESULT_CORRECTED;
  }

  /** Completes at once; the reload follows the deletion. */
  deleteData(record: PatientModel): void {
    this.patientDatabaseHelper.deleteData(record).then(
      (removed) => {
        console.log('삭제된 행 수 = ' + removed);
        this.getData();
      },
      (e: unknown) => console.log('삭제 실패 = ' + String(e)),
    );
  }

  private replace(records: PatientModel[]): void {
    this.lastLoadError = undefined;
    this.list_patientModel = records;
    this.update();
  }

  private async loadOrRecord(load: () => Promise<PatientModel[]>): Promise<PatientModel[]> {
    try {
      return await load();
    } catch (e) {
      this.loadFailed(e);
      throw e;
    }
  }

  // The list keeps its contents; watching views are told so they can say why.
  private loadFailed(e: unknown): void {
    console.log('읽기 실패 = ' + String(e));
    this.lastLoadError = e instanceof Error ? e : new Error(String(e));
    this.update();
  }
}
