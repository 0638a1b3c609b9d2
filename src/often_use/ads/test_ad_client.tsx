import React, { useSyncExternalStore } from 'react';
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
import { TestBannerBox, TestFullScreenOverlay } from './test_ad_views';

// Test ad client: a stand-in for the ad network where it cannot run (the
// browser, Jest). Like the network's test ads, a banner is a labelled box of
// its size that loads after a short delay, and a full-screen ad is an overlay
// with a close button. Nothing is fetched.

/**
 * Switches read at each load, so end-to-end tests can set them before the
 * app starts: `page.addInitScript(() => { window.__velmoraTestAds = { failBanners: true } })`.
 */
export type TestAdSwitches = {
  failBanners?: boolean;
  failInterstitials?: boolean;
  failShows?: boolean;
  /** Overrides the delay of every load, in milliseconds. */
  loadDelayMs?: number;
};

export type TestAdKind = 'banner' | 'interstitial' | 'show';
export type TestAdOutcome = 'load' | 'fail';

const DELAY_MS = { banner: 400, interstitial: 300, appOpen: 100 };
export const TEST_LOAD_ERROR = 'No fill from the test ad client';
export const TEST_SHOW_ERROR = 'The test ad client could not show the ad';

const globals = globalThis as { __velmoraTestAds?: TestAdSwitches };
const queued: Record<TestAdKind, TestAdOutcome[]> = { banner: [], interstitial: [], show: [] };

const switches = (): TestAdSwitches => globals.__velmoraTestAds ?? {};
const delay = (kind: keyof typeof DELAY_MS) => switches().loadDelayMs ?? DELAY_MS[kind];

// The outcome of the next load (or show) of a kind: queued ones first, then the switches.
function nextOutcome(kind: TestAdKind): TestAdOutcome {
  const next = queued[kind].shift();
  if (next) return next;
  const s = switches();
  const fail = kind === 'banner' ? s.failBanners : kind === 'interstitial' ? s.failInterstitials : s.failShows;
  return fail ? 'fail' : 'load';
}

// Every outcome arrives on a timer; settle() runs the pending ones at once,
// reset() drops them between tests.
type Pending = { due: number; order: number; run: () => void };
const pending = new Map<ReturnType<typeof setTimeout>, Pending>();
let scheduled = 0;
function later(run: () => void, ms: number): void {
  const timer = setTimeout(() => {
    pending.delete(timer);
    run();
  }, ms);
  pending.set(timer, { due: Date.now() + ms, order: scheduled++, run });
}

// The pending outcome due first (in the order scheduled among equals).
function firstPending(): [ReturnType<typeof setTimeout>, Pending] | undefined {
  let first: [ReturnType<typeof setTimeout>, Pending] | undefined;
  for (const entry of pending) {
    const [, p] = entry;
    if (!first || p.due < first[1].due || (p.due === first[1].due && p.order < first[1].order)) first = entry;
  }
  return first;
}

// The full-screen ads on screen, topmost last.
let showing: TestFullScreenAd[] = [];
const overlayListeners = new Set<() => void>();
function setShowing(next: TestFullScreenAd[]) {
  showing = next;
  for (const listener of overlayListeners) listener();
}

let serial = 0;

class TestFullScreenAd implements FullScreenAd {
  private readonly name: string;
  private used = false;
  private disposed = false;
  private callbacks: FullScreenCallbacks | null = null;

  constructor(readonly unitId: string) {
    this.name = `TestInterstitialAd#${++serial}(${unitId})`;
  }

  toString(): string {
    return this.name;
  }

  show(callbacks: FullScreenCallbacks): void {
    const again = this.used || this.disposed;
    this.used = true;
    if (again || nextOutcome('show') === 'fail') {
      const error = again ? 'The ad was already shown or released' : TEST_SHOW_ERROR;
      later(() => callbacks.onAdFailedToShowFullScreenContent(error), 0);
      return;
    }
    this.callbacks = callbacks;
    testAds.shown.push(this.unitId);
    setShowing([...showing, this]);
    callbacks.onAdShowedFullScreenContent();
  }

  close(): void {
    if (!showing.includes(this)) return;
    setShowing(showing.filter((ad) => ad !== this));
    if (!this.disposed) this.callbacks?.onAdDismissedFullScreenContent();
  }

  dispose(): void {
    this.disposed = true;
  }

  get released(): boolean {
    return this.disposed;
  }
}

class TestBanner implements BannerAd {
  private disposed = false;
  private started = false;
  readonly View: React.ComponentType<{ loaded: boolean }>;

