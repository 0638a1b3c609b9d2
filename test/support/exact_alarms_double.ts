// Test double of the app's exact-alarms native module (modules/exact-alarms;
// Jest has no AlarmManager): whether the system allows exact alarms, as a test
// sets it, and a record of every visit to the "Alarms & reminders" page.

export const exactAlarms = { allowed: true, settingsOpened: 0 };

export const exactAlarmModule = {
  canScheduleExactAlarms: () => exactAlarms.allowed,
  async openExactAlarmSettings() {
    exactAlarms.settingsOpened++;
  },
};

export function reset(): void {
  exactAlarms.allowed = true;
  exactAlarms.settingsOpened = 0;
}
