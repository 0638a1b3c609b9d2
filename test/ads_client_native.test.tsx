/* eslint-disable @typescript-eslint/no-require-imports -- module factories */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { AdManager, BannerAdManager, BannerSize } from '../src/often_use/ad_manager';
import {
  APP_OPEN_MAX_AGE_MS,
  APP_OPEN_MIN_AWAY_MS,
  createDeviceAdsClient,
  RETURN_SETTLE_MS,
} from '../src/often_use/ads/ads_client.native';
import type { AdsClient } from '../src/often_use/ads/ads_client_types';
import { pickFile, saveFile } from '../src/often_use/platform/file_transfer.native';
import { forgetTrips } from '../src/often_use/platform/own_system_screens';
import { reminderNotifications } from '../src/often_use/platform/reminder_notifications.native';
import * as device from './support/device_files_double';
import * as notifications from './support/expo_notifications_double';
import * as sdk from './support/google_mobile_ads_double';
import { consoleLines, quietConsole } from './support/quiet_console';

// The device ads client against a test double of the AdMob SDK's own API
// (support/google_mobile_ads_double.tsx). The holders of ad_manager run on it
// here instead of the test ad client; each test gets a fresh client.
jest.mock('react-native-google-mobile-ads', () => require('./support/google_mobile_ads_double'));
// The system screens the app opens itself, over the doubles of their libraries.
jest.mock('expo-file-system', () => require('./support/device_files_double').fileSystem);
jest.mock('expo-sharing', () => require('./support/device_files_double').sharingModule);
jest.mock('expo-document-picker', () => require('./support/device_files_double').documentPickerModule);
jest.mock('../src/often_use/ads/ads_client', () => {
  const seam = {
    current: require('../src/often_use/ads/ads_client.native').createDeviceAdsClient() as AdsClient,
    get adsClient() {
      return seam.current;
    },
  };
  return seam;
});
const seam = require('../src/often_use/ads/ads_client') as { current: AdsClient };

const UNIT = 'ca-app-pub-test/interstitial';
const BANNER = 'ca-app-pub-test/banner';
const OPENING = 'ca-app-pub-test/app-open';
const { AdEventType } = sdk;

const log = quietConsole();
let appStateListeners: ((s: AppStateStatus) => void)[];
let client: AdsClient;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2024, 0, 10, 9), doNotFake: ['setImmediate'] });
  sdk.reset();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const l = listener as (s: AppStateStatus) => void;
    appStateListeners.push(l);
    return { remove: () => void appStateListeners.splice(appStateListeners.indexOf(l), 1) };
  });
  // A start by the user: the app's Activity is in the foreground.
  setCurrentState('active');
  client = seam.current = createDeviceAdsClient();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
// React Native's Jest mock of AppState holds a plain property the device keeps up to date.
const setCurrentState = (state: AppStateStatus) => ((AppState as { currentState: AppStateStatus }).currentState = state);
const appState = (state: AppStateStatus) => {
  setCurrentState(state);
  [...appStateListeners].forEach((l) => l(state));
};
const ads = (kind: 'InterstitialAd' | 'AppOpenAd') =>
  sdk.all.filter((a) => a instanceof (kind === 'InterstitialAd' ? sdk.InterstitialAd : sdk.AppOpenAd));
const latest = (kind: 'InterstitialAd' | 'AppOpenAd') => ads(kind).at(-1)!;
const shows = (kind: string) => sdk.calls.filter((c) => c.startsWith(kind + ' show')).length;

/** Start-up as main does it: the SDK's start and the app-open service, neither awaited. */
async function startUp() {
  void client.initialize().catch(() => {});
  void new AdManager({ openingAdUnitId: OPENING }).opening_admob_show();
  await flush();
}

/** The user leaves the app for a while and comes back. */
async function userReturn(awayMs = APP_OPEN_MIN_AWAY_MS) {
  appState('background');
  jest.advanceTimersByTime(awayMs);
  appState('active');
  jest.advanceTimersByTime(RETURN_SETTLE_MS);
  await flush();
}

