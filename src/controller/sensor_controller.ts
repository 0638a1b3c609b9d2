import type { SensorFileReading } from '../model/reading_file';
import type { IncomingSensorReading, SensorSeries } from '../model/sensor';
import { DatabaseConnection } from '../repository/database_connection';
import { SensorDatabaseHelper, type SensorAdded } from '../repository/sensor_database_helper';
import { Controller } from './observable_controller';

/** The one way screens read and add a continuous monitor's readings; every addition is told to the watching views. */
export class SensorController extends Controller {
  readonly helper: SensorDatabaseHelper;

  constructor(connection = new DatabaseConnection()) {
    super();
    this.helper = new SensorDatabaseHelper(connection);
  }

  async add(readings: readonly IncomingSensorReading[]): Promise<SensorAdded> {
    const done = await this.helper.add(readings);
    console.log(`sensor readings added = ${done.added} of ${readings.length}`);
    if (done.added > 0) this.update();
    return done;
  }

  /** Moves logbook readings that are a sensor's records here, in one transaction. */
  async moveFromLog(moves: readonly { readingIdx: number; reading: IncomingSensorReading }[]): Promise<SensorAdded> {
    const done = await this.helper.moveFromLog(moves);
    console.log(`sensor readings moved from the log = ${moves.length}, new here ${done.added}`);
    this.update();
    return done;
  }

  /** Deletes the readings of Health Connect records deleted there. */
  async removeRecords(recordIds: readonly string[]): Promise<number> {
    const removed = await this.helper.removeRecords(recordIds);
    if (removed > 0) this.update();
    return removed;
  }

  period(start: number, end: number): Promise<SensorSeries> {
    return this.helper.period(start, end);
  }

  all(): Promise<SensorFileReading[]> {
    return this.helper.all();
  }

  /** The period's time in range, mean and count in one row; undefined without readings. */
  inRange(start: number, end: number): Promise<{ count: number; mean: number; inRange: number } | undefined> {
    return this.helper.inRange(start, end);
  }
}
