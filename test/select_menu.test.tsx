/*
 * Walks through the main menu with the real navigation and a test ad client, checking which ad
 * each button shows, which banner follows a closed screen, and where the settings icon leads. Each
 * placement has its own ad unit, so the unit recorded by the client tells which button's ad was
 * used. The client's lists keep growing within a test, so the checks note a length beforehand and
 * look only at what was added.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import en from '../assets/translations/en.json';
import { AdManager } from '../src/often_use/ad_manager';
import { testAds } from '../src/often_use/ads/test_ad_client';
import { navigationRef, settle, type RouteParams } from '../src/often_use/navigation/navigation';
import { settings } from '../src/settings';
import { consoleLines, quietConsole } from './support/quiet_console';
import { closeAdIfShown, currentScreen, freshStore, goBack, renderApp, untilIdle } from './support/screen_harness';

// A unit of its own for every placement, so the ads of the nine buttons can be told apart.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/settings', () => require('./support/own_ad_units').settingsModule());

const log = quietConsole();
beforeEach(() => {
  freshStore();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** The main menu with its nine full-screen ads loaded. */
async function menuWithAdsLoaded() {
  await renderApp();
  // Waits for all nine, because a button pressed before its ad has loaded would have nothing to
  // show.
  await waitFor(() => expect(testAds.loaded).toHaveLength(9));
}

describe('main menu full-screen ads', () => {
  // Each row holds the label's translation key, the screen it opens and the ad placement; null
  // marks the button without an ad. The order matters, as the loading test compares requests in
  // the same order.
  const buttons: [keyof typeof en, string, keyof typeof settings.ads.interstitial | null][] = [
    ['menu1', 'Menu1', null],
    ['menu2', 'Menu2', 'entryForm'],
    ['menu3', 'Menu3', 'recordList'],
    ['menu4', 'Menu4', 'trendChart'],
    ['menu5', 'Menu5', 'risk'],
    ['menu6', 'Menu6', 'calendar'],
    ['menu7', 'Menu7', 'otherApps'],
    ['menu8', 'Menu8', 'bloodSugarTable'],
    ['menu9', 'Menu9', 'hba1c'],
    ['menu10', 'Menu10', 'hba1cTable'],
  ];

  it('loads one ad per button 2 to 10, each from its own placement', async () => {
    await menuWithAdsLoaded();
    const units = testAds.requests.filter((r) => r.kind === 'interstitial').map((r) => r.unitId);
    const own = buttons.flatMap(([, , p]) => (p ? [settings.ads.interstitial[p]] : []));
    // Only the first nine requests are compared, so any later request does not disturb the check.
    expect(units.slice(0, 9)).toEqual(own);
  });

  it('shows the ad of the pressed button only, over its screen; button 1 shows none', async () => {
    const shows = jest.spyOn(AdManager.prototype, 'show_interstitial_ad');
    await menuWithAdsLoaded();
    for (const [key, screenName, placement] of buttons) {
      shows.mockClear();
      const shownBefore = testAds.shown.length;
      await press(en[key]);
      await waitFor(() => expect(currentScreen()).toBe(screenName));
      // mock.contexts holds the `this` of each call, here the AdManager that was asked to show its
      // ad. That tells the holders apart, which the call arguments would not.
      const holders = shows.mock.contexts as AdManager[];
      if (placement === null) {
        expect(holders).toHaveLength(0);
        expect(testAds.shown).toHaveLength(shownBefore);
      } else {
        expect(holders.map((h) => h.interstitialAdUnitId)).toEqual([settings.ads.interstitial[placement]]);
        expect(testAds.shown.slice(shownBefore)).toEqual([settings.ads.interstitial[placement]]);
        // The ad lies over the opened screen and has to go before the way back to the menu.
        await fireEvent.press(screen.getByLabelText('Close ad'));
        expect(screen.queryByLabelText('Close ad')).toBeNull();
      }
      await goBack();
      await waitFor(() => expect(currentScreen()).toBe('SelectMenu'));
    }
    // Nine distinct holders: no button borrows another's.
    expect(new Set(testAds.shown).size).toBe(9);
  });
});

describe('confirmation banner after a screen closes', () => {
  // The same code means different things per button: 1 brings a banner only after the entry form,
  // 2 only after the record list. The crossed rows guard against one screen's code setting off the
  // other's banner.
  it.each<[string, keyof typeof en, number | undefined, string, [string, string] | null]>([
    ['entry form stored a reading', 'menu2', 1, '메뉴페이지 value = 1', ['Input complete', 'Your input is complete.']],
    ['entry form closed with a correction code', 'menu2', 2, '메뉴페이지 value = 2', null],
    ['entry form left with back', 'menu2', undefined, '메뉴페이지 value = undefined', null],
    ['record list passed on a correction', 'menu3', 2, 'value = 2', ['Modifications completed', 'Correction is complete.']],
    ['record list closed with an input code', 'menu3', 1, 'value = 1', null],
    ['record list left with back', 'menu3', undefined, 'value = undefined', null],
  ])('%s', async (_name, key, result, line, banner) => {
    await renderApp();
    await press(en[key]);
    await waitFor(() => expect(currentScreen()).toBe(key === 'menu2' ? 'Menu2' : 'Menu3'));
    await closeAdIfShown();
    // Close the pushed screen the way it closes itself, with its result.
    await act(async () => {
      const route = navigationRef.getCurrentRoute();
      // The result is delivered under the route's id before the screen is popped. Without a code
      // settle is skipped, and going back must itself end the menu's wait with undefined.
      if (result !== undefined) settle((route?.params as RouteParams)?.id, result);
      navigationRef.goBack();
    });
    // consoleLines gives an array, so toContain needs a whole line to match: 'value = 2' is not
    // satisfied by the entry form's longer line.
    await waitFor(() => expect(consoleLines(log)).toContain(line));
    // The banner slides in to its end before the test looks at it.
    await untilIdle();
    const texts = ['Input complete', 'Your input is complete.', 'Modifications completed', 'Correction is complete.'];
    for (const text of texts) {
      // All four texts are checked in every row, so a wrong banner fails as surely as a missing
      // one. With no banner expected, each must be absent.
      expect(screen.queryByText(text) !== null).toBe(banner?.includes(text) ?? false);
    }
  });
});

describe('settings icon beside the headline', () => {
  it('opens the settings screen without a full-screen ad, and its entry opens the backup screen', async () => {
    await menuWithAdsLoaded();
    // The nine ads are loaded by now, so an unchanged length means that none was shown, not that
    // none was ready.
    const shownBefore = testAds.shown.length;
    await press(en.settings_menu);
    await waitFor(() => expect(currentScreen()).toBe('SettingsMenu'));
    expect(testAds.shown).toHaveLength(shownBefore);
    await press(en.backup_menu);
    await waitFor(() => expect(currentScreen()).toBe('BackupMenu'));
    // Going back from the backup screen must land on the settings screen, which shows that it was
    // opened on top and not in its place.
    await goBack();
    await waitFor(() => expect(currentScreen()).toBe('SettingsMenu'));
  });
});
