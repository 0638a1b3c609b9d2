import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus of an open dialog. On Android the system moves a screen
 * reader into a modal and the back action closes it, so nothing is needed.
 */
export function useDialogFocus(_dialog: RefObject<View | null>, _onEscape: () => void): void {}
