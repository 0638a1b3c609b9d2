import Constants from 'expo-constants';
import { getCalendars } from 'expo-localization';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import { exactAlarmModule } from './exact_alarm_module';
import { cameBackFromSystemScreen, viaSystemScreen } from './own_system_screens';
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
// library keeps what is scheduled in the app's own storage and sets its alarms
// again after a reboot or an app update (its receiver of BOOT_COMPLETED and
// MY_PACKAGE_REPLACED). A force-stop or a restore to a new phone clears the
// alarms and keeps that list, so the list says nothing about what will ring:
// the app schedules every reminder again whenever it comes to the front.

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

// The app's permission stands, but the user may have switched the reminders' channel off alone.
async function reminderChannelOff(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  const channel = await Notifications.getNotificationChannelAsync(REMINDER_CHANNEL_ID);
  return channel?.importance === Notifications.AndroidImportance.NONE;
}

async function withChannel(permission: NotificationPermission): Promise<NotificationPermission> {
  return permission === 'granted' && (await reminderChannelOff()) ? 'channel-off' : permission;
}

// Settings' own intents for the app's notification page and one channel's page.
const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const CHANNEL_NOTIFICATION_SETTINGS = 'android.settings.CHANNEL_NOTIFICATION_SETTINGS';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
const EXTRA_CHANNEL_ID = 'android.provider.extra.CHANNEL_ID';

async function openNotificationSettings(): Promise<void> {
  const appPackage = Constants.expoConfig?.android?.package;
  if (Platform.OS !== 'android' || !appPackage) return Linking.openSettings();
  const extras = [{ key: EXTRA_APP_PACKAGE, value: appPackage }];
  try {
    if (await reminderChannelOff()) {
      await Linking.sendIntent(CHANNEL_NOTIFICATION_SETTINGS, [...extras, { key: EXTRA_CHANNEL_ID, value: REMINDER_CHANNEL_ID }]);
    } else {
      await Linking.sendIntent(APP_NOTIFICATION_SETTINGS, extras);
    }
  } catch (e) {
    // A system without these pages still has the app's details page.
    console.log('notification settings not opened = ' + String(e));
    await Linking.openSettings();
  }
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

  permission: async () => withChannel(permissionOf(await Notifications.getPermissionsAsync())),

  requestPermission: async () => withChannel(permissionOf(await viaSystemScreen(() => Notifications.requestPermissionsAsync()))),

  openSystemSettings: () => viaSystemScreen(openNotificationSettings),

  // Without the module (an older build) the library's own choice stands, unseen.
  exactAlarms: async () => exactAlarmModule?.canScheduleExactAlarms() ?? true,

  openExactAlarmSettings: () => viaSystemScreen(async () => void (await exactAlarmModule?.openExactAlarmSettings())),

  timeZone: () => getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,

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
      // The tap passed through the library's forwarding screen, which took the app out of the foreground.
      cameBackFromSystemScreen();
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
