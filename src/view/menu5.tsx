/*
 * Collects four numbers as text, turns them into three indices and hands these, already formatted,
 * to the result screen. The typed text lives in the EditableText buffers of the screen state, and
 * one array pairs each buffer with its label. Drawing, the empty check, parsing and reset all walk
 * that array. Calculating goes through two gates, first for empty fields and then for text that is
 * no number, before the indices are computed.
 */
import React from 'react';
import { View } from 'react-native';
import { AppStyle, colors, themedStyles, TypeSize } from '../app_style';
import { useRedraw } from '../controller/observable_controller';
import { Language, type LanguageKey } from '../language';
import { formatOneDecimal, parseDecimal, riskIndices } from '../model/health_math';
import { AdManager, BannerAdManager, BannerSize } from '../often_use/ad_manager';
import { EditableText, useEditableTexts, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { MyText } from '../often_use/myText';
import { push, useAppBar, useOnePress } from '../often_use/navigation/navigation';
import { useScreenState } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { settings } from '../settings';

const MISSING = 'Please enter all values.';

/**
 * Handed to useScreenState uncalled, so rendering does not itself build new buffers and ad
 * managers, which would lose the typed text.
 */
function createState() {
  return {
    language: new Language(),
    myText: new MyText(),
    myButton: new MyButton(),
    banner: new BannerAdManager(settings.ads.banner.risk, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE),
    ad: new AdManager({ openingAdUnitId: settings.ads.appOpen, interstitialAdUnitId: settings.ads.interstitial.risk }),
    weightInput: new EditableText(),
    heightInput: new EditableText(),
    hdlInput: new EditableText(),
    tgInput: new EditableText(),
  };
}

/** The diabetes risk calculator: four values in, three indices out on the result screen. */
export function Menu5() {
  // The interstitial is requested at setup, well before calculate shows it; the returned function
  // disposes of it.
  const state = useScreenState(createState, ({ ad }) => {
    ad.create_interstitial_ad();
    return () => ad.dispose_interstitialAd();
  });
  const { language, myText, myButton, banner, ad, weightInput, heightInput, hdlInput, tgInput } = state;
  const context = useScreenContext();
  const refresh = useRedraw();
  const onePress = useOnePress();
  // Each field shows what its buffer holds, however its dialog was left.
  useEditableTexts(weightInput, heightInput, hdlInput, tgInput);
  useAppBar(language.menu5, AppStyle.menu5_appBar_header_color);

  // The order matters beyond layout: onCalculate unpacks the parsed values by position as weight,
  // height, hdl, tg. Swapping two rows would still compile but feed the wrong numbers to the
  // formulas.
  const fields: { key: LanguageKey; input: EditableText }[] = [
    { key: 'menu5_title1', input: weightInput },
    { key: 'menu5_title2', input: heightInput },
    { key: 'menu5_title3', input: hdlInput },
    { key: 'menu5_title4', input: tgInput },
  ];

  // Both dialog buttons keep what was typed; the field shows it once redrawn.
  const closeAndRefresh = () => {
    context.pop();
    refresh();
  };

  const calculate = (weight: number, height: number, hdl: number, tg: number) => {
    const { bmi, tg_hdl, spise } = riskIndices(weight, height, hdl, tg);
    console.log('bmi = ' + bmi);
    console.log('tg_hdl = ' + tg_hdl);
    console.log('spise = ' + spise);
    // Not awaited, so the push below follows at once whatever becomes of the ad.
    ad.show_interstitial_ad();
    // Formatting happens only here, after the logs have taken the unformatted values. The tuple
    // carries its meaning by position: bmi, tg_hdl, spise.
    const resultValues: [string, string, string] = [formatOneDecimal(bmi), formatOneDecimal(tg_hdl), formatOneDecimal(spise)];
    return push('FutureDiabetesResult', { resultValues });
  };

  const onCalculate = () => {
    // Only the exact empty string counts as missing. With '70', '170', '' and '150' the third
    // field stops the calculation here, while a lone space passes on to the parser.
    if (fields.some((f) => f.input.text === '')) {
      console.log('값을 모두 입력하세요');
      // Held until the notice closes, so a double tap asks once.
      return myButton.displayYesOrNoDialog(context, MISSING, MISSING, context.pop, context.pop);
    }
    console.log('모든 값을 입력했습니다.');
    const [weight, height, hdl, tg] = fields.map((f) => parseDecimal(f.input.text));
    // Compared with undefined rather than tested for truthiness, so a parsed 0 is not mistaken for
    // a failed parse. The check also narrows all four to number for calculate.
    if (weight === undefined || height === undefined || hdl === undefined || tg === undefined) {
      console.log('not a number: ' + fields.map((f) => JSON.stringify(f.input.text)).join(', '));
      return;
    }
    return calculate(weight, height, hdl, tg);
  };

  const onReset = () => {
    // All buffers are emptied first, then a single redraw shows them.
    for (const f of fields) f.input.set('');
    refresh();
  };

  // An empty buffer is drawn as '-', which is display only: the buffer stays '' and the empty
  // check still catches it. The last field gets the wider gap, setting the buttons apart.
  return (
    <ScreenColumn>
      <Gap size="section" />
      {banner.show_banner()}
      <Gap size="section" />
      {fields.map((f, i) => {
        const label = language[f.key];
        return (
          <React.Fragment key={f.key}>
            {myText.text_type1(label, TypeSize.display, '400', 'center')}
            <Gap size="l" />
            {myButton.my_editText_type1(
              f.input.text === '' ? '-' : f.input.text,
              25,
              context,
              f.input,
              60,
              1,
              'numeric',
              label,
              label,
              closeAndRefresh,
              closeAndRefresh,
            )}
            <Gap size={i === fields.length - 1 ? 'xxl' : 'l'} />
          </React.Fragment>
        );
      })}
      <View style={styles.row}>
        {myButton.my_clickButton_type1(language.btn_cal, colors.buttonPrimary, 120, () => onePress(onCalculate))}
        {myButton.my_clickButton_type1(language.btn_reset, colors.buttonDanger, 120, onReset)}
      </View>
      <Gap size="m" />
    </ScreenColumn>
  );
}

const styles = themedStyles((c) => ({
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-evenly' },
}));
