import Toast from 'react-native-toast-message';

/** The transient banner: bold title above the message, at the top, gone after 3 s. */
export function showBanner(title: string, message: string): void {
  Toast.show({ type: 'info', text1: title, text2: message, position: 'top', visibilityTime: 3000 });
}
