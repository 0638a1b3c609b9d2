import type { RefObject } from 'react';
import type { View } from 'react-native';

export type WheelStep = 1 | -1 | 'first' | 'last';

/** Keys of a wheel on the web; on Android a screen reader steps it with its own actions. */
export function useWheelKeyboard(_wheel: RefObject<View | null>, _step: (step: WheelStep) => void, _onUser: () => void): void {}
