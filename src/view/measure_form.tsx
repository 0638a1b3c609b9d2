/*
 * Adds, changes or deletes one body-measure record, taking the boxes, the parsing and the error
 * text from the description of the kind. Typed text lives in EditableText buffers kept in the
 * screen state, while the day, the refusal and the last saved record are React state. Saving first
 * calls `record`, which gives either a complete record or the text saying why not, and only a
 * record reaches MeasureController. A new record leaves the form open for another one; a change or
 * a deletion closes it.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppStyle, colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { deviceSettings, useDeviceSetting } from '../controller/device_settings';
import { MeasureController, MeasureGoneError } from '../controller/measure_controller';
import { fillIn, Language } from '../language';
import { typedClockTime } from '../model/clock_time';
import { formatLocalDate } from '../model/dates';
import { needsKetoneAdvice } from '../model/measures/ketones';
import type { MeasureKind } from '../model/measures/measure';
import { measureText } from '../model/measures/measure_texts';
import { WEIGHT_UNITS } from '../model/measures/weight';
import { MEASURE_KINDS, measureKindNamed, type MeasureRecord, type StoredMeasure } from '../model/record_kinds';
import { ask, EditableText, pickDate as pickDateDialog, useEditableTexts, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBar, useArgs, useClose, useOnePress } from '../often_use/navigation/navigation';
import { OneAtATime } from '../often_use/navigation/one_at_a_time';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState } from '../often_use/navigation/screen_state';
import { savingErrorText } from '../often_use/readings_error';
import { ScreenColumn } from '../often_use/screen_frame';
import { UnstorableTextError } from '../repository/patient_database_helper';
import { RecordRefusedError } from '../repository/record_table';
import { ChoiceChips } from './parts/choice_chips';
import { formTextField } from './parts/form_field';
import { formStyles } from './parts/form_styles';

/** What the form is opened with: the kind by name, and a record to change or a new one's day. */
export type MeasureFormArgs = { kind: string; record?: StoredMeasure; checkDate?: string };

// As many boxes as the kind with the most values has.
const MOST_INPUTS = Math.max(...MEASURE_KINDS.map((k) => k.inputs.length));

/**
 * The buffers are made without knowing the kind, so there are enough for the largest one. A kind
 * with fewer inputs uses the first of them by index and the rest stay empty.
 */
function createState() {
  return {
    language: new Language(),
    myButton: new MyButton(),
    controller: Registry.find(MeasureController),
    values: Array.from({ length: MOST_INPUTS }, () => new EditableText()),
    clockText: new EditableText(),
    memoText: new EditableText(),
    saving: new OneAtATime(),
  };
}

