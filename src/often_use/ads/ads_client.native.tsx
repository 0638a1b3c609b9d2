import React from 'react';
import { AppState } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  BannerAd as AdMobBanner,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';
import type {
  AdRequest,
  AdsClient,
  BannerAd,
  BannerDimensions,
  BannerListener,
  FullScreenAd,
  FullScreenCallbacks,
  FullScreenLoadCallbacks,
} from './ads_client_types';

// The ads client on the device: the AdMob SDK (react-native-google-mobile-ads).

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

// A full-screen ad takes the app to the background and back; that return is no
// reason to show an app-open ad on top of it.
let ignoreNextForeground = false;

function sizeName({ width, height }: BannerDimensions): string {
  if (width === 320 && height === 100) return BannerAdSize.LARGE_BANNER;
  if (width === 300 && height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
  return `${width}x${height}`;
}

class DeviceBanner implements BannerAd {
  private readonly released = { value: false };
  readonly View: React.ComponentType<{ loaded: boolean }>;

  constructor(unitId: string, size: BannerDimensions, request: AdRequest, listener: BannerListener) {
    const released = this.released;
    const live = (f: () => void) => () => {
      if (!released.value) f();
    };
    // The SDK loads the banner when its view is mounted; it draws nothing until loaded.
    this.View = function DeviceBannerView() {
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
    let failed = false;
    const fail = (e: unknown) => {
      if (failed) return;
      failed = true;
      callbacks.onAdFailedToShowFullScreenContent(message(e));
    };
    this.ad.removeAllListeners();
    this.ad.addAdEventListener(AdEventType.OPENED, () => callbacks.onAdShowedFullScreenContent());
    this.ad.addAdEventListener(AdEventType.CLOSED, () => callbacks.onAdDismissedFullScreenContent());
    this.ad.addAdEventListener(AdEventType.ERROR, fail);
    ignoreNextForeground = true;
    try {
      this.ad.show().catch(fail);
    } catch (e) {
      fail(e);
    }
  }

  dispose(): void {
    this.ad.destroy();
  }
}

// App-open ads: shown when one has loaded at start and each time the app
// returns to the foreground; a new one is loaded after each is closed.
function startAppOpenService(unitId: string, request: AdRequest): Promise<void> {
  return new Promise<void>((resolve) => {
    let ad: AppOpenAd | null = null;
    let loaded = false;
    let showing = false;

    const show = () => {
      if (!ad || !loaded || showing || AppState.currentState !== 'active') return;
      showing = true;
      ignoreNextForeground = true;
      ad.show().catch((e: unknown) => drop(ad, 'App open ad failed to show: ' + message(e)));
    };
    const drop = (which: AppOpenAd | null, line: string) => {
      console.log(line);
      which?.destroy();
      if (ad === which) {
        ad = null;
        loaded = false;
        showing = false;
      }
    };
    const load = (showWhenLoaded: boolean) => {
      const next = AppOpenAd.createForAdRequest(unitId, request);
      ad = next;
      loaded = false;
      showing = false;
      next.addAdEventListener(AdEventType.LOADED, () => {
        loaded = true;
        resolve();
        if (showWhenLoaded) show();
      });
      next.addAdEventListener(AdEventType.ERROR, (e) => {
        drop(next, 'App open ad failed: ' + message(e));
        resolve();
      });
      next.addAdEventListener(AdEventType.CLOSED, () => {
        next.destroy();
        load(false);
      });
      next.load();
    };

    AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      if (ignoreNextForeground) {
        ignoreNextForeground = false;
        return;
      }
      if (ad && loaded) show();
      else if (!ad) load(true);
    });
    load(true);
  });
}

export const adsClient: AdsClient = {
  initialize: async () => {
    await mobileAds().initialize();
  },

  createBanner: (unitId, size, request, listener) => new DeviceBanner(unitId, size, request, listener),

  loadInterstitial(unitId: string, request: AdRequest, callbacks: FullScreenLoadCallbacks): void {
    const ad = InterstitialAd.createForAdRequest(unitId, request);
    ad.addAdEventListener(AdEventType.LOADED, () => {
      ad.removeAllListeners();
      callbacks.onAdLoaded(new DeviceFullScreenAd(ad));
    });
    ad.addAdEventListener(AdEventType.ERROR, (e) => {
      ad.destroy();
      callbacks.onAdFailedToLoad(message(e));
    });
    ad.load();
  },

  startAppOpenService,

  // The SDK draws full-screen ads in their own window.
  OverlayHost: () => null,
};
