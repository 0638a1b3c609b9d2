/*
 * Shows three already computed risk indices, passed in as screen arguments, between a banner and
 * an explanation. Nothing is calculated here: the values arrive as texts and are only joined to
 * their labels.
 */
import React from 'react';
import { AppStyle, TypeSize } from '../app_style';
import { Language } from '../language';
import { BannerAdManager, BannerSize } from '../often_use/ad_manager';
import { MyText } from '../often_use/myText';
import { useAppBar, useArgs } from '../often_use/navigation/navigation';
import { useScreenState } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { settings } from '../settings';

// After a browser reload the arguments are gone; the screen still draws.
const NO_VALUES: [string, string, string] = ['-', '-', '-'];

/** The three indices of the risk calculator with their explanation. */
export function FutureDiabetesResult() {
  // Can be undefined, so the values below are read with a fallback and appear as dashes.
  const args = useArgs<'FutureDiabetesResult'>();
  // Built through useScreenState, so redraws reuse the same banner manager and values instead of
  // making new ones.
  const state = useScreenState(() => ({
    language: new Language(),
    myText: new MyText(),
    banner: new BannerAdManager(settings.ads.banner.risk, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE),
    resultValues: args?.resultValues ?? NO_VALUES,
  }));
  const { language, myText, banner, resultValues } = state;
  useAppBar(language.menu5, AppStyle.menu5_appBar_header_color);
  // The order is fixed by position: BMI, TG/HDL, SPISE. A caller that swapped two values would
  // show them under the wrong labels without a type error, as all three are strings.
  const [bmi, tgHdl, spise] = resultValues;

  return (
    <ScreenColumn>
      <Gap size="xxl" />
      {banner.show_banner()}
      <Gap size="l" />
      {myText.text_type1(language.my_diabetes_result, TypeSize.hero, '700', 'topLeft')}
      <Gap size="l" />
      {myText.text_type2('BMI = ' + bmi)}
      <Gap size="l" />
      {myText.text_type2('TG/HDL = ' + tgHdl)}
      <Gap size="l" />
      {myText.text_type2('SPISE = ' + spise)}
      <Gap size="l" />
      {myText.text_type1(language.menu5_dialog1_title, TypeSize.hero, '700', 'topLeft')}
      <Gap size="l" />
      {myText.text_type2(language.menu5_dialog1_content)}
      <Gap size="xxl" />
    </ScreenColumn>
  );
}
