import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import i18next from 'i18next';
import React, { useSyncExternalStore } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Platform } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Colors } from './app_style';
import { PatientController } from './controller/patient_controller';
import { fallback_Locale, initLocalisation, Language } from './language';
import { PatientModel } from './model/patient_model';
import { startDatabaseEngine } from './repository/database_connection';
import { DbInfo } from './repository/db_info';
import { AdManager, AdOverlayHost, initializeAdsClient } from './often_use/ad_manager';
import { DialogHost } from './often_use/dialogs/dialog_host';
import { navigationRef, settle, type RouteParams, type ScreenName } from './often_use/navigation/navigation';
import { initializePushCore, setBackgroundMessageHandler, type RemoteMessage } from './often_use/platform/push_messaging';
import { Registry } from './often_use/navigation/registry';
import { SelectMenu } from './select_menu';
import { settings } from './settings';
import { FutureDiabetesResult } from './view/future_diabetes_result';
import { Menu1 } from './view/menu1';
import { Menu10 } from './view/menu10';
import { Menu2 } from './view/menu2';
import { Menu3 } from './view/menu3';
import { Menu4 } from './view/menu4';
import { Menu5 } from './view/menu5';
import { Menu6 } from './view/menu6';
import { Menu7 } from './view/menu7';
import { Menu8 } from './view/menu8';
import { Menu9 } from './view/menu9';
import { Menu1Sub1 } from './view/sub_menu1/menu1_sub1';
import { Menu1Sub2 } from './view/sub_menu1/menu1_sub2';
import { Menu1Sub3 } from './view/sub_menu1/menu1_sub3';
import { Menu1Sub4 } from './view/sub_menu1/menu1_sub4';
import { Menu1Sub5 } from './view/sub_menu1/menu1_sub5';
import { Menu1Sub6 } from './view/sub_menu1/menu1_sub6';
import { Menu1Sub7 } from './view/sub_menu1/menu1_sub7';
import { Menu1Sub8 } from './view/sub_menu1/menu1_sub8';
import { Menu9Sub1 } from './view/sub_menu9/menu9_sub1';

export { fallback_Locale };