/** One form for every kind of body measure, its boxes those its description asks for: a new record, or the change of one. */
export function MeasureForm() {
  const args = useArgs<'MeasureForm'>();
  // Reloaded without its arguments, the form opens on the first kind.
  const kind: MeasureKind = measureKindNamed(args?.kind ?? '') ?? MEASURE_KINDS[0];
  // Its presence decides the mode of the whole form: change or add, Delete or Reset, and whether a
  // save closes the screen.
  const editing = args?.record;
  const close = useClose();
  const context = useScreenContext();
  const onePress = useOnePress();
  // The inner function is the cleanup: it empties the buffers when the screen closes, so no typed
  // text outlives the form.
  const state = useScreenState(createState, (s) => () => {
    for (const b of [...s.values, s.clockText, s.memoText]) b.set('');
  });
  const { language: t, myButton, controller, values, clockText, memoText, saving } = state;
  const weightUnit = useDeviceSetting(deviceSettings.weightUnit);
  // Only weight has a unit the user can choose; the other kinds pass an empty text to `show`,
  // `parse` and the labels.
  const unit = kind.name === 'weight' ? weightUnit : '';
  // The initializer runs for the first render only. That fills the boxes before they are drawn,
  // and later renders cannot overwrite what the user has typed since.
  const [checkDate, setCheckDate] = useState(() => {
    if (editing) {
      kind.inputs.forEach((input, i) => values[i].set(input.show(Number(editing[input.field]), unit)));
      clockText.set(String(editing.clockTime));
      memoText.set(String(editing.memo));
    }
    // The day comes from the record being changed, else from the caller, else it is today.
    return editing ? String(editing.checkDate) : (args?.checkDate ?? formatLocalDate(new Date()));
  });
  const [refusal, setRefusal] = useState('');
  // Keeps the record and not a finished text, because both the confirmation and the ketone advice
  // are worked out from it.
  const [saved, setSaved] = useState<MeasureRecord | undefined>();
  useEditableTexts(...values, clockText, memoText);
  useAppBar(t[kind.titleKey], AppStyle.menu2_appBar_header_color);

  // The dialog opens at today even when the form shows another day; leaving it without a date
  // keeps the day as it was.
  const pickDate = () =>
    void pickDateDialog(context, { title: 'Select Date', initial: new Date() }).then(
      (date) => date && setCheckDate(formatLocalDate(date)),
    );

  /** The record the form holds, or why it cannot be stored. */
  const record = (): MeasureRecord | string => {
    const clockTime = typedClockTime(clockText.text);
    if (clockTime === undefined) return t.treatment_error_clock;
    const r: MeasureRecord = { checkDate, clockTime, memo: memoText.text };
    // Box `i` belongs to input `i`, the same pairing used when filling and drawing the boxes. The
    // first value that does not parse ends the loop, and the kind has one error text for whichever
    // box it was.
    for (const [i, input] of kind.inputs.entries()) {
      const typed = input.parse(values[i].text, unit);
      if (!typed.ok) return t[kind.errorKey];
      // Values are stored under the input's field name, and checkTogether needs them all in place,
      // so it runs only after the loop.
      r[input.field] = typed.value;
    }
    // What the fields must be together (a diastolic below its systolic).
    return kind.checkTogether?.(r) === undefined ? r : t[kind.errorKey];
  };

  const save = async () => {
    if (saving.busy) return;
    const made = record();
    // A string is a refusal. The earlier confirmation is removed with it, so the form never shows
    // "saved" beside an error.
    if (typeof made === 'string') {
      setSaved(undefined);
      setRefusal(made);
      return;
    }
    // Begun only after the checks, so a refused entry leaves nothing to release. There is no await
    // between the busy test and this line, so a second tap cannot slip in between.
    saving.begin();
    setRefusal('');
    try {
      if (editing) await controller.change(kind, editing.idx, made);
      else await controller.add(kind, made);
    } catch (e) {
      console.log(`${kind.name} not stored = ` + String(e));
      // The known causes get their own text and anything else falls to savingErrorText. A refusal
      // by the table reads the same as one by the form's own check.
      if (e instanceof MeasureGoneError) setRefusal(t.measure_error_gone);
      else if (e instanceof UnstorableTextError) setRefusal(t.treatment_error_unstorable);
      else if (e instanceof RecordRefusedError) setRefusal(t[kind.errorKey]);
      else setRefusal(savingErrorText(t, e));
      // The `finally` block still runs on this return, so the form can be saved again; the boxes
      // keep what was typed.
      return;
    } finally {
      saving.end();
    }
    if (editing) {
      close();
      return;
    }
    // The form stays for the next record; the time of day stays with it.
    setSaved(made);
    for (const b of values) b.set('');
    memoText.set('');
  };

  const remove = () =>
    onePress(async () => {
      // The Delete button is drawn only while editing; the test also tells TypeScript that
      // `editing` is set below.
      if (!editing || !(await ask(context, t.btn_delete, 'Are you sure you want to delete?'))) return;
      try {
        // The form closes only once the removal has succeeded; on failure it stays open with the
        // reason.
        await controller.remove(kind, editing.idx);
        close();
      } catch (e) {
        console.log(`${kind.name} not deleted = ` + String(e));
        setRefusal(savingErrorText(t, e));
      }
    });

  // Unlike the clearing after a save, this also empties the time of day. The chosen day and the
  // weight unit stay.
  const reset = () => {
    for (const b of [...values, clockText, memoText]) b.set('');
    setRefusal('');
    setSaved(undefined);
  };

  // One place for the arguments shared by the text boxes; a box has one line unless told
  // otherwise, and the memo asks for 10.
  const field = (buffer: EditableText, label: string, hint: string, keyboard: 'numeric' | 'text', lines = 1) =>
    formTextField(myButton, context, buffer, label, hint, keyboard, lines);

  return (
    <ScreenColumn top="s" contentContainerStyle={styles.end}>
      {kind.name === 'weight' ? (
        <>
          <Text style={styles.label}>{t.measure_unit}</Text>
          <ChoiceChips
            label={t.measure_unit}
            testID="measure-unit"
            choices={WEIGHT_UNITS.map((u) => ({ value: u, label: u }))}
            chosen={weightUnit}
            onChoose={(u) => void deviceSettings.weightUnit.save(u)}
          />
          <View style={styles.gap} />
        </>
      ) : null}
      <Text style={styles.label}>{t.menu2_subTitle_date}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t.menu2_subTitle_date}, ${checkDate}`}
        onPress={pickDate}
        style={[styles.field, myButton.editText_style()]}
      >
        <Text style={styles.value}>{checkDate}</Text>
      </Pressable>
      <View style={styles.gap} />
      <Text style={styles.label}>{t.treatment_clock_time}</Text>
      {field(clockText, t.treatment_clock_time, t.treatment_clock_hint, 'text')}
      {kind.inputs.map((input, i) => {
        // The filled-in label serves both as the visible heading and as the label handed to the
        // text box, so the two cannot differ.
        const label = fillIn(t[input.labelKey], { unit });
        return (
          <React.Fragment key={input.field}>
            <View style={styles.gap} />
            <Text style={styles.label}>{label}</Text>
            {field(values[i], label, t[input.hintKey], 'numeric')}
          </React.Fragment>
        );
      })}
      <View style={styles.gap} />
      <Text style={styles.label}>{t.menu2_memo1}</Text>
      {field(memoText, t.menu2_memo1, t.menu2_memo2, 'text', 10)}
      <View style={styles.gap} />
      <View style={styles.buttons}>
        {myButton.my_clickButton_type1(editing ? t.btn_update : t.btn_input, colors.buttonPrimary, 80, () => void save())}
        {editing
          ? myButton.my_clickButton_type1(t.btn_delete, colors.buttonDanger, 80, remove)
          : myButton.my_clickButton_type1(t.btn_reset, colors.buttonDanger, 80, reset)}
      </View>
      {refusal ? (
        <Text testID="measure-refusal" accessibilityRole="alert" style={styles.refusal}>
          {refusal}
        </Text>
      ) : null}
      {saved ? (
        <Text testID="measure-saved" accessibilityLiveRegion="polite" aria-live="polite" style={styles.saved}>
          {fillIn(t.measure_saved, { entry: measureText(t, kind, saved, unit) })}
        </Text>
      ) : null}
      {saved && kind.name === 'ketones' && needsKetoneAdvice(Number(saved.mmol)) ? (
        <Text testID="ketone-advice" accessibilityRole="alert" style={styles.advice}>
          {t.ketone_advice}
        </Text>
      ) : null}
    </ScreenColumn>
  );
}

/**
 * Names used above but not listed here, such as `label`, `gap` and `refusal`, come from
 * formStyles. The spread stands first, so an entry written here wins over a shared one of the same
 * name.
 */
const styles = themedStyles((c) => ({
  ...formStyles(c),
  end: { paddingBottom: 16 },
  advice: {
    width: ContentWidth.column,
    marginTop: 15,
    fontSize: TypeSize.body,
    color: c.error,
    textAlign: 'center',
    fontWeight: '700',
  },
}));
