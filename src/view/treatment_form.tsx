import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppStyle, colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { TreatmentController, TreatmentGoneError } from '../controller/treatment_controller';
import { currentLocale, fillIn, Language } from '../language';
import { CHECK_TIME_KEYS, checkTimePickerJson, checkTimeLabel } from '../model/check_times';
import { typedClockTime } from '../model/clock_time';
import { formatLocalDate } from '../model/dates';
import {
  parseCarbGrams,
  parseHba1c,
  parseInsulinUnits,
  TREATMENT_KINDS,
  type AmountEntry,
  type Hba1cUnit,
  type InsulinItem,
  type MedicineItem,
  type StoredTreatment,
  type Treatment,
  type TreatmentKindName,
} from '../model/treatment';
import { ACTION_KEYS, amountText, KIND_KEYS, treatmentText } from '../model/treatment_texts';
import { EditableText, pickColumns, pickDate as pickDateDialog, useEditableTexts, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBarAction } from '../often_use/navigation/app_bar_action';
import { push, useAppBar, useArgs, useClose, useOnePress } from '../often_use/navigation/navigation';
import { OneAtATime } from '../often_use/navigation/one_at_a_time';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState } from '../often_use/navigation/screen_state';
import { savingErrorText } from '../often_use/readings_error';
import { ScreenColumn } from '../often_use/screen_frame';
import { UnstorableTextError } from '../repository/patient_database_helper';
import { TreatmentRefusedError } from '../repository/treatment_database_helper';
import { ChoiceChips } from './parts/choice_chips';

/** What the form may be opened with: an entry to change, or a new one's kind, date, check time (1 to 8) and item. */
export type TreatmentFormArgs = {
  treatment?: StoredTreatment;
  kind?: TreatmentKindName;
  checkDate?: string;
  checkTime?: number;
  itemId?: string;
};

type Form = {
  kind: TreatmentKindName;
  checkDate: string;
  checkTime: number | undefined;
  itemId: string | undefined;
  taken: 0 | 1;
  hba1cUnit: Hba1cUnit;
};

function createState() {
  return {
    language: new Language(),
    myButton: new MyButton(),
    controller: Registry.find(TreatmentController),
    amountText: new EditableText(),
    // The meal's carbohydrates beside the dose, in a new entry of insulin or carbohydrates.
    gramsText: new EditableText(),
    clockText: new EditableText(),
    memoText: new EditableText(),
    saving: new OneAtATime(),
  };
}

