import { act, render, screen } from '@testing-library/react-native';
import { AdManager, BannerAdManager, BannerSize } from '../src/often_use/ad_manager';
import { TEST_LOAD_ERROR, testAds, type TestAdOutcome } from '../src/often_use/ads/test_ad_client';
import { consoleLines, quietConsole } from './support/quiet_console';

// The ads client here is the test ad client (mapped in jest.config.js): loads
// complete on timers, and their outcomes are queued per test.

const UNIT = 'test-unit/interstitial';
const OPENING = 'test-unit/app-open';

const log = quietConsole();
beforeEach(() => {
  jest.useFakeTimers();
  testAds.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Step = 'create' | 'show' | 'settle' | 'close' | 'dispose';
type Expected = { loads: number; failures: number; holding: boolean; shown: number; lines?: string[] };

const fail = (n: number): TestAdOutcome[] => Array(n).fill('fail');
const WARNING = 'Warning: attempt to show interstitial before loaded.';

function run(holder: AdManager, steps: Step[]) {
  for (const step of steps) {
    if (step === 'create') holder.create_interstitial_ad();
    if (step === 'show') holder.show_interstitial_ad();
    if (step === 'settle') jest.runAllTimers();
    if (step === 'close') testAds.closeFullScreenAd();
    if (step === 'dispose') holder.dispose_interstitialAd();
  }
}

describe('AdManager full-screen loads', () => {
  it.each<[string, TestAdOutcome[], TestAdOutcome[], Step[], Expected]>([
    [
      'four failures exhaust the run; the next show warns and its failing load is not retried',
      fail(6),
      [],
      ['create', 'settle', 'show', 'settle'],
      { loads: 5, failures: 5, holding: false, shown: 0, lines: [WARNING] },
    ],
    [
      'a success after failures resets the count, so the next run gets its three retries',
      [...fail(2), 'load', ...fail(5)],
      [],
      ['create', 'settle', 'show', 'settle'],
      { loads: 7, failures: 4, holding: false, shown: 1 },
    ],
    [
      'a show before the load warns and loads, and the later of the two ads is kept',
      [],
      [],
      ['create', 'show', 'settle'],
      { loads: 2, failures: 0, holding: true, shown: 0, lines: [WARNING] },
    ],
    [
      'a show takes the ad, loads the next, and its dismissal loads once more',
      [],
      [],
      ['create', 'settle', 'show', 'settle', 'close', 'settle'],
      { loads: 3, failures: 0, holding: true, shown: 1 },
    ],
    [
      'an ad that fails to show is released and another is loaded',
      [],
      ['fail'],
      ['create', 'settle', 'show', 'settle'],
      { loads: 3, failures: 0, holding: true, shown: 0 },
    ],
    [
      'a load that completes after the screen closed is released',
      [],
      [],
      ['create', 'dispose', 'settle'],
      { loads: 1, failures: 0, holding: false, shown: 0, lines: ['전면광고 dispose'] },
    ],
    [
      'a failure after the screen closed is not retried',
      fail(1),
      [],
      ['create', 'dispose', 'settle'],
      { loads: 1, failures: 1, holding: false, shown: 0 },
    ],
    [
      'a failure while holding an ad keeps that ad',
      ['load', 'load', ...fail(4)],
      [],
      ['create', 'settle', 'show', 'close', 'settle'],
      { loads: 6, failures: 4, holding: true, shown: 1 },
    ],
  ])('%s', (_name, loads, shows, steps, expected) => {
    testAds.queue('interstitial', ...loads);
    testAds.queue('show', ...shows);
    const holder = new AdManager({ openingAdUnitId: OPENING, interstitialAdUnitId: UNIT });
    run(holder, steps);

    expect(testAds.requests.filter((r) => r.kind === 'interstitial')).toHaveLength(expected.loads);
    expect(holder.numLoadAttempts).toBe(expected.failures);
    expect(holder.interstitialAd !== null).toBe(expected.holding);
    expect(testAds.shown).toHaveLength(expected.shown);
    for (const line of expected.lines ?? []) expect(consoleLines(log)).toContain(line);
    // Nothing leaks: every ad handed out is held, on screen, or released.
    for (const ad of testAds.loaded) {
      const kept = ad === holder.interstitialAd || testAds.showing().includes(ad);
      expect(ad.released).toBe(!kept);
    }
  });

  it('writes the load, show and dismissal lines with the ad named', () => {
    testAds.queue('interstitial', 'fail');
    const holder = new AdManager({ openingAdUnitId: OPENING, interstitialAdUnitId: UNIT });
    holder.create_interstitial_ad();
    jest.runAllTimers();
    const ad = String(holder.interstitialAd);
    holder.show_interstitial_ad();
    testAds.closeFullScreenAd();
    expect(consoleLines(log).slice(0, 5)).toEqual([
      '광고로드 실패',
      'InterstitialAd failed to load: ' + TEST_LOAD_ERROR + '.',
      '광고로드 성공',
      ad + ' loaded',
      'ad onAdShowedFullScreenContent.',
    ]);
    expect(consoleLines(log)).toContain(ad + ' onAdDismissedFullScreenContent.');
    expect(ad).toContain(UNIT);
  });

  it('hands the app-open unit to the app-open service and loads no full-screen ad of its own', async () => {
    const opening = new AdManager({ openingAdUnitId: OPENING });
    opening.create_interstitial_ad();
    const answered = opening.opening_admob_show();
    jest.runAllTimers();
    await answered;
    expect(testAds.appOpenUnitIds).toEqual([OPENING]);
    expect(testAds.requests).toEqual([]);
  });
});

describe('BannerAdManager panel', () => {
  it.each<[TestAdOutcome, boolean, string]>([
    ['load', true, 'Ad loaded.'],
    ['fail', false, 'Ad failed to load: ' + TEST_LOAD_ERROR],
  ])('keeps its size before and after a load that ends in "%s"', async (outcome, drawn, line) => {
    testAds.queue('banner', outcome);
    const holder = new BannerAdManager('test-unit/banner', BannerSize.MEDIUM_RECTANGLE_BANNER_SIZE);
    expect(consoleLines(log)).toEqual(['배너광고 로드 완료']);
    await render(holder.show_banner());
    const panel = screen.getByTestId('banner-ad');
    expect(panel).toHaveStyle({ width: 300, height: 250 });
    expect(screen.queryByText('Test Ad')).toBeNull();

    await act(() => jest.advanceTimersByTime(400));
    expect(consoleLines(log)).toContain(line);
    expect(screen.getByTestId('banner-ad')).toHaveStyle({ width: 300, height: 250 });
    expect(screen.queryByText('Test Ad') !== null).toBe(drawn);
    expect(holder.bannerAd !== null).toBe(drawn);
    if (drawn) expect(consoleLines(log)).toContain('Ad impression.');
  });

  it('releases its banner when its screen closes, and a late load then changes nothing', async () => {
    const holder = new BannerAdManager('test-unit/banner', BannerSize.LARGE_BANNER_SIZE);
    const banner = holder.bannerAd!;
    const dispose = jest.spyOn(banner, 'dispose');
    const { unmount } = await render(holder.show_banner());
    await unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(holder.bannerAd).toBeNull();
    await act(() => jest.advanceTimersByTime(400));
    expect(consoleLines(log)).not.toContain('Ad loaded.');
  });
});
