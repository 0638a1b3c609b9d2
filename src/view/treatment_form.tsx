/*
 * Records insulin, carbohydrates, a medicine or an HbA1c result, either as a new entry or as a
 * change to a stored one. A state object outlives the single renders and holds the choices, the
 * text buffers and the messages; its methods change it and then ask the screen to refresh. The
 * component draws the fields that the kind calls for and passes taps on to the state. The user's
 * lists are read after the form is first shown and again after their own screen, and they settle
 * which kind and item are chosen. Saving turns the raw texts into entries first and reaches the
 * controller only if that succeeds.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppStyle, colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { deviceSettings, useDeviceSetting } from '../controller/device_settings';
import { TreatmentController, TreatmentGoneError } from '../controller/treatment_controller';
import { currentLocale, fillIn, Language } from '../language';
import { checkTimePickerJson, checkTimeLabel } from '../model/check_times';
import { formatLocalDate } from '../model/dates';
import {
  TREATMENT_KINDS,
  type Hba1cUnit,
  type InsulinItem,
  type MedicineItem,
  type StoredTreatment,
  type TreatmentKindName,
} from '../model/treatment';
import { formEntries } from '../model/treatment_entry';
import { ACTION_KEYS, amountText, KIND_KEYS, treatmentText } from '../model/treatment_texts';
import { EditableText, pickColumns, pickDate as pickDateDialog, useEditableTexts, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBarAction } from '../often_use/navigation/app_bar_action';
import { push, useAppBar, useArgs, useClose, useOnePress } from '../often_use/navigation/navigation';
import { OneAtATime } from '../often_use/navigation/one_at_a_time';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState, type ScreenHandle } from '../often_use/navigation/screen_state';
import { savingErrorText } from '../often_use/readings_error';
import { ScreenColumn } from '../often_use/screen_frame';
import { UnstorableTextError } from '../repository/patient_database_helper';
import { TreatmentRefusedError } from '../repository/treatment_database_helper';
import { ChoiceChips } from './parts/choice_chips';
import { formTextField } from './parts/form_field';
import { formStyles } from './parts/form_styles';

/** What the form may be opened with: an entry to change, or a new one's kind, date, check time (1 to 8) and item. */
export type TreatmentFormArgs = {
  /**
   * When present, the form changes this entry, and its kind, date and check time win over the
   * fields below.
   */
  treatment?: StoredTreatment;
  /**
   * Left out, the form starts as insulin and moves to the last used kind once the lists are read,
   * unless an entry or an item is given.
   */
  kind?: TreatmentKindName;
  checkDate?: string;
  checkTime?: number;
  /**
   * Settles the kind as well: `readLists` looks the id up and takes the kind of the list that has
   * it.
   */
  itemId?: string;
};

/** The form's state: its choices, its texts, and what its last save said. */
class TreatmentFormState {
  readonly language = new Language();
  readonly myButton = new MyButton();
  readonly controller = Registry.find(TreatmentController);
  /**
   * One buffer with a meaning that follows the kind: units for insulin, the result for HbA1c, and
   * grams only when a stored carbohydrate entry is being changed. In a new meal entry it holds the
   * units and `gramsText` holds the grams.
   */
  readonly amountText = new EditableText();
  // The meal's carbohydrates beside the dose, in a new entry of insulin or carbohydrates.
  readonly gramsText = new EditableText();
  readonly clockText = new EditableText();
  readonly memoText = new EditableText();
  readonly saving = new OneAtATime();
  /**
   * Must stay below `language`: field initializers run in order, and this one reads it.
   */
  readonly pickerData = checkTimePickerJson(this.language);
  /**
   * Fixed for the life of the form. It decides between changing and adding, locks the kind and
   * switches the meal fields off.
   */
  readonly editing: StoredTreatment | undefined;
  kind: TreatmentKindName;
  checkDate: string;
  /**
   * Counts from 1, while the picker's rows count from 0; undefined until one is chosen.
   */
  checkTime: number | undefined;
  itemId: string | undefined;
  taken: 0 | 1;
  hba1cUnit: Hba1cUnit = '%';
  refusal = '';
  saved = '';
  /** Whether the user's lists have been read: until then no list, and no offer to add to an empty one, is shown. */
  listsRead = false;

