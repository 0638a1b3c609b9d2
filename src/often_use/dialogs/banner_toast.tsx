import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { InfoToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { colors, TypeSize } from '../../app_style';
import type { BannerAction } from './show_banner';

// Long enough for the banner's slide off the top to have ended.
const SLIDE_OUT_MS = 1000;

/**
 * The banner while it is shown and while it slides away; then it leaves the
 * page, so screen readers no longer find it. Hidden from them from the moment
 * it starts to go.
 */
function BannerContent(params: ToastConfigParams<unknown>) {
  const { isVisible } = params;
  const [gone, setGone] = useState(!isVisible);
  const [wasVisible, setWasVisible] = useState(isVisible);
  if (isVisible !== wasVisible) {
    setWasVisible(isVisible);
    if (isVisible) setGone(false);
  }
  useEffect(() => {
    if (isVisible) return;
    const timer = setTimeout(() => setGone(true), SLIDE_OUT_MS);
    return () => clearTimeout(timer);
  }, [isVisible]);
  if (gone && !isVisible) return null;
  const action = (params.props as { action?: BannerAction } | undefined)?.action;
  return (
    <View aria-hidden={!isVisible}>
      <InfoToast
        {...params}
        style={{ backgroundColor: colors.banner, borderLeftColor: colors.bannerEdge }}
        text1Style={{ color: colors.bannerTitle }}
        text2Style={{ color: colors.bannerText }}
      />
      {action ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            Toast.hide();
            action.onPress();
          }}
          style={[styles.action, { backgroundColor: colors.buttonPrimary }]}
        >
          <Text style={[styles.actionText, { color: colors.onButton }]}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  action: {
    alignSelf: 'center',
    marginTop: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 20,
  },
  actionText: { fontSize: TypeSize.body, fontWeight: '700' },
});

// The live region stays in the page, so screen readers read out each banner as it appears.
const config: ToastConfig = {
  info: (params) => (
    <View accessibilityLiveRegion="polite" testID="banner-live-region">
      <BannerContent {...params} />
    </View>
  ),
};

/** Where the transient banners of `showBanner` appear: placed once, above the screens. */
export function BannerHost() {
  return <Toast topOffset={40} config={config} />;
}
