// The contract of the system appearance seam: what the phone's own light or
// dark setting is, and putting the app's look on the system's side (the
// window behind the screens, the system bars, the toolkit's scheme): on
// Android through React Native's Appearance and expo-system-ui
// (system_appearance.native.ts), in the browser on the page
// (system_appearance.web.ts).

/** The scheme the system draws its own parts in; 'phone' leaves it to the phone's setting. */
export type SystemScheme = 'light' | 'dark' | 'phone';

export type SystemAppearanceSeam = {
  /** Whether the phone is set to dark; read after `applySystemScheme('phone')`. */
  phoneIsDark(): boolean;
  /** Calls `listener` when the phone's setting changes; returns the way to stop. */
  onPhoneSchemeChange(listener: () => void): () => void;
  applySystemScheme(scheme: SystemScheme, background?: string): void;
};