  constructor(
    readonly unitId: string,
    readonly size: BannerDimensions,
    private readonly listener: BannerListener,
  ) {
    this.View = function TestBannerView({ loaded }) {
      return <TestBannerBox size={size} loaded={loaded} onImpression={listener.onAdImpression} />;
    };
  }

  load(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    testAds.requests.push({ kind: 'banner', unitId: this.unitId });
    const outcome = nextOutcome('banner');
    later(() => {
      if (this.disposed) return;
      if (outcome === 'fail') this.listener.onAdFailedToLoad(TEST_LOAD_ERROR);
      else this.listener.onAdLoaded();
    }, delay('banner'));
  }

  dispose(): void {
    this.disposed = true;
  }
}

function TestOverlayHost() {
  const ads = useSyncExternalStore(
    (listener) => {
      overlayListeners.add(listener);
      return () => overlayListeners.delete(listener);
    },
    () => showing,
  );
  const top = ads[ads.length - 1];
  if (!top) return null;
  return <TestFullScreenOverlay unitId={top.unitId} onClose={() => top.close()} />;
}

export const testAdClient: AdsClient = {
  initialize: async () => {},

  createBanner: (unitId: string, size: BannerDimensions, _request: AdRequest, listener: BannerListener) =>
    new TestBanner(unitId, size, listener),

  loadInterstitial(unitId: string, _request: AdRequest, callbacks: FullScreenLoadCallbacks): void {
    testAds.requests.push({ kind: 'interstitial', unitId });
    const outcome = nextOutcome('interstitial');
    later(() => {
      if (outcome === 'fail') callbacks.onAdFailedToLoad(TEST_LOAD_ERROR);
      else {
        const ad = new TestFullScreenAd(unitId);
        testAds.loaded.push(ad);
        callbacks.onAdLoaded(ad);
      }
    }, delay('interstitial'));
  },

  // Browsers have no app-open format: the service answers and never shows an ad.
  startAppOpenService: (unitId: string) =>
    new Promise<void>((resolve) => {
      testAds.appOpenUnitIds.push(unitId);
      later(resolve, delay('appOpen'));
    }),

  OverlayHost: TestOverlayHost,
};

/** Controls and records of the test ad client, for tests. */
export const testAds = {
  /** Every load asked of the client, in order. */
  requests: [] as { kind: 'banner' | 'interstitial'; unitId: string }[],
  /** The unit of every full-screen ad put on screen, in order. */
  shown: [] as string[],
  appOpenUnitIds: [] as string[],
  /** Every full-screen ad the client handed out, so tests can check each is released. */
  loaded: [] as (FullScreenAd & { readonly unitId: string; readonly released: boolean })[],

  setSwitches(next: TestAdSwitches): void {
    globals.__velmoraTestAds = { ...next };
  },
  /** The next loads (or shows) of `kind` take these outcomes, in order; the switches decide the rest. */
  queue(kind: TestAdKind, ...outcomes: TestAdOutcome[]): void {
    queued[kind].push(...outcomes);
  },
  /** Full-screen ads on screen now, topmost last. */
  showing: (): readonly FullScreenAd[] => showing,
  /** Closes the topmost full-screen ad, as its close button does. */
  closeFullScreenAd(): void {
    showing[showing.length - 1]?.close();
  },
  /** How many outcomes are on their way. */
  pending: (): number => pending.size,
  /**
   * Delivers every pending outcome now, in the order they were due, and those
   * they start in turn (a failed load's retries), so a test can wait for the
   * ads of a screen to be in and then assert on what follows alone.
   */
  settle(): void {
    for (let delivered = 0; ; delivered++) {
      const first = firstPending();
      if (!first) return;
      if (delivered === 1000) throw new Error('testAds.settle: outcomes keep arriving');
      const [timer, { run }] = first;
      clearTimeout(timer);
      pending.delete(timer);
      run();
    }
  },
  /** Forgets everything: records, queued outcomes, switches, pending loads, ads on screen. */
  reset(): void {
    for (const timer of pending.keys()) clearTimeout(timer);
    pending.clear();
    testAds.requests.length = 0;
    testAds.shown.length = 0;
    testAds.appOpenUnitIds.length = 0;
    testAds.loaded.length = 0;
    for (const kind of Object.keys(queued) as TestAdKind[]) queued[kind].length = 0;
    delete globals.__velmoraTestAds;
    // Between tests: the screen that drew these ads is being unmounted, so nobody is told.
    showing = [];
  },
};
