import { requireOptionalNativeModule } from 'expo';

// The app's own native module (modules/exact-alarms): whether Android lets the
// app set exact alarms, and its "Alarms & reminders" page. Absent in a build
// without it, where the reminders behave as before.

export type ExactAlarmModule = {
  canScheduleExactAlarms(): boolean;
  openExactAlarmSettings(): Promise<void>;
};

export const exactAlarmModule = requireOptionalNativeModule<ExactAlarmModule>('VelmoraExactAlarms');
