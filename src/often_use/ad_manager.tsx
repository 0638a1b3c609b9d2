import React, { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { adsClient } from './ads/ads_client';
import type { AdRequest, BannerAd, BannerDimensions, FullScreenAd } from './ads/ads_client_types';

export type { BannerDimensions };

/** The network's two standard banner sizes used by the screens. */
export class BannerSize {
  static readonly LARGE_BANNER_SIZE: BannerDimensions = { width: 320, height: 100 };
  static readonly MEDIUM_RECTANGLE_BANNER_SIZE: BannerDimensions = { width: 300, height: 250 };
}

/** Every ad is requested without options: no keywords, content address or targeting. */
const request: AdRequest = {};

type BannerState = 'loading' | 'loaded' | 'failed';

/** One banner of a screen; its panel keeps the banner's size whatever the load does. */
export class BannerAdManager {
  readonly bannerAdUnitId: string;
  bannerAd: BannerAd | null;
  readonly size: BannerDimensions;
  private state: BannerState = 'loading';
  private readonly listeners = new Set<() => void>();

  constructor(bannerAdUnitId: string, size: BannerDimensions) {
    this.bannerAdUnitId = bannerAdUnitId;
    this.size = size;
    this.bannerAd = adsClient.createBanner(bannerAdUnitId, size, request, {
      onAdLoaded: () => {
        console.log('Ad loaded.');
        this.setState('loaded');
      },
      onAdFailedToLoad: (error) => {
        console.log('Ad failed to load: ' + error);
        this.release();
        this.setState('failed');
      },
      onAdOpened: () => console.log('Ad opened.'),
      onAdClosed: () => console.log('Ad closed.'),
      onAdImpression: () => console.log('Ad impression.'),
    });
    this.loadBanner();
  }

  loadBanner(): void {
    this.bannerAd?.load();
    console.log('배너광고 로드 완료');
  }

  show_banner() {
    console.log('배너광고 show');
    return <BannerPanel holder={this} />;
  }

  /** Releases the banner; its panel stays, empty, at its size. */
  release(): void {
    this.bannerAd?.dispose();
    this.bannerAd = null;
  }

  /** Load state for the panel: changes re-render it. */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly loadState = (): BannerState => this.state;

  private setState(next: BannerState) {
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}

function BannerPanel({ holder }: { holder: BannerAdManager }) {
  const state = useSyncExternalStore(holder.subscribe, holder.loadState);
  // The panel lives as long as its screen: the banner goes with it.
  useEffect(() => () => holder.release(), [holder]);
  const Banner = holder.bannerAd?.View;
  return (
    <View
      testID="banner-ad"
      style={{ width: holder.size.width, height: holder.size.height, alignItems: 'center', justifyContent: 'center' }}
    >
      {state !== 'failed' && Banner ? <Banner loaded={state === 'loaded'} /> : null}
    </View>
  );
}

/**
 * A full-screen placement of a screen (or, at start-up, the app-open ad).
 * Holds at most one loaded ad; a run of failed loads is retried at once, at
 * most `maxFailedLoadAttempts` times.
 */
export class AdManager {
  static readonly request: AdRequest = request;

  interstitialAd: FullScreenAd | null = null;
  readonly openingAdUnitId: string;
  readonly interstitialAdUnitId: string | undefined;
  numLoadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;
  private disposed = false;

  constructor(options: { openingAdUnitId: string; interstitialAdUnitId?: string }) {
    this.openingAdUnitId = options.openingAdUnitId;
    this.interstitialAdUnitId = options.interstitialAdUnitId;
  }

  create_interstitial_ad(): void {
    this._createInterstitialAd();
  }

  _createInterstitialAd(): void {
    const unitId = this.interstitialAdUnitId;
    // The start-up holder serves only the app-open ad; a closed screen loads nothing more.
    if (!unitId || this.disposed) return;
    adsClient.loadInterstitial(unitId, AdManager.request, {
      onAdLoaded: (ad) => {
        console.log('광고로드 성공');
        console.log(ad + ' loaded');
        if (this.disposed) {
          ad.dispose();
          return;
        }
        this.interstitialAd?.dispose();
        this.interstitialAd = ad;
        this.numLoadAttempts = 0;
      },
      onAdFailedToLoad: (error) => {
        console.log('광고로드 실패');
        console.log('InterstitialAd failed to load: ' + error + '.');
        this.numLoadAttempts += 1;
        // An ad that another load brought in meanwhile stays: it is still good to show.
        if (this.numLoadAttempts <= this.maxFailedLoadAttempts) this._createInterstitialAd();
      },
    });
  }

  /** Shows the loaded ad, if any, and at once starts loading the next; never waits. */
  show_interstitial_ad(): void {
    this._showInterstitialAd();
    this._createInterstitialAd();
  }

  _showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) {
      console.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    // The shown ad belongs to its callbacks from now on.
    this.interstitialAd = null;
    ad.show({
      onAdShowedFullScreenContent: () => console.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: () => {
        console.log(ad + ' onAdDismissedFullScreenContent.');
        ad.dispose();
        this._createInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (error) => {
        console.log(ad + ' onAdFailedToShowFullScreenContent: ' + error);
        ad.dispose();
        this._createInterstitialAd();
      },
    });
  }

  dispose_interstitialAd(): void {
    this.disposed = true;
    this.interstitialAd?.dispose();
    this.interstitialAd = null;
    console.log('전면광고 dispose');
  }

  /** Hands the app-open unit to the app-open service, which shows those ads from then on. */
  async opening_admob_show(): Promise<void> {
    await adsClient.startAppOpenService(this.openingAdUnitId, AdManager.request);
  }
}

export function initializeAdsClient(): Promise<void> {
  return adsClient.initialize();
}

/** Draws full-screen ads where the ads client draws them itself (the test ad client); mount once. */
export const AdOverlayHost = adsClient.OverlayHost;
