/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Real from 'expo-notifications';

// Recording test double of expo-notifications (Jest has no notification
// service): the functions the app calls, typed by the installed library's own
// declarations, so a renamed function or a changed trigger shape fails the
// type check. It keeps what is scheduled apart from the system's alarms (as
// the library does: its saved list survives a force-stop, the alarms do not),
// records every call, answers the permission as a test sets it, lets the user
// switch a channel off, fails chosen calls, and delivers taps.

// The library's own enums, from its plain type modules (they load nothing native).
export const SchedulableTriggerInputTypes: typeof Real.SchedulableTriggerInputTypes =
  require('expo-notifications/build/Notifications.types').SchedulableTriggerInputTypes;
export const AndroidImportance: typeof Real.AndroidImportance =
  require('expo-notifications/build/NotificationChannelManager.types').AndroidImportance;
export const DEFAULT_ACTION_IDENTIFIER: typeof Real.DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

type Status = 'granted' | 'denied' | 'undetermined';

export const calls: { fn: string; args: unknown[] }[] = [];
/** The library's saved list (what getAllScheduledNotificationsAsync reads). */
export const scheduled = new Map<string, Real.NotificationRequestInput>();
/** The system's alarms, by identifier, with the time zone each was set in. */
export const alarms = new Map<string, { timeZone: string }>();
export const channels = new Map<string, Real.NotificationChannelInput>();
let timeZone = 'Europe/Berlin';
const failing = new Map<string, (args: unknown[]) => boolean>();
const responseListeners = new Set<(response: Real.NotificationResponse) => void>();
let handler: Real.NotificationHandler | null = null;
let lastResponse: Real.NotificationResponse | null = null;
let permission: Status = 'granted';
let answer: Status = 'granted';
let taps = 0;

export function reset(): void {
  calls.length = 0;
  scheduled.clear();
  alarms.clear();
  channels.clear();
  timeZone = 'Europe/Berlin';
  failing.clear();
  responseListeners.clear();
  handler = null;
  lastResponse = null;
  permission = 'granted';
  answer = 'granted';
}

/** The permission as it stands, and what the user answers when asked. */
export function setPermission(now: Status, whenAsked: Status = now): void {
  permission = now;
  answer = whenAsked;
}

/** Makes every later call of `fn` whose arguments `when` picks throw, as the native module does. */
export function failOn(fn: string, when: (args: unknown[]) => boolean = () => true): void {
  failing.set(fn, when);
}

/** A force-stop (or a restore to a new phone): every alarm gone, the saved list kept. */
export function forceStop(): void {
  alarms.clear();
}

/** The phone's time zone: alarms already set stay set for the zone they were set in. */
export function setTimeZone(zone: string): void {
  timeZone = zone;
}
export const currentTimeZone = () => timeZone;

/** The user switches a channel off in the system settings; the app cannot switch it back on. */
export function switchOffChannel(channelId: string): void {
  const channel = channels.get(channelId);
  if (!channel) throw new Error(`expo-notifications double: no channel ${channelId}`);
  channels.set(channelId, { ...channel, importance: AndroidImportance.NONE });
}

/** Something scheduled by another hand (an older version, a half-finished step). */
export function alreadyScheduled(identifier: string, checkTime = 1): void {
  scheduled.set(identifier, {
    identifier,
    content: { title: 'old', body: 'old', data: { checkTime } },
    trigger: { type: SchedulableTriggerInputTypes.DAILY, hour: 6, minute: 0 },
  });
}

export const notificationHandler = () => handler;
export const responseListenerCount = () => responseListeners.size;

/** A scheduled request's content as the library hands it back. */
function contentOf(request: Real.NotificationRequestInput): Real.NotificationContent {
  const { title = null, body = null, data = {} } = request.content;
  return { title, subtitle: null, body, data, categoryIdentifier: null, sound: null, image: null, threadIdentifier: null };
}