/** Runs for each push message that arrives while the app is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  // A separate execution context: it cannot rely on start-up's initialisation.
  await initializePushCore();
  console.log('Handling a background message: ' + message.messageId);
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
  // The engine comes up while the home screen is built; no database file is opened.
  startDatabaseEngine();
  initializeAdsClient().catch((e: unknown) => console.log('ads client failed to start: ' + String(e)));
  const openingAd = new AdManager({ openingAdUnitId: settings.ads.appOpen });
  openingAd.opening_admob_show().catch((e: unknown) => console.log('app-open ads failed: ' + String(e)));
  try {
    await initializePushCore();
    // Registering needs the core: without it the client throws and the screens would never start.
    setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (e) {
    // Without the publisher's push configuration the app still works; only pushes are lost.
    console.log('push messaging unavailable: ' + String(e));
  }
  await initLocalisation();
  const controller = Registry.put(new PatientController());
  if (Platform.OS === 'web') exposeForBrowserTests(controller);
  startScreenTree({ supportedLocales: new Language().supportedLocales });
}

// End-to-end tests reach the one controller from the page, as screens do.
function exposeForBrowserTests(controller: PatientController): void {
  (globalThis as { __velmora?: object }).__velmora = {
    controller,
    insertReading: (fields: ConstructorParameters<typeof PatientModel>[0]) =>
      controller.insertData(new PatientModel(fields)),
    allReadings: async () => (await controller.getData3()).map((m) => m.toMap()),
    // Benchmark seeding: one statement for many readings, since one insert per
    // reading takes tens of seconds for a long history in the browser.
    seedReadingsForBenchmark: async (readings: ConstructorParameters<typeof PatientModel>[0][]) => {
      const db = await controller.patientDatabaseHelper.database;
      const r = await db.run(
        `INSERT INTO ${DbInfo.table_name} (checkDate, checkTime, bloodSugar, memo) SELECT json_extract(value, '$.checkDate'), ` +
          `json_extract(value, '$.checkTime'), json_extract(value, '$.bloodSugar'), json_extract(value, '$.memo') FROM json_each(?)`,
        [JSON.stringify(readings)],
      );
      return r.changes;
    },
    integrityCheck: async () => {
      const db = await controller.patientDatabaseHelper.database;
      return (await db.getAll('PRAGMA integrity_check')).map((row) => String(row.integrity_check)).join('\n');
    },
  };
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

const Stack = createNativeStackNavigator<Record<ScreenName, RouteParams>>();

// The blue swatch drives the standard controls (blue 500); blue 200 is the
// primary colour of bars that set no colour of their own.
const paperTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: Colors.blue500, background: Colors.white },
};
const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.blue500, background: Colors.white, card: Colors.blue200 },
};

// Browser addresses for the screens, so the browser's back button walks the stack.
const linking: LinkingOptions<Record<ScreenName, RouteParams>> = {
  prefixes: [],
  config: {
    initialRouteName: 'SelectMenu',
    screens: {
      SelectMenu: '',
      Menu1: 'information',
      Menu1Sub1: 'information/1',
      Menu1Sub2: 'information/2',
      Menu1Sub3: 'information/3',
      Menu1Sub4: 'information/4',
      Menu1Sub5: 'information/5',
      Menu1Sub6: 'information/6',
      Menu1Sub7: 'information/7',
      Menu1Sub8: 'information/8',
      Menu2: 'entry',
      Menu3: 'records',
      Menu4: 'chart',
      Menu5: 'risk',
      FutureDiabetesResult: 'risk/result',
      Menu6: 'calendar',
      Menu7: 'other-apps',
      Menu8: 'blood-sugar-table',
      Menu9: 'hba1c',
      Menu9Sub1: 'hba1c/result',
      Menu10: 'hba1c-table',
    },
  },
};

const noBar = { headerShown: false } as const;

/** The application frame: theme, language and the stack with the main menu at its bottom. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <DialogHost>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => 'Velmora' }}
          >
            <Stack.Navigator
              initialRouteName="SelectMenu"
              screenOptions={{
                headerTintColor: Colors.white,
                headerTitleStyle: { color: Colors.white, fontSize: 20 },
                contentStyle: { backgroundColor: Colors.white },
              }}
              screenListeners={({ route }) => ({
                // Every way of leaving but close(result) hands the opener no result.
                beforeRemove: () => settle((route.params as RouteParams)?.id, undefined),
              })}
            >
              <Stack.Screen name="SelectMenu" component={SelectMenu} options={noBar} />
              <Stack.Screen name="Menu1" component={Menu1} />
              <Stack.Screen name="Menu1Sub1" component={Menu1Sub1} />
              <Stack.Screen name="Menu1Sub2" component={Menu1Sub2} />
              <Stack.Screen name="Menu1Sub3" component={Menu1Sub3} />
              <Stack.Screen name="Menu1Sub4" component={Menu1Sub4} />
              <Stack.Screen name="Menu1Sub5" component={Menu1Sub5} />
              <Stack.Screen name="Menu1Sub6" component={Menu1Sub6} />
              <Stack.Screen name="Menu1Sub7" component={Menu1Sub7} />
              <Stack.Screen name="Menu1Sub8" component={Menu1Sub8} />
              <Stack.Screen name="Menu2" component={Menu2} />
              <Stack.Screen name="Menu3" component={Menu3} />
              <Stack.Screen name="Menu4" component={Menu4} />
              <Stack.Screen name="Menu5" component={Menu5} />
              <Stack.Screen name="FutureDiabetesResult" component={FutureDiabetesResult} />
              <Stack.Screen name="Menu6" component={Menu6} />
              <Stack.Screen name="Menu7" component={Menu7} />
              <Stack.Screen name="Menu8" component={Menu8} options={noBar} />
              <Stack.Screen name="Menu9" component={Menu9} options={noBar} />
              <Stack.Screen name="Menu9Sub1" component={Menu9Sub1} options={noBar} />
              <Stack.Screen name="Menu10" component={Menu10} options={noBar} />
            </Stack.Navigator>
          </NavigationContainer>
        </DialogHost>
        <Toast topOffset={40} />
        <AdOverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

