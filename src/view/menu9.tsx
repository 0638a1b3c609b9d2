import React, { useState } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, ContentWidth, themedStyles } from '../app_style';
import { Language } from '../language';
import { parseDecimal } from '../model/health_math';
import { AdManager, BannerAdManager, BannerSize } from '../often_use/ad_manager';
import { EditableText, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { push, useOnePress } from '../often_use/navigation/navigation';
import { useScreenState } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { settings } from '../settings';

function createState() {
  return {
    language: new Language(),
    myButton: new MyButton(),
    banner: new BannerAdManager(settings.ads.banner.hba1c, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE),
    ad: new AdManager({ openingAdUnitId: settings.ads.appOpen, interstitialAdUnitId: settings.ads.interstitial.hba1c }),
    hba1cText: new EditableText(),
  };
}

/** The HbA1c input: one value, confirmed with OK, then placed in its band on the result screen. */
export function Menu9() {
  const state = useScreenState(createState, ({ ad }) => {
    ad.create_interstitial_ad();
    return () => ad.dispose_interstitialAd();
  });
  const { language, myButton, banner, ad, hba1cText } = state;
  const context = useScreenContext();
  const onePress = useOnePress();
  // What OK confirmed: shown on the button and placed by the result screen. CANCEL and
  // every other way out leave it, while the buffer keeps the typing for the next opening.
  const [enteredValue, setEnteredValue] = useState(language.input_dangwha);

  const onOk = () => {
    setEnteredValue(hba1cText.text);
    console.log('입력된 당화혈색소 값 = ' + hba1cText.text);
    context.pop();
  };

  const onResult = () => {
    if (hba1cText.text === '') {
      console.log('값 없음');
      return;
    }
    // The result screen needs a number: the prompt or a stray sign or point is refused here.
    if (parseDecimal(enteredValue) === undefined) {
      console.log('not a number: ' + JSON.stringify(enteredValue));
      return;
    }
    console.log('값 입력됨');
    ad.show_interstitial_ad();
    return push('Menu9Sub1', { hba1cValue: enteredValue });
  };

  return (
    <SafeAreaView style={styles.safe}>
      <ScreenColumn contentContainerStyle={styles.middle}>
        <Gap size="section" />
        {banner.show_banner()}
        <Gap size="section" />
        {myButton.my_editText_type1(
          enteredValue,
          14,
          context,
          hba1cText,
          80,
          1,
          'numeric',
          language.input_dangwha,
          language.input_dangwha,
          context.pop,
          onOk,
        )}
        <Gap size="section" />
        {myButton.my_clickButton_type1(language.result_btn, colors.buttonPrimary, ContentWidth.column, () => onePress(onResult))}
      </ScreenColumn>
    </SafeAreaView>
  );
}

const styles = themedStyles((c) => ({
  safe: { flex: 1, backgroundColor: c.background },
  middle: { flexGrow: 1, justifyContent: 'center' },
}));