function responseTo(identifier: string, actionIdentifier: string = DEFAULT_ACTION_IDENTIFIER): Real.NotificationResponse {
  const request = scheduled.get(identifier);
  if (!request) throw new Error(`expo-notifications double: nothing scheduled as ${identifier}`);
  return {
    actionIdentifier,
    notification: {
      date: Date.now() + taps++,
      request: {
        identifier,
        content: contentOf(request),
        trigger: request.trigger,
      },
    },
  };
}

/** The user taps the notification of `identifier` while the app runs. */
export function tap(identifier: string, actionIdentifier?: string): void {
  const response = responseTo(identifier, actionIdentifier);
  lastResponse = response;
  for (const listener of responseListeners) listener(response);
}

/** The app was started by a tap on the notification of `identifier`. */
export function launchedBy(identifier: string): void {
  lastResponse = responseTo(identifier);
}

function record(fn: string, args: unknown[]): void {
  calls.push({ fn, args });
  const when = failing.get(fn);
  if (when?.(args)) throw new Error(`${fn} failed (test double)`);
}

function status(value: Status): Real.NotificationPermissionsStatus {
  return {
    status: value as Real.PermissionStatus,
    granted: value === 'granted',
    canAskAgain: value !== 'denied',
    expires: 'never',
    android: { importance: value === 'granted' ? AndroidImportance.DEFAULT : AndroidImportance.NONE },
  };
}

export const scheduleNotificationAsync: typeof Real.scheduleNotificationAsync = async (request) => {
  record('scheduleNotificationAsync', [request]);
  const identifier = request.identifier ?? `generated-${scheduled.size}`;
  scheduled.set(identifier, { ...request, identifier });
  alarms.set(identifier, { timeZone });
  return identifier;
};

export const cancelScheduledNotificationAsync: typeof Real.cancelScheduledNotificationAsync = async (identifier) => {
  record('cancelScheduledNotificationAsync', [identifier]);
  scheduled.delete(identifier);
  alarms.delete(identifier);
};

export const getAllScheduledNotificationsAsync: typeof Real.getAllScheduledNotificationsAsync = async () => {
  record('getAllScheduledNotificationsAsync', []);
  return [...scheduled.values()].map((r) => ({
    identifier: r.identifier ?? '',
    content: contentOf(r),
    trigger: r.trigger,
  }));
};

export const setNotificationChannelAsync: typeof Real.setNotificationChannelAsync = async (channelId, channel) => {
  record('setNotificationChannelAsync', [channelId, channel]);
  // As Android: once the channel exists, the app may rename it but not change its importance.
  const before = channels.get(channelId);
  channels.set(channelId, before ? { ...channel, importance: before.importance } : channel);
  return null;
};

export const getNotificationChannelAsync: typeof Real.getNotificationChannelAsync = async (channelId) => {
  record('getNotificationChannelAsync', [channelId]);
  const channel = channels.get(channelId);
  if (!channel) return null;
  return { id: channelId, ...channel } as Real.NotificationChannel;
};

export const getPermissionsAsync: typeof Real.getPermissionsAsync = async () => {
  record('getPermissionsAsync', []);
  return status(permission);
};

export const requestPermissionsAsync: typeof Real.requestPermissionsAsync = async (...args) => {
  record('requestPermissionsAsync', args);
  // The system asks only while the user has not said no.
  if (permission !== 'denied') permission = answer;
  return status(permission);
};

export const setNotificationHandler: typeof Real.setNotificationHandler = (next) => {
  record('setNotificationHandler', [next]);
  handler = next;
};

export const addNotificationResponseReceivedListener: typeof Real.addNotificationResponseReceivedListener = (listener) => {
  record('addNotificationResponseReceivedListener', [listener]);
  responseListeners.add(listener);
  return { remove: () => void responseListeners.delete(listener) };
};

export const getLastNotificationResponseAsync: typeof Real.getLastNotificationResponseAsync = async () => {
  record('getLastNotificationResponseAsync', []);
  return lastResponse;
};

export const clearLastNotificationResponseAsync: typeof Real.clearLastNotificationResponseAsync = async () => {
  record('clearLastNotificationResponseAsync', []);
  lastResponse = null;
};