/** A screen's full-screen holder with one ad loaded. */
async function loadedHolder() {
  const holder = new AdManager({ openingAdUnitId: OPENING, interstitialAdUnitId: UNIT });
  holder.create_interstitial_ad();
  await flush();
  latest('InterstitialAd').emit(AdEventType.LOADED);
  expect(holder.interstitialAd).not.toBeNull();
  return holder;
}

describe('consent comes before the first ad request', () => {
  const REQUIRED = { status: sdk.AdsConsentStatus.REQUIRED, isConsentFormAvailable: true };
  // A headless start: a push message started the killed app, which runs
  // start-up with no Activity; the user may open the app later in that process.
  it.each<[string, 'foreground' | 'headless', Partial<typeof sdk.sdk.consent>, string[], string | undefined]>([
    [
      'required: the form is shown and closed before the SDK starts and any ad is asked for',
      'foreground',
      REQUIRED,
      ['consent: request info', 'consent: form shown', 'consent: form closed', 'initialize', 'initialized'],
      undefined,
    ],
    [
      'not required: no form',
      'foreground',
      { status: sdk.AdsConsentStatus.NOT_REQUIRED, isConsentFormAvailable: false },
      ['consent: request info', 'initialize', 'initialized'],
      undefined,
    ],
    [
      'the consent request fails: logged, and ads start all the same',
      'foreground',
      { error: new Error('network down') },
      ['consent: request info', 'initialize', 'initialized'],
      'ad consent failed: network down',
    ],
    [
      'a headless start asks nothing until the app first comes to the foreground, then shows the form',
      'headless',
      REQUIRED,
      ['consent: request info', 'consent: form shown', 'consent: form closed', 'initialize', 'initialized'],
      undefined,
    ],
  ])('%s', async (_name, start, consent, before, line) => {
    Object.assign(sdk.sdk.consent, consent);
    if (start === 'headless') {
      sdk.sdk.activity = false;
      setCurrentState('background');
    }
    await startUp();
    const holder = new AdManager({ openingAdUnitId: OPENING, interstitialAdUnitId: UNIT });
    holder.create_interstitial_ad();
    await render(new BannerAdManager(BANNER, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE).show_banner());
    await flush();
    if (start === 'headless') {
      // Without a screen nothing is asked of the SDK, so no failure is remembered.
      expect(sdk.calls).toEqual([]);
      appState('background');
      await flush();
      expect(sdk.calls).toEqual([]);
      sdk.sdk.activity = true;
      appState('active');
      await flush();
    }
    // Nothing is requested while the form is up.
    expect(sdk.calls.some((c) => / created | requested /.test(c))).toBe(!sdk.calls.includes('consent: form shown'));
    sdk.sdk.form.resolve();
    await flush();

    const firstRequest = sdk.calls.findIndex((c) => / created | requested /.test(c));
    expect(sdk.calls.slice(0, firstRequest)).toEqual(before);
    expect(sdk.calls).toEqual(
      expect.arrayContaining([
        `AppOpenAd created ${OPENING}`,
        `InterstitialAd created ${UNIT}`,
        `banner requested ${BANNER} MEDIUM_RECTANGLE`,
      ]),
    );
    expect(consoleLines(log).filter((l) => l.startsWith('ad consent failed'))).toEqual(line ? [line] : []);
  });

  it('a second return to the foreground asks for consent no more', async () => {
    await startUp();
    appState('background');
    appState('active');
    await flush();
    expect(sdk.calls.filter((c) => c.startsWith('consent'))).toEqual(['consent: request info']);
  });

  it('a failed SDK start is reported to start-up, and ads are still requested', async () => {
    sdk.sdk.initialize = { ...sdk.sdk.initialize, promise: Promise.reject(new Error('no play services')) };
    sdk.sdk.initialize.promise.catch(() => {});
    const started = client.initialize();
    await expect(started).rejects.toThrow('no play services');
    client.loadInterstitial(UNIT, {}, { onAdLoaded: () => {}, onAdFailedToLoad: () => {} });
    await flush();
    expect(sdk.calls).toContain(`InterstitialAd created ${UNIT}`);
  });
});

