import { AppState } from 'react-native';
import type { AppOnScreenSeam } from './app_on_screen_types';

/**
 * A start by a push message runs with the app in the background and no activity
 * (a headless task); the app is shown once the state turns active, which it is
 * already when the user opened it.
 */
export function whenOnScreen(): Promise<void> {
  if (AppState.currentState !== 'background') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

({ whenOnScreen }) satisfies AppOnScreenSeam;
