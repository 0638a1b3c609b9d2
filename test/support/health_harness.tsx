import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { initLocalisation } from '../../src/language';
import { MyApp } from '../../src/main';
import { navigationRef, push, type ScreenArgs, type ScreenName } from '../../src/often_use/navigation/navigation';

/** The whole app in English, at the main menu. */
export async function renderHome() {
  await initLocalisation('en');
  await render(<MyApp />);
  await screen.findByText('Velmora');
}

/** Pushes `name` over what is shown. */
export async function openScreen<S extends ScreenName>(name: S, args?: ScreenArgs[S]) {
  await act(async () => {
    void push(name, args);
  });
}

/** The whole app in English with `name` pushed over the main menu. */
export async function renderScreen<S extends ScreenName>(name: S, args?: ScreenArgs[S]) {
  await renderHome();
  await openScreen(name, args);
}

/** The name of the screen on top of the stack. */
export function currentScreen(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** Every console line written so far, in order. */
export function consoleLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((call) => call.map(String).join(' '));
}
