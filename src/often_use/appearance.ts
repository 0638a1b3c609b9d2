import { deviceSettings, useDeviceSetting } from '../controller/device_settings';
import { paletteFor, setPalette, type Appearance } from '../theme/theme';
import { applySystemScheme, onPhoneSchemeChange, phoneIsDark } from './platform/system_appearance';

// The chosen appearance put in force: the palette every view draws with, and
// the system's side (bars, window, toolkit scheme) to match.

function putInForce(choice: Appearance): void {
  const followPhone = choice === 'system';
  // The phone's own setting shows only once the app's override is lifted.
  if (followPhone) applySystemScheme('phone');
  const palette = paletteFor(choice, followPhone && phoneIsDark());
  applySystemScheme(followPhone ? 'phone' : palette.dark ? 'dark' : 'light', palette.background);
  setPalette(palette);
}

let stop: (() => void) | null = null;

/** Reads the stored choice and puts it in force (start-up, before the first screen); follows its changes and the phone's. */
export async function startAppearance(): Promise<void> {
  const setting = deviceSettings.appearance;
  await setting.load();
  putInForce(setting.value);
  stop?.();
  const stopSetting = setting.subscribe(() => putInForce(setting.value));
  const stopPhone = onPhoneSchemeChange(() => {
    if (setting.value === 'system') putInForce('system');
  });
  stop = () => {
    stopSetting();
    stopPhone();
  };
}

/** The appearance chosen, redrawing the calling view when it changes. */
export const useAppearance = (): Appearance => useDeviceSetting(deviceSettings.appearance);

/** Puts a choice in force at once and keeps it on the device. */
export const chooseAppearance = (choice: Appearance): Promise<boolean> => deviceSettings.appearance.save(choice);
