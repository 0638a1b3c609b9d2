/*
 * Draws the reminders screen and carries each edit from a tap to the phone's schedule. A state
 * object holds the list, what is known of the permissions, and flags for failed steps. Switches,
 * deletions, examples and the form's results all end in its change method, which swaps the list,
 * redraws, and queues the storing and scheduling behind earlier changes. The component picks its
 * warnings from those fields and has the permission checked again when the app returns to the
 * front. The form is a screen of its own that answers with a reminder or nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { AppState, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppStyle, colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { currentLocale, fillIn, Language } from '../language';
import { EXAMPLE_REMINDERS, newReminderId, type Reminder } from '../model/reminder';
import { ask, type ScreenContext, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { push, useAppBar, useOnePress } from '../often_use/navigation/navigation';
import { useScreenState, type ScreenHandle } from '../often_use/navigation/screen_state';
import { reminderNotifications, type NotificationPermission } from '../often_use/platform/reminder_notifications';
import { reminderSummary } from '../often_use/reminders/reminder_texts';
import { keepRemindersInStep, loadReminders, saveReminders } from '../often_use/reminders/reminders';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { AppSwitch } from './parts/switch_row';

/** The list of reminders and every change to it; each change is stored and kept in step at once. */
class RemindersState {
  readonly language = new Language();
  readonly myButton = new MyButton();
  readonly locale = currentLocale();
  /**
   * Undefined means not loaded yet, which is not the same as empty: an empty list brings up the
   * examples and the add button, an undefined one neither.
   */
  reminders: Reminder[] | undefined;
  permission: NotificationPermission = 'undetermined';
  /** False when Android 12+ does not let the app set exact alarms: reminders may then ring late. */
  exactAlarms = true;
  /** Set when the last change could not all reach the phone's schedule. */
  notInStep = false;
  /**
   * Set by a failed load as well as a failed save; the next save that succeeds clears it.
   */
  storeFailed = false;
  /**
   * The tail of the queue of changes. It starts resolved, so the first change need not wait. It
   * must not reject, or the changes chained to it would be skipped; store therefore catches the
   * failures of its saving, scheduling and asking itself.
   */
  private changes: Promise<unknown> = Promise.resolve();

  constructor(private readonly handle: ScreenHandle) {}

  async load(): Promise<void> {
    try {
      this.reminders = await loadReminders();
    } catch (e) {
      console.log('reminders not loaded = ' + String(e));
      this.reminders = [];
      this.storeFailed = true;
    }
    // Awaited before the redraw, so that load brings up the list together with the right warnings.
    // Where notifications are not available the check returns without a redraw, and the refresh
    // below is the one that shows the list.
    await this.checkPermission();
    this.handle.refresh();
  }

  /** Asks the system again (the user may have come back from its settings). */
  async checkPermission(): Promise<void> {
    // Leaves permission and exactAlarms at their starting values; the warnings built on them are
    // hidden in this case anyway.
    if (!reminderNotifications.available) return;
    try {
      this.permission = await reminderNotifications.permission();
    } catch (e) {
      console.log('notification permission unknown = ' + String(e));
    }
    // A try of its own, so that a failed permission query does not keep this one from running.
    // Whichever fails leaves its field at the value last known.
    try {
      this.exactAlarms = await reminderNotifications.exactAlarms();
    } catch (e) {
      console.log('exact alarms unknown = ' + String(e));
    }
    this.handle.refresh();
  }

  /**
   * A list not yet loaded counts as having none enabled, which keeps the permission warnings away
   * until there is a reminder to ring.
   */
  get anyEnabled(): boolean {
    return (this.reminders ?? []).some((r) => r.enabled);
  }

  /**
   * Shows the new list at once, then stores it and brings the schedule in
   * step; changes run one after another in the order made. `switchedOn`: a
   * reminder was switched on, so the permission is asked if not yet given.
   */
  change(next: Reminder[], switchedOn: boolean): Promise<void> {
    // Replaced before anything is stored, because the next change is worked out from this field.
    // Deleting two reminders quickly shows why: the second filter starts from a list already
    // without the first, although its storing may still be waiting.
    this.reminders = next;
    this.handle.refresh();
    // Each run stores the whole list as it stood at its own change. Run side by side, an older
    // save could finish last and bring back the older list; in a queue the newest is written last.
    const run = this.changes.then(() => this.store(next, switchedOn));
    this.changes = run;
    return run;
  }

