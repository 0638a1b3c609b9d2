import type { GlucoseAccess, HealthConnectAvailability, HealthConnectSeam } from './health_connect_types';

// Health Connect lives on Android phones: the browser has none, and says so.

const NONE: GlucoseAccess = { read: false, write: false };

export const availability = async (): Promise<HealthConnectAvailability> => 'not_here';
export const requestAccess = async (_want: GlucoseAccess): Promise<GlucoseAccess> => NONE;
export const grantedAccess = async (): Promise<GlucoseAccess> => NONE;
export const readGlucose = async (_since: string) => [];
export const writeGlucose = async (): Promise<void> => {};
export const deleteGlucose = async (): Promise<void> => {};
export const openStorePage = async (): Promise<void> => {};
export const ownPackage = '';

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
