import React from 'react';
import { AppStyle, TypeSize } from '../app_style';
import { Language, type LanguageKey } from '../language';
import { MyText } from '../often_use/myText';
import { useAppBar } from '../often_use/navigation/navigation';
import { useScreenState } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';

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
    <ScreenColumn focusable>
      <Gap size="xxl" />
      {myText.text_type2(language.privacy_policy_updated)}
      <Gap size="xxl" />
      {PRIVACY_POLICY_SECTIONS.map(([title, content]) => (
        <React.Fragment key={title}>
          {myText.text_type1(language[title], TypeSize.headline, '700', 'topLeft')}
          <Gap size="m" />
          {myText.text_type2(language[content])}
          <Gap size="xxl" />
        </React.Fragment>
      ))}
    </ScreenColumn>
  );
}
