/*
 * Lets the user fill in one reminder, new or existing, and hands it back to the screen that opened
 * the form. The values live in a mutable state object; its methods write to it and then call the
 * handle's refresh, because plain fields do not redraw anything by themselves. The insulins and
 * medicines to choose from arrive later, from the treatment controller. Saving runs the checks in
 * result, which gives either a whole reminder, and the screen closes with it, or a refusal text
 * drawn under the button. Nothing is stored here: that is left to the receiver of the reminder.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppStyle, colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { TreatmentController } from '../controller/treatment_controller';
import { currentLocale, Language } from '../language';
import { checkTimePickerJson, checkTimeLabel } from '../model/check_times';
import { timeOfDayText } from '../model/clock';
import { EVERY_DAY, newReminderId, type Reminder, type ReminderKind } from '../model/reminder';
import type { InsulinItem, MedicineItem } from '../model/treatment';
import { ACTION_KEYS } from '../model/treatment_texts';
import { pickColumns, pickTime, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBar, useArgs, useClose } from '../often_use/navigation/navigation';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState, type ScreenHandle } from '../often_use/navigation/screen_state';
import { toggleKeys } from '../often_use/platform/toggle_keys';
import { weekdayNames } from '../often_use/reminders/reminder_texts';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { ChoiceChips } from './parts/choice_chips';
// A new reminder's time until the user picks one.
const NEW_HOUR = 8;

class ReminderFormState {
  readonly language = new Language();
  readonly myButton = new MyButton();
  readonly locale = currentLocale();
  /**
   * Field initialisers run from top to bottom, so language and locale must stay above the two
   * fields built from them.
   */
  readonly pickerData = checkTimePickerJson(this.language);
  readonly dayNames = weekdayNames(this.locale);
  /**
   * Stays undefined for a new reminder until a check time is picked; result refuses to save before
   * that.
   */
  checkTime: number | undefined;
  hour: number;
  minute: number;
  /**
   * Day numbers counted from 1. A set, so that a day is in it once at most and a tap can simply
   * add or delete it.
   */
  weekdays: Set<number>;
  refusal = '';
  kind: ReminderKind;
  /**
   * The id of an entry in the list of the current kind. An id means nothing in the other list, so
   * a change of kind has to drop it.
   */
  itemId: string | undefined;
  insulins: InsulinItem[] = [];
  medicines: MedicineItem[] = [];

  constructor(
    private readonly handle: ScreenHandle,
    readonly editing: Reminder | undefined,
  ) {
    this.checkTime = editing?.checkTime;
    this.hour = editing?.hour ?? NEW_HOUR;
    this.minute = editing?.minute ?? 0;
    // Copied into a new set: toggling days must not alter the reminder being edited, which still
    // belongs to the caller if the user leaves by back.
    this.weekdays = new Set(editing?.weekdays ?? EVERY_DAY);
    // A measuring reminder is saved without a kind, so a missing one is read back as measurement.
    this.kind = editing?.kind ?? 'measurement';
    this.itemId = editing?.itemId;
  }

  /** The user's lists, for a reminder to take one of them. */
  async loadLists(): Promise<void> {
    const controller = Registry.find(TreatmentController);
    // Both lists are read side by side and assigned together. Until then they are empty, items()
    // offers nothing, and result refuses an insulin or medicine reminder.
    [this.insulins, this.medicines] = await Promise.all([controller.insulins(), controller.medicines()]);
    this.handle.refresh();
  }

  /** The insulins or medicines a reminder of this kind chooses from, as name and usual dose. */
  items(): { id: string; name: string; dose: string }[] {
    if (this.kind === 'insulin') {
      // For an insulin the text of its action takes the place of the dose, so that both kinds give
      // the same shape.
      return this.insulins.map((x) => ({ id: x.id, name: x.name, dose: this.language[ACTION_KEYS[x.action]] }));
    }
    if (this.kind === 'medicine') return this.medicines.map((x) => ({ id: x.id, name: x.name, dose: x.dose }));
    return [];
  }

  /**
   * Writes several fields with one redraw. A key given as undefined still overwrites, which is how
   * a new kind clears itemId. The weekdays are left out of the type because toggleDay changes
   * their set in place.
   */
  set(change: Partial<Pick<ReminderFormState, 'checkTime' | 'hour' | 'minute' | 'refusal' | 'kind' | 'itemId'>>): void {
    Object.assign(this, change);
    this.handle.refresh();
  }

  toggleDay(day: number): void {
    if (this.weekdays.has(day)) this.weekdays.delete(day);
    else this.weekdays.add(day);
    // The set is the same object as before, so nothing but this call makes the change visible.
    this.handle.refresh();
  }

  /** The reminder as filled in, or undefined with the reason shown. */
  result(): Reminder | undefined {
    // The checks stop at the first one that fails, so one reason is shown at a time: check time,
    // then days, then item.
    if (this.checkTime === undefined) {
      this.set({ refusal: this.language.menu2_bloodCheckTime2 });
      return undefined;
    }
    if (this.weekdays.size === 0) {
      this.set({ refusal: this.language.reminders_form_no_days });
      return undefined;
    }
    // Looked up in the lists as they are now, not taken from the edited reminder: an item deleted
    // since then is not found, and the user has to choose another. For a measurement items() is
    // empty and the missing item does not matter.
    const item = this.items().find((x) => x.id === this.itemId);
    if (this.kind !== 'measurement' && !item) {
      this.set({ refusal: this.language.reminders_form_item });
      return undefined;
    }
    // An edited reminder keeps its id, by which the list finds the entry to replace. Name and dose
    // are copies made at saving, so the reminder can be described without the lists. The days are
    // sorted because a set keeps the order of insertion: with days 1, 2 and 3 chosen, switching 2
    // off and on again leaves 1, 3, 2, which is saved as 1, 2, 3.
    return {
      id: this.editing?.id ?? newReminderId(),
      // Stored only when it is not for measuring: reminders read as before.
      ...(this.kind !== 'measurement' && item
        ? { kind: this.kind, itemId: item.id, itemName: item.name, itemDose: item.dose }
        : {}),
      checkTime: this.checkTime,
      hour: this.hour,
      minute: this.minute,
      weekdays: [...this.weekdays].sort((a, b) => a - b),
      // A new reminder rings; a changed one keeps its switch.
      enabled: this.editing?.enabled ?? true,
    };
  }
}

