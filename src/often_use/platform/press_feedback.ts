import { Platform, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../app_style';

// The toolkit's press feedback for our buttons: the Material ripple on Android
// (RN's Pressable gives none by itself), a pressed shade elsewhere, where there
// is no ripple. `light` for white labels on a colour, `dark` for dark labels.
const PRESSED_OPACITY = 0.7;

export type Feedback = 'light' | 'dark';

export function pressFeedback(style: StyleProp<ViewStyle>, feedback: Feedback): Pick<PressableProps, 'android_ripple' | 'style'> {
  if (Platform.OS === 'android') return { android_ripple: { color: colors.ripple[feedback], foreground: true }, style };
  return { style: ({ pressed }) => [style, pressed && { opacity: PRESSED_OPACITY }] };
}
