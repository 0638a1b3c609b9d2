import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';
import type { SystemAppearanceSeam, SystemScheme } from './system_appearance_types';

export function phoneIsDark(): boolean {
  return Appearance.getColorScheme() === 'dark';
}

export function onPhoneSchemeChange(listener: () => void): () => void {
  const subscription = Appearance.addChangeListener(() => listener());
  return () => subscription.remove();
}

/** The app's user interface style (what `userInterfaceStyle` sets at install) and the window behind the screens. */
export function applySystemScheme(scheme: SystemScheme, background?: string): void {
  Appearance.setColorScheme(scheme === 'phone' ? 'unspecified' : scheme);
  if (background) {
    SystemUI.setBackgroundColorAsync(background).catch((e: unknown) => console.log('system background not set: ' + String(e)));
  }
}

({ phoneIsDark, onPhoneSchemeChange, applySystemScheme }) satisfies SystemAppearanceSeam;
