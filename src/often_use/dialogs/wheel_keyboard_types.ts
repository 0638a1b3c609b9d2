import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

// The contract of the wheel keys seam: the keyboard on the web
// (wheel_keyboard.web.ts); on Android a screen reader steps a wheel with its
// own actions, so nothing there (wheel_keyboard.native.ts).

/** One step of a wheel: to the next or previous entry, or to either end. */
export type WheelStep = 1 | -1 | 'first' | 'last';

export type WheelKeyboardSeam = {
  /** Steps `wheel` by keys; `onUser` is told when the user moves it by hand. */
  useWheelKeyboard(wheel: RefObject<HostInstance | null>, step: (step: WheelStep) => void, onUser: () => void): void;
};
