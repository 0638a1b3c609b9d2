import { Component } from 'react';

// Test double of react-native-google-mobile-ads (the AdMob SDK cannot run in
// Jest): the slice of the library's own API our device client uses, with its
// rules (show() throws unless loaded, once; a destroyed ad hears nothing), a
// record of every call, and controls that fire the SDK's events.

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

export const BannerAdSize = {
  BANNER: 'BANNER',
  FULL_BANNER: 'FULL_BANNER',
  LARGE_BANNER: 'LARGE_BANNER',
  LEADERBOARD: 'LEADERBOARD',
  MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
} as const;

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void };
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Everything the client asked of the SDK, in order. */
export const calls: string[] = [];

// ---- the SDK and consent ----

export const sdk = {
  /** What the next consent-information request answers (or the error it fails with). */
  consent: { status: AdsConsentStatus.NOT_REQUIRED, isConsentFormAvailable: false } as {
    status: AdsConsentStatus;
    isConsentFormAvailable: boolean;
    error?: Error;
  },
  /** Whether an Activity is on screen: without one (a headless start) the consent calls fail, as on the device. */
  activity: true,
  /** Settle the consent form with these; a pending form waits for the test. */
  form: deferred(),
  initialize: deferred(),
};

const consentInfo = () => ({
  status: sdk.consent.status,
  canRequestAds: sdk.consent.status !== AdsConsentStatus.REQUIRED,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: sdk.consent.isConsentFormAvailable,
});

export const AdsConsent = {
  async requestInfoUpdate() {
    calls.push('consent: request info');
    if (!sdk.activity) {
      throw Object.assign(new Error('Attempted to request a consent info update but the current Activity was null.'), {
        code: 'null-activity',
      });
    }
    if (sdk.consent.error) throw sdk.consent.error;
    return consentInfo();
  },
  async showForm() {
    if (!sdk.activity) {
      throw Object.assign(new Error('Consent form attempted to show but the current Activity was null.'), {
        code: 'null-activity',
      });
    }
    calls.push('consent: form shown');
    await sdk.form.promise;
    sdk.consent.status = AdsConsentStatus.OBTAINED;
    calls.push('consent: form closed');
    return consentInfo();
  },
  async loadAndShowConsentFormIfRequired() {
    if (sdk.consent.status === AdsConsentStatus.REQUIRED && sdk.consent.isConsentFormAvailable) {
      return AdsConsent.showForm();
    }
    return consentInfo();
  },
  async gatherConsent() {
    await AdsConsent.requestInfoUpdate();
    return AdsConsent.loadAndShowConsentFormIfRequired();
  },
  async getConsentInfo() {
    return consentInfo();
  },
  reset() {},
};

const mobileAdsModule = {
  async initialize() {
    calls.push('initialize');
    await sdk.initialize.promise;
    calls.push('initialized');
    return [];
  },
};
export default function mobileAds() {
  return mobileAdsModule;
}
export const MobileAds = mobileAds;

// ---- full-screen ads ----

type Listener = (payload?: unknown) => void;

abstract class MobileAd {
  protected _loaded = false;
  protected _isLoadCalled = false;
  protected _showRequested = false;
  protected _destroyed = false;
  private listeners = new Map<AdEventType, Map<number, Listener>>();
  private nextId = 0;
  /** What show() returns once it accepts; the test fires OPENED and the rest itself. */
  showOutcome: 'resolve' | 'reject' = 'resolve';

  protected constructor(
    protected readonly kind: string,
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {
    calls.push(`${kind} created ${adUnitId}`);
    all.push(this);
  }

  get loaded() {
    return this._loaded;
  }
  get destroyed() {
    return this._destroyed;
  }

  addAdEventListener(type: AdEventType, listener: Listener): () => void {
    if (this._destroyed) throw new Error(`${this.kind}.addAdEventListener(*) ad has been destroyed.`);
    const id = this.nextId++;
    if (!this.listeners.has(type)) this.listeners.set(type, new Map());
    this.listeners.get(type)!.set(id, listener);
    return () => void this.listeners.get(type)?.delete(id);
  }

  removeAllListeners() {
    this.listeners = new Map();
  }

  load() {
    if (this._destroyed || this._loaded || this._isLoadCalled) return;
    this._isLoadCalled = true;
    calls.push(`${this.kind} load ${this.adUnitId}`);
  }

  show(): Promise<void> {
    if (this._destroyed) throw new Error(`${this.kind}.show() The requested ${this.kind} has been destroyed.`);
    if (!this._loaded) throw new Error(`${this.kind}.show() The requested ${this.kind} has not loaded and could not be shown.`);
    if (this._showRequested) throw new Error(`${this.kind}.show() Show has already been requested for this ${this.kind}.`);
    this._showRequested = true;
    calls.push(`${this.kind} show ${this.adUnitId}`);
    return this.showOutcome === 'reject' ? Promise.reject(new Error('show rejected by the SDK')) : Promise.resolve();
  }

  destroy() {
    if (this._destroyed) return;
    this._destroyed = true;
    this.removeAllListeners();
    this._loaded = false;
    calls.push(`${this.kind} destroyed ${this.adUnitId}`);
  }

  /** The SDK's event for this ad, with its state changes; a destroyed ad hears nothing. */
  emit(type: AdEventType, error?: string) {
    if (this._destroyed) return;
    if (type === AdEventType.LOADED) this._loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this._loaded = false;
      this._isLoadCalled = false;
      this._showRequested = false;
    }
    const payload = error === undefined ? undefined : Object.assign(new Error(error), { code: 'googleMobileAds/test' });
    for (const listener of [...(this.listeners.get(type)?.values() ?? [])]) listener(payload);
  }
}

/** Every full-screen ad created, oldest first. */
export const all: MobileAd[] = [];

export class InterstitialAd extends MobileAd {
  static createForAdRequest(adUnitId: string, requestOptions?: unknown) {
    return new InterstitialAd('InterstitialAd', adUnitId, requestOptions);
  }
}

export class AppOpenAd extends MobileAd {
  static createForAdRequest(adUnitId: string, requestOptions?: unknown) {
    return new AppOpenAd('AppOpenAd', adUnitId, requestOptions);
  }
}

// ---- banners ----

export type BannerProps = {
  unitId: string;
  size: string;
  requestOptions?: unknown;
  onAdLoaded?: (d: { width: number; height: number }) => void;
  onAdFailedToLoad?: (e: Error) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
  onAdImpression?: () => void;
};

/** Banner views on screen, by mount order (`props` is the latest): the SDK requests a banner when its view mounts. */
export const mountedBanners: BannerAd[] = [];

export class BannerAd extends Component<BannerProps> {
  override componentDidMount() {
    calls.push(`banner requested ${this.props.unitId} ${this.props.size}`);
    mountedBanners.push(this);
  }
  override componentWillUnmount() {
    mountedBanners.splice(mountedBanners.indexOf(this), 1);
    calls.push(`banner released ${this.props.unitId}`);
  }
  override render() {
    return null;
  }
}

/** Back to a fresh SDK: nothing asked, consent not required, initialisation answers at once. */
export function reset() {
  calls.length = 0;
  all.length = 0;
  mountedBanners.length = 0;
  sdk.consent = { status: AdsConsentStatus.NOT_REQUIRED, isConsentFormAvailable: false };
  sdk.activity = true;
  sdk.form = deferred();
  sdk.initialize = deferred();
  sdk.initialize.resolve();
}
