import fs from 'fs';
import path from 'path';
import type { ExpoConfig } from 'expo/config';

// Build settings. Every value here can be overridden by the publisher's
// build environment; the defaults are the ad network's public test units
// and empty store identifiers, so a fresh clone never serves real ads.
const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_APP_OPEN = 'ca-app-pub-3940256099942544/9257395921';
const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

const env = process.env;
const isTestValue = (value: string) => value.startsWith('ca-app-pub-3940256099942544');

// Every setting a release of the Android app ships, by its variable, so a
// release build can name the ones still at their test or empty value.
const shipped: { name: string; value: string }[] = [];
const pick = (name: string, fallback: string) => env[name] ?? fallback;
const setting = (name: string, fallback: string) => {
  const value = pick(name, fallback);
  shipped.push({ name, value });
  return value;
};

// The push configuration is the publisher's file; it is never committed.
const googleServicesFile = pick('VELMORA_GOOGLE_SERVICES_FILE', './google-services.json');
const hasGoogleServices = fs.existsSync(path.resolve(__dirname, googleServicesFile));

const androidAppId = setting('VELMORA_ADMOB_ANDROID_APP_ID', TEST_APP_ID);

// Where the publisher puts docs/privacy_policy.md for the store listing; the
// Health Connect rationale links to it, and the store and its review ask for it.
const privacyPolicyUrl = setting('VELMORA_PRIVACY_POLICY_URL', '');

// Play takes an upload only with a version code above the last one, the
// largest it accepts being 2100000000; the publisher's build numbers them.
const MAX_VERSION_CODE = 2100000000;
const versionCodeText = pick('VELMORA_ANDROID_VERSION_CODE', '').trim();
const versionCode = versionCodeText === '' ? 1 : Number(versionCodeText);
if (versionCodeText !== '' && !(/^[1-9][0-9]*$/.test(versionCodeText) && versionCode <= MAX_VERSION_CODE)) {
  throw new Error(`VELMORA_ANDROID_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, not "${versionCodeText}"`);
}

