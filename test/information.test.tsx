/*
 * Checks the information menu: a loading indicator for MENU1_LOADING_MS, then eight buttons that
 * open text pages, with eight full-screen ad holders behind them. Fake timers let the tests stop
 * one millisecond before the delay ends. Ads are set to fail, so the pages have to open without
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AdManager } from '../src/often_use/ad_manager';
import { testAds } from '../src/often_use/ads/test_ad_client';
import { navigationRef } from '../src/often_use/navigation/navigation';
import { settings } from '../src/settings';
import { MENU1_LOADING_MS } from '../src/view/menu1';
import { quietConsole } from './support/quiet_console';
import { currentScreen, open, renderApp } from './support/screen_harness';

quietConsole();

beforeEach(() => {
  jest.useFakeTimers();
  testAds.reset();
  testAds.setSwitches({ failInterstitials: true, loadDelayMs: 0 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The order matters: index k goes with holders[k] and with page Menu1Sub followed by k + 1.
 */
const BUTTONS = [
  'What Is Diabetes?',
  'Blood Sugar Targets',
  'About HbA1c',
  'High & Low Sugar Symptoms',
  'Eating Well',
  'Exercise',
  'Complications',
  'When to See a Doctor',
];

/**
 * Advancing inside act lets React apply the state changes the timers cause before the next check.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

// Opens the menu over the main menu; gives its full-screen holders in creation order.
async function openMenu(): Promise<AdManager[]> {
  await renderApp();
  // Spied after the app has rendered, so holders made by the main menu are not counted. The
  // contexts are the this values of the calls; the Set drops repeated calls on one holder and
  // keeps the order of first use.
  const created = jest.spyOn(AdManager.prototype, 'create_interstitial_ad');
  await open('Menu1');
  return [...new Set(created.mock.contexts as AdManager[])];
}

describe('information menu', () => {
  it('shows only the loading indicator for two seconds, then the buttons', async () => {
    const holders = await openMenu();
    expect(holders.map((h) => h.interstitialAdUnitId)).toEqual(Array(8).fill(settings.ads.interstitial.information));
    expect(screen.getByTestId('menu1-loading')).toBeTruthy();
    await wait(MENU1_LOADING_MS - 1);
    expect(screen.queryByText(BUTTONS[0])).toBeNull();
    await wait(1);
    expect(screen.queryByTestId('menu1-loading')).toBeNull();
    for (const label of BUTTONS) expect(screen.getByText(label)).toBeTruthy();
  });

  it('clears its timer and releases its ads when closed before the timer fires', async () => {
    await renderApp();
    // Installed while fake timers are active, so the spies wrap the fake functions the menu will
    // call.
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    const disposed = jest.spyOn(AdManager.prototype, 'dispose_interstitialAd');
    await open('Menu1');
    // Finds the menu's timer among all those started by its delay; calls and results share the
    // same index.
    const timer = started.mock.results[started.mock.calls.findIndex(([, ms]) => ms === MENU1_LOADING_MS)].value;
    await wait(500);
    await act(async () => navigationRef.goBack());
    expect(currentScreen()).toBe('SelectMenu');
    expect(cleared).toHaveBeenCalledWith(timer);
    expect(disposed).toHaveBeenCalledTimes(8);
    // Runs past the moment the timer was due, to show that nothing fires after closing.
    await wait(MENU1_LOADING_MS);
    expect(screen.queryByText(BUTTONS[0])).toBeNull();
  });

  it.each([
    [0, 'Menu1Sub1', 'What is diabetes?'],
    [1, 'Menu1Sub2', 'Low blood sugar (hypoglycemia)'],
    [7, 'Menu1Sub8', 'When to get medical help'],
  ])('button %i asks its own holder for an ad and opens %s', async (k, page, heading) => {
    const holders = await openMenu();
    const shown = jest.spyOn(AdManager.prototype, 'show_interstitial_ad');
    await wait(MENU1_LOADING_MS);
    await fireEvent.press(screen.getByText(BUTTONS[k]));
    // One entry means that one press asks for one ad.
    expect(shown.mock.contexts).toEqual([holders[k]]);
    expect(currentScreen()).toBe(page);
    expect(await screen.findByText(heading)).toBeTruthy();
    // Back on the menu the buttons are there at once.
    await act(async () => navigationRef.goBack());
    // Checked with no wait in between, so the loading delay must not run again on return.
    expect(screen.getByText(BUTTONS[k])).toBeTruthy();
  });
});
