import React, { useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ScrollViewInstance } from 'react-native';
import { AppStyle, TypeSize } from '../../app_style';
import { Language, type LanguageKey } from '../../language';
import { BannerAdManager, BannerSize } from '../../often_use/ad_manager';
import { MyText } from '../../often_use/myText';
import { useAppBar, useArgs } from '../../often_use/navigation/navigation';
import { useScreenState } from '../../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../../often_use/screen_frame';
import { settings } from '../../settings';

/** A page may be opened at one of its sections, named by its heading key (the low notice opens the lows). */
export type InformationArgs = { section: LanguageKey };

/** One section of a page: its heading key and its paragraph key. */
export type Section = readonly [title: LanguageKey, content: LanguageKey];

/**
 * Makes an information page: a title bar, the banner, then each section's
 * heading and paragraph. Every page scrolls, so long texts are never cut off.
 */
export function informationPage(name: string, titleKey: LanguageKey, sections: readonly Section[]) {
  function InformationPage() {
    const state = useScreenState(() => ({
      language: new Language(),
      myText: new MyText(),
      banner: new BannerAdManager(settings.ads.banner.information, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE),
    }));
    const { language, myText, banner } = state;
    useAppBar(language[titleKey], AppStyle.subMenuAppbarHeaderColor);
    // Every information page takes the same arguments.
    const section = (useArgs<'Menu1Sub2'>() as InformationArgs | undefined)?.section;
    const scroll = useRef<ScrollViewInstance>(null);
    // Scrolled once, when the section is first laid out; the user scrolls freely after.
    const scrolled = useRef(false);
    const atSection = (title: LanguageKey) => (event: LayoutChangeEvent) => {
      if (title !== section || scrolled.current) return;
      scrolled.current = true;
      scroll.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: false });
    };

    return (
      // Focusable, so the keyboard can scroll a page with no control on it.
      <ScreenColumn ref={scroll} focusable>
        <Gap size="section" />
        {banner.show_banner()}
        <Gap size="xxl" />
        {sections.map(([title, content]) => (
          <View key={title} style={styles.section} onLayout={atSection(title)}>
            {myText.text_type1(language[title], TypeSize.hero, '700', 'topLeft')}
            <Gap size="l" />
            {myText.text_type2(language[content])}
            <Gap size="xxl" />
          </View>
        ))}
      </ScreenColumn>
    );
  }
  InformationPage.displayName = name;
  return InformationPage;
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', alignItems: 'center' },
});