// The upload key that signs release builds (plugins/release_signing.js); without
// it they keep the debug key, for testing only. The passwords stay in the
// environment: Gradle reads them itself when it signs.
const UPLOAD_KEY_SETTINGS = ['VELMORA_UPLOAD_KEY_ALIAS', 'VELMORA_UPLOAD_STORE_PASSWORD', 'VELMORA_UPLOAD_KEY_PASSWORD'];
const uploadKeyFile = pick('VELMORA_UPLOAD_STORE_FILE', '').trim();
const signing = uploadKeyFile
  ? {
      storeFile: path.resolve(__dirname, uploadKeyFile),
      keyAlias: pick('VELMORA_UPLOAD_KEY_ALIAS', ''),
      storePasswordVariable: 'VELMORA_UPLOAD_STORE_PASSWORD',
      keyPasswordVariable: 'VELMORA_UPLOAD_KEY_PASSWORD',
    }
  : undefined;

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  // Rendered from assets/icons/velmora_mark.svg by scripts/render_icons.mjs.
  icon: './assets/icons/icon.png',
  // Light or dark as the user's appearance says; the app sets it at start-up
  // (Appearance.setColorScheme), so the phone's own setting counts only for "Follow the phone".
  userInterfaceStyle: 'automatic',
  // Lets each screen set its own status bar style on iOS.
  ios: { infoPlist: { UIViewControllerBasedStatusBarAppearance: true } },
  android: {
    package: 'com.velmora.bloodsugar',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive_foreground.png',
      backgroundImage: './assets/icons/adaptive_background.png',
      backgroundColor: '#FFFFFF',
      // Android 13's themed icons.
      monochromeImage: './assets/icons/adaptive_monochrome.png',
    },
    // A reminder "two hours after lunch" must ring on time: without it Android 12+
    // may deliver the alarm up to an hour late.
    permissions: ['android.permission.SCHEDULE_EXACT_ALARM'],
    // Asked for by the native template or a library, never used by the app. VIBRATE is the
    // template's: notifications vibrate through their channel, which needs no permission from Android 8.0.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    ...(hasGoogleServices ? { googleServicesFile } : {}),
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/icons/favicon.png' },
  plugins: [
    'expo-sqlite',
    'expo-localization',
    ['react-native-google-mobile-ads', { androidAppId, iosAppId: pick('VELMORA_ADMOB_IOS_APP_ID', TEST_APP_ID) }],
    // Settles expo-notifications' colour against the push library's. Listed before it:
    // a plugin's manifest step runs after those of the plugins listed after it.
    './plugins/notification_color_merge',
    // Local reminders; no default channel, so push messages keep the system's. The
    // icon is also Firebase's default_notification_icon, so push messages show it too.
    ['expo-notifications', { color: '#EF5350', icon: './assets/icons/notification_icon.png' }],
    ['expo-splash-screen', { image: './assets/icons/splash_icon.png', imageWidth: 160, backgroundColor: '#FFFFFF' }],
    ...(hasGoogleServices ? ['@react-native-firebase/app'] : []),
    ['./plugins/release_signing', signing],
    // Health Connect needs Android 8.0: Android 7 phones are no longer served.
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
    // Health Connect's blood-glucose permissions, its package query and the rationale screen.
    ['./plugins/health_connect', { privacyPolicyUrl }],
    // Android's cloud backup takes nothing; a direct transfer to a new phone takes everything.
    './plugins/backup_rules',
  ],
  extra: {
    velmora: {
      ads: {
        appOpen: setting('VELMORA_AD_APP_OPEN', TEST_APP_OPEN),
        banner: {
          selectMenu: setting('VELMORA_AD_BANNER_SELECT_MENU', TEST_BANNER),
          information: setting('VELMORA_AD_BANNER_INFORMATION', TEST_BANNER),
          entryForm: setting('VELMORA_AD_BANNER_ENTRY_FORM', TEST_BANNER),
          trendChart: setting('VELMORA_AD_BANNER_TREND_CHART', TEST_BANNER),
          risk: setting('VELMORA_AD_BANNER_RISK', TEST_BANNER),
          calendar: setting('VELMORA_AD_BANNER_CALENDAR', TEST_BANNER),
          bloodSugarTable: setting('VELMORA_AD_BANNER_BLOOD_SUGAR_TABLE', TEST_BANNER),
          hba1c: setting('VELMORA_AD_BANNER_HBA1C', TEST_BANNER),
          hba1cTable: setting('VELMORA_AD_BANNER_HBA1C_TABLE', TEST_BANNER),
        },
        interstitial: {
          entryForm: setting('VELMORA_AD_FULL_ENTRY_FORM', TEST_INTERSTITIAL),
          recordList: setting('VELMORA_AD_FULL_RECORD_LIST', TEST_INTERSTITIAL),
          trendChart: setting('VELMORA_AD_FULL_TREND_CHART', TEST_INTERSTITIAL),
          risk: setting('VELMORA_AD_FULL_RISK', TEST_INTERSTITIAL),
          calendar: setting('VELMORA_AD_FULL_CALENDAR', TEST_INTERSTITIAL),
          otherApps: setting('VELMORA_AD_FULL_OTHER_APPS', TEST_INTERSTITIAL),
          bloodSugarTable: setting('VELMORA_AD_FULL_BLOOD_SUGAR_TABLE', TEST_INTERSTITIAL),
          hba1c: setting('VELMORA_AD_FULL_HBA1C', TEST_INTERSTITIAL),
          hba1cTable: setting('VELMORA_AD_FULL_HBA1C_TABLE', TEST_INTERSTITIAL),
          information: setting('VELMORA_AD_FULL_INFORMATION', TEST_INTERSTITIAL),
        },
      },
      store: {
        googlePlayId: setting('VELMORA_STORE_GOOGLE_PLAY_ID', ''),
        appStoreId: pick('VELMORA_STORE_APP_STORE_ID', ''),
        siblingApps: [
          setting('VELMORA_STORE_SIBLING_APP_1', ''),
          setting('VELMORA_STORE_SIBLING_APP_2', ''),
          setting('VELMORA_STORE_SIBLING_APP_3', ''),
        ],
      },
      push: { googleServicesFile },
    },
  },
};

/**
 * A release (VELMORA_RELEASE=1) must not keep the clone's defaults: the ad
 * network's test units, empty store identifiers, no push configuration, the
 * browser test hooks, no version code or no upload key. Fails naming each. The
 * iOS app id and App Store id are not checked: the app is released for Android
 * only.
 */
export function releaseProblems(): string[] {
  const problems = shipped
    .filter(({ value }) => value.trim() === '' || isTestValue(value))
    .map(({ name, value }) => `${name} (${value.trim() === '' ? 'empty' : 'test value ' + value})`);
  if (!hasGoogleServices) problems.push(`VELMORA_GOOGLE_SERVICES_FILE (no file at ${googleServicesFile})`);
  if (env.EXPO_PUBLIC_VELMORA_TEST_HOOKS) problems.push('EXPO_PUBLIC_VELMORA_TEST_HOOKS (set: browser test hooks)');
  if (!versionCodeText) problems.push('VELMORA_ANDROID_VERSION_CODE (empty)');
  if (!uploadKeyFile) problems.push('VELMORA_UPLOAD_STORE_FILE (empty)');
  else if (!fs.existsSync(path.resolve(__dirname, uploadKeyFile))) {
    problems.push(`VELMORA_UPLOAD_STORE_FILE (no file at ${uploadKeyFile})`);
  }
  for (const name of UPLOAD_KEY_SETTINGS) if (!env[name]) problems.push(`${name} (empty)`);
  return problems;
}

if (env.VELMORA_RELEASE === '1') {
  const problems = releaseProblems();
  if (problems.length > 0) {
    throw new Error(
      `Release build (VELMORA_RELEASE=1) with ${problems.length} setting(s) at a test or empty value:\n  ` +
        problems.join('\n  '),
    );
  }
}

export default config;
