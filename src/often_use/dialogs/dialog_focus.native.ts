import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';
import type { DialogFocusSeam } from './dialog_focus_types';

/** Keyboard focus of an open dialog or full-screen ad: the web's concern (on Android the screens behind are hidden from screen readers). */
export function useDialogFocus(_dialog: RefObject<HostInstance | null>): void {}

({ useDialogFocus }) satisfies DialogFocusSeam;
