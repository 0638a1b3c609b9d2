import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import {
  ONE_OFF_PREFIX,
  type NotificationPermission,
  type ReminderNotifications,
  type ReminderTrigger,
} from './reminder_notifications_types';

export { ONE_OFF_PREFIX } from './reminder_notifications_types';
export type {
  NotificationPermission,
  OneOffNotification,
  ReminderNotification,
  ReminderNotifications,
  ReminderTrigger,
} from './reminder_notifications_types';

// Reminders on the phone: expo-notifications' local notifications. The
// library keeps what is scheduled in the app's own storage and schedules it
// again after a reboot or an app update (its receiver of BOOT_COMPLETED and
// MY_PACKAGE_REPLACED), so nothing here runs at those times.

export const REMINDER_CHANNEL_ID = 'reminders';

function triggerInput(trigger: ReminderTrigger): Notifications.SchedulableNotificationTriggerInput {
  const { hour, minute } = trigger;
  return trigger.kind === 'daily'
    ? { type: Notifications.SchedulableTriggerInputTypes.DAILY, channelId: REMINDER_CHANNEL_ID, hour, minute }
    : {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        channelId: REMINDER_CHANNEL_ID,
        weekday: trigger.weekday,
        hour,
        minute,
      };
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.status === 'denied' ? 'refused' : 'undetermined';
}

// The tap that started the app may also reach the listener: each tap opens the form once.
const heard = new Set<string>();

export const reminderNotifications = {
  available: true,

  async prepareChannel(name) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
      name,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },

  async scheduledIdentifiers() {
    return (await Notifications.getAllScheduledNotificationsAsync())
      .map((request) => request.identifier)
      .filter((identifier) => !identifier.startsWith(ONE_OFF_PREFIX));
  },

  async schedule(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: { title: notification.title, body: notification.body, data: { checkTime: notification.checkTime } },
      trigger: triggerInput(notification.trigger),
    });
  },

  async scheduleOnce(notification) {
    if (!notification.identifier.startsWith(ONE_OFF_PREFIX)) throw new Error('a one-off notification needs its prefix');
    await Notifications.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: { title: notification.title, body: notification.body, data: { checkTime: notification.checkTime } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
        channelId: REMINDER_CHANNEL_ID,
        seconds: notification.seconds,
        repeats: false,
      },
    });
  },

  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),

  permission: async () => permissionOf(await Notifications.getPermissionsAsync()),

  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),

  openSystemSettings: () => Linking.openSettings(),

  listen(onOpened) {
    // Without a handler a reminder that rings while the app is open is not shown.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    const hear = (response: Notifications.NotificationResponse | null) => {
      if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const { request, date } = response.notification;
      const tap = `${request.identifier}@${date}`;
      if (heard.has(tap)) return;
      heard.add(tap);
      const checkTime = request.content.data?.checkTime;
      // A push message's notification carries no check time: it is not a reminder.
      if (typeof checkTime === 'number') onOpened(checkTime);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(hear);
    Notifications.getLastNotificationResponseAsync()
      .then((response) => {
        hear(response);
        // Opened once: a later start of the app does not open the form again.
        return response ? Notifications.clearLastNotificationResponseAsync() : undefined;
      })
      .catch((e: unknown) => console.log('reminder tap unavailable: ' + String(e)));
    return () => subscription.remove();
  },
} satisfies ReminderNotifications;