  constructor(
    private readonly handle: ScreenHandle,
    private readonly args: TreatmentFormArgs | undefined,
  ) {
    const editing = args?.treatment;
    this.editing = editing;
    if (editing) {
      // A medicine has no amount field in this form, so its amount is not put into the buffer;
      // `taken` carries its state instead.
      this.amountText.set(editing.kind === 'medicine' ? '' : amountText(editing.amount));
      this.clockText.set(editing.clockTime);
      this.memoText.set(editing.memo);
    }
    this.kind = editing?.kind ?? args?.kind ?? 'insulin';
    this.checkDate = editing?.checkDate ?? args?.checkDate ?? formatLocalDate(new Date());
    this.checkTime = editing?.checkTime ?? args?.checkTime;
    // For an entry being changed this starts undefined, since the stored entry names its item by
    // name; `readLists` finds the id.
    this.itemId = args?.itemId;
    // Only a medicine stored with `taken` 0 opens as skipped; any other case starts as 1.
    this.taken = editing?.kind === 'medicine' && editing.taken === 0 ? 0 : 1;
  }

  /**
   * Limited to the choice fields. The texts live in their own buffers and are set there, not
   * through this method.
   */
  set(change: Partial<Pick<TreatmentFormState, 'kind' | 'checkDate' | 'checkTime' | 'itemId' | 'taken' | 'hba1cUnit'>>): void {
    Object.assign(this, change);
    this.handle.refresh();
  }

  /** A dose and the meal's carbohydrates in one save: both rows for either kind of a new entry. */
  get meal(): boolean {
    // Never true while an entry is being changed, because a change writes back a single entry.
    return !this.editing && (this.kind === 'insulin' || this.kind === 'carbs');
  }

  /**
   * Reads the user's lists (the screen shows them through their settings) and fits the
   * form to them; `first` when the form is first shown, else after the lists' screen.
   */
  async readLists(first: boolean): Promise<void> {
    // The three reads run together. The lists are used here only to match ids and names; what the
    // screen draws comes from the device settings.
    const [i, m, last] = await Promise.all([this.controller.insulins(), this.controller.medicines(), this.controller.lastKind()]);
    // The screen may have closed during the reads; nothing is changed or redrawn then.
    if (this.handle.closed) return;
    this.listsRead = true;
    const { editing, args } = this;
    // The branches go from least to most known. The last used kind counts only on the first read,
    // so coming back from the lists' screen does not undo a kind the user has picked since.
    if (!editing && args?.kind === undefined && this.itemId === undefined && first) {
      // Opened without a kind: the one used last (a tablet user's medicine, say).
      this.kind = last;
    } else if (this.itemId !== undefined) {
      // A reminder names its item by id: the form takes that item's kind.
      const id = this.itemId;
      // Insulins are searched before medicines; an id found in neither leaves the kind as it is.
      this.kind = i.some((x) => x.id === id) ? 'insulin' : m.some((x) => x.id === id) ? 'medicine' : this.kind;
    } else if (editing) {
      // An entry being changed names its item by name: the list's item of that name is chosen.
      const list: { id: string; name: string }[] = editing.kind === 'insulin' ? i : editing.kind === 'medicine' ? m : [];
      // An item whose name is no longer in the list gives undefined, so no chip is marked.
      // Carbohydrates and HbA1c have no items and search an empty list.
      this.itemId = list.find((x) => x.name === editing.item)?.id;
    }
    this.handle.refresh();
  }

  chooseKind(kind: TreatmentKindName): void {
    // The chips are still drawn for an entry being changed, but a tap on them does nothing.
    if (this.editing) return;
    this.refusal = '';
    // Another kind drops the item, whose id belongs to the other list; tapping the current kind
    // again keeps it. The comparison is made before `set` overwrites `this.kind`.
    this.set({ kind, itemId: kind === this.kind ? this.itemId : undefined });
  }

