import { Platform } from 'react-native';

type Key = { key: string; preventDefault(): void };

/**
 * Space toggles a check box or a switch, as a browser's own controls do; the
 * web's press handling gives Space only to buttons (Enter it gives to all).
 * Spread onto the control's Pressable.
 */
export function toggleKeys(onToggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    // Held down, Space would scroll the page.
    onKeyDown: (e: Key) => {
      if (e.key === ' ') e.preventDefault();
    },
    onKeyUp: (e: Key) => {
      if (e.key !== ' ') return;
      e.preventDefault();
      onToggle();
    },
  };
}
