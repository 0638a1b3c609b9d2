import Toast from 'react-native-toast-message';

/** A button under the banner's message that does one thing when pressed. */
export type BannerAction = { label: string; onPress: () => void };

/** The transient banner: bold title above the message, at the top, gone after 3 s (an action under it included). */
export function showBanner(title: string, message: string, action?: BannerAction): void {
  Toast.show({
    type: 'info',
    text1: title,
    text2: message,
    position: 'top',
    visibilityTime: 3000,
    props: { action },
  });
}
