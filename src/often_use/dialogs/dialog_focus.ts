import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Keyboard focus of an open dialog or full-screen ad: the web's concern (on Android the screens behind are hidden from screen readers). */
export function useDialogFocus(_dialog: RefObject<View | null>): void {}
