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
const pick = (name: string, fallback: string) => env[name] ?? fallback;

// The push configuration is the publisher's file; it is never committed.
const googleServicesFile = pick('VELMORA_GOOGLE_SERVICES_FILE', './google-services.json');
const hasGoogleServices = fs.existsSync(path.resolve(__dirname, googleServicesFile));

const androidAppId = pick('VELMORA_ADMOB_ANDROID_APP_ID', TEST_APP_ID);

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.velmora.bloodsugar',
    ...(hasGoogleServices ? { googleServicesFile } : {}),
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    'expo-sqlite',
    'expo-localization',
    ['react-native-google-mobile-ads', { androidAppId, iosAppId: pick('VELMORA_ADMOB_IOS_APP_ID', TEST_APP_ID) }],
    ...(hasGoogleServices ? ['@react-native-firebase/app'] : []),
  ],
  extra: {
    velmora: {
      ads: {
        appOpen: pick('VELMORA_AD_APP_OPEN', TEST_APP_OPEN),
        banner: {
          selectMenu: pick('VELMORA_AD_BANNER_SELECT_MENU', TEST_BANNER),
          information: pick('VELMORA_AD_BANNER_INFORMATION', TEST_BANNER),
          entryForm: pick('VELMORA_AD_BANNER_ENTRY_FORM', TEST_BANNER),
          trendChart: pick('VELMORA_AD_BANNER_TREND_CHART', TEST_BANNER),
          risk: pick('VELMORA_AD_BANNER_RISK', TEST_BANNER),
          calendar: pick('VELMORA_AD_BANNER_CALENDAR', TEST_BANNER),
          bloodSugarTable: pick('VELMORA_AD_BANNER_BLOOD_SUGAR_TABLE', TEST_BANNER),
          hba1c: pick('VELMORA_AD_BANNER_HBA1C', TEST_BANNER),
          hba1cTable: pick('VELMORA_AD_BANNER_HBA1C_TABLE', TEST_BANNER),
        },
        interstitial: {
          entryForm: pick('VELMORA_AD_FULL_ENTRY_FORM', TEST_INTERSTITIAL),
          recordList: pick('VELMORA_AD_FULL_RECORD_LIST', TEST_INTERSTITIAL),
          trendChart: pick('VELMORA_AD_FULL_TREND_CHART', TEST_INTERSTITIAL),
          risk: pick('VELMORA_AD_FULL_RISK', TEST_INTERSTITIAL),
          calendar: pick('VELMORA_AD_FULL_CALENDAR', TEST_INTERSTITIAL),
          otherApps: pick('VELMORA_AD_FULL_OTHER_APPS', TEST_INTERSTITIAL),
          bloodSugarTable: pick('VELMORA_AD_FULL_BLOOD_SUGAR_TABLE', TEST_INTERSTITIAL),
          hba1c: pick('VELMORA_AD_FULL_HBA1C', TEST_INTERSTITIAL),
          hba1cTable: pick('VELMORA_AD_FULL_HBA1C_TABLE', TEST_INTERSTITIAL),
          information: pick('VELMORA_AD_FULL_INFORMATION', TEST_INTERSTITIAL),
        },
      },
      store: {
        googlePlayId: pick('VELMORA_STORE_GOOGLE_PLAY_ID', ''),
        appStoreId: pick('VELMORA_STORE_APP_STORE_ID', ''),
        siblingApps: [
          pick('VELMORA_STORE_SIBLING_APP_1', ''),
          pick('VELMORA_STORE_SIBLING_APP_2', ''),
          pick('VELMORA_STORE_SIBLING_APP_3', ''),
        ],
      },
      push: { googleServicesFile },
    },
  },
};

export default config;
