// The contract of the reminders seam: local notifications scheduled on the
// phone (reminder_notifications.native.ts); the browser schedules none
// (reminder_notifications.web.ts).

/** When a reminder rings: every day, or on one weekday (1 = Sunday … 7 = Saturday). */
export type ReminderTrigger =
  { kind: 'daily'; hour: number; minute: number } | { kind: 'weekly'; weekday: number; hour: number; minute: number };

/** One scheduled notification: its identifier says everything it rings with, so a changed reminder gets a new one. */
export type ReminderNotification = {
  identifier: string;
  title: string;
  body: string;
  /** The check time's position (1 to 8) the entry form opens with when the notification is tapped. */
  checkTime: number;
  trigger: ReminderTrigger;
};

/** A notification that rings once, `seconds` from now, and opens the entry form like a reminder. */
export type OneOffNotification = {
  identifier: string;
  title: string;
  body: string;
  checkTime: number;
  seconds: number;
};

/** Identifiers of one-off notifications start so: they are not reminders, and keeping reminders in step leaves them be. */
export const ONE_OFF_PREFIX = 'once-';

/**
 * Whether reminders may show: `refused` when the user (or the system settings) said no to
 * the app's notifications, `channel-off` when only the reminders' channel is switched off.
 */
export type NotificationPermission = 'granted' | 'refused' | 'undetermined' | 'channel-off';

export type ReminderNotifications = {
  /** False where nothing can be scheduled (the browser). */
  readonly available: boolean;
  /** Makes, or renames, the channel reminders ring on; on Android 13 it must exist before permission is asked. */
  prepareChannel(name: string): Promise<void>;
  /** The identifiers of every reminder notification the library keeps as scheduled (its saved list, not the system's alarms; one-off ones left out). */
  scheduledIdentifiers(): Promise<string[]>;
  /** Schedules it, or again under the same identifier: that sets the system's alarm anew and overwrites the saved entry. */
  schedule(notification: ReminderNotification): Promise<void>;
  /** Schedules a notification that rings once; its identifier must start with `ONE_OFF_PREFIX`. */
  scheduleOnce(notification: OneOffNotification): Promise<void>;
  cancel(identifier: string): Promise<void>;
  permission(): Promise<NotificationPermission>;
  /** Asks the user, where the system still lets the app ask; otherwise answers as `permission`. */
  requestPermission(): Promise<NotificationPermission>;
  /** The app's notification settings (the reminders' channel's own page when only it is off). */
  openSystemSettings(): Promise<void>;
  /** Whether reminders ring at their minute: Android 12+ lets the user refuse exact alarms. True where nothing is refused. */
  exactAlarms(): Promise<boolean>;
  /** The system's "Alarms & reminders" page of the app. */
  openExactAlarmSettings(): Promise<void>;
  /** The phone's time zone; a change moves every reminder's next ring. */
  timeZone(): string;
  /**
   * Shows reminders that ring while the app is open and hears each tap on one,
   * the tap that started the app included, with the check time it carries.
   * Returns the stop.
   */
  listen(onOpened: (checkTime: number) => void): () => void;
};
