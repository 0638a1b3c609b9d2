import Toast from 'react-native-toast-message';

/** A button under the banner's message that does one thing when pressed. */
export type BannerAction = { label: string; onPress: () => void };

/**
 * The transient banner: bold title above the message, at the top, gone after
 * 3 s; with an action, 6 s, so there is time to reach it.
 */
export function showBanner(title: string, message: string, action?: BannerAction): void {
  Toast.show({
    type: 'info',
    text1: title,
    text2: message,
    position: 'top',
    visibilityTime: action ? 6000 : 3000,
    props: { action },
  });
}
