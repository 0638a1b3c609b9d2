import type { GlucoseAccess, GlucoseChanges, HealthConnectAvailability, HealthConnectSeam } from './health_connect_types';

// Health Connect lives on Android phones: the browser has none, and says so.

const NONE: GlucoseAccess = { read: false, write: false, history: false };

export const availability = async (): Promise<HealthConnectAvailability> => 'not_here';
export const requestAccess = async (_want: { read: boolean; write: boolean }): Promise<GlucoseAccess> => NONE;
export const grantedAccess = async (): Promise<GlucoseAccess> => NONE;
export const readGlucose = async (_since: string) => [];
export const changesToken = async (): Promise<string> => '';
export const readChanges = async (_token: string): Promise<GlucoseChanges | 'expired'> => 'expired';
export const writeGlucose = async (): Promise<void> => {};
export const deleteGlucose = async (): Promise<void> => {};
export const openStorePage = async (): Promise<void> => {};
export const ownPackage = '';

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
