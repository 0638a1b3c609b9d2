/*
 * Draws the home screen and opens other screens from it, with an ad manager paired to nine of its
 * ten buttons. The managers sit in the same order as AD_BUTTONS, so one index picks the button,
 * its ad and its target. They are created with the screen's state and disposed through the
 * clean-up given to useScreenState. A press passes through onePress to open, which shows the ad,
 * pushes the screen and waits for its result; Menu2 and Menu3 can answer with a number that brings
 * up a banner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, Space, themedStyles, TypeSize } from './app_style';
import { RESULT_ADDED, RESULT_CORRECTED } from './controller/patient_controller';
import { Language, type LanguageKey } from './language';
import { AdManager, BannerAdManager, BannerSize } from './often_use/ad_manager';
import { showBanner, useScreenContext } from './often_use/dialogs';
import { MyButton, type IconName } from './often_use/myButton';
import { MyText } from './often_use/myText';
import { preloadScreens } from './often_use/navigation/lazy_screen';
import { push, useOnePress, type ScreenName } from './often_use/navigation/navigation';
import { useScreenState } from './often_use/navigation/screen_state';
import { RatingPrompt, ReviewApp } from './often_use/review_app';
import { Gap, ScreenColumn } from './often_use/screen_frame';
import { treatmentOffer } from './often_use/treatment_offer';
import { settings } from './settings';

/**
 * Taken from the keys of the interstitial settings, so a misspelled placement in AD_BUTTONS fails
 * to compile and createState can look up the unit identifier with it.
 */
type Placement = keyof typeof settings.ads.interstitial;

// Buttons 2 to 10 in order: label key, icon, the screen, its full-screen placement.
const AD_BUTTONS: { key: LanguageKey; icon: IconName; screen: ScreenName; placement: Placement }[] = [
  { key: 'menu2', icon: 'add', screen: 'Menu2', placement: 'entryForm' },
  { key: 'menu3', icon: 'search', screen: 'Menu3', placement: 'recordList' },
  { key: 'menu4', icon: 'insert-chart', screen: 'Menu4', placement: 'trendChart' },
  { key: 'menu5', icon: 'calculate', screen: 'Menu5', placement: 'risk' },
  { key: 'menu6', icon: 'today', screen: 'Menu6', placement: 'calendar' },
  { key: 'menu7', icon: 'download', screen: 'Menu7', placement: 'otherApps' },
  { key: 'menu8', icon: 'stacked-line-chart', screen: 'Menu8', placement: 'bloodSugarTable' },
  { key: 'menu9', icon: 'check-box', screen: 'Menu9', placement: 'hba1c' },
  { key: 'menu10', icon: 'compare-arrows', screen: 'Menu10', placement: 'hba1cTable' },
];

/**
 * Builds one manager per AD_BUTTONS row, in the same order, because open uses a single index for
 * both lists. The managers share the app-open unit and differ in the interstitial one: ads[2], for
 * Menu4, gets the trendChart unit.
 */
function createState() {
  const ads = AD_BUTTONS.map(
    (b) => new AdManager({ openingAdUnitId: settings.ads.appOpen, interstitialAdUnitId: settings.ads.interstitial[b.placement] }),
  );
  return {
    ads,
    banner: new BannerAdManager(settings.ads.banner.selectMenu, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE),
    language: new Language(),
    myButton: new MyButton(),
    myText: new MyText(),
  };
}

/** The home screen: banner, headline and the ten buttons. */
export function SelectMenu() {
  const context = useScreenContext();
  // The first function makes the state and starts its side effects; the second receives that state
  // and returns the clean-up, which disposes each ad manager.
  const state = useScreenState(
    () => {
      const s = createState();
      console.log('SelectMenu 생성');
      // Done ahead of a press, because open only calls show and does not create an ad.
      for (const ad of s.ads) ad.create_interstitial_ad();
      // The rating dialog, when due, shows over this screen.
      void new ReviewApp(new RatingPrompt(), context).init_reviewApp();
      return s;
    },
    ({ ads }) =>
      () =>
        ads.forEach((ad) => ad.dispose_interstitialAd()),
  );
  const { ads, banner, language, myButton, myText } = state;
  // A button works again once the screen it opened has closed: one screen and one ad per press.
  const onePress = useOnePress();
  // Drawn: the other screens' code now comes while the page is idle, so none waits for it when opened.
  useEffect(preloadScreens, []);

  // The ad call comes first and is not awaited, so the push follows at once. push settles when the
  // opened screen is left; leaving without a result gives undefined, which matches neither result
  // code, so a plain back shows no banner. The await also keeps this promise pending while the
  // screen is open, which is what onePress waits on.
  const open = async (index: number) => {
    const { screen } = AD_BUTTONS[index];
    ads[index].show_interstitial_ad();
    const result = await push<number>(screen);
    if (screen === 'Menu2') {
      console.log('메뉴페이지 value = ' + result);
      if (result === RESULT_ADDED) showBanner('Input complete', 'Your input is complete.', treatmentOffer(language));
    } else if (screen === 'Menu3') {
      console.log('value = ' + result);
      if (result === RESULT_CORRECTED) showBanner('Modifications completed', 'Correction is complete.');
    }
  };

  // Menu1 goes first and has no ad, so buttons[i + 1] belongs to AD_BUTTONS[i]: Menu4 is row 2 and
  // the fourth button. Each handler returns its promise to onePress, so a body in braces would
  // need an explicit return.
  const buttons = [
    myButton.my_clickButton_type3(colors.homeButton, 'visibility', language.menu1, () => onePress(() => push('Menu1'))),
    ...AD_BUTTONS.map((b, i) =>
      myButton.my_clickButton_type3(colors.homeButton, b.icon, language[b.key], () => onePress(() => open(i))),
    ),
  ];

  return (
    <SafeAreaView style={styles.safe}>
      <ScreenColumn>
        <Gap size="section" />
        {banner.show_banner()}
        <Gap size="section" />
        <View style={styles.headline}>
          <View style={styles.title}>{myText.text_type1('Velmora', TypeSize.hero, '700', 'topLeft')}</View>
          {/* The treatment form and the settings open without an ad: they are not among the ten buttons. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={language.treatment_menu}
            hitSlop={8}
            style={styles.settings}
            onPress={() => onePress(() => push('TreatmentForm'))}
          >
            <MaterialIcons name="vaccines" size={30} color={colors.outline} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={language.settings_menu}
            hitSlop={8}
            style={styles.settings}
            onPress={() => onePress(() => push('SettingsMenu'))}
          >
            <MaterialIcons name="settings" size={30} color={colors.outline} />
          </Pressable>
        </View>
        <Gap size="section" />
        <View style={styles.buttons}>
          {buttons.map((button, i) => (
            <View key={i} style={i === buttons.length - 1 ? styles.lastButton : styles.button}>
              {button}
            </View>
          ))}
        </View>
      </ScreenColumn>
    </SafeAreaView>
  );
}

/**
 * The buttons box is 400 wide but gives way to a narrower parent: inside 320 it becomes 320. The
 * last button keeps 30 below it where the others keep 20.
 */
const styles = themedStyles((c) => ({
  safe: { flex: 1, backgroundColor: c.background },
  headline: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  settings: { padding: 8, marginRight: 7 },
  buttons: { width: 400, maxWidth: '100%', minHeight: 900, alignItems: 'center' },
  button: { marginBottom: Space.l },
  lastButton: { marginBottom: Space.xxl },
}));
