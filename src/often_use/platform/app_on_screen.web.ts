import type { AppOnScreenSeam } from './app_on_screen_types';

/** A page is the app's screen: there is no start without one. */
export const whenOnScreen = (): Promise<void> => Promise.resolve();

({ whenOnScreen }) satisfies AppOnScreenSeam;
