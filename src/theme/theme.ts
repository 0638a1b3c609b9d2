import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { DARK, DESIGNED, HIGH_CONTRAST, type Palette } from './palette';

export type { Palette } from './palette';

/** The user's choice of look; "system" is designed by day, dark when the phone is dark. */
export const APPEARANCES = ['designed', 'dark', 'highContrast', 'system'] as const;
export type Appearance = (typeof APPEARANCES)[number];

export const isAppearance = (value: unknown): value is Appearance => APPEARANCES.includes(value as Appearance);

/** The palette an appearance draws with, the phone's scheme deciding "system". */
export function paletteFor(appearance: Appearance, phoneIsDark: boolean): Palette {
  switch (appearance) {
    case 'dark':
      return DARK;
    case 'highContrast':
      return HIGH_CONTRAST;
    case 'system':
      return phoneIsDark ? DARK : DESIGNED;
    default:
      return DESIGNED;
  }
}

// The palette in force. Read at render time through `colors` and the themed
// style sheets; a change redraws every view that watches it (usePalette).
let active: Palette = DESIGNED;
const listeners = new Set<() => void>();

export function setPalette(palette: Palette): void {
  if (palette === active) return;
  active = palette;
  for (const listener of [...listeners]) listener();
}

export const currentPalette = (): Palette => active;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The palette in force, redrawing the calling view when it changes. */
export function usePalette(): Palette {
  return useSyncExternalStore(subscribe, currentPalette, currentPalette);
}

/** The colour tokens of the palette in force, read when a view draws. */
export const colors: Palette = new Proxy({} as Palette, {
  get: (_target, key) => active[key as keyof Palette],
});

/** What StyleSheet.create takes: named view, text and image styles. */
type StyleSheetInput = Parameters<typeof StyleSheet.create>[0];

/**
 * A style sheet made from the palette in force: `styles.x` is the sheet of the
 * current palette, made once per palette. Module-level, like StyleSheet.create.
 */
export function themedStyles<T extends StyleSheetInput>(make: (c: Palette) => T & StyleSheetInput): Readonly<T> {
  const sheets = new Map<Palette, Readonly<T>>();
  const sheet = (): Readonly<T> => {
    let made = sheets.get(active);
    if (!made) {
      made = StyleSheet.create(make(active));
      sheets.set(active, made);
    }
    return made;
  };
  return new Proxy({} as Readonly<T>, { get: (_target, key) => sheet()[key as keyof T] });
}
