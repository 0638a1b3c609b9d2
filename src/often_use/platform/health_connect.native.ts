import Constants from 'expo-constants';
import {
  deleteRecordsByUuids,
  getGrantedPermissions,
  getSdkStatus,
  initialize,
  insertRecords,
  readRecords,
  requestPermission,
  SdkAvailabilityStatus,
  type Permission,
} from 'react-native-health-connect';
import type { GlucoseRecordIn, GlucoseRecordOut } from '../../model/import/health_connect_records';
import type { GlucoseAccess, HealthConnectAvailability, HealthConnectSeam } from './health_connect_types';
import { openStorePage as openStore } from './store_launcher';

// Health Connect on the device, through react-native-health-connect. Its
// permission screen answers through the delegate the library's Expo package
// registers on the main activity.

const PROVIDER = 'com.google.android.apps.healthdata';
const READ: Permission = { accessType: 'read', recordType: 'BloodGlucose' };
const WRITE: Permission = { accessType: 'write', recordType: 'BloodGlucose' };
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
});

export async function requestAccess(want: GlucoseAccess): Promise<GlucoseAccess> {
  await initialized();
  const asked = [...(want.read ? [READ] : []), ...(want.write ? [WRITE] : [])];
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
  writeGlucose,
  deleteGlucose,
  openStorePage,
  ownPackage,
}) satisfies HealthConnectSeam;