describe('banners', () => {
  // Released: the screen closed (its panel unmounted) before the SDK's event arrived.
  type Event = 'loaded' | 'failed' | 'released, then loaded' | 'released, then failed';
  it.each<[Event, string[], boolean]>([
    ['loaded', ['Ad loaded.'], true],
    ['failed', ['Ad failed to load: No fill'], false],
    ['released, then loaded', [], false],
    ['released, then failed', [], false],
  ])('%s', async (event, lines, mounted) => {
    await startUp();
    const holder = new BannerAdManager(BANNER, BannerSize.LARGE_BANNER_SIZE);
    const view = await render(holder.show_banner());
    await flush();
    expect(sdk.calls).toContain(`banner requested ${BANNER} LARGE_BANNER`);
    const banner = sdk.mountedBanners[0];
    const props = banner.props;
    log.mockClear();
    if (event.startsWith('released')) await view.unmount();
    if (event.endsWith('loaded')) await act(() => props.onAdLoaded?.({ width: 320, height: 100 }));
    else await act(() => props.onAdFailedToLoad?.(new Error('No fill')));
    expect(consoleLines(log).filter((l) => l.startsWith('Ad '))).toEqual(lines);
    expect(sdk.mountedBanners.length).toBe(mounted ? 1 : 0);
    expect(holder.bannerAd === null).toBe(!mounted);
  });

  it('every other banner event writes its line', async () => {
    await startUp();
    await render(new BannerAdManager(BANNER, BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE).show_banner());
    await flush();
    const { props } = sdk.mountedBanners[0];
    log.mockClear();
    await act(() => {
      props.onAdOpened?.();
      props.onAdClosed?.();
      props.onAdImpression?.();
    });
    expect(consoleLines(log)).toEqual(['Ad opened.', 'Ad closed.', 'Ad impression.']);
  });
});

describe('full-screen ads', () => {
  type Outcome = 'dismissed' | 'failed to show' | 'show() throws' | 'show() rejects' | 'destroyed before show';
  it.each<[Outcome, string]>([
    ['dismissed', `InterstitialAd(${UNIT}) onAdDismissedFullScreenContent.`],
    ['failed to show', `InterstitialAd(${UNIT}) onAdFailedToShowFullScreenContent: Ad failed to show`],
    // The SDK drops a loaded ad that expired; our listeners are gone by then, so show() is what tells.
    [
      'show() throws',
      `InterstitialAd(${UNIT}) onAdFailedToShowFullScreenContent: InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.`,
    ],
    ['show() rejects', `InterstitialAd(${UNIT}) onAdFailedToShowFullScreenContent: show rejected by the SDK`],
    // A destroyed ad already refuses the listeners that show() needs.
    [
      'destroyed before show',
      `InterstitialAd(${UNIT}) onAdFailedToShowFullScreenContent: InterstitialAd.addAdEventListener(*) ad has been destroyed.`,
    ],
  ])('%s: one line, the ad released, the next one loading', async (outcome, line) => {
    await startUp();
    const holder = await loadedHolder();
    expect(consoleLines(log)).toEqual(expect.arrayContaining(['광고로드 성공', `InterstitialAd(${UNIT}) loaded`]));
    const shown = latest('InterstitialAd');
    if (outcome === 'show() throws') shown.emit(AdEventType.ERROR, 'expired');
    if (outcome === 'show() rejects') shown.showOutcome = 'reject';
    if (outcome === 'destroyed before show') shown.destroy();
    log.mockClear();

    holder.show_interstitial_ad();
    await flush();
    if (outcome === 'dismissed') {
      shown.emit(AdEventType.OPENED);
      shown.emit(AdEventType.CLOSED);
    }
    if (outcome === 'failed to show') shown.emit(AdEventType.ERROR, 'Ad failed to show');
    await flush();

    expect(consoleLines(log).filter((l) => l.includes('FullScreenContent'))).toEqual(
      outcome === 'dismissed' ? ['ad onAdShowedFullScreenContent.', line] : [line],
    );
    expect(shown.destroyed).toBe(true);
    // show_interstitial_ad's own load, and one more after the outcome.
    expect(ads('InterstitialAd').length).toBe(3);
  });

  it('a failed load is logged and retried', async () => {
    await startUp();
    const holder = new AdManager({ openingAdUnitId: OPENING, interstitialAdUnitId: UNIT });
    holder.create_interstitial_ad();
    await flush();
    latest('InterstitialAd').emit(AdEventType.ERROR, 'No fill');
    await flush();
    expect(consoleLines(log)).toEqual(expect.arrayContaining(['광고로드 실패', 'InterstitialAd failed to load: No fill.']));
    expect(ads('InterstitialAd').map((a) => a.destroyed)).toEqual([true, false]);
  });
});

