import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppStyle } from '../app_style';
import { Language, type LanguageKey } from '../language';
import { AdManager, BannerAdManager, BannerSize } from '../often_use/ad_manager';
import { MyButton } from '../often_use/myButton';
import { push, useAppBar, useOnePress, type ScreenName } from '../often_use/navigation/navigation';
import { useScreenState } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { settings } from '../settings';

// Button label key and the page it opens, in menu order.
const PAGES: { key: LanguageKey; screen: ScreenName }[] = [
  { key: 'menu1_1', screen: 'Menu1Sub1' },
  { key: 'menu1_2', screen: 'Menu1Sub2' },
  { key: 'menu1_3', screen: 'Menu1Sub3' },
  { key: 'menu1_4', screen: 'Menu1Sub4' },
  { key: 'menu1_5', screen: 'Menu1Sub5' },
  { key: 'menu1_6', screen: 'Menu1Sub6' },
  { key: 'menu1_7', screen: 'Menu1Sub7' },
  { key: 'menu1_8', screen: 'Menu1Sub8' },
];

/** How long the menu shows its loading indicator before the buttons, in ms. */
export const MENU1_LOADING_MS = 2000;

function createState() {
  return {
    language: new Language(),
    banner: new BannerAdManager(settings.ads.banner.information, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE),
    // One holder per button, all of the one information placement.
    ads: PAGES.map(
      () => new AdManager({ openingAdUnitId: settings.ads.appOpen, interstitialAdUnitId: settings.ads.interstitial.information }),
    ),
    myButton: new MyButton(),
  };
}

/** The information menu: eight topics, shown after a short loading pause. */
export function Menu1() {
  const [loading, setLoading] = useState(true);
  const { language, banner, ads, myButton } = useScreenState(createState, ({ ads }) => {
    for (const ad of ads) ad.create_interstitial_ad();
    // Cleared on close, so a menu left early is never touched again.
    const timer = setTimeout(() => setLoading(false), MENU1_LOADING_MS);
    return () => {
      clearTimeout(timer);
      for (const ad of ads) ad.dispose_interstitialAd();
    };
  });
  const onePress = useOnePress();
  useAppBar(language.menu1, AppStyle.menu1_appBar_header_color);

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" testID="menu1-loading" accessibilityLabel={language.a11y_loading} />
      </View>
    );
  }

  const open = (k: number) =>
    onePress(() => {
      ads[k].show_interstitial_ad();
      return push(PAGES[k].screen);
    });

  return (
    <ScreenColumn>
      <Gap size="section" />
      {banner.show_banner()}
      <Gap size="section" />
      {PAGES.map((page, k) => (
        <React.Fragment key={page.key}>
          {myButton.my_clickButton_type4(language[page.key], () => open(k))}
          <Gap size="l" />
        </React.Fragment>
      ))}
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
