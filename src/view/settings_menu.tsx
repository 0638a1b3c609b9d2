import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppStyle } from '../app_style';
import { Language, type LanguageKey } from '../language';
import { MyButton } from '../often_use/myButton';
import { push, useAppBar, useOnePress, type ScreenName } from '../often_use/navigation/navigation';
import { useScreenState } from '../often_use/navigation/screen_state';
import { HealthConnectRow } from './parts/health_connect_row';

// Each entry: its label key and the screen it opens, in the order shown.
const ENTRIES: { key: LanguageKey; screen: ScreenName }[] = [
  { key: 'settings_targets', screen: 'TargetsMenu' },
  { key: 'reminders_menu', screen: 'RemindersMenu' },
  { key: 'backup_menu', screen: 'BackupMenu' },
  { key: 'overview_menu', screen: 'OverviewMenu' },
];

/** The settings screen, opened from the home screen's settings icon; it shows no ads. */
export function SettingsMenu() {
  const { language, myButton } = useScreenState(() => ({ language: new Language(), myButton: new MyButton() }));
  const onePress = useOnePress();
  useAppBar(language.settings_menu, AppStyle.menu1_appBar_header_color);

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={{ height: 40 }} />
      {ENTRIES.map((entry) => (
        <React.Fragment key={entry.key}>
          {myButton.my_clickButton_type4(language[entry.key], () => onePress(() => push(entry.screen)))}
          <View style={{ height: 20 }} />
        </React.Fragment>
      ))}
      <HealthConnectRow language={language} />
      <View style={{ height: 40 }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
