import React from 'react';
import { Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, themedStyles, TypeSize } from '../../app_style';
import { Language, type LanguageKey } from '../../language';
import { hba1cBand, parseDecimal, type Hba1cBand } from '../../model/health_math';
import { BannerAdManager, BannerSize } from '../../often_use/ad_manager';
import { MyButton } from '../../often_use/myButton';
import { push, useArgs, useOnePress } from '../../often_use/navigation/navigation';
import { useScreenState } from '../../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../../often_use/screen_frame';
import { settings } from '../../settings';

const BANDS: Record<Hba1cBand, { text: LanguageKey | null; log: string }> = {
  normal: { text: 'row_header1', log: '4 이상 5.6 이하' },
  prediabetic: { text: 'row_header2', log: '5.7 이상 6.4 이하' },
  diabetic: { text: 'row_header3', log: '6.5 이상' },
  // The same English words in every language.
  low: { text: null, log: '4 미만' },
};

/** The band of `value` as a bold text; "-" for a value that is not a number. */
export function checkDiabetes(value: string | undefined, language: Language) {
  const v = value === undefined ? undefined : parseDecimal(value);
  const band = v === undefined ? undefined : hba1cBand(v);
  let text = '-';
  if (band) {
    const { text: key, log } = BANDS[band];
    text = key ? language[key] : 'less than 4';
    console.log(log);
  } else {
    console.log('not a number: ' + JSON.stringify(value));
  }
  return <Text style={styles.band}>{text}</Text>;
}

/** The HbA1c result: the band of the value handed over, and the way to the reference table. */
export function Menu9Sub1() {
  const args = useArgs<'Menu9Sub1'>();
  const state = useScreenState(() => ({
    language: new Language(),
    myButton: new MyButton(),
    banner: new BannerAdManager(settings.ads.banner.hba1c, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE),
  }));
  const { language, myButton, banner } = state;
  const onePress = useOnePress();

  return (
    <SafeAreaView style={styles.safe}>
      <ScreenColumn>
        <Gap size="section" />
        {banner.show_banner()}
        <Gap size="section" />
        {checkDiabetes(args?.hba1cValue, language)}
        <Gap size="section" />
        {myButton.my_clickButton_type1(language.menu8, colors.buttonPrimary, 350, () => onePress(() => push('Menu8')))}
      </ScreenColumn>
    </SafeAreaView>
  );
}

const styles = themedStyles((c) => ({
  safe: { flex: 1, backgroundColor: c.background },
  band: { fontSize: TypeSize.display, fontWeight: 'bold', color: c.text, textAlign: 'center' },
}));
