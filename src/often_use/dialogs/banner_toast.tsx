import React from 'react';
import { View } from 'react-native';
import Toast, { InfoToast, type ToastConfig } from 'react-native-toast-message';

// The banner sits in a live region, so screen readers read it out when it
// appears; once it slides away it is hidden from them, though still drawn.
const config: ToastConfig = {
  info: (params) => (
    <View accessibilityLiveRegion="polite" testID="banner-live-region">
      <View aria-hidden={!params.isVisible}>
        <InfoToast {...params} />
      </View>
    </View>
  ),
};

/** Where the transient banners of `showBanner` appear: placed once, above the screens. */
export function BannerHost() {
  return <Toast topOffset={40} config={config} />;
}