describe('app-open ads', () => {
  // A return: the app leaves the foreground and comes back. A full-screen ad
  // that shows takes the app away; one that fails may never leave it.
  type Step =
    | 'loads'
    | 'load fails'
    | 'return'
    | '4 hours pass'
    | 'full-screen ad shown'
    | 'full-screen ad asked'
    | 'it closes'
    | 'back before close'
    | 'it fails to show'
    | 'its show() throws'
    | 'app-open ad closes, the next loads'
    | 'app-open ad fails to show';
  it.each<[string, Step[], number, number?]>([
    ['cold start: the first ad loads while the app is in use and waits', ['loads'], 0],
    ['the next return shows the loaded ad', ['loads', 'return'], 1],
    ['a return while the ad still loads shows nothing, the next one does', ['return', 'loads', 'return'], 1],
    ['an ad four hours old is dropped and reloaded, not shown', ['loads', '4 hours pass', 'return'], 0, 2],
    ['its replacement shows at the return after', ['loads', '4 hours pass', 'return', 'loads', 'return'], 1, 2],
    ['a failed load is tried again at the next return', ['load fails', 'return'], 0, 2],
    ['the return from a full-screen ad shows none', ['loads', 'full-screen ad shown', 'it closes'], 0],
    ['... whichever of close and return comes first', ['loads', 'full-screen ad shown', 'back before close'], 0],
    ['... and the next real return does', ['loads', 'full-screen ad shown', 'it closes', 'return'], 1],
    [
      'a full-screen ad that fails to show leaves the next return its ad',
      ['loads', 'full-screen ad asked', 'it fails to show', 'return'],
      1,
    ],
    ['... also when its show() throws', ['loads', 'its show() throws', 'return'], 1],
    ['the return from an app-open ad brings no second one', ['loads', 'return', 'app-open ad closes, the next loads'], 1, 2],
    ['... but the next real return does', ['loads', 'return', 'app-open ad closes, the next loads', 'return'], 2, 2],
    [
      'an app-open ad that fails to show is replaced for the next return',
      ['loads', 'return', 'app-open ad fails to show', 'loads', 'return'],
      2,
      2,
    ],
  ])('%s', async (_name, steps, expectedShows, expectedLoads = 1) => {
    await startUp();
    const holder = await loadedHolder();
    const interstitial = latest('InterstitialAd');
    for (const step of steps) {
      const appOpen = latest('AppOpenAd');
      if (step === 'loads') appOpen.emit(AdEventType.LOADED);
      if (step === 'load fails') appOpen.emit(AdEventType.ERROR, 'No fill');
      if (step === 'return') await userReturn();
      if (step === '4 hours pass') jest.setSystemTime(Date.now() + APP_OPEN_MAX_AGE_MS);
      if (step === 'full-screen ad shown') {
        holder.show_interstitial_ad();
        appState('background');
      }
      if (step === 'full-screen ad asked') holder.show_interstitial_ad();
      if (step === 'it closes') {
        interstitial.emit(AdEventType.CLOSED);
        appState('active');
      }
      if (step === 'back before close') {
        appState('active');
        interstitial.emit(AdEventType.CLOSED);
      }
      if (step === 'it fails to show') interstitial.emit(AdEventType.ERROR, 'Ad failed to show');
      if (step === 'its show() throws') {
        interstitial.emit(AdEventType.ERROR, 'expired');
        holder.show_interstitial_ad();
      }
      if (step === 'app-open ad fails to show') appOpen.emit(AdEventType.ERROR, 'Ad failed to show');
      if (step === 'app-open ad closes, the next loads') {
        appState('background');
        appOpen.emit(AdEventType.CLOSED);
        await flush();
        latest('AppOpenAd').emit(AdEventType.LOADED);
        appState('active');
      }
      await flush();
    }
    expect(shows('AppOpenAd')).toBe(expectedShows);
    expect(ads('AppOpenAd').length).toBe(expectedLoads);
  });

  it('the service answers once its first load has', async () => {
    await startUp();
    let answered = false;
    void client.startAppOpenService(OPENING, {}).then(() => (answered = true));
    await flush();
    expect(answered).toBe(false);
    latest('AppOpenAd').emit(AdEventType.ERROR, 'No fill');
    await flush();
    expect(answered).toBe(true);
    expect(consoleLines(log)).toContain('App open ad failed to load: No fill');
  });
});

