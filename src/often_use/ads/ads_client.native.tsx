import React, { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  AppOpenAd,
  BannerAd as AdMobBanner,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';
import { returnIsOwn } from '../platform/own_system_screens';
import type {
  AdRequest,
  AdsClient,
  AdsClientSeam,
  BannerAd,
  BannerDimensions,
  BannerListener,
  FullScreenAd,
  FullScreenCallbacks,
  FullScreenLoadCallbacks,
} from './ads_client_types';

// The ads client on the device: the AdMob SDK (react-native-google-mobile-ads).

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** An app-open ad is good for four hours after its load (the network's rule). */
export const APP_OPEN_MAX_AGE_MS = 4 * 60 * 60 * 1000;

/**
 * The least time away that makes a return one for the app-open ad. The network
 * says the ad is for a user who opens or switches back to the app and leaves
 * the frequency cap to the app (https://support.google.com/admob/answer/9341964);
 * a glance at another app and straight back is not such a return.
 */
export const APP_OPEN_MIN_AWAY_MS = 30_000;

/** A return is judged this long after the app is back: a notification tap is heard just after it. */
export const RETURN_SETTLE_MS = 500;

function sizeName({ width, height }: BannerDimensions): string {
  if (width === 320 && height === 100) return BannerAdSize.LARGE_BANNER;
  if (width === 300 && height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
  return `${width}x${height}`;
}

/** A fresh client; the app uses the one `adsClient` below. */
export function createDeviceAdsClient(): AdsClient {
  // ---- consent, then the SDK: no ad is requested before both ----
  let starting: Promise<void> | null = null;
  let ready = false;
  const readyListeners = new Set<() => void>();

  // The consent request needs an Activity on screen. A push message can start
  // the app without one (no screen, in the background): the request would
  // fail, and the form would never be asked for in that process.
  function inForeground(): Promise<void> {
    if (AppState.currentState === 'active') return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        subscription.remove();
        resolve();
      });
    });
  }

  async function consentThenInitialize(): Promise<void> {
    await inForeground();
    try {
      // Asked at every start: the answer may have changed or expired.
      const info = await AdsConsent.requestInfoUpdate();
      if (info.status === AdsConsentStatus.REQUIRED && info.isConsentFormAvailable) await AdsConsent.showForm();
    } catch (e) {
      // Ads start all the same; without consent the SDK serves non-personalised ones.
      console.log('ad consent failed: ' + message(e));
    }
    await mobileAds().initialize();
  }

  function start(): Promise<void> {
    if (!starting) {
      starting = consentThenInitialize().finally(() => {
        ready = true;
        for (const listener of readyListeners) listener();
      });
    }
    return starting;
  }
  // Requests wait for the start, whether it succeeded or not.
  const whenReady = () => start().catch(() => undefined);
  const subscribeReady = (listener: () => void) => {
    readyListeners.add(listener);
    return () => {
      readyListeners.delete(listener);
    };
  };
  const isReady = () => ready;

  // ---- full-screen ads and the app's return to the foreground ----
  // A full-screen ad (interstitial or app-open) opens its own window: the app
  // leaves the foreground and comes back when the ad closes. That return is no
  // reason for an app-open ad; the next real one is.
  // The app's own trips (a system screen it opened, a notification tap's
  // forwarding screen) and a short absence are no return either.
  const fullScreen = { open: false, away: false, skipNextReturn: false };
  let onReturn: (() => void) | null = null;
  let watching = false;
  let leftAt: number | null = null;
  function watchAppState() {
    if (watching) return;
    watching = true;
    AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        if (fullScreen.open) fullScreen.away = true;
        else leftAt ??= Date.now();
        return;
      }
      const left = leftAt ?? Date.now();
      leftAt = null;
      if (fullScreen.open) {
        fullScreen.away = false;
        return;
      }
      if (fullScreen.skipNextReturn) {
        fullScreen.skipNextReturn = false;
        return;
      }
      if (Date.now() - left < APP_OPEN_MIN_AWAY_MS) return;
      const ownAtReturn = returnIsOwn(left);
      setTimeout(() => {
        if (ownAtReturn || returnIsOwn(left)) {
          console.log('App open ad skipped: back from a screen the app opened');
          return;
        }
        if (AppState.currentState !== 'active') return;
        onReturn?.();
      }, RETURN_SETTLE_MS);
    });
  }
  function fullScreenOpening() {
    watchAppState();
    fullScreen.open = true;
    fullScreen.away = false;
    fullScreen.skipNextReturn = false;
  }
  /** Shown and closed, failed to show, or threw: the return is skipped only if the app left for the ad. */
  function fullScreenEnded() {
    fullScreen.open = false;
    fullScreen.skipNextReturn = fullScreen.away;
    fullScreen.away = false;
  }

  class DeviceBanner implements BannerAd {
    private readonly released = { value: false };
    readonly View: React.ComponentType<{ loaded: boolean }>;

    constructor(unitId: string, size: BannerDimensions, request: AdRequest, listener: BannerListener) {
      const released = this.released;
      const live = (f: () => void) => () => {
        if (!released.value) f();
      };
      // The SDK requests the banner when its view is mounted: not before consent.
      this.View = function DeviceBannerView() {
        const canRequest = useSyncExternalStore(subscribeReady, isReady);
        if (!canRequest) return null;
        return (
          <AdMobBanner
            unitId={unitId}
            size={sizeName(size)}
            requestOptions={request}
            onAdLoaded={live(listener.onAdLoaded)}
            onAdFailedToLoad={(e) => {
              if (!released.value) listener.onAdFailedToLoad(message(e));
            }}
            onAdOpened={live(listener.onAdOpened)}
            onAdClosed={live(listener.onAdClosed)}
            onAdImpression={live(listener.onAdImpression)}
          />
        );
      };
    }

    load(): void {}

    dispose(): void {
      // Unmounting the view releases the native banner.
      this.released.value = true;
    }
  }

  class DeviceFullScreenAd implements FullScreenAd {
    constructor(private readonly ad: InterstitialAd) {}

    toString(): string {
      return `InterstitialAd(${this.ad.adUnitId})`;
    }

    show(callbacks: FullScreenCallbacks): void {
      let ended = false;
      const end = (report: () => void) => {
        if (ended) return;
        ended = true;
        fullScreenEnded();
        report();
      };
      const fail = (e: unknown) => end(() => callbacks.onAdFailedToShowFullScreenContent(message(e)));
      fullScreenOpening();
      try {
        // A destroyed ad refuses listeners as well as show(): either is a failure to show.
        this.ad.removeAllListeners();
        this.ad.addAdEventListener(AdEventType.OPENED, () => callbacks.onAdShowedFullScreenContent());
        this.ad.addAdEventListener(AdEventType.CLOSED, () => end(() => callbacks.onAdDismissedFullScreenContent()));
        this.ad.addAdEventListener(AdEventType.ERROR, fail);
        this.ad.show().catch(fail);
      } catch (e) {
        fail(e);
      }
    }

    dispose(): void {
      this.ad.destroy();
    }
  }

  // App-open ads, as the network advises: one is shown only when the app comes
  // back to the foreground with an ad already loaded and less than four hours
  // old, never over another full-screen ad. A load that completes while the
  // app is in use waits for the next return. Cold start counts as a return, but
  // no ad can have loaded by then, so the first one waits too.
  function startAppOpenService(unitId: string, request: AdRequest): Promise<void> {
    watchAppState();
    return new Promise<void>((resolve) => {
      type Slot = { ad: AppOpenAd | null; loadedAt: number | null; show?: () => void };
      let current: Slot | null = null;

      const load = () => {
        const slot: Slot = { ad: null, loadedAt: null };
        current = slot;
        void whenReady().then(() => {
          if (current !== slot) return;
          let ad: AppOpenAd;
          try {
            ad = AppOpenAd.createForAdRequest(unitId, request);
          } catch (e) {
            current = null;
            console.log('App open ad failed to load: ' + message(e));
            resolve();
            return;
          }
          slot.ad = ad;
          let shown = false;
          let ended = false;
          // Closed, or failed to show (by event, or by show() itself): once, then the next load.
          const end = (line?: string) => {
            if (ended) return;
            ended = true;
            if (line) console.log(line);
            ad.destroy();
            fullScreenEnded();
            load();
          };
          ad.addAdEventListener(AdEventType.LOADED, () => {
            slot.loadedAt = Date.now();
            resolve();
          });
          ad.addAdEventListener(AdEventType.ERROR, (e) => {
            if (shown) return end('App open ad failed to show: ' + message(e));
            ad.destroy();
            if (current === slot) current = null;
            // The next return to the app tries again.
            console.log('App open ad failed to load: ' + message(e));
            resolve();
          });
          ad.addAdEventListener(AdEventType.CLOSED, () => end());
          slot.show = () => {
            shown = true;
            if (current === slot) current = null;
            fullScreenOpening();
            const fail = (e: unknown) => end('App open ad failed to show: ' + message(e));
            try {
              ad.show().catch(fail);
            } catch (e) {
              fail(e);
            }
          };
          ad.load();
        });
      };

      onReturn = () => {
        const slot = current;
        if (!slot) return load();
        if (slot.loadedAt === null || !slot.ad) return; // still loading: it waits for the next return
        if (Date.now() - slot.loadedAt >= APP_OPEN_MAX_AGE_MS) {
          console.log('App open ad expired: loading a new one');
          slot.ad.destroy();
          return load();
        }
        slot.show?.();
      };
      load();
    });
  }

  return {
    initialize: start,

    createBanner: (unitId, size, request, listener) => new DeviceBanner(unitId, size, request, listener),

    loadInterstitial(unitId: string, request: AdRequest, callbacks: FullScreenLoadCallbacks): void {
      void whenReady().then(() => {
        let ad: InterstitialAd;
        try {
          ad = InterstitialAd.createForAdRequest(unitId, request);
        } catch (e) {
          callbacks.onAdFailedToLoad(message(e));
          return;
        }
        ad.addAdEventListener(AdEventType.LOADED, () => {
          ad.removeAllListeners();
          callbacks.onAdLoaded(new DeviceFullScreenAd(ad));
        });
        ad.addAdEventListener(AdEventType.ERROR, (e) => {
          ad.destroy();
          callbacks.onAdFailedToLoad(message(e));
        });
        ad.load();
      });
    },

    startAppOpenService,

    // The SDK draws full-screen ads in their own window.
    OverlayHost: () => null,
  };
}

export const adsClient = createDeviceAdsClient();

({ adsClient }) satisfies AdsClientSeam;