  /**
   * Saving comes first and the schedule second, then the permission. When saving fails the method
   * ends there, so the phone is not given a schedule for a list that was not kept. The screen goes
   * on showing the new list, with the warning.
   */
  private async store(next: Reminder[], switchedOn: boolean): Promise<void> {
    try {
      await saveReminders(next);
      this.storeFailed = false;
    } catch (e) {
      console.log('reminders not stored = ' + String(e));
      this.storeFailed = true;
      this.handle.refresh();
      return;
    }
    try {
      const outcome = await keepRemindersInStep(next, this.language);
      // The call can succeed as a whole and still name reminders it could not schedule; a single
      // one is enough for the warning.
      this.notInStep = outcome.failed.length > 0;
    } catch (e) {
      // Stored all the same: the next change or start-up brings the schedule in step.
      console.log('reminders not in step = ' + String(e));
      this.notInStep = true;
    }
    // After the step, which made the channel Android 13 needs before it asks.
    if (switchedOn && reminderNotifications.available && this.permission !== 'granted') {
      // A refusal or an error here undoes nothing: the list is already stored, and after an error
      // the permission stays as last known.
      try {
        this.permission = await reminderNotifications.requestPermission();
        console.log('notification permission = ' + this.permission);
      } catch (e) {
        console.log('notification permission not asked = ' + String(e));
      }
    }
    this.handle.refresh();
  }

  /**
   * A new reminder that is enabled counts as switched on, so adding the first one can lead to the
   * permission question.
   */
  add(reminder: Reminder): Promise<void> {
    return this.change([...(this.reminders ?? []), reminder], reminder.enabled);
  }

  /**
   * Finds the entry by id and keeps its place in the list. Just the step from off to on counts as
   * switching on: a new time for a running reminder does not ask for the permission, turning a
   * silent one on does. An id that is not in the list changes no entry.
   */
  replace(reminder: Reminder): Promise<void> {
    const before = this.reminders?.find((r) => r.id === reminder.id);
    const next = (this.reminders ?? []).map((r) => (r.id === reminder.id ? reminder : r));
    return this.change(next, reminder.enabled && !before?.enabled);
  }

  switch(reminder: Reminder, enabled: boolean): Promise<void> {
    // Passes a copy: the object in the old list keeps its value, so replace can still see that the
    // reminder was off before.
    return this.replace({ ...reminder, enabled });
  }

  remove(reminder: Reminder): Promise<void> {
    return this.change(
      (this.reminders ?? []).filter((r) => r.id !== reminder.id),
      false,
    );
  }

  async confirmDelete(context: ScreenContext, reminder: Reminder): Promise<void> {
    // Waits for the answer but not for the removal, so the caller is done as soon as the question
    // is settled; the removal goes on in the queue.
    if (await ask(context, this.language.btn_delete, 'Are you sure you want to delete?')) void this.remove(reminder);
  }
}

/**
 * The summary is also put into the label of each control, as a screen reader would otherwise meet
 * the same switch and the same delete button in row after row. Switching goes straight to the
 * state, while editing and deleting come from the screen, which owns the navigation and the dialog
 * context.
 */