  /** Stores the form's entries; true when a changed entry was stored (the form then closes). */
  async save(insulins: readonly InsulinItem[] | undefined, medicines: readonly MedicineItem[] | undefined): Promise<boolean> {
    // A second tap while the first save is still waiting stops here, so the same entry is not
    // stored twice.
    if (this.saving.busy) return false;
    const t = this.language;
    const made = formEntries(
      {
        kind: this.kind,
        checkDate: this.checkDate,
        checkTime: this.checkTime,
        itemId: this.itemId,
        taken: this.taken,
        hba1cUnit: this.hba1cUnit,
        clockText: this.clockText.text,
        amountText: this.amountText.text,
        gramsText: this.gramsText.text,
        memo: this.memoText.text,
        meal: this.meal,
      },
      insulins,
      medicines,
    );
    // This exit comes before `begin`, so it needs no matching `end`. The earlier success message
    // is removed so that it does not stand beside the refusal.
    if (!made.ok) {
      this.saved = '';
      this.refusal = t[made.problem];
      this.handle.refresh();
      return false;
    }
    this.saving.begin();
    this.refusal = '';
    this.handle.refresh();
    try {
      // A change yields one entry, as `meal` is off then. A new meal can yield a dose and its
      // carbohydrates, passed in one call together with the kind the user had chosen.
      if (this.editing) await this.controller.change(this.editing.idx, made.entries[0]);
      else await this.controller.addTogether(made.entries, this.kind);
    } catch (e) {
      console.log('treatment not stored = ' + String(e));
      // Known failures get their own words and the rest go to `savingErrorText`. The texts are
      // left in place, so the user can correct them and save again.
      if (e instanceof TreatmentGoneError) this.refusal = t.treatment_error_gone;
      else if (e instanceof UnstorableTextError) this.refusal = t.treatment_error_unstorable;
      else if (e instanceof TreatmentRefusedError) this.refusal = t.treatment_error_number;
      else this.refusal = savingErrorText(t, e);
      this.handle.refresh();
      return false;
    } finally {
      // Runs after the early return in the catch as well; without it, one failed save would leave
      // the form busy and block the next.
      this.saving.end();
    }
    if (this.editing) return true;
    // The form stays for the next entry of the same check time.
    // Japanese lists with the ideographic comma.
    this.saved = made.entries.map((m) => treatmentText(t, m)).join(currentLocale() === 'ja' ? '、' : ', ');
    // Only the amounts and the memo are emptied. Kind, date, check time, item and clock time stay,
    // ready for another entry at the same time.
    this.amountText.set('');
    this.gramsText.set('');
    this.memoText.set('');
    this.handle.refresh();
    return false;
  }

  reset(): void {
    // Reset empties the texts and messages but keeps the choices. The refresh is done here and not
    // in `clearTexts`, which also runs while the screen is closing.
    this.clearTexts();
    this.refusal = '';
    this.saved = '';
    this.handle.refresh();
  }

  /** Empties the texts: on Reset, and as the screen closes. */
  clearTexts(): void {
    this.amountText.set('');
    this.gramsText.set('');
    this.clockText.set('');
    this.memoText.set('');
  }
}

