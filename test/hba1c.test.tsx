/*
 * Checks how an HbA1c value is placed in a band and how the input screen carries a typed value to
 * the result. checkDiabetes is rendered on its own for the band limits. The screen tests type into
 * the dialog, close it, ask for the result, and follow the outcome through the current screen and
 * the console lines. Full-screen ads are set to fail without delay, so the result has to open
 * without one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { initLocalisation, Language } from '../src/language';
import { AdManager } from '../src/often_use/ad_manager';
import { testAds } from '../src/often_use/ads/test_ad_client';
import { checkDiabetes } from '../src/view/sub_menu9/menu9_sub1';
import { consoleLines, quietConsole } from './support/quiet_console';
import { currentScreen, renderScreen } from './support/screen_harness';

const log = quietConsole();
beforeEach(() => {
  testAds.reset();
  testAds.setSwitches({ failInterstitials: true, loadDelayMs: 0 });
});
afterEach(() => jest.restoreAllMocks());

describe('checkDiabetes', () => {
  beforeAll(() => initLocalisation('ko'));

  // Values between two printed ranges fall into the lower band: 5.65 stays with the range ending
  // at 5.6, and 6.45 with the one ending at 6.4. Blanks around a number are ignored, and a
  // negative number counts as below 4.
  it.each([
    ['3.9', 'less than 4', '4 미만'],
    ['4', '정상', '4 이상 5.6 이하'],
    ['5.6', '정상', '4 이상 5.6 이하'],
    ['5.65', '정상', '4 이상 5.6 이하'],
    ['5.7', '당뇨병 전단계', '5.7 이상 6.4 이하'],
    ['6.4', '당뇨병 전단계', '5.7 이상 6.4 이하'],
    ['6.45', '당뇨병 전단계', '5.7 이상 6.4 이하'],
    ['6.5', '당뇨병', '6.5 이상'],
    ['12', '당뇨병', '6.5 이상'],
    ['-1', 'less than 4', '4 미만'],
    [' 5.9 ', '당뇨병 전단계', '5.7 이상 6.4 이하'],
  ])('places %j in the band %s', async (value, text, line) => {
    await render(<View>{checkDiabetes(value, new Language())}</View>);
    expect(screen.getByText(text)).toBeTruthy();
    // Exact equality: one band line for each value and nothing else logged.
    expect(consoleLines(log)).toEqual([line]);
  });

  it('shows "-" for a value that is not a number', async () => {
    await render(<View>{checkDiabetes('당화혈색소 입력 (%)', new Language())}</View>);
    expect(screen.getByText('-')).toBeTruthy();
  });
});

describe('HbA1c input screen', () => {
  // The button is found by the text it shows at that moment, which is the prompt until a value has
  // been confirmed.
  const openDialog = async (shown: string) => {
    await fireEvent.press(screen.getByText(shown));
    return screen.findByPlaceholderText('Enter HbA1c (%)');
  };

  it('stays put when asked for a result before anything was typed', async () => {
    await renderScreen('Menu9');
    await fireEvent.press(screen.getByText('See Result'));
    expect(consoleLines(log)).toContain('값 없음');
    expect(currentScreen()).toBe('Menu9');
  });

  it('places the value confirmed with OK, and opens the band table from the result', async () => {
    await renderScreen('Menu9');
    await fireEvent.changeText(await openDialog('Enter HbA1c (%)'), '5.2');
    await fireEvent.press(screen.getByText('OK'));
    expect(consoleLines(log)).toContain('입력된 당화혈색소 값 = 5.2');
    expect(screen.getByText('5.2')).toBeTruthy();
    await fireEvent.press(screen.getByText('See Result'));
    expect(await screen.findByText('Normal')).toBeTruthy();
    // The console lines stay Korean while the screen shows English, so a change to the
    // translations must not alter them.
    expect(consoleLines(log)).toEqual(expect.arrayContaining(['값 입력됨', '4 이상 5.6 이하']));
    expect(currentScreen()).toBe('Menu9Sub1');
    await fireEvent.press(screen.getByText('Blood Sugar Ranges'));
    expect(await screen.findByText('Fasting Glucose (mg/dL)')).toBeTruthy();
    expect(currentScreen()).toBe('Menu8');
  });

  // Two different reasons for refusal: text confirmed with OK that is not a number, and text
  // dismissed with CANCEL, which is dropped even when it is a good number such as 5.9.
  it.each([
    ['a stray point', '.', 'OK'],
    ['a lone sign', '-', 'OK'],
    ['only blanks', '  ', 'OK'],
    ['a stray point left with CANCEL', '.', 'CANCEL'],
    // The button still shows the prompt, which is what the result would be handed.
    ['a number never confirmed with OK', '5.9', 'CANCEL'],
  ])('refuses a value of %s', async (_name, typed, button) => {
    await renderScreen('Menu9');
    // Spied on the prototype, so a call on any holder is seen. A refused value must be stopped
    // before an ad is asked for.
    const shown = jest.spyOn(AdManager.prototype, 'show_interstitial_ad');
    await fireEvent.changeText(await openDialog('Enter HbA1c (%)'), typed);
    await fireEvent.press(screen.getByText(button));
    await fireEvent.press(screen.getByText('See Result'));
    expect(consoleLines(log)).not.toContain('값 입력됨');
    expect(shown).not.toHaveBeenCalled();
    expect(currentScreen()).toBe('Menu9');
  });
});