/** One form for insulin, carbohydrates, a medicine or a lab HbA1c: a new entry, or the change of one. */
export function TreatmentForm() {
  const args = useArgs<'TreatmentForm'>();
  const editing = args?.treatment;
  const close = useClose();
  const context = useScreenContext();
  const onePress = useOnePress();
  const state = useScreenState(createState, (s) => () => {
    s.amountText.set('');
    s.gramsText.set('');
    s.clockText.set('');
    s.memoText.set('');
  });
  const { language: t, myButton, controller, amountText: amount, gramsText: grams, clockText, memoText, saving } = state;
  const [insulins, setInsulins] = useState<InsulinItem[] | undefined>();
  const [medicines, setMedicines] = useState<MedicineItem[] | undefined>();
  const [form, setForm] = useState<Form>(() => {
    if (editing) {
      amount.set(editing.kind === 'medicine' ? '' : amountText(editing.amount));
      clockText.set(editing.clockTime);
      memoText.set(editing.memo);
    }
    return {
      kind: editing?.kind ?? args?.kind ?? 'insulin',
      checkDate: editing?.checkDate ?? args?.checkDate ?? formatLocalDate(new Date()),
      checkTime: editing?.checkTime ?? args?.checkTime,
      itemId: args?.itemId,
      taken: editing?.kind === 'medicine' && editing.taken === 0 ? 0 : 1,
      hba1cUnit: '%',
    };
  });
  const [refusal, setRefusal] = useState('');
  const [saved, setSaved] = useState('');
  const [pickerData] = useState(() => checkTimePickerJson(t));
  useEditableTexts(amount, grams, clockText, memoText);
  // A dose and the meal's carbohydrates in one save: both rows for either kind of a new entry.
  const meal = !editing && (form.kind === 'insulin' || form.kind === 'carbs');
  useAppBar(editing ? t.treatment_form_edit : t.treatment_menu, AppStyle.menu2_appBar_header_color);

  // Read when shown, and again after the lists' screen.
  const [listsRead, setListsRead] = useState(0);
  useEffect(() => {
    let live = true;
    void Promise.all([controller.insulins(), controller.medicines(), controller.lastKind()]).then(([i, m, last]) => {
      if (!live) return;
      setInsulins(i);
      setMedicines(m);
      setForm((f) => {
        // Opened without a kind: the one used last (a tablet user's medicine, say).
        if (!editing && args?.kind === undefined && f.itemId === undefined && listsRead === 0) return { ...f, kind: last };
        // A reminder names its item by id: the form takes that item's kind.
        if (f.itemId !== undefined) {
          const kind = i.some((x) => x.id === f.itemId) ? 'insulin' : m.some((x) => x.id === f.itemId) ? 'medicine' : f.kind;
          return { ...f, kind };
        }
        // An entry being changed names its item by name: the list's item of that name is chosen.
        if (!editing) return f;
        const list: { id: string; name: string }[] = editing.kind === 'insulin' ? i : editing.kind === 'medicine' ? m : [];
        return { ...f, itemId: list.find((x) => x.name === editing.item)?.id };
      });
    });
    return () => {
      live = false;
    };
  }, [controller, editing, listsRead, args?.kind]);

  const openLists = () =>
    onePress(async () => {
      await push('TreatmentItems');
      setListsRead((n) => n + 1);
    });
  useAppBarAction('playlist-add', t.treatment_edit_lists, openLists);

  const pickDate = () =>
    void pickDateDialog(context, { title: 'Select Date', initial: new Date() }).then(
      (date) => date && setForm((f) => ({ ...f, checkDate: formatLocalDate(date) })),
    );

  const pickCheckTime = () =>
    void pickColumns(context, { title: t.menu2_bloodCheckTime2, pickerData }).then((picker) => {
      const index = picker?.selected[0];
      if (index !== undefined) setForm((f) => ({ ...f, checkTime: index + 1 }));
    });

  const problemText = (entry: Exclude<AmountEntry, { ok: true }>, kind: TreatmentKindName): string => {
    if (entry.problem === 'number') return t.treatment_error_number;
    return kind === 'insulin' ? t.treatment_error_units : kind === 'carbs' ? t.treatment_error_grams : t.treatment_error_hba1c;
  };

  /** The entries the form holds (a dose, the meal's carbohydrates or both), or why they cannot be stored. */
  const entries = (): Treatment[] | string => {
    // A lab result belongs to no check time: it is kept under Other and shown without one.
    const checkTime = form.kind === 'hba1c' ? CHECK_TIME_KEYS.length : form.checkTime;
    if (checkTime === undefined) return t.treatment_error_check_time;
    const clockTime = typedClockTime(clockText.text);
    if (clockTime === undefined) return t.treatment_error_clock;
    const base = { checkDate: form.checkDate, checkTime, clockTime, memo: memoText.text };
    if (meal) {
      const out: Treatment[] = [];
      if (amount.text.trim() !== '') {
        const item = insulins?.find((x) => x.id === form.itemId);
        if (!item) return t.treatment_error_choose_insulin;
        const units = parseInsulinUnits(amount.text);
        if (!units.ok) return problemText(units, 'insulin');
        out.push({ ...base, kind: 'insulin', amount: units.value, item: item.name, detail: item.action, taken: 1 });
      }
      if (grams.text.trim() !== '') {
        const g = parseCarbGrams(grams.text);
        if (!g.ok) return problemText(g, 'carbs');
        out.push({ ...base, kind: 'carbs', amount: g.value, item: '', detail: '', taken: 1 });
      }
      return out.length > 0 ? out : t.treatment_error_meal_empty;
    }
    const one = entry(base);
    return typeof one === 'string' ? one : [one];
  };

  /** The one entry of the form's kind. */
  const entry = (base: Pick<Treatment, 'checkDate' | 'checkTime' | 'clockTime' | 'memo'>): Treatment | string => {
    switch (form.kind) {
      case 'insulin': {
        const item = insulins?.find((x) => x.id === form.itemId);
        if (!item) return t.treatment_error_choose_insulin;
        const units = parseInsulinUnits(amount.text);
        if (!units.ok) return problemText(units, 'insulin');
        return { ...base, kind: 'insulin', amount: units.value, item: item.name, detail: item.action, taken: 1 };
      }
      case 'carbs': {
        const grams = parseCarbGrams(amount.text);
        if (!grams.ok) return problemText(grams, 'carbs');
        return { ...base, kind: 'carbs', amount: grams.value, item: '', detail: '', taken: 1 };
      }
      case 'medicine': {
        const item = medicines?.find((x) => x.id === form.itemId);
        if (!item) return t.treatment_error_choose_medicine;
        return { ...base, kind: 'medicine', amount: 0, item: item.name, detail: item.dose, taken: form.taken };
      }
      case 'hba1c': {
        const value = parseHba1c(amount.text, form.hba1cUnit);
        if (!value.ok) return problemText(value, 'hba1c');
        return { ...base, kind: 'hba1c', amount: value.value, item: '', detail: '', taken: 1 };
      }
    }
  };

  const save = async () => {
    if (saving.busy) return;
    const made = entries();
    if (typeof made === 'string') {
      setSaved('');
      setRefusal(made);
      return;
    }
    saving.begin();
    setRefusal('');
    try {
      if (editing) await controller.change(editing.idx, made[0]);
      else await controller.addTogether(made, form.kind);
    } catch (e) {
      console.log('treatment not stored = ' + String(e));
      if (e instanceof TreatmentGoneError) setRefusal(t.treatment_error_gone);
      else if (e instanceof UnstorableTextError) setRefusal(t.treatment_error_unstorable);
      else if (e instanceof TreatmentRefusedError) setRefusal(t.treatment_error_number);
      else setRefusal(savingErrorText(t, e));
      return;
    } finally {
      saving.end();
    }
    if (editing) {
      close(2);
      return;
    }
    // The form stays for the next entry of the same check time.
    // Japanese lists with the ideographic comma.
    setSaved(made.map((m) => treatmentText(t, m)).join(currentLocale() === 'ja' ? '、' : ', '));
    amount.set('');
    grams.set('');
    memoText.set('');
  };

  const reset = () => {
    amount.set('');
    grams.set('');
    clockText.set('');
    memoText.set('');
    setRefusal('');
    setSaved('');
  };

  const closeField = () => context.pop();
  const field = (buffer: EditableText, label: string, hint: string, keyboard: 'numeric' | 'text', lines = 1) =>
    myButton.my_editText_type1(
      buffer.text === '' ? hint : buffer.text,
      TypeSize.title,
      context,
      buffer,
      lines === 1 ? 60 : 250,
      lines,
      keyboard,
      label,
      hint,
      closeField,
      closeField,
      label,
    );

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
        chosen={form.itemId}
        onChoose={(itemId) => setForm((f) => ({ ...f, itemId }))}
      />
    );
  };

  const checkTimeShown = form.checkTime === undefined ? t.menu2_bloodCheckTime2 : checkTimeLabel(t, form.checkTime);

  return (
    <ScreenColumn top="s">
      <Text style={styles.label}>{t.treatment_kind}</Text>
      <ChoiceChips
        label={t.treatment_kind}
        testID="treatment-kind"
        choices={TREATMENT_KINDS.map((k) => ({ value: k, label: t[KIND_KEYS[k]] }))}
        chosen={form.kind}
        onChoose={(kind) => {
          if (editing) return;
          setRefusal('');
          setForm((f) => ({ ...f, kind, itemId: kind === f.kind ? f.itemId : undefined }));
        }}
      />
      <View style={styles.gap} />
      <Text style={styles.label}>{t.menu2_subTitle_date}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t.menu2_subTitle_date}, ${form.checkDate}`}
        onPress={pickDate}
        style={[styles.field, myButton.editText_style()]}
      >
        <Text style={styles.value}>{form.checkDate}</Text>
      </Pressable>
      <View style={styles.gap} />
      {form.kind === 'hba1c' ? null : (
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
      {form.kind === 'insulin' || meal ? (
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
      {form.kind === 'carbs' || meal ? (
        <>
          {meal ? <View style={styles.gap} /> : null}
          <Text style={styles.label}>{t.treatment_grams}</Text>
          {field(meal ? grams : amount, t.treatment_grams, t.treatment_grams_hint, 'numeric')}
        </>
      ) : null}
      {form.kind === 'medicine' ? (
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
            chosen={form.taken === 1 ? 'taken' : 'skipped'}
            onChoose={(v) => setForm((f) => ({ ...f, taken: v === 'taken' ? 1 : 0 }))}
          />
        </>
      ) : null}
      {form.kind === 'hba1c' ? (
        <>
          <Text style={styles.label}>{t.treatment_hba1c_value}</Text>
          <ChoiceChips
            label={t.treatment_hba1c_value}
            choices={[
              { value: '%', label: '%' },
              { value: 'mmol/mol', label: 'mmol/mol' },
            ]}
            chosen={form.hba1cUnit}
            onChoose={(hba1cUnit) => setForm((f) => ({ ...f, hba1cUnit }))}
          />
          <View style={styles.gapSmall} />
          {field(
            amount,
            `${t.treatment_hba1c_value} (${form.hba1cUnit})`,
            form.hba1cUnit === '%' ? t.treatment_hba1c_hint : t.treatment_hba1c_hint_mmol,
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
      {refusal ? (
        <Text testID="treatment-refusal" accessibilityRole="alert" style={styles.refusal}>
          {refusal}
        </Text>
      ) : null}
      {saved ? (
        <Text testID="treatment-saved" accessibilityLiveRegion="polite" aria-live="polite" style={styles.saved}>
          {fillIn(t.treatment_saved, { entry: saved })}
        </Text>
      ) : null}
      <Text style={[styles.note, styles.advice]}>{t.treatment_note}</Text>
      <View style={styles.gap} />
    </ScreenColumn>
  );
}

const styles = themedStyles((c) => ({
  gap: { height: 16 },
  gapSmall: { height: 8 },
  label: { fontSize: TypeSize.title, color: c.text, marginBottom: 5, textAlign: 'center', paddingHorizontal: 12 },
  field: { width: ContentWidth.column, height: 50, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: TypeSize.title, color: c.accent },
  buttons: { width: ContentWidth.column, flexDirection: 'row', justifyContent: 'space-evenly' },
  refusal: { width: ContentWidth.column, marginTop: 15, fontSize: TypeSize.bodyLarge, color: c.error, textAlign: 'center' },
  saved: {
    width: ContentWidth.column,
    marginTop: 15,
    fontSize: TypeSize.bodyLarge,
    color: c.accent,
    textAlign: 'center',
    fontWeight: '700',
  },
  offer: { width: ContentWidth.column, alignItems: 'center' },
  note: { width: ContentWidth.column, fontSize: TypeSize.label, color: c.textMuted, textAlign: 'center', marginBottom: 8 },
  advice: { marginTop: 20, color: c.text },
}));
