import React from 'react';
import { AppStyle, themedStyles } from '../app_style';
import { Language, type LanguageKey } from '../language';
import { useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBar } from '../often_use/navigation/navigation';
import { useScreenState } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { settings } from '../settings';

// Label key and the sibling app's place in the store settings, top to bottom.
const ENTRIES: { key: LanguageKey; sibling: 0 | 1 | 2 }[] = [
  { key: 'app_name4', sibling: 0 },
  { key: 'app_name5', sibling: 1 },
  { key: 'app_name6', sibling: 2 },
];

/** The publisher's other apps, each opening its store page after confirmation. */
export function Menu7() {
  const state = useScreenState(() => ({ language: new Language(), myButton: new MyButton() }));
  const { language, myButton } = state;
  const context = useScreenContext();
  useAppBar(language.menu7, AppStyle.menu1_appBar_header_color);

  return (
    <ScreenColumn style={styles.scroll}>
      <Gap size="section" />
      {ENTRIES.map((entry) => (
        <React.Fragment key={entry.key}>
          {myButton.recommand_other_app(
            language[entry.key],
            language.app_download_dialog_title,
            language.app_download_dialog_content,
            settings.store.siblingApps[entry.sibling],
            context,
          )}
          <Gap size="l" />
        </React.Fragment>
      ))}
    </ScreenColumn>
  );
}

const styles = themedStyles((c) => ({
  scroll: { flex: 1, width: '100%', backgroundColor: c.background },
}));
