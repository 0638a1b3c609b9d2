import { Platform, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

// The toolkit's press feedback for our buttons: the Material ripple on Android
// (RN's Pressable gives none by itself), a pressed shade elsewhere, where there
// is no ripple. `light` for white labels on a colour, `dark` for dark labels.
const RIPPLE = { light: 'rgba(255, 255, 255, 0.32)', dark: 'rgba(0, 0, 0, 0.12)' } as const;
const PRESSED_OPACITY = 0.7;

export type Feedback = keyof typeof RIPPLE;

export function pressFeedback(style: StyleProp<ViewStyle>, feedback: Feedback): Pick<PressableProps, 'android_ripple' | 'style'> {
  if (Platform.OS === 'android') return { android_ripple: { color: RIPPLE[feedback], foreground: true }, style };
  return { style: ({ pressed }) => [style, pressed && { opacity: PRESSED_OPACITY }] };
}