function ReminderRow({
  reminder,
  state,
  onEdit,
  onDelete,
}: {
  reminder: Reminder;
  state: RemindersState;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { language, locale } = state;
  const summary = reminderSummary(reminder, language, locale);
  return (
    <View style={styles.row} testID={`reminder-${reminder.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fillIn(language.reminders_edit, { summary })}
        onPress={onEdit}
        style={styles.rowText}
      >
        <Text style={[styles.summary, !reminder.enabled && styles.off]}>{summary}</Text>
      </Pressable>
      <View style={styles.target}>
        <AppSwitch
          label={fillIn(language.reminders_switch, { summary })}
          value={reminder.enabled}
          onChange={(on) => void state.switch(reminder, on)}
          style={styles.switch}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fillIn(language.reminders_delete, { summary })}
        onPress={onDelete}
        style={styles.delete}
      >
        <MaterialIcons name="delete" size={26} color={colors.error} />
      </Pressable>
    </View>
  );
}

/** The reminders to measure: the list with its switches, add, change and delete; opened from the settings. */
export function RemindersMenu() {
  const context = useScreenContext();
  const onePress = useOnePress();
  const state = useScreenState(
    (handle) => new RemindersState(handle),
    (s) => {
      void s.load();
      // Back from the system settings: the permission may have changed there.
      const watch = AppState.addEventListener('change', (now) => {
        if (now === 'active') void s.checkPermission();
      });
      // Handed back as the cleanup; without it the listener would outlive the screen and keep
      // calling a state nobody shows.
      return () => watch.remove();
    },
  );
  const { language, myButton, locale, reminders } = state;
  useAppBar(language.reminders_menu, AppStyle.menu1_appBar_header_color);

  // One path for new and changed reminders: the argument decides whether the form starts filled in
  // and whether its answer replaces or is added. Leaving the form by back gives no result and
  // changes nothing.
  const openForm = (reminder?: Reminder) =>
    onePress(async () => {
      const result = await push<Reminder>('ReminderForm', reminder ? { reminder } : undefined);
      if (!result) return;
      await (reminder ? state.replace(result) : state.add(result));
    });

  // The warnings concern ringing, so they need both a platform that can notify and at least one
  // enabled reminder.
  const shown = reminderNotifications.available && state.anyEnabled;
  // An undetermined permission is not a refusal and shows no warning; the question comes when a
  // reminder is switched on.
  const refused = shown && (state.permission === 'refused' || state.permission === 'channel-off');
  // One warning at a time, the graver first. With the permission refused and exact alarms off,
  // refused is true and late is false; once the permission is granted, late becomes true and its
  // warning appears.
  const late = shown && !refused && !state.exactAlarms;

  // The add button waits for the loaded list, because add builds on the list in memory: used
  // earlier, it would store a list holding the new reminder alone.
  return (
    <ScreenColumn>
      <Gap size="xxl" />
      <Text style={[styles.text, styles.intro]}>{language.reminders_intro}</Text>
      {reminderNotifications.available ? null : (
        <Text testID="reminders-web-note" style={[styles.text, styles.note]}>
          {language.reminders_web_note}
        </Text>
      )}
      {refused ? (
        <View style={styles.refused} testID="reminders-refused">
          <Text accessibilityRole="alert" style={[styles.text, styles.warning]}>
            {state.permission === 'channel-off' ? language.reminders_channel_off : language.reminders_permission_refused}
          </Text>
          {myButton.my_clickButton_type4(language.reminders_open_settings, () =>
            onePress(() => reminderNotifications.openSystemSettings()),
          )}
        </View>
      ) : null}
      {late ? (
        <View style={styles.refused} testID="reminders-exact-alarms">
          <Text accessibilityRole="alert" style={[styles.text, styles.warning]}>
            {language.reminders_exact_alarms_off}
          </Text>
          {myButton.my_clickButton_type4(language.reminders_open_alarm_settings, () =>
            onePress(() => reminderNotifications.openExactAlarmSettings()),
          )}
        </View>
      ) : null}
      {state.notInStep ? <Text style={[styles.text, styles.warning]}>{language.reminders_not_in_step}</Text> : null}
      {state.storeFailed ? (
        <Text accessibilityRole="alert" style={[styles.text, styles.warning]}>
          {language.reminders_store_failed}
        </Text>
      ) : null}
      <Gap size="l" />
      {reminders?.map((reminder) => (
        <ReminderRow
          key={reminder.id}
          reminder={reminder}
          state={state}
          onEdit={() => openForm(reminder)}
          onDelete={() => onePress(() => state.confirmDelete(context, reminder))}
        />
      ))}
      {reminders && reminders.length === 0 ? (
        <View style={styles.examples}>
          <Text style={styles.text}>{language.reminders_empty}</Text>
          {EXAMPLE_REMINDERS.map((example, i) => {
            // Tapping an example adds a copy with an id and a weekdays array of its own, so the
            // reminder shares neither with the constant. The list is then no longer empty and the
            // examples disappear.
            const summary = reminderSummary(example, language, locale);
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={fillIn(language.reminders_example, { summary })}
                onPress={() => onePress(() => state.add({ ...example, weekdays: [...example.weekdays], id: newReminderId() }))}
                style={styles.example}
              >
                <MaterialIcons name="add-circle-outline" size={26} color={colors.accent} />
                <Text style={[styles.summary, styles.exampleText]}>{summary}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Gap size="xxl" />
      {reminders ? myButton.my_clickButton_type4(language.reminders_add, () => openForm()) : null}
      <Gap size="section" />
    </ScreenColumn>
  );
}

/**
 * In the style arrays above a later entry wins, so off has to follow summary to mute its colour.
 * Rows are 340 wide but give way on narrower screens through maxWidth.
 */
const styles = themedStyles((c) => ({
  text: { fontSize: TypeSize.body, color: c.text, textAlign: 'center' },
  intro: { width: ContentWidth.column, lineHeight: 22 },
  note: { width: ContentWidth.column, marginTop: 15, color: c.accent },
  refused: { width: ContentWidth.column, alignItems: 'center', gap: 10, marginTop: 15 },
  warning: { width: ContentWidth.column, marginTop: 10, color: c.error },
  row: {
    width: 340,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.text,
  },
  rowText: { flex: 1, paddingHorizontal: 8 },
  summary: { fontSize: TypeSize.lead, color: c.accent },
  off: { color: c.textMuted },
  // Touch targets of at least 48 by 48.
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // On the web the switch is drawn at its own height (thumb and track grow with it), centred in its 48.
  switch: Platform.OS === 'web' ? { height: 28, minHeight: 48, justifyContent: 'center' } : { minWidth: 48, minHeight: 48 },
  delete: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  examples: { width: 340, maxWidth: '100%', alignItems: 'center', marginTop: 10 },
  example: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  exampleText: { flex: 1, marginLeft: 10 },
}));
