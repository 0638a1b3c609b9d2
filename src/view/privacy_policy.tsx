import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppStyle } from '../app_style';
import { Language, type LanguageKey } from '../language';
import { MyText } from '../often_use/myText';
import { useAppBar } from '../often_use/navigation/navigation';
import { useScreenState } from '../often_use/navigation/screen_state';

/** The policy's sections in order: heading key, paragraph key. The same keys make the document kept beside the code. */
export const PRIVACY_POLICY_SECTIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(
  (n) => [`privacy_policy_title${n}`, `privacy_policy_content${n}`] as [LanguageKey, LanguageKey],
);

/** The privacy policy, opened from Settings; like Settings it shows no ads. */
export function PrivacyPolicy() {
  const { language, myText } = useScreenState(() => ({ language: new Language(), myText: new MyText() }));
  useAppBar(language.privacy_policy, AppStyle.menu1_appBar_header_color);

  return (
    // Focusable, so the keyboard can scroll a page with no control on it.
    <ScrollView contentContainerStyle={styles.column} focusable>
      <View style={{ height: 30 }} />
      {myText.text_type2(language.privacy_policy_updated)}
      <View style={{ height: 30 }} />
      {PRIVACY_POLICY_SECTIONS.map(([title, content]) => (
        <React.Fragment key={title}>
          {myText.text_type1(language[title], 24, '700', 'topLeft')}
          <View style={{ height: 15 }} />
          {myText.text_type2(language[content])}
          <View style={{ height: 30 }} />
        </React.Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
