import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppStyle, colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { currentGlucoseSettings } from '../controller/device_settings';
import { PatientController, ReadingGoneError } from '../controller/patient_controller';
import { Language } from '../language';
import { checkTimePosition } from '../model/check_time_position';
import { CHECK_TIME_KEYS, checkTimePickerJson } from '../model/check_times';
import { clockTimeOf, typedClockTime } from '../model/clock_time';
import { formatLocalDate } from '../model/dates';
import { formatGlucose, parseGlucose, unitText } from '../model/glucose_targets';
import { PatientModel } from '../model/patient_model';
import { BannerAdManager, BannerSize } from '../often_use/ad_manager';
import { ask, EditableText, pickColumns, pickDate, useEditableTexts, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { push, useAppBar, useArgs, useClose } from '../often_use/navigation/navigation';
import { OneAtATime } from '../often_use/navigation/one_at_a_time';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState } from '../often_use/navigation/screen_state';
import { savingErrorText } from '../often_use/readings_error';
import { useEntryFormForReminders } from '../often_use/reminders/open_entry';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { BadClockTimeError, UnstorableTextError } from '../repository/patient_database_helper';
import { settings } from '../settings';
import { NOTICE_PAGE, noticeFor, readingNoticeDialog } from './parts/reading_notice';
import { beyondMetersText, entryProblemText } from './parts/target_texts';

type Form = {
  headerTitle: string;
  buttonTitle: string;
  checkDate: string;
  checkTime: string;
};

function createState() {
  return {
    // Fixed for the form's life: the value is typed and shown in the unit it opened with.
    unit: currentGlucoseSettings().unit,
    banner: new BannerAdManager(settings.ads.banner.entryForm, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE),
    language: new Language(),
    myButton: new MyButton(),
    controller: Registry.find(PatientController),
    bloodSugarText: new EditableText(),
    memoText: new EditableText(),
    clockText: new EditableText(),
    // The time a new reading of today started with: taken away again when another day is chosen.
    startTime: '',
    // Set while a save is under way, so a second tap cannot store the reading twice.
    saving: new OneAtATime(),
  };
}

/** Fills the form from the reading to correct, if any; a new reading may come with its check time (1 to 8) chosen. */
function populate(
  state: ReturnType<typeof createState>,
  patientModel: PatientModel | undefined,
  checkTimePosition?: number,
): Form {
  const { language, unit, bloodSugarText, memoText, clockText } = state;
  const now = new Date();
  const today = formatLocalDate(now);
  if (!patientModel) {
    const key = checkTimePosition === undefined ? undefined : CHECK_TIME_KEYS[checkTimePosition - 1];
    const checkTime = key ? language[key] : '';
    // A new reading is dated today: it starts at the time it is entered.
    state.startTime = clockTimeOf(now);
    clockText.set(state.startTime);
    return { headerTitle: language.menu2, buttonTitle: language.btn_input, checkDate: today, checkTime };
  }
  bloodSugarText.set(patientModel.bloodSugar === undefined ? '' : formatGlucose(patientModel.bloodSugar, unit));
  memoText.set(patientModel.memo ?? '');
  clockText.set(patientModel.clockTime ?? '');
  return {
    headerTitle: language.header_title_update,
    buttonTitle: language.btn_update,
    checkDate: patientModel.checkDate ?? today,
    checkTime: patientModel.checkTime ?? '',
  };
}

