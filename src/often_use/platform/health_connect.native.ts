import Constants from 'expo-constants';
import {
  deleteRecordsByUuids,
  getChanges,
  getGrantedPermissions,
  getSdkStatus,
  initialize,
  insertRecords,
  readRecords,
  requestPermission,
  SdkAvailabilityStatus,
  type Permission,
  type ReadHealthDataHistoryPermission,
} from 'react-native-health-connect';
import type { GlucoseRecordIn, GlucoseRecordOut } from '../../model/import/health_connect_records';
import type { GlucoseAccess, GlucoseChanges, HealthConnectAvailability, HealthConnectSeam } from './health_connect_types';
import { openStorePage as openStore } from './store_launcher';

// Health Connect on the device, through react-native-health-connect. Its
// permission screen answers through the delegate the library's Expo package
// registers on the main activity.

const PROVIDER = 'com.google.android.apps.healthdata';
const READ: Permission = { accessType: 'read', recordType: 'BloodGlucose' };
const WRITE: Permission = { accessType: 'write', recordType: 'BloodGlucose' };
// Records older than 30 days before the first grant; granted or not, Health Connect's own
// list does not say, so the library is patched to report it (patches/).
const HISTORY: ReadHealthDataHistoryPermission = { accessType: 'read', recordType: 'ReadHealthDataHistory' };
// Records written or replaced per call: a long log goes out in several.
const WRITE_CHUNK = 100;
const PAGE = 1000;

let ready: Promise<boolean> | undefined;
const initialized = () => (ready ??= initialize(PROVIDER).catch(() => false));

export async function availability(): Promise<HealthConnectAvailability> {
  try {
    const status = await getSdkStatus(PROVIDER);
    if (status === SdkAvailabilityStatus.SDK_AVAILABLE) return (await initialized()) ? 'available' : 'missing';
    if (status === SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED) return 'update_required';
    return 'missing';
  } catch (e) {
    console.log('health connect status failed = ' + String(e));
    return 'missing';
  }
}

const accessOf = (granted: readonly { accessType?: string; recordType?: string }[]): GlucoseAccess => ({
  read: granted.some((p) => p.recordType === 'BloodGlucose' && p.accessType === 'read'),
  write: granted.some((p) => p.recordType === 'BloodGlucose' && p.accessType === 'write'),
  history: granted.some((p) => p.recordType === HISTORY.recordType),
});

export async function requestAccess(want: { read: boolean; write: boolean }): Promise<GlucoseAccess> {
  await initialized();
  const asked = [...(want.read ? [READ, HISTORY] : []), ...(want.write ? [WRITE] : [])];
  if (asked.length > 0) await requestPermission(asked);
  return grantedAccess();
}

export async function grantedAccess(): Promise<GlucoseAccess> {
  await initialized();
  return accessOf((await getGrantedPermissions()) as { accessType?: string; recordType?: string }[]);
}

export async function readGlucose(since: string): Promise<GlucoseRecordIn[]> {
  await initialized();
  const records: GlucoseRecordIn[] = [];
  let pageToken: string | undefined;
  do {
    const page = await readRecords('BloodGlucose', {
      timeRangeFilter: { operator: 'after', startTime: since },
      pageSize: PAGE,
      ...(pageToken ? { pageToken } : {}),
    });
    records.push(...page.records);
    pageToken = page.pageToken || undefined;
  } while (pageToken);
  return records;
}

export async function changesToken(): Promise<string> {
  await initialized();
  // Without a token the library makes one for these record types and reads from it: nothing yet.
  return (await getChanges({ recordTypes: ['BloodGlucose'] })).nextChangesToken;
}

export async function readChanges(token: string): Promise<GlucoseChanges | 'expired'> {
  await initialized();
  const changes: GlucoseChanges = { upserts: [], deletions: [], next: token };
  for (;;) {
    const page = await getChanges({ changesToken: changes.next });
    if (page.changesTokenExpired) return 'expired';
    for (const { record } of page.upsertionChanges) {
      if ('level' in record && 'specimenSource' in record) changes.upserts.push(record as GlucoseRecordIn);
    }
    changes.deletions.push(...page.deletionChanges.map((d) => d.recordId));
    changes.next = page.nextChangesToken;
    if (!page.hasMore) return changes;
  }
}

export async function writeGlucose(records: GlucoseRecordOut[]): Promise<void> {
  await initialized();
  for (let i = 0; i < records.length; i += WRITE_CHUNK) {
    await insertRecords(records.slice(i, i + WRITE_CHUNK).map((r) => ({ recordType: 'BloodGlucose' as const, ...r })));
  }
}

export async function deleteGlucose(clientRecordIds: string[]): Promise<void> {
  if (clientRecordIds.length === 0) return;
  await initialized();
  await deleteRecordsByUuids('BloodGlucose', [], clientRecordIds);
}

export const openStorePage = () => openStore(PROVIDER);

export const ownPackage: string = Constants.expoConfig?.android?.package ?? '';

({
  availability,
  requestAccess,
  grantedAccess,
  readGlucose,
  changesToken,
  readChanges,
  writeGlucose,
  deleteGlucose,
  openStorePage,
  ownPackage,
}) satisfies HealthConnectSeam;
