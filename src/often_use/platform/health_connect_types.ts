import type { GlucoseRecordIn, GlucoseRecordOut } from '../../model/import/health_connect_records';

// The contract of the Health Connect seam: Android's shared store of health
// data through react-native-health-connect on the device
// (health_connect.native.ts); the browser has none (health_connect.web.ts).

/** Whether Health Connect can be used: missing (not installed), too old (needs an update), or not on this platform. */
export type HealthConnectAvailability = 'available' | 'missing' | 'update_required' | 'not_here';

/**
 * The blood-glucose permissions the app holds (or was just given). `history`: reading
 * records older than 30 days before the first grant; without it they do not come.
 */
export type GlucoseAccess = { read: boolean; write: boolean; history: boolean };

/** What changed in Health Connect since a changes token: records written or replaced, ids deleted, the token to go on from. */
export type GlucoseChanges = { upserts: GlucoseRecordIn[]; deletions: string[]; next: string };

export type HealthConnectSeam = {
  availability(): Promise<HealthConnectAvailability>;
  /** Asks for exactly what is wanted (reading asks for history too); answers with what is held afterwards. */
  requestAccess(want: { read: boolean; write: boolean }): Promise<GlucoseAccess>;
  /** What is held now, asking nothing. */
  grantedAccess(): Promise<GlucoseAccess>;
  /** Every blood-glucose record from `since` on, all pages. */
  readGlucose(since: string): Promise<GlucoseRecordIn[]>;
  /** A changes token for blood glucose as it stands now. */
  changesToken(): Promise<string>;
  /** Every blood-glucose change since `token`, all pages; 'expired' when Health Connect no longer keeps it. */
  readChanges(token: string): Promise<GlucoseChanges | 'expired'>;
  /** Writes or, under a client id already there with a higher version, replaces records. */
  writeGlucose(records: GlucoseRecordOut[]): Promise<void>;
  /** Deletes the records this app wrote under these client ids. */
  deleteGlucose(clientRecordIds: string[]): Promise<void>;
  /** Health Connect's page in the app store, to install or update it. */
  openStorePage(): Promise<void>;
  /** The app's own package: records it wrote are not read back as another app's. */
  readonly ownPackage: string;
};
