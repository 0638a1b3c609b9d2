import type { SensorFileReading } from '../model/reading_file';
import { sensorFigures, type IncomingSensorReading, type SensorSeries } from '../model/sensor';
import { DatabaseConnection } from '../repository/database_connection';
import { SensorDatabaseHelper, type SensorAdded } from '../repository/sensor_database_helper';
import { Controller } from './observable_controller';

const WEEK_MS = 7 * 86_400_000;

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

  /**
   * The period's time in range, mean and count, reckoned as the sensor screen
   * reckons them; undefined without readings, or once `unwanted` says a newer
   * question has come. The readings are read a week at a time: a read of the
   * logbook asked meanwhile waits behind a week's rows at most, never behind a year's
   * (reckoned in SQL with window functions, a year held the database some 100 ms
   * in one statement; its rows, read plainly, take a third of that). `pause` is
   * awaited before each week and before the arithmetic, so a caller can hand the
   * walk only the moments nothing else wants.
   */
  async inRange(
    start: number,
    end: number,
    unwanted: () => boolean = () => false,
    pause: () => Promise<void> = () => Promise.resolve(),
  ): Promise<{ count: number; mean: number; inRange: number } | undefined> {
    if (!(await this.helper.holdsAny(start, end))) return undefined;
    const parts: SensorSeries[] = [];
    for (let from = start; from < end; from += WEEK_MS) {
      await pause();
      if (unwanted()) return undefined;
      parts.push(await this.helper.period(from, Math.min(end, from + WEEK_MS)));
    }
    await pause();
    if (unwanted() || parts.every((part) => part.values.length === 0)) return undefined;
    const series = {
      instants: parts.flatMap((part) => part.instants),
      offsets: parts.flatMap((part) => part.offsets),
      values: parts.flatMap((part) => part.values),
    };
    const figures = sensorFigures(series, start, end, 0);
    return { count: figures.count, mean: figures.mean, inRange: figures.ranges[2] };
  }
}
