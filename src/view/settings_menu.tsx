/*
 * Draws a column of buttons that push other screens, the Health Connect row, and chips that pick
 * the app's appearance. The top buttons are built from a table of label keys and screen names, so
 * a new entry there needs no new markup; the privacy policy button stands apart at the end. The
 * chosen appearance is not held here: it is read through a hook, and a tap hands the new choice to
 * `chooseAppearance`.
 */
import React from 'react';
import { Text } from 'react-native';
import { AppStyle, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { Language, type LanguageKey } from '../language';
import { chooseAppearance, useAppearance } from '../often_use/appearance';
import { MyButton } from '../often_use/myButton';
import { push, useAppBar, useOnePress, type ScreenName } from '../often_use/navigation/navigation';
import { useScreenState } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { APPEARANCES, type Appearance } from '../theme/theme';
import { ChoiceChips } from './parts/choice_chips';
import { HealthConnectRow } from './parts/health_connect_row';

// Each entry: its label key and the screen it opens, in the order shown.
const ENTRIES: { key: LanguageKey; screen: ScreenName }[] = [
  { key: 'settings_targets', screen: 'TargetsMenu' },
  { key: 'reminders_menu', screen: 'RemindersMenu' },
  { key: 'backup_menu', screen: 'BackupMenu' },
  { key: 'overview_menu', screen: 'OverviewMenu' },
];

/**
 * Typed as a full `Record`, so an appearance added to the theme fails the type check until it gets
 * a label key here. The order of the chips comes from `APPEARANCES`, not from this table.
 */
const APPEARANCE_NAMES: Record<Appearance, LanguageKey> = {
  designed: 'appearance_designed',
  dark: 'appearance_dark',
  highContrast: 'appearance_high_contrast',
  system: 'appearance_system',
};

/** The settings screen, opened from the home screen's settings icon; it shows no ads. */
export function SettingsMenu() {
  const { language, myButton } = useScreenState(() => ({ language: new Language(), myButton: new MyButton() }));
  // The pushes below are handed to `onePress` inside callbacks, so no screen is opened while this
  // one is being drawn.
  const onePress = useOnePress();
  // This value alone marks the chosen chip; `onChoose` sets nothing on this screen, so the mark
  // moves when the hook gives a new value.
  const appearance = useAppearance();
  useAppBar(language.settings_menu, AppStyle.menu1_appBar_header_color);

  return (
    <ScreenColumn>
      <Gap size="section" />
      {ENTRIES.map((entry) => (
        <React.Fragment key={entry.key}>
          {myButton.my_clickButton_type4(language[entry.key], () => onePress(() => push(entry.screen)))}
          <Gap size="l" />
        </React.Fragment>
      ))}
      <HealthConnectRow language={language} />
      <Gap size="xxs" />
      <Text style={styles.heading}>{language.settings_appearance}</Text>
      <ChoiceChips
        label={language.settings_appearance}
        choices={APPEARANCES.map((choice) => ({ value: choice, label: language[APPEARANCE_NAMES[choice]] }))}
        chosen={appearance}
        onChoose={(choice) => void chooseAppearance(choice)}
        look={{
          group: styles.choices,
          option: styles.choice,
          chosen: styles.chosen,
          unchosen: myButton.editText_style(),
          text: styles.choiceText,
          chosenText: styles.chosenText,
        }}
      />
      <Gap size="xxl" />
      {myButton.my_clickButton_type4(language.privacy_policy, () => onePress(() => push('PrivacyPolicy')))}
      <Gap size="xxl" />
    </ScreenColumn>
  );
}

// The look of the unit choice on the targets screen, two by two.
const styles = themedStyles((c) => ({
  heading: { width: ContentWidth.wide, fontSize: TypeSize.bodyLarge, fontWeight: '700', color: c.text, marginBottom: 8 },
  choices: { width: ContentWidth.wide, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  choice: { width: 155, minHeight: 50, alignItems: 'center', justifyContent: 'center', borderRadius: 10, padding: 4 },
  chosen: { backgroundColor: c.buttonPrimary },
  choiceText: { fontSize: TypeSize.bodyLarge, color: c.accent, textAlign: 'center' },
  chosenText: { color: c.onButton, fontWeight: '700' },
}));
