import Constants from 'expo-constants';

// Build settings (ad units, store identifiers, push configuration), read from
// the `extra.velmora` block of app.config.ts. Screens read identifiers from
// here only, never write them inline.
export interface Settings {
  ads: {
    appOpen: string;
    banner: Record<
      | 'selectMenu'
      | 'information'
      | 'entryForm'
      | 'trendChart'
      | 'risk'
      | 'calendar'
      | 'bloodSugarTable'
      | 'hba1c'
      | 'hba1cTable',
      string
    >;
    interstitial: Record<
      | 'entryForm'
      | 'recordList'
      | 'trendChart'
      | 'risk'
      | 'calendar'
      | 'otherApps'
      | 'bloodSugarTable'
      | 'hba1c'
      | 'hba1cTable'
      | 'information',
      string
    >;
  };
  store: { googlePlayId: string; appStoreId: string; siblingApps: [string, string, string] };
  push: { googleServicesFile: string };
}

const extra = (Constants.expoConfig?.extra ?? {}) as { velmora?: Settings };
if (!extra.velmora) {
  throw new Error('Velmora settings missing: app.config.ts must define extra.velmora');
}

export const settings: Settings = extra.velmora;
