import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';
import { viaSystemScreen } from './own_system_screens';

// Opens store pages. Nothing here rejects: a store that cannot be opened is
// logged and otherwise ignored, as no screen shows store failures.

export const googlePlayWebUrl = (id: string) => `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
export const googlePlayMarketUrl = (id: string) => `market://details?id=${encodeURIComponent(id)}`;
export const appStoreUrl = (id: string) => `https://apps.apple.com/app/id${encodeURIComponent(id)}`;

async function openFirst(urls: string[]): Promise<void> {
  for (const url of urls) {
    try {
      await Linking.openURL(url);
      return;
    } catch {
      // not handled on this device: try the next address
    }
  }
  console.log('store page could not be opened: ' + urls.join(' , '));
}

/** The Google Play page of `id`: the store app's own scheme on Android, its web address elsewhere. */
export async function openStorePage(id: string, os: string = Platform.OS): Promise<void> {
  const trimmed = id.trim();
  if (!trimmed) {
    console.log('No store identifier is set: the store page is not opened.');
    return;
  }
  await openFirst(os === 'android' ? [googlePlayMarketUrl(trimmed), googlePlayWebUrl(trimmed)] : [googlePlayWebUrl(trimmed)]);
}

/** This app's own page in the store of the running system. */
export async function openOwnStorePage(
  ids: { googlePlayId: string; appStoreId: string },
  os: string = Platform.OS,
): Promise<void> {
  if (os !== 'ios') return openStorePage(ids.googlePlayId, os);
  const trimmed = ids.appStoreId.trim();
  if (!trimmed) {
    console.log('No store identifier is set: the store page is not opened.');
    return;
  }
  await openFirst([appStoreUrl(trimmed)]);
}

/** The system's own in-app review sheet; asked for off Android only, and never available on the web. */
export interface SystemReview {
  isAvailableAsync(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const systemReview: SystemReview = {
  isAvailableAsync: () => StoreReview.isAvailableAsync(),
  requestReview: () => viaSystemScreen(() => StoreReview.requestReview()),
};
