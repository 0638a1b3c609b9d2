import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { AppStyle, colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { saveGlucoseSettings, useGlucoseSettings } from '../controller/device_settings';
import { fillIn, Language } from '../language';
import { CHECK_TIME_KEYS } from '../model/check_times';
import {
  DEFAULT_GLUCOSE_SETTINGS,
  formatBand,
  formatGlucose,
  GLUCOSE_UNITS,
  parseGlucose,
  settingsProblem,
  unitText,
  type GlucoseSettings,
  type GlucoseUnit,
  type Threshold,
} from '../model/glucose_targets';
import { ask, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBar } from '../often_use/navigation/navigation';
import { useScreenState } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { ChoiceChips } from './parts/choice_chips';
import { entryProblemText, targetProblemText, valuesDialog } from './parts/target_texts';

const THRESHOLDS: { key: Threshold; label: 'targets_low' | 'targets_very_low' | 'targets_very_high' }[] = [
  { key: 'lowBelow', label: 'targets_low' },
  { key: 'veryLowBelow', label: 'targets_very_low' },
  { key: 'veryHighAbove', label: 'targets_very_high' },
];

/**
 * Reads typed values (in the unit shown) into `next`, or says why not: each
 * text must be a value of the unit, and the settings must hold together.
 */
function tryValues(
  language: Language,
  s: GlucoseSettings,
  texts: readonly string[],
  shown: readonly number[],
  next: (values: number[]) => GlucoseSettings,
): { settings: GlucoseSettings } | { refusal: string } {
  const values: number[] = [];
  for (let i = 0; i < texts.length; i++) {
    const entry = parseGlucose(texts[i].trim(), s.unit, shown[i]);
    if (!entry.ok) return { refusal: unitText(entryProblemText(language, entry.problem), s.unit) };
    values.push(entry.mgdl);
  }
  const settings = next(values);
  const problem = settingsProblem(settings);
  return problem ? { refusal: targetProblemText(language, problem, settings) } : { settings };
}

/** Targets and units: each check time's target, the three thresholds and the unit, stored on the device. */
export function TargetsMenu() {
  const { language, myButton } = useScreenState(() => ({ language: new Language(), myButton: new MyButton() }));
  const context = useScreenContext();
  const settings = useGlucoseSettings();
  // Said when the device would not keep a change.
  const [notStored, setNotStored] = useState(false);
  useAppBar(language.settings_targets, AppStyle.menu1_appBar_header_color);
  const { unit } = settings;
  const say = (text: string) => unitText(text, unit);

  const save = (next: GlucoseSettings) =>
    void saveGlucoseSettings(next).then((stored) => {
      setNotStored(!stored);
    });

  const editBand = (position: number) => {
    const band = settings.targets[position];
    void valuesDialog(
      context,
      language[CHECK_TIME_KEYS[position]],
      [
        { label: say(language.targets_lower), text: formatGlucose(band.lower, unit) },
        { label: say(language.targets_upper), text: formatGlucose(band.upper, unit) },
      ],
      (texts) => {
        const tried = tryValues(language, settings, texts, [band.lower, band.upper], ([lower, upper]) => ({
          ...settings,
          targets: settings.targets.map((t, i) => (i === position ? { lower, upper } : t)),
        }));
        if ('refusal' in tried) return tried.refusal;
        save(tried.settings);
        return undefined;
      },
    );
  };

  const editThreshold = (key: Threshold, label: string) => {
    void valuesDialog(
      context,
      label,
      [{ label: say(language.targets_value), text: formatGlucose(settings[key], unit) }],
      (texts) => {
        const tried = tryValues(language, settings, texts, [settings[key]], ([value]) => ({ ...settings, [key]: value }));
        if ('refusal' in tried) return tried.refusal;
        save(tried.settings);
        return undefined;
      },
    );
  };

  const chooseUnit = (chosen: GlucoseUnit) => {
    if (chosen !== unit) save({ ...settings, unit: chosen });
  };

  const restoreDefaults = () =>
    void ask(context, language.targets_restore, language.targets_restore_confirm).then(
      (yes) => yes && save(DEFAULT_GLUCOSE_SETTINGS),
    );

  const defaults = DEFAULT_GLUCOSE_SETTINGS;
  const note = say(
    fillIn(language.targets_note, {
      beforeMeal: formatBand(defaults.targets[0], unit),
      afterMeal: formatGlucose(defaults.targets[1].upper, unit),
      low: formatGlucose(defaults.lowBelow, unit),
      veryLow: formatGlucose(defaults.veryLowBelow, unit),
      veryHigh: formatGlucose(defaults.veryHighAbove, unit),
    }),
  );

  return (
    <ScreenColumn>
      <Gap size="xl" />
      <Text style={styles.heading}>{language.targets_unit}</Text>
      <ChoiceChips<GlucoseUnit>
        label={language.targets_unit}
        choices={GLUCOSE_UNITS.map((u) => ({ value: u, label: u }))}
        chosen={unit}
        onChoose={chooseUnit}
        look={{
          group: styles.units,
          option: styles.unit,
          chosen: styles.unitChosen,
          unchosen: myButton.editText_style(),
          text: styles.unitText,
          chosenText: styles.unitTextChosen,
        }}
      />
      <Gap size="xl" />
      <Text style={styles.heading}>{language.targets_per_check_time}</Text>
      {CHECK_TIME_KEYS.map((key, position) => (
        <SettingRow
          key={key}
          label={language[key]}
          value={`${formatBand(settings.targets[position], unit)} ${unit}`}
          onPress={() => editBand(position)}
          myButton={myButton}
        />
      ))}
      <Gap size="xl" />
      <Text style={styles.heading}>{language.targets_thresholds}</Text>
      {THRESHOLDS.map(({ key, label }) => (
        <SettingRow
          key={key}
          label={language[label]}
          value={`${formatGlucose(settings[key], unit)} ${unit}`}
          onPress={() => editThreshold(key, language[label])}
          myButton={myButton}
        />
      ))}
      {notStored ? (
        <Text accessibilityRole="alert" style={styles.alert}>
          {language.targets_not_stored}
        </Text>
      ) : null}
      <Gap size="l" />
      <Text testID="targets-note" style={styles.note}>
        {note}
      </Text>
      <Gap size="xl" />
      {myButton.my_clickButton_type1(language.targets_restore, colors.buttonSoftDanger, ContentWidth.column, restoreDefaults)}
      <Gap size="section" />
    </ScreenColumn>
  );
}

/** One setting: its name at the left, its value at the right; a tap edits it. */
function SettingRow({
  label,
  value,
  onPress,
  myButton,
}: {
  label: string;
  value: string;
  onPress: () => void;
  myButton: MyButton;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value}`}
      onPress={onPress}
      style={[styles.row, myButton.editText_style()]}
    >
      {/* The space keeps the two texts apart as words, as the row's name has them. */}
      <Text style={styles.rowLabel}>{`${label} `}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </Pressable>
  );
}

const styles = themedStyles((c) => ({
  heading: { width: ContentWidth.wide, fontSize: TypeSize.bodyLarge, fontWeight: '700', color: c.text, marginBottom: 8 },
  units: { width: ContentWidth.wide, flexDirection: 'row', justifyContent: 'space-between' },
  unit: { width: 150, height: 50, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  unitChosen: { backgroundColor: c.buttonPrimary },
  unitText: { fontSize: TypeSize.subtitle, color: c.accent },
  unitTextChosen: { color: c.onButton, fontWeight: '700' },
  row: {
    width: ContentWidth.wide,
    minHeight: 50,
    marginBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  rowLabel: { fontSize: TypeSize.bodyLarge, color: c.text, flexShrink: 1 },
  rowValue: { fontSize: TypeSize.bodyLarge, color: c.accent, marginLeft: 10 },
  alert: { width: ContentWidth.wide, marginTop: 10, fontSize: TypeSize.body, color: c.error },
  note: { width: ContentWidth.wide, fontSize: TypeSize.label, color: c.textSecondary, lineHeight: 20 },
}));
