import type { SystemAppearanceSeam, SystemScheme } from './system_appearance_types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function phoneIsDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

export function onPhoneSchemeChange(listener: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** The page's scheme (scroll bars, form controls) and its background, behind and before the screens. */
export function applySystemScheme(scheme: SystemScheme, background?: string): void {
  document.documentElement.style.colorScheme = scheme === 'phone' ? 'light dark' : scheme;
  if (background) {
    document.documentElement.style.backgroundColor = background;
    document.body.style.backgroundColor = background;
  }
}

({ phoneIsDark, onPhoneSchemeChange, applySystemScheme }) satisfies SystemAppearanceSeam;
