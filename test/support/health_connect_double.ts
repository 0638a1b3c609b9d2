import type * as Real from 'react-native-health-connect';

// Recording test double of react-native-health-connect (Jest has no Health
// Connect): the functions the app calls, typed by the installed library's own
// declarations, so a renamed function or a changed record shape fails the
// type check. It keeps a store of blood-glucose records (others' and the
// app's, upserted by client id and version as Health Connect does), answers
// the permission screen as a test sets it, and records every call.

type Granted = Awaited<ReturnType<typeof Real.getGrantedPermissions>>;
type StoredRecord = Real.RecordResult<'BloodGlucose'>;

export const SdkAvailabilityStatus: typeof Real.SdkAvailabilityStatus = {
  SDK_UNAVAILABLE: 1,
  SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2,
  SDK_AVAILABLE: 3,
};

export const calls: { fn: string; args: unknown[] }[] = [];
export let records: StoredRecord[] = [];
let status: number = SdkAvailabilityStatus.SDK_AVAILABLE;
let granted: Granted = [];
/** What the permission screen grants of what is asked: all, some, or nothing. */
let answer: (asked: readonly { accessType: string }[]) => readonly { accessType: string }[] = (asked) => asked;
let failing: string | undefined;
let counter = 0;

export function reset(): void {
  calls.length = 0;
  records = [];
  status = SdkAvailabilityStatus.SDK_AVAILABLE;
  granted = [];
  answer = (asked) => asked;
  failing = undefined;
  counter = 0;
}

export const setStatus = (s: number) => void (status = s);
/** The user's answer on the permission screen: grant everything, only reading, or nothing. */
export const answerPermissions = (kind: 'all' | 'read' | 'none') =>
  void (answer = (asked) => (kind === 'all' ? asked : kind === 'read' ? asked.filter((p) => p.accessType === 'read') : []));
/** The next calls of `fn` reject. */
export const fail = (fn: string | undefined) => void (failing = fn);

function record(fn: string, args: unknown[]): void {
  calls.push({ fn, args });
  if (failing === fn) throw new Error(`${fn} failed (test double)`);
}

/** A record another app wrote. */
export function putOthers(fields: {
  id?: string;
  time: string;
  mmol: number;
  relationToMeal?: number;
  mealType?: number;
  specimenSource?: number;
  dataOrigin?: string;
  lastModifiedTime?: string;
}): StoredRecord {
  const r: StoredRecord = {
    time: fields.time,
    level: { inMillimolesPerLiter: fields.mmol, inMilligramsPerDeciliter: fields.mmol * 18.016 },
    specimenSource: fields.specimenSource ?? 2,
    mealType: fields.mealType ?? 0,
    relationToMeal: fields.relationToMeal ?? 0,
    metadata: {
      id: fields.id ?? `other-${++counter}`,
      dataOrigin: fields.dataOrigin ?? 'com.example.meter',
      lastModifiedTime: fields.lastModifiedTime ?? '2024-03-12T08:00:00Z',
    },
  };
  records.push(r);
  return r;
}

export const getSdkStatus: typeof Real.getSdkStatus = async (...args) => {
  record('getSdkStatus', args);
  return status;
};

export const initialize: typeof Real.initialize = async (...args) => {
  record('initialize', args);
  return status === SdkAvailabilityStatus.SDK_AVAILABLE;
};

export const requestPermission: typeof Real.requestPermission = async (permissions) => {
  record('requestPermission', [permissions]);
  const given = answer(permissions as { accessType: string }[]) as Granted;
  granted = [...granted, ...given.filter((g) => !granted.some((h) => JSON.stringify(h) === JSON.stringify(g)))];
  return given;
};

export const getGrantedPermissions: typeof Real.getGrantedPermissions = async () => {
  record('getGrantedPermissions', []);
  return granted;
};

/** Takes a permission back, as the user can in Health Connect's own settings. */
export const revoke = () => void (granted = []);

const hasAccess = (accessType: 'read' | 'write') =>
  granted.some((p) => 'recordType' in p && p.recordType === 'BloodGlucose' && p.accessType === accessType);

export const readRecords = (async (recordType: 'BloodGlucose', options: Real.ReadRecordsOptions) => {
  record('readRecords', [recordType, options]);
  if (!hasAccess('read')) throw new Error('SecurityException: no read permission (test double)');
  // Two records a page, so paging is exercised.
  const start = options.pageToken ? Number(options.pageToken) : 0;
  const page = records.slice(start, start + 2);
  const next = start + 2 < records.length ? String(start + 2) : undefined;
  return { records: page, ...(next ? { pageToken: next } : {}) };
}) as typeof Real.readRecords;

export const insertRecords: typeof Real.insertRecords = async (written) => {
  record('insertRecords', [written]);
  if (!hasAccess('write')) throw new Error('SecurityException: no write permission (test double)');
  return written.map((w) => {
    if (w.recordType !== 'BloodGlucose') throw new Error('only blood glucose in this double');
    const clientRecordId = w.metadata?.clientRecordId;
    const at = records.findIndex((r) => clientRecordId && r.metadata?.clientRecordId === clientRecordId);
    // Health Connect keeps the stored record when the new version is not higher.
    if (at >= 0 && (records[at].metadata?.clientRecordVersion ?? 0) >= (w.metadata?.clientRecordVersion ?? 0)) {
      return records[at].metadata?.id ?? '';
    }
    const mgdl = w.level.unit === 'milligramsPerDeciliter' ? w.level.value : w.level.value * 18.016;
    const stored: StoredRecord = {
      time: w.time,
      level: { inMilligramsPerDeciliter: mgdl, inMillimolesPerLiter: mgdl / 18.016 },
      specimenSource: w.specimenSource,
      mealType: w.mealType,
      relationToMeal: w.relationToMeal,
      metadata: {
        ...w.metadata,
        id: at >= 0 ? records[at].metadata?.id : `own-${++counter}`,
        dataOrigin: 'com.velmora.bloodsugar',
      },
    };
    if (at >= 0) records[at] = stored;
    else records.push(stored);
    return stored.metadata?.id ?? '';
  });
};

export const deleteRecordsByUuids: typeof Real.deleteRecordsByUuids = async (recordType, ids, clientIds) => {
  record('deleteRecordsByUuids', [recordType, ids, clientIds]);
  if (!hasAccess('write')) throw new Error('SecurityException: no write permission (test double)');
  records = records.filter((r) => !ids.includes(r.metadata?.id ?? '') && !clientIds.includes(r.metadata?.clientRecordId ?? ''));
};