/** One form for insulin, carbohydrates, a medicine or a lab HbA1c: a new entry, or the change of one. */
export function TreatmentForm() {
  const args = useArgs<'TreatmentForm'>();
  const close = useClose();
  const context = useScreenContext();
  const onePress = useOnePress();
  // The first function builds the state, the second starts the reading of the lists and returns
  // the cleanup that empties the texts.
  const state = useScreenState(
    (handle) => new TreatmentFormState(handle, args),
    (s) => {
      void s.readLists(true);
      return () => s.clearTexts();
    },
  );
  // Read again at each render: `meal` is a getter, so it follows the kind, while the buffers are
  // the same objects throughout.
  const { language: t, myButton, amountText: amount, gramsText: grams, clockText, memoText, editing, meal } = state;
  // The user's lists as kept, drawn again whenever they change (the lists' screen saves them).
  const storedInsulins = useDeviceSetting(deviceSettings.insulins);
  const storedMedicines = useDeviceSetting(deviceSettings.medicines);
  // Undefined means not read yet, which differs from an empty list: the first draws nothing, the
  // second offers to add an item.
  const insulins = state.listsRead ? storedInsulins : undefined;
  const medicines = state.listsRead ? storedMedicines : undefined;
  useEditableTexts(amount, grams, clockText, memoText);
  useAppBar(editing ? t.treatment_form_edit : t.treatment_menu, AppStyle.menu2_appBar_header_color);

  // The lists are read only after the awaited push has finished, so that items edited there are
  // matched. Passing false keeps the kind from being reset to the last used one.
  const openLists = () =>
    onePress(async () => {
      await push('TreatmentItems');
      await state.readLists(false);
    });
  useAppBarAction('playlist-add', t.treatment_edit_lists, openLists);

  const pickDate = () =>
    void pickDateDialog(context, { title: 'Select Date', initial: new Date() }).then(
      (date) => date && state.set({ checkDate: formatLocalDate(date) }),
    );

  const pickCheckTime = () =>
    void pickColumns(context, { title: t.menu2_bloodCheckTime2, pickerData: state.pickerData }).then((picker) => {
      const index = picker?.selected[0];
      // The first row has index 0, so the test is against undefined and not by truthiness. The
      // third row, index 2, becomes check time 3; a picker closed without a choice changes
      // nothing.
      if (index !== undefined) state.set({ checkTime: index + 1 });
    });

  const save = async () => {
    // `save` is true only for a stored change; after a new entry or a refusal the form stays open.
    // It gets the same lists the screen shows, undefined before they are read.
    if (await state.save(insulins, medicines)) close(2);
  };

  const reset = () => state.reset();

  const field = (buffer: EditableText, label: string, hint: string, keyboard: 'numeric' | 'text', lines = 1) =>
    formTextField(myButton, context, buffer, label, hint, keyboard, lines);

  // Three outcomes: nothing while the list is unread, a note with a button to the lists when it is
  // empty, and otherwise one chip per item. The detail goes in brackets after the name and is left
  // out, brackets included, when there is none.
  const itemChips = (items: { id: string; name: string; detail: string }[] | undefined, label: string, empty: string) => {
    if (!items) return null;
    if (items.length === 0) {
      return (
        <View style={styles.offer}>
          <Text style={styles.note}>{empty}</Text>
          {myButton.my_clickButton_type1(t.treatment_edit_lists, colors.buttonPrimary, ContentWidth.column, openLists)}
        </View>
      );
    }
    return (
      <ChoiceChips
        label={label}
        testID="treatment-items"
        choices={items.map((x) => ({ value: x.id, label: x.detail ? `${x.name} (${x.detail})` : x.name }))}
        chosen={state.itemId}
        onChoose={(itemId) => state.set({ itemId })}
      />
    );
  };

  const checkTimeShown = state.checkTime === undefined ? t.menu2_bloodCheckTime2 : checkTimeLabel(t, state.checkTime);

  // The kind decides the middle fields. New insulin and new carbohydrates both show the dose and
  // the grams; changing a stored carbohydrate entry shows the grams alone, typed into the amount
  // buffer. HbA1c hides the check time but keeps the clock time.
  return (
    <ScreenColumn top="s">
      <Text style={styles.label}>{t.treatment_kind}</Text>
      <ChoiceChips
        label={t.treatment_kind}
        testID="treatment-kind"
        choices={TREATMENT_KINDS.map((k) => ({ value: k, label: t[KIND_KEYS[k]] }))}
        chosen={state.kind}
        onChoose={(kind) => state.chooseKind(kind)}
      />
      <View style={styles.gap} />
      <Text style={styles.label}>{t.menu2_subTitle_date}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t.menu2_subTitle_date}, ${state.checkDate}`}
        onPress={pickDate}
        style={[styles.field, myButton.editText_style()]}
      >
        <Text style={styles.value}>{state.checkDate}</Text>
      </Pressable>
      <View style={styles.gap} />
      {state.kind === 'hba1c' ? null : (
        <>
          <Text style={styles.label}>{t.menu2_bloodCheckTime1}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t.menu2_bloodCheckTime1}, ${checkTimeShown}`}
            onPress={pickCheckTime}
            style={[styles.field, myButton.editText_style()]}
          >
            <Text style={styles.value} numberOfLines={1}>
              {checkTimeShown}
            </Text>
          </Pressable>
          <View style={styles.gap} />
        </>
      )}
      <Text style={styles.label}>{t.treatment_clock_time}</Text>
      {field(clockText, t.treatment_clock_time, t.treatment_clock_hint, 'text')}
      <View style={styles.gap} />
      {state.kind === 'insulin' || meal ? (
        <>
          <Text style={styles.label}>{t.treatment_insulin_which}</Text>
          {itemChips(
            insulins?.map((x) => ({ id: x.id, name: x.name, detail: t[ACTION_KEYS[x.action]] })),
            t.treatment_insulin_which,
            t.treatment_add_insulin_first,
          )}
          <View style={styles.gap} />
          <Text style={styles.label}>{t.treatment_units}</Text>
          {field(amount, t.treatment_units, t.treatment_units_hint, 'numeric')}
        </>
      ) : null}
      {state.kind === 'carbs' || meal ? (
        <>
          {meal ? <View style={styles.gap} /> : null}
          <Text style={styles.label}>{t.treatment_grams}</Text>
          {field(meal ? grams : amount, t.treatment_grams, t.treatment_grams_hint, 'numeric')}
        </>
      ) : null}
      {state.kind === 'medicine' ? (
        <>
          <Text style={styles.label}>{t.treatment_medicine_which}</Text>
          {itemChips(
            medicines?.map((x) => ({ id: x.id, name: x.name, detail: x.dose })),
            t.treatment_medicine_which,
            t.treatment_add_medicine_first,
          )}
          <View style={styles.gap} />
          <ChoiceChips
            label={t.treatment_kind_medicine}
            choices={[
              { value: 'taken', label: t.treatment_taken },
              { value: 'skipped', label: t.treatment_skipped },
            ]}
            chosen={state.taken === 1 ? 'taken' : 'skipped'}
            onChoose={(v) => state.set({ taken: v === 'taken' ? 1 : 0 })}
          />
        </>
      ) : null}
      {state.kind === 'hba1c' ? (
        <>
          <Text style={styles.label}>{t.treatment_hba1c_value}</Text>
          <ChoiceChips
            label={t.treatment_hba1c_value}
            choices={[
              { value: '%', label: '%' },
              { value: 'mmol/mol', label: 'mmol/mol' },
            ]}
            chosen={state.hba1cUnit}
            onChoose={(hba1cUnit) => state.set({ hba1cUnit })}
          />
          <View style={styles.gapSmall} />
          {field(
            amount,
            `${t.treatment_hba1c_value} (${state.hba1cUnit})`,
            state.hba1cUnit === '%' ? t.treatment_hba1c_hint : t.treatment_hba1c_hint_mmol,
            'numeric',
          )}
        </>
      ) : null}
      <View style={styles.gap} />
      <Text style={styles.label}>{t.menu2_memo1}</Text>
      {field(memoText, t.menu2_memo1, t.menu2_memo2, 'text', 10)}
      <View style={styles.gap} />
      <View style={styles.buttons}>
        {myButton.my_clickButton_type1(editing ? t.btn_update : t.btn_input, colors.buttonPrimary, 80, () => void save())}
        {myButton.my_clickButton_type1(t.btn_reset, colors.buttonDanger, 80, reset)}
      </View>
      {state.refusal ? (
        <Text testID="treatment-refusal" accessibilityRole="alert" style={styles.refusal}>
          {state.refusal}
        </Text>
      ) : null}
      {state.saved ? (
        <Text testID="treatment-saved" accessibilityLiveRegion="polite" aria-live="polite" style={styles.saved}>
          {fillIn(t.treatment_saved, { entry: state.saved })}
        </Text>
      ) : null}
      <Text style={[styles.note, styles.advice]}>{t.treatment_note}</Text>
      <View style={styles.gap} />
    </ScreenColumn>
  );
}

/**
 * The shared form styles are spread first, so a name defined below wins over the same name there.
 */
const styles = themedStyles((c) => ({
  ...formStyles(c),
  gapSmall: { height: 8 },
  offer: { width: ContentWidth.column, alignItems: 'center' },
  note: { width: ContentWidth.column, fontSize: TypeSize.label, color: c.textMuted, textAlign: 'center', marginBottom: 8 },
  advice: { marginTop: 20, color: c.text },
}));
