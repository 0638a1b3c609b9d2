import React from 'react';
import { View } from 'react-native';

// Placeholder holders until the ads client lands: same interface, no ads.
export type BannerDimensions = { width: number; height: number };

export class BannerSize {
  static readonly LARGE_BANNER_SIZE: BannerDimensions = { width: 320, height: 100 };
  static readonly MEDIUM_RECTANGLE_BANNER_SIZE: BannerDimensions = { width: 300, height: 250 };
}

export class BannerAdManager {
  constructor(
    readonly bannerAdUnitId: string,
    readonly size: BannerDimensions,
  ) {}

  show_banner() {
    return <View style={{ width: this.size.width, height: this.size.height }} />;
  }
}

export class AdManager {
  numLoadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;
  readonly openingAdUnitId: string;
  readonly interstitialAdUnitId: string | undefined;

  constructor(options: { openingAdUnitId: string; interstitialAdUnitId?: string }) {
    this.openingAdUnitId = options.openingAdUnitId;
    this.interstitialAdUnitId = options.interstitialAdUnitId;
  }

  create_interstitial_ad(): void {}
  show_interstitial_ad(): void {}
  dispose_interstitialAd(): void {}
  async opening_admob_show(): Promise<void> {}
}

export async function initializeAdsClient(): Promise<void> {}