describe('app-open ads only when the user comes back', () => {
  beforeEach(() => forgetTrips());
  /** Start-up, and the app-open ad loaded while the app is in use. */
  async function adWaiting() {
    await startUp();
    latest('AppOpenAd').emit(AdEventType.LOADED);
  }

  it.each<[string, number, number]>([
    ['back after 30 s away: the ad shows', APP_OPEN_MIN_AWAY_MS, 1],
    ['back after 10 s away: none', 10_000, 0],
  ])('%s', async (_name, awayMs, expected) => {
    await adWaiting();
    await userReturn(awayMs);
    expect(shows('AppOpenAd')).toBe(expected);
  });

  // A library call that settles when the test lets it, as the system screen it opens closes.
  function heldOpen<A extends unknown[], R>(module: Record<string, unknown>, name: string) {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = module[name] as (...args: A) => Promise<R>;
    jest.spyOn(module as Record<string, (...args: A) => Promise<R>>, name).mockImplementationOnce(async (...args: A) => {
      await gate;
      return real(...args);
    });
    return release;
  }

  const share = { name: 'velmora.csv', mimeType: 'text/csv', content: 'a', dialogTitle: 'Save' };
  // Each trip: what opens it, and when the library's call settles: when the user is back in the
  // app, or at once (a settings page; the share sheet as the user picks the app to share to).
  it.each<[string, () => [() => void, Promise<unknown>], 'at the return' | 'at once']>([
    [
      'the document picker',
      () => {
        device.willPick('cancel');
        return [heldOpen(device.documentPickerModule, 'getDocumentAsync'), pickFile()];
      },
      'at the return',
    ],
    ['the share sheet and the app shared to', () => [heldOpen(device.sharingModule, 'shareAsync'), saveFile(share)], 'at once'],
    [
      'the notification-permission dialog',
      () => {
        notifications.setPermission('undetermined', 'granted');
        return [heldOpen(notifications as never, 'requestPermissionsAsync'), reminderNotifications.requestPermission()];
      },
      'at the return',
    ],
    ['the notification settings', () => [() => {}, reminderNotifications.openSystemSettings()], 'at once'],
    ['the Alarms & reminders page', () => [() => {}, reminderNotifications.openExactAlarmSettings()], 'at once'],
  ])('back from %s, however long it took: none; the next real return shows it', async (_name, open, settles) => {
    device.reset();
    notifications.reset();
    await adWaiting();
    const [close, opened] = open();
    if (settles === 'at once') {
      close();
      await opened;
    }
    appState('background');
    jest.advanceTimersByTime(2 * APP_OPEN_MIN_AWAY_MS);
    appState('active');
    if (settles === 'at the return') {
      close();
      await opened;
    }
    jest.advanceTimersByTime(RETURN_SETTLE_MS);
    await flush();
    expect(shows('AppOpenAd')).toBe(0);
    expect(consoleLines(log)).toContain('App open ad skipped: back from a screen the app opened');
    await userReturn();
    expect(shows('AppOpenAd')).toBe(1);
  });

  it.each<[string, boolean]>([
    ['heard just after the app is back', false],
    ['heard just before', true],
  ])('a reminder tap that brings the app back, %s: no ad before the form', async (_name, tapFirst) => {
    notifications.reset();
    const stop = reminderNotifications.listen(() => {});
    notifications.alreadyScheduled('reminder-r3', 3);
    await adWaiting();
    appState('background');
    jest.advanceTimersByTime(10 * 60_000);
    if (tapFirst) notifications.tap('reminder-r3');
    appState('active');
    if (!tapFirst) notifications.tap('reminder-r3');
    jest.advanceTimersByTime(RETURN_SETTLE_MS);
    await flush();
    expect(shows('AppOpenAd')).toBe(0);
    stop();
  });
});