/** A reminder's check time, time and weekdays; closes with the reminder, or nothing when left by back. */
export function ReminderForm() {
  // Opened without arguments the form makes a new reminder; this one value decides the title, the
  // starting values and the id.
  const editing = useArgs<'ReminderForm'>()?.reminder;
  const close = useClose();
  const context = useScreenContext();
  const state = useScreenState(
    (handle) => new ReminderFormState(handle, editing),
    (s) => void s.loadLists(),
  );
  const { language, myButton, locale } = state;
  useAppBar(editing ? language.reminders_form_edit : language.reminders_form_new, AppStyle.menu1_appBar_header_color);

  const checkTimeText =
    state.checkTime === undefined ? language.menu2_bloodCheckTime2 : checkTimeLabel(language, state.checkTime);
  const timeText = timeOfDayText(state.hour, state.minute, locale);

  // The picker's rows count from 0 and check times from 1: row 0 gives 1, row 3 gives 4. A result
  // without a selection counts as the first row, and without a result the form stays as it was.
  // The refusal is cleared, as it may have been about this very field.
  const pickCheckTime = () =>
    void pickColumns(context, {
      title: language.menu2_bloodCheckTime2,
      pickerData: state.pickerData,
      cancelLabel: 'Cancel',
      okLabel: 'OK',
    }).then((picker) => picker && state.set({ checkTime: (picker.selected[0] ?? 0) + 1, refusal: '' }));

  // Opens at the time now in the form, 8:00 for an untouched new reminder. The answer goes to set
  // as it is, so its fields must be named hour and minute like the state's.
  const pickClock = () =>
    void pickTime(context, {
      title: language.reminders_form_time,
      initial: { hour: state.hour, minute: state.minute },
      cancelLabel: 'Cancel',
      okLabel: 'OK',
    }).then((time) => time && state.set(time));

  const save = () => {
    const reminder = state.result();
    // Without a reminder the screen stays open; result has already set the refusal and asked for
    // the redraw.
    if (reminder) close(reminder);
  };

  // Tapping the kind already chosen keeps the item, while another kind clears it. The item's chips
  // stand there for insulin and medicine, with a note in their place when the list is empty.
  return (
    <ScreenColumn top="s">
      <Gap size="l" />
      <Text style={styles.label}>{language.reminders_form_kind}</Text>
      <ChoiceChips
        label={language.reminders_form_kind}
        testID="reminder-kind"
        choices={(['measurement', 'insulin', 'medicine'] as const).map((k) => ({
          value: k,
          label:
            language[
              k === 'measurement'
                ? 'reminders_kind_measurement'
                : k === 'insulin'
                  ? 'reminders_kind_insulin'
                  : 'reminders_kind_medicine'
            ],
        }))}
        chosen={state.kind}
        onChoose={(kind) => state.set({ kind, itemId: kind === state.kind ? state.itemId : undefined, refusal: '' })}
      />
      {state.kind !== 'measurement' ? (
        <>
          <Gap size="l" />
          <Text style={styles.label}>{language.reminders_form_item}</Text>
          {state.items().length === 0 ? (
            <Text style={styles.note}>{language.reminders_no_items}</Text>
          ) : (
            <ChoiceChips
              label={language.reminders_form_item}
              testID="reminder-items"
              choices={state.items().map((x) => ({ value: x.id, label: x.dose ? `${x.name} (${x.dose})` : x.name }))}
              chosen={state.itemId}
              onChoose={(itemId) => state.set({ itemId, refusal: '' })}
            />
          )}
        </>
      ) : null}
      <Gap size="l" />
      <Text style={styles.label}>{language.menu2_bloodCheckTime1}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${language.menu2_bloodCheckTime1}, ${checkTimeText}`}
        onPress={pickCheckTime}
        style={[styles.field, myButton.editText_style()]}
      >
        <Text style={styles.value} numberOfLines={1}>
          {checkTimeText}
        </Text>
      </Pressable>
      <Gap size="l" />
      <Text style={styles.label}>{language.reminders_form_time}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${language.reminders_form_time}, ${timeText}`}
        onPress={pickClock}
        style={[styles.field, myButton.editText_style()]}
      >
        <Text style={styles.value}>{timeText}</Text>
      </Pressable>
      <Gap size="l" />
      <Text style={styles.label}>{language.reminders_form_days}</Text>
      <View style={styles.days}>
        {EVERY_DAY.map((day) => {
          // The names are indexed from 0 and the days from 1, so day 1 reads dayNames[0].
          const on = state.weekdays.has(day);
          return (
            <Pressable
              key={day}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={state.dayNames[day - 1]}
              onPress={() => state.toggleDay(day)}
              {...toggleKeys(() => state.toggleDay(day))}
              style={[styles.day, on && styles.dayOn]}
            >
              <Text style={[styles.dayText, on && styles.dayTextOn]}>{state.dayNames[day - 1]}</Text>
            </Pressable>
          );
        })}
      </View>
      <Gap size="l" />
      <View style={styles.buttons}>{myButton.my_clickButton_type1(language.btn_input, colors.buttonPrimary, 80, save)}</View>
      {state.refusal ? (
        <Text testID="reminder-refusal" accessibilityRole="alert" style={styles.refusal}>
          {state.refusal}
        </Text>
      ) : null}
      <Gap size="l" />
    </ScreenColumn>
  );
}

/**
 * A day's radius of 21 is half its side of 42, which makes it a circle; change them together. The
 * styles for a chosen day come second in their arrays and so win over the plain ones.
 */
const styles = themedStyles((c) => ({
  label: { fontSize: TypeSize.display, color: c.text, marginBottom: 5 },
  field: { width: ContentWidth.column, height: 50, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: TypeSize.display, color: c.accent },
  days: { width: ContentWidth.wide, flexDirection: 'row', justifyContent: 'space-between' },
  day: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayOn: { backgroundColor: c.buttonPrimary },
  dayText: { fontSize: TypeSize.note, color: c.accent },
  dayTextOn: { color: c.onButton },
  buttons: { width: ContentWidth.column, flexDirection: 'row', justifyContent: 'space-evenly' },
  refusal: { width: ContentWidth.column, marginTop: 15, fontSize: TypeSize.bodyLarge, color: c.error, textAlign: 'center' },
  note: { width: ContentWidth.column, fontSize: TypeSize.body, color: c.text, textAlign: 'center' },
}));
