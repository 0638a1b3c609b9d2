import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import i18next from 'i18next';
import React, { useState, useSyncExternalStore } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { usePalette } from './app_style';
import { loadGlucoseSettings } from './controller/device_settings';
import { MeasureController } from './controller/measure_controller';
import { PatientController } from './controller/patient_controller';
import { SensorController } from './controller/sensor_controller';
import { TreatmentController } from './controller/treatment_controller';
import { fallback_Locale, initLocalisation, Language } from './language';
import { AdManager, AdOverlayHost, initializeAdsClient } from './often_use/ad_manager';
import { startAppearance } from './often_use/appearance';
import { BannerHost, DialogHost } from './often_use/dialogs';
import { startHealthConnect } from './often_use/health_connect/start';
import { navigationRef } from './often_use/navigation/navigation';
import { Registry } from './often_use/navigation/registry';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from './often_use/paper';
import { whenOnScreen } from './often_use/platform/app_on_screen';
import { applyDocumentLanguage } from './often_use/platform/document_language';
import { clearSharedFiles } from './often_use/platform/file_transfer';
import { initializePushCore, setBackgroundMessageHandler, type RemoteMessage } from './often_use/platform/push_messaging';
import { startReminders } from './often_use/reminders/reminders';
import { startDatabaseEngine } from './repository/database_connection';
import { linking, ScreenStack } from './screen_stack';
import { settings } from './settings';
import type { Palette } from './theme/palette';

export { fallback_Locale };

/** Runs for each push message that arrives while the app is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  // A separate execution context: it cannot rely on start-up's initialisation.
  await initializePushCore();
  console.log('Handling a background message: ' + message.messageId);
}

/**
 * Registers the background message handler. The entry file calls it at its top
 * level, before start-up: a message that starts the app with no screen runs
 * its task once the bundle has loaded, which may be before start-up has passed
 * its first await, and must find the handler there.
 */
export function registerBackgroundMessageHandler(): void {
  try {
    setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (e) {
    // Without the publisher's push configuration the app still works; only pushes are lost.
    console.log('background message handler not set: ' + String(e));
  }
}

// The screen tree waits for start-up to hand it the supported locales.
type Started = { supportedLocales: readonly string[] };
let started: Started | null = null;
const startListeners = new Set<() => void>();
function startScreenTree(value: Started): void {
  started = value;
  for (const listener of startListeners) listener();
}

/** Start-up, in its fixed order; completes once the screen tree is started. */
export async function main(): Promise<void> {
  // The toolkit's binding to the platform exists once the root component is registered.
  registerRootComponent(Root);
  // A push message that starts the app while it is closed runs it with no screen: then only
  // its handler has work, and no ad, reminder or Health Connect sync starts until the app is opened.
  await whenOnScreen();
  // The engine comes up while the home screen is built; no database file is opened.
  startDatabaseEngine();
  // The targets and unit are read beside the rest of start-up; every screen judges and shows by them.
  const glucoseSettings = loadGlucoseSettings();
  // The look too: the first screen is drawn in it, with no frame of another.
  const appearance = startAppearance();
  initializeAdsClient().catch((e: unknown) => console.log('ads client failed to start: ' + String(e)));
  const openingAd = new AdManager({ openingAdUnitId: settings.ads.appOpen });
  openingAd.opening_admob_show().catch((e: unknown) => console.log('app-open ads failed: ' + String(e)));
  // The background message handler is registered already (registerBackgroundMessageHandler).
  try {
    await initializePushCore();
  } catch (e) {
    // Without the publisher's push configuration the app still works; only pushes are lost.
    console.log('push messaging unavailable: ' + String(e));
  }
  applyDocumentLanguage(await initLocalisation());
  const controller = Registry.put(new PatientController());
  Registry.put(new TreatmentController(controller.patientDatabaseHelper.databaseConnection));
  Registry.put(new SensorController(controller.patientDatabaseHelper.databaseConnection));
  Registry.put(new MeasureController(controller.patientDatabaseHelper.databaseConnection));
  // What the last run shared has been read by now.
  clearSharedFiles();
  // Scheduled reminders in step with the stored ones; a tap on one opens the entry form.
  startReminders();
  // Readings other apps keep in Health Connect, at start and on each return to the app (on the phone).
  startHealthConnect(controller);
  // Inlined at build time: other builds drop the branch and the module with it.
  if (process.env.EXPO_PUBLIC_VELMORA_TEST_HOOKS === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./browser_test_hooks') as typeof import('./browser_test_hooks')).exposeForBrowserTests(controller);
  }
  await glucoseSettings;
  await appearance;
  startScreenTree({ supportedLocales: new Language().supportedLocales });
}

function Root() {
  const value = useSyncExternalStore(
    (listener) => {
      startListeners.add(listener);
      return () => startListeners.delete(listener);
    },
    () => started,
  );
  if (!value) return null;
  return (
    <I18nextProvider i18n={i18next}>
      <MyApp />
    </I18nextProvider>
  );
}

// The accent drives the standard controls (blue 500 as designed); the soft
// accent (blue 200) is the primary colour of bars that set no colour of their own.
function toolkitThemes(c: Palette) {
  const paper = c.dark ? MD3DarkTheme : MD3LightTheme;
  const navigation = c.dark ? DarkTheme : DefaultTheme;
  return {
    paper: { ...paper, colors: { ...paper.colors, primary: c.accent, background: c.background } },
    navigation: {
      ...navigation,
      colors: { ...navigation.colors, primary: c.accent, background: c.background, card: c.accentSoft, text: c.text },
    },
  };
}
const themesOf = new Map<Palette, ReturnType<typeof toolkitThemes>>();
function themesFor(c: Palette) {
  let themes = themesOf.get(c);
  if (!themes) themesOf.set(c, (themes = toolkitThemes(c)));
  return themes;
}

// Paper draws any icon of its own with the app's one icon set (metro.config.js leaves its default set out).
const PAPER_SETTINGS = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <MaterialIcons name={name as React.ComponentProps<typeof MaterialIcons>['name']} color={color} size={size} />
  ),
};

/** The application frame: theme, language and the stack with the main menu at its bottom. */
export function MyApp() {
  const [language] = useState(() => new Language());
  const palette = usePalette();
  const themes = themesFor(palette);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={themes.paper} settings={PAPER_SETTINGS}>
        <DialogHost>
          <NavigationContainer
            ref={navigationRef}
            theme={themes.navigation}
            linking={linking}
            documentTitle={{ formatter: () => 'Velmora' }}
          >
            <ScreenStack language={language} palette={palette} />
          </NavigationContainer>
        </DialogHost>
        <BannerHost />
        <AdOverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
