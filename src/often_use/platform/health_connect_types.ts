import type { GlucoseRecordIn, GlucoseRecordOut } from '../../model/import/health_connect_records';

// The contract of the Health Connect seam: Android's shared store of health
// data through react-native-health-connect on the device
// (health_connect.native.ts); the browser has none (health_connect.web.ts).

/** Whether Health Connect can be used: missing (not installed), too old (needs an update), or not on this platform. */
export type HealthConnectAvailability = 'available' | 'missing' | 'update_required' | 'not_here';

/** The blood-glucose permissions the app holds (or was just given). */
export type GlucoseAccess = { read: boolean; write: boolean };

export type HealthConnectSeam = {
  availability(): Promise<HealthConnectAvailability>;
  /** Asks for exactly what is wanted; answers with what is held afterwards. */
  requestAccess(want: GlucoseAccess): Promise<GlucoseAccess>;
  /** What is held now, asking nothing. */
  grantedAccess(): Promise<GlucoseAccess>;
  /** Every blood-glucose record from `since` on, all pages. */
  readGlucose(since: string): Promise<GlucoseRecordIn[]>;
  /** Writes or, under a client id already there with a higher version, replaces records. */
  writeGlucose(records: GlucoseRecordOut[]): Promise<void>;
  /** Deletes the records this app wrote under these client ids. */
  deleteGlucose(clientRecordIds: string[]): Promise<void>;
  /** Health Connect's page in the app store, to install or update it. */
  openStorePage(): Promise<void>;
  /** The app's own package: records it wrote are not read back as another app's. */
  readonly ownPackage: string;
};
