import type { ComponentType } from 'react';

// The ads client as the ad holders see it. On the device it is the AdMob SDK
// (ads_client.native.tsx); in the browser and in Jest it is our test ad
// client (test_ad_client.tsx), which behaves like the network's test ads.

export type BannerDimensions = { width: number; height: number };

/** An ad request without options: no keywords, no content address, no targeting. */
export type AdRequest = Record<string, never>;

export interface BannerListener {
  onAdLoaded(): void;
  onAdFailedToLoad(error: string): void;
  onAdOpened(): void;
  onAdClosed(): void;
  onAdImpression(): void;
}

export interface BannerAd {
  /** Starts the load; the outcome arrives later through the listener. */
  load(): void;
  /** Releases the banner; no event arrives after this. */
  dispose(): void;
  /**
   * The banner's view, drawn inside a panel of the banner's size. It must stay
   * mounted while loading (the device SDK loads a banner through its view) and
   * shows nothing until `loaded`.
   */
  readonly View: ComponentType<{ loaded: boolean }>;
}

export interface FullScreenCallbacks {
  onAdShowedFullScreenContent(): void;
  onAdDismissedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: string): void;
}

/** A loaded full-screen ad. Its text form names it in the console lines. */
export interface FullScreenAd {
  toString(): string;
  /** Shows the ad once; every outcome arrives through `callbacks`. */
  show(callbacks: FullScreenCallbacks): void;
  dispose(): void;
}

export interface FullScreenLoadCallbacks {
  onAdLoaded(ad: FullScreenAd): void;
  onAdFailedToLoad(error: string): void;
}

export interface AdsClient {
  initialize(): Promise<void>;
  createBanner(unitId: string, size: BannerDimensions, request: AdRequest, listener: BannerListener): BannerAd;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: FullScreenLoadCallbacks): void;
  /** Hands the app-open unit to the app-open service; completes when the service has answered. */
  startAppOpenService(unitId: string, request: AdRequest): Promise<void>;
  /** Mounted once above the screens; draws full-screen ads where the client draws them itself. */
  readonly OverlayHost: ComponentType;
}

export type AdsClientSeam = { adsClient: AdsClient };
