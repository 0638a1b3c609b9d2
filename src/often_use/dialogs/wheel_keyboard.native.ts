import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';
import type { WheelKeyboardSeam, WheelStep } from './wheel_keyboard_types';

export type { WheelStep } from './wheel_keyboard_types';

/** Keys of a wheel on the web; on Android a screen reader steps it with its own actions. */
export function useWheelKeyboard(
  _wheel: RefObject<HostInstance | null>,
  _step: (step: WheelStep) => void,
  _onUser: () => void,
): void {}

({ useWheelKeyboard }) satisfies WheelKeyboardSeam;
