/*
 * Drives the risk calculator as a user would: values go in through the field dialogs, Calculate is
 * pressed, and the message, the ad or the result screen is checked. The console lines are read as
 * well, because a "bmi = " line shows that a calculation ran even where the screen stays the same.
 * Full-screen ads come from a shared test client whose switches and records are reset before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AdManager } from '../src/often_use/ad_manager';
import { testAds } from '../src/often_use/ads/test_ad_client';
import { settings } from '../src/settings';
import { consoleLines, quietConsole } from './support/quiet_console';
import { currentScreen, goBack, open, renderApp, renderScreen, untilIdle } from './support/screen_harness';

// A unit of its own for every placement, so another screen's ad cannot pass for this one's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/settings', () => require('./support/own_ad_units').settingsModule());

const log = quietConsole();
beforeEach(() => {
  testAds.reset();
  // Full-screen test ads would cover the screens; the one test about them turns them on.
  testAds.setSwitches({ failInterstitials: true, loadDelayMs: 0 });
});
afterEach(() => jest.restoreAllMocks());

const LABELS = ['Weight (kg)', 'Height (cm)', 'HDL Cholesterol (mg/dL)', 'Triglycerides (mg/dL)'];

// Types into the dialog of the first empty field (it shows "-") and closes it with `button`.
async function enter(field: number, text: string, button: 'OK' | 'CANCEL' = 'OK') {
  // Always opens the first field still showing "-", while `field` only picks the placeholder to
  // look for. The two agree only if fields are filled from top to bottom.
  await fireEvent.press(screen.getAllByText('-')[0]);
  await fireEvent.changeText(await screen.findByPlaceholderText(LABELS[field]), text);
  await fireEvent.press(screen.getByText(button));
}

async function fill(values: string[]) {
  // One at a time, since a filled field must lose its "-" before the next one becomes the first
  // empty field.
  for (const [i, v] of values.entries()) await enter(i, v);
}

describe('risk calculator', () => {
  it('asks for every value when one is empty, and computes nothing', async () => {
    await renderScreen('Menu5');
    await fill(['70', '175', '50']);
    await fireEvent.press(screen.getByText('Calculate'));
    expect(await screen.findAllByText('Please enter all values.')).toHaveLength(2);
    expect(consoleLines(log)).toContain('값을 모두 입력하세요');
    // Three of four values are present, but BMI needs only the first two. This makes sure no
    // partial calculation was made.
    expect(consoleLines(log).some((l) => l.startsWith('bmi = '))).toBe(false);
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Please enter all values.')).toBeNull();
    expect(currentScreen()).toBe('Menu5');
  });

  it('shows the full-screen ad, then the result with the three indices', async () => {
    // Leaving out failInterstitials lets full-screen ads load again in this test.
    testAds.setSwitches({ loadDelayMs: 0 });
    const shown = jest.spyOn(AdManager.prototype, 'show_interstitial_ad');
    await renderScreen('Menu5');
    await fill(['70', '175', '50', '150']);
    expect(screen.getByText('175')).toBeTruthy();
    await fireEvent.press(screen.getByText('Calculate'));
    expect(testAds.shown).toEqual([settings.ads.interstitial.risk]);
    // The result is looked for only after the ad is closed, as the ad lies over the screen until
    // then.
    await act(async () => testAds.closeFullScreenAd());
    // 70 / 1.75² = 22.857, shown as 22.9, and 150 / 50 = 3.0. The console keeps the unrounded BMI.
    expect(await screen.findByText('BMI = 22.9')).toBeTruthy();
    expect(screen.getByText('TG/HDL = 3.0')).toBeTruthy();
    expect(screen.getByText('SPISE = 6.9')).toBeTruthy();
    expect(currentScreen()).toBe('FutureDiabetesResult');
    expect(shown).toHaveBeenCalledTimes(1);
    expect(consoleLines(log)).toEqual(
      expect.arrayContaining(['모든 값을 입력했습니다.', 'bmi = 22.857142857142858', 'tg_hdl = 3']),
    );
  });

  it('releases every full-screen ad it loaded when it closes', async () => {
    testAds.setSwitches({ loadDelayMs: 0 });
    await renderApp();
    // The main menu's holders stay: only what the risk screen loads counts.
    const before = testAds.loaded.length;
    await open('Menu5');
    await fill(['70', '175', '50', '150']);
    await fireEvent.press(screen.getByText('Calculate'));
    await act(async () => testAds.closeFullScreenAd());
    await screen.findByText('BMI = 22.9');
    // Two steps back: from the result to the calculator, then to the main menu. Only then is the
    // calculator closed and its ads due for release.
    await goBack();
    await goBack();
    await untilIdle();
    expect(currentScreen()).toBe('SelectMenu');
    const mine = testAds.loaded.slice(before);
    // The one shown and those loaded to take its place, all of its own placement.
    expect(mine.length).toBeGreaterThanOrEqual(2);
    expect(new Set(mine.map((ad) => ad.unitId))).toEqual(new Set([settings.ads.interstitial.risk]));
    // The ad loaded as a replacement was never shown, so it has to be released by the closing
    // screen.
    expect(mine.filter((ad) => !ad.released)).toEqual([]);
  });

  it('uses a value typed before CANCEL', async () => {
    await renderScreen('Menu5');
    await fill(['60', '160', '50']);
    await enter(3, '150', 'CANCEL');
    await fireEvent.press(screen.getByText('Calculate'));
    // 60 / 1.6² = 23.4375. A result at all proves that the fourth value was kept, since an empty
    // field would have brought up the message.
    expect(await screen.findByText('BMI = 23.4')).toBeTruthy();
  });

  // These texts are not empty, so the message stays away, yet they are no numbers either. Lenient
  // parsing would let some through: parseFloat reads '12abc' as 12, and Number turns blanks into
  // 0.
  it.each([
    ['only blanks', '   '],
    ['a stray character', '12abc'],
    ['a lone point', '.'],
  ])('does nothing for a field of %s', async (_name, text) => {
    await renderScreen('Menu5');
    await fill(['70', text, '50', '150']);
    await fireEvent.press(screen.getByText('Calculate'));
    expect(screen.queryByText('Please enter all values.')).toBeNull();
    expect(consoleLines(log).some((l) => l.startsWith('bmi = '))).toBe(false);
    expect(currentScreen()).toBe('Menu5');
  });

  it('empties every field on Reset, so Calculate asks again', async () => {
    await renderScreen('Menu5');
    await fill(['70', '175', '50', '150']);
    await fireEvent.press(screen.getByText('Reset'));
    expect(screen.getAllByText('-')).toHaveLength(4);
    await fireEvent.press(screen.getByText('Calculate'));
    expect(await screen.findAllByText('Please enter all values.')).toHaveLength(2);
  });

  it('draws the result screen without arguments, as after a reload', async () => {
    await renderScreen('FutureDiabetesResult');
    // An empty act lets pending effects and promises finish before the texts are read.
    await act(async () => {});
    expect(screen.getByText('BMI = -')).toBeTruthy();
    expect(screen.getByText('Your Results')).toBeTruthy();
  });
});
