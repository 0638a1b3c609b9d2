import type { ReminderNotifications } from './reminder_notifications_types';

export { ONE_OFF_PREFIX } from './reminder_notifications_types';
export type {
  NotificationPermission,
  OneOffNotification,
  ReminderNotification,
  ReminderNotifications,
  ReminderTrigger,
} from './reminder_notifications_types';

// The browser has no scheduled local notifications: the list is kept and
// edited, and nothing is scheduled, asked or heard.
export const reminderNotifications = {
  available: false,
  prepareChannel: async (_name) => {},
  scheduledIdentifiers: async () => [],
  schedule: async (_notification) => {},
  scheduleOnce: async (_notification) => {},
  cancel: async (_identifier) => {},
  permission: async () => 'undetermined',
  requestPermission: async () => 'undetermined',
  openSystemSettings: async () => {},
  exactAlarms: async () => true,
  openExactAlarmSettings: async () => {},
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  listen: (_onOpened) => () => {},
} satisfies ReminderNotifications;
