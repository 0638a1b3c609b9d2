import type * as Real from 'react-native-health-connect';

// Recording test double of react-native-health-connect (Jest has no Health
// Connect): the functions the app calls, typed by the installed library's own
// declarations, so a renamed function or a changed record shape fails the
// type check. It keeps a store of blood-glucose records (others' and the
// app's, upserted by client id and version as Health Connect does) with the
// log of their changes that changes tokens read from, answers the permission
// screen as a test sets it, and records every call. Levels are kept as Health
// Connect keeps them: mmol/L, 1 mg/dL being 1/18.0 mmol/L. The history
// permission is reported as granted, as the patched library does.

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
/** Every write and deletion in order, as Health Connect's changes list them. */
let changeLog: ({ upsert: StoredRecord } | { deleted: string })[] = [];
/** Each changes token handed out: how far into the log it reads from, and whether it has expired. */
let tokens = new Map<string, { at: number; expired: boolean }>();
/** Health Connect's clock, and when reading was first granted: without history, nothing older than 30 days before. */
let now = Date.UTC(2024, 2, 20, 9, 0);
let firstGrant: number | undefined;
const HISTORY_DAYS = 30;

export function reset(): void {
  calls.length = 0;
  records = [];
  status = SdkAvailabilityStatus.SDK_AVAILABLE;
  granted = [];
  answer = (asked) => asked;
  failing = undefined;
  counter = 0;
  changeLog = [];
  tokens = new Map();
  now = Date.UTC(2024, 2, 20, 9, 0);
  firstGrant = undefined;
}

export const setNow = (ms: number) => void (now = ms);
/** Every changes token handed out so far expires, as Health Connect lets them go after a while. */
export const expireTokens = () => tokens.forEach((t) => (t.expired = true));

export const setStatus = (s: number) => void (status = s);
/** The user's answer on the permission screen: grant everything, everything but past data, only reading, or nothing. */
export const answerPermissions = (kind: 'all' | 'no_history' | 'read' | 'none') =>
  void (answer = (asked) =>
    kind === 'all'
      ? asked
      : kind === 'no_history'
        ? asked.filter((p) => !isHistory(p))
        : kind === 'read'
          ? asked.filter((p) => p.accessType === 'read')
          : []);
const isHistory = (p: object) => 'recordType' in p && p.recordType === 'ReadHealthDataHistory';
/** The next calls of `fn` reject. */
export const fail = (fn: string | undefined) => void (failing = fn);

function record(fn: string, args: unknown[]): void {
  calls.push({ fn, args });
  if (failing === fn) throw new Error(`${fn} failed (test double)`);
}

/** A level as Health Connect keeps it, from mg/dL. */
const levelOfMgdl = (mgdl: number) => ({ inMillimolesPerLiter: mgdl / 18.0, inMilligramsPerDeciliter: (mgdl / 18.0) * 18.0 });

/** A record another app wrote, its level in mmol/L or mg/dL. */
export function putOthers(fields: {
  id?: string;
  time: string;
  mmol?: number;
  mgdl?: number;
  relationToMeal?: number;
  mealType?: number;
  specimenSource?: number;
  dataOrigin?: string;
  lastModifiedTime?: string;
}): StoredRecord {
  const r: StoredRecord = {
    time: fields.time,
    level: levelOfMgdl(fields.mgdl ?? (fields.mmol ?? 0) * 18.0),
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
  changeLog.push({ upsert: r });
  return r;
}

/** Another app changes its record: a new level, a later change time. */
export function changeOthers(r: StoredRecord, fields: { mmol: number; lastModifiedTime: string }): void {
  r.level = levelOfMgdl(fields.mmol * 18.0);
  r.metadata = { ...r.metadata, lastModifiedTime: fields.lastModifiedTime };
  changeLog.push({ upsert: r });
}

/** Another app deletes its record. */
export function deleteOthers(id: string): void {
  records = records.filter((r) => r.metadata?.id !== id);
  changeLog.push({ deleted: id });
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
  if (firstGrant === undefined && hasAccess('read')) firstGrant = now;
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
  // Without the history permission, nothing older than 30 days before the first grant.
  const from = granted.some(isHistory) ? -Infinity : (firstGrant ?? now) - HISTORY_DAYS * 86_400_000;
  const visible = records.filter((r) => new Date(r.time).getTime() >= from);
  // Two records a page, so paging is exercised.
  const start = options.pageToken ? Number(options.pageToken) : 0;
  const page = visible.slice(start, start + 2);
  const next = start + 2 < visible.length ? String(start + 2) : undefined;
  return { records: page, ...(next ? { pageToken: next } : {}) };
}) as typeof Real.readRecords;

const tokenAt = (at: number) => {
  const token = `changes-${tokens.size + 1}`;
  tokens.set(token, { at, expired: false });
  return token;
};

export const getChanges: typeof Real.getChanges = async (request) => {
  record('getChanges', [request]);
  if (!hasAccess('read')) throw new Error('SecurityException: no read permission (test double)');
  const none = { upsertionChanges: [], deletionChanges: [], hasMore: false, changesTokenExpired: false };
  // As the library does without a token: one made now, read from at once (nothing yet).
  if (!request.changesToken) return { ...none, nextChangesToken: tokenAt(changeLog.length) };
  const from = tokens.get(request.changesToken);
  if (!from) throw new Error('IllegalArgumentException: unknown changes token (test double)');
  if (from.expired) return { ...none, nextChangesToken: '', changesTokenExpired: true };
  // Two changes a page, so paging is exercised.
  const page = changeLog.slice(from.at, from.at + 2);
  return {
    upsertionChanges: page.flatMap((c) =>
      'upsert' in c ? [{ record: { ...c.upsert, recordType: 'BloodGlucose' as const } }] : [],
    ),
    deletionChanges: page.flatMap((c) => ('deleted' in c ? [{ recordId: c.deleted }] : [])),
    nextChangesToken: tokenAt(from.at + page.length),
    hasMore: from.at + page.length < changeLog.length,
    changesTokenExpired: false,
  };
};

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
    const mgdl = w.level.unit === 'milligramsPerDeciliter' ? w.level.value : w.level.value * 18.0;
    const stored: StoredRecord = {
      time: w.time,
      level: levelOfMgdl(mgdl),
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
    changeLog.push({ upsert: stored });
    return stored.metadata?.id ?? '';
  });
};

export const deleteRecordsByUuids: typeof Real.deleteRecordsByUuids = async (recordType, ids, clientIds) => {
  record('deleteRecordsByUuids', [recordType, ids, clientIds]);
  if (!hasAccess('write')) throw new Error('SecurityException: no write permission (test double)');
  const gone = (r: StoredRecord) => ids.includes(r.metadata?.id ?? '') || clientIds.includes(r.metadata?.clientRecordId ?? '');
  for (const r of records.filter(gone)) changeLog.push({ deleted: r.metadata?.id ?? '' });
  records = records.filter((r) => !gone(r));
};