/** The entry form: a new reading (its check time chosen when a reminder opened it), or the correction of `patientModel`. */
export function Menu2() {
  const args = useArgs<'Menu2'>();
  const patientModel = args?.patientModel;
  const close = useClose();
  const context = useScreenContext();
  // Closed: the two texts go with the screen.
  const state = useScreenState(createState, (s) => () => {
    s.bloodSugarText.set('');
    s.memoText.set('');
    s.clockText.set('');
  });
  const { banner, language, unit, myButton, controller, bloodSugarText, memoText, clockText, saving } = state;
  // Built before the first paint, so the form never shows the new-reading texts while correcting.
  const [form, setForm] = useState<Form>(() => {
    const filled = populate(state, patientModel, args?.checkTime);
    console.log('checkDate = ' + filled.checkDate);
    return filled;
  });
  const [pickerData] = useState(() => checkTimePickerJson(language));
  // A reminder tapped while the form is open: a new reading takes its check time here, and typing is never lost.
  const formNow = useRef(form);
  useEffect(() => {
    formNow.current = form;
  }, [form]);
  const [forReminders] = useState(() => {
    const opened = { form, bloodSugar: bloodSugarText.text, memo: memoText.text, clock: clockText.text };
    return {
      isNew: !patientModel,
      takeCheckTime: (position: number) => {
        const key = CHECK_TIME_KEYS[position - 1];
        if (key) setForm((f) => ({ ...f, checkTime: language[key] }));
      },
      unsaved: () =>
        bloodSugarText.text !== opened.bloodSugar ||
        memoText.text !== opened.memo ||
        clockText.text !== opened.clock ||
        formNow.current.checkDate !== opened.form.checkDate ||
        formNow.current.checkTime !== opened.form.checkTime,
    };
  });
  useEntryFormForReminders(useRoute().key, forReminders);
  // Why the last save stored nothing, when the user must know (the reading is gone, the memo cannot be kept).
  const [refusal, setRefusal] = useState('');
  // The two fields show what their buffers hold, however their dialogs were left.
  useEditableTexts(bloodSugarText, memoText, clockText);

  useAppBar(form.headerTitle, AppStyle.menu2_appBar_header_color);

  const showPickerDate = async () => {
    // Opens at today whatever date the form shows.
    const date = await pickDate(context, { title: 'Select Date', initial: new Date() });
    if (!date) return;
    const checkDate = formatLocalDate(date);
    console.log('checkDate = ' + checkDate);
    // Another day has no time of its own: the one given for today goes, one typed stays.
    if (!patientModel && checkDate !== formatLocalDate(new Date()) && clockText.text === state.startTime) clockText.set('');
    setForm((f) => ({ ...f, checkDate }));
  };

  const showPickerArray = async (title: string) => {
    const picker = await pickColumns(context, { title, pickerData, cancelLabel: 'Cancel', okLabel: 'OK' });
    if (!picker) return;
    console.log('picker.selecteds = ' + JSON.stringify(picker.selected));
    console.log('picker.getSelectedValues = ' + JSON.stringify(picker.selectedValues));
    const checkTime = picker.selectedValues[0] ?? '';
    setForm((f) => ({ ...f, checkTime }));
  };

  const inputData = async () => {
    if (saving.busy) return;
    if (form.checkTime === '' || bloodSugarText.text === '') {
      console.log('입력 불가능');
      return;
    }
    console.log('입력 가능');
    // A correction whose value the user left as shown keeps the stored value exactly.
    const entry = parseGlucose(bloodSugarText.text, unit, patientModel?.bloodSugar);
    if (!entry.ok) {
      setRefusal(unitText(entryProblemText(language, entry.problem), unit));
      return;
    }
    const bloodSugar = entry.mgdl;
    const clockTime = typedClockTime(clockText.text);
    if (clockTime === undefined) {
      setRefusal(language.treatment_error_clock);
      return;
    }
    if (!saving.begin()) return;
    // A value no meter shows is more often a slip (54 for 5.4) than a reading: asked, not refused.
    const question =
      bloodSugar === patientModel?.bloodSugar ? undefined : beyondMetersText(language, bloodSugarText.text, bloodSugar, unit);
    if (question && !(await ask(context, language.entry_beyond_title, question))) {
      saving.end();
      return;
    }
    const record = new PatientModel({
      idx: patientModel?.idx,
      checkDate: form.checkDate,
      checkTime: form.checkTime,
      bloodSugar,
      memo: memoText.text,
      clockTime,
    });
    setRefusal('');
    let result: number;
    try {
      result = patientModel ? await controller.updateData(record) : await controller.insertData(record);
    } catch (e) {
      // Nothing is stored; the form stays as typed so the user can try again.
      console.log('저장 실패 = ' + String(e));
      if (e instanceof ReadingGoneError) setRefusal(language.menu2_reading_gone);
      else if (e instanceof UnstorableTextError) setRefusal(language.menu2_memo_unstorable);
      else if (e instanceof BadClockTimeError) setRefusal(language.treatment_error_clock);
      else setRefusal(savingErrorText(language, e));
      return;
    } finally {
      saving.end();
    }
    console.log('return value = ' + result);
    // A new reading of today past a threshold: what to do now, before the form closes.
    const level = patientModel
      ? undefined
      : noticeFor(bloodSugar, form.checkDate, formatLocalDate(new Date()), currentGlucoseSettings());
    if (level) {
      let read = false;
      await readingNoticeDialog(context, {
        level,
        value: bloodSugar,
        checkDate: form.checkDate,
        // The notification opens the form at the check time of the low (1 to 8); "Other" for a label of no language.
        checkTime: (checkTimePosition(form.checkTime) ?? CHECK_TIME_KEYS.length - 1) + 1,
        language,
        settings: currentGlucoseSettings(),
        onRead: () => {
          read = true;
          context.pop();
        },
      });
      close(result);
      // At the page's part about this level, not at its top.
      if (read) void push(NOTICE_PAGE[level].screen, { section: NOTICE_PAGE[level].section });
      return;
    }
    close(result);
  };

  const reset = () => {
    bloodSugarText.set('');
    memoText.set('');
    clockText.set('');
    setForm((f) => ({ ...f, checkTime: '' }));
  };

  const closeField = () => context.pop();
  const valueLabel = unitText(language.menu2_bloodSugar1, unit);
  const valueHint = unitText(language.menu2_bloodSugar2, unit);

  return (
    <ScreenColumn top="s">
      {banner.show_banner()}
      <Gap size="l" />
      <Text style={styles.label}>{language.menu2_subTitle_date}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${language.menu2_subTitle_date}, ${form.checkDate}`}
        onPress={() => void showPickerDate()}
        style={[styles.field, myButton.editText_style()]}
      >
        <Text style={styles.value}>{form.checkDate}</Text>
      </Pressable>
      <Gap size="l" />
      <Text style={styles.label}>{language.menu2_bloodCheckTime1}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${language.menu2_bloodCheckTime1}, ${form.checkTime === '' ? language.menu2_bloodCheckTime2 : form.checkTime}`}
        onPress={() => void showPickerArray(language.menu2_bloodCheckTime2)}
        style={[styles.field, myButton.editText_style()]}
      >
        <Text style={styles.value} numberOfLines={1}>
          {form.checkTime === '' ? language.menu2_bloodCheckTime2 : form.checkTime}
        </Text>
      </Pressable>
      <Gap size="l" />
      <Text style={styles.label}>{language.treatment_clock_time}</Text>
      <View style={styles.timeRow}>
        {myButton.my_editText_type1(
          clockText.text === '' ? language.treatment_clock_hint : clockText.text,
          TypeSize.display,
          context,
          clockText,
          60,
          1,
          'text',
          language.treatment_clock_time,
          language.treatment_clock_hint,
          closeField,
          closeField,
        )}
        {clockText.text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={language.entry_clear_time}
            hitSlop={8}
            onPress={() => clockText.set('')}
            style={styles.clearTime}
          >
            <MaterialIcons name="close" size={26} color={colors.accent} />
          </Pressable>
        ) : null}
      </View>
      <Gap size="l" />
      <Text style={styles.label}>{valueLabel}</Text>
      {myButton.my_editText_type1(
        bloodSugarText.text === '' ? valueHint : bloodSugarText.text,
        TypeSize.display,
        context,
        bloodSugarText,
        60,
        1,
        'numeric',
        valueHint,
        valueHint,
        closeField,
        closeField,
        valueLabel,
      )}
      <Gap size="l" />
      <Text style={styles.label}>{language.menu2_memo1}</Text>
      {myButton.my_editText_type1(
        memoText.text === '' ? language.menu2_memo2 : memoText.text,
        TypeSize.display,
        context,
        memoText,
        250,
        10,
        'text',
        language.menu2_memo2,
        language.menu2_memo2,
        closeField,
        closeField,
        language.menu2_memo1,
      )}
      <Gap size="l" />
      <View style={styles.buttons} testID="entry-buttons">
        {myButton.my_clickButton_type1(form.buttonTitle, colors.buttonPrimary, 80, () => void inputData())}
        {myButton.my_clickButton_type1(language.btn_reset, colors.buttonDanger, 80, reset)}
      </View>
      {refusal ? (
        <Text testID="entry-refusal" accessibilityRole="alert" style={styles.refusal}>
          {refusal}
        </Text>
      ) : null}
      <Gap size="l" />
    </ScreenColumn>
  );
}

const styles = themedStyles((c) => ({
  label: { fontSize: TypeSize.display, color: c.text, marginBottom: 5 },
  field: { width: ContentWidth.column, height: 50, alignItems: 'center', justifyContent: 'center' },
  timeRow: { width: ContentWidth.column, height: 50, justifyContent: 'center' },
  clearTime: { position: 'absolute', right: 10, top: 12 },
  value: { fontSize: TypeSize.display, color: c.accent },
  buttons: { width: ContentWidth.column, flexDirection: 'row', justifyContent: 'space-evenly' },
  refusal: { width: ContentWidth.column, marginTop: 15, fontSize: TypeSize.bodyLarge, color: c.error, textAlign: 'center' },
}));
