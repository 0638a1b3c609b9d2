import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { initLocalisation, Language } from '../src/language';
import { MyApp } from '../src/main';
import { RATING_KEYS } from '../src/often_use/engage/rating_prompt';
import { settings } from '../src/settings';
import { consoleLines, quietConsole } from './support/quiet_console';

const T0 = Date.UTC(2024, 5, 1, 8, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

const log = quietConsole();
let texts: Language;
beforeAll(async () => {
  await initLocalisation('en');
  texts = new Language();
});
beforeEach(async () => {
  jest.useFakeTimers({ now: T0, doNotFake: ['setImmediate'] });
  await AsyncStorage.clear();
  // Linking is the preset's jest.fn double: forget earlier tests' calls and answers.
  jest.mocked(Linking.openURL).mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('rating prompt on the home screen', () => {
  it('shows over the main menu when due, and "later" puts it off', async () => {
    await AsyncStorage.multiSet([
      [RATING_KEYS.minDate, String(T0 - DAY)],
      [RATING_KEYS.launches, '1'],
      [RATING_KEYS.doNotAsk, 'false'],
    ]);
    await render(<MyApp />);
    expect(await screen.findByText('App Review')).toBeTruthy();
    // The main menu is behind it, out of screen readers' reach while it is open.
    expect(screen.queryByText('Velmora')).toBeNull();
    expect(screen.getByText('Velmora', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByText('later'));
    await flush();
    expect(screen.queryByText('App Review')).toBeNull();
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(consoleLines(log)).toContain('Clicked on "Later".');
    expect(await AsyncStorage.multiGet(Object.values(RATING_KEYS))).toEqual([
      [RATING_KEYS.minDate, String(T0 + 7 * DAY)],
      [RATING_KEYS.launches, '-8'],
      [RATING_KEYS.doNotAsk, 'false'],
    ]);
  });

  it('does not show on a first start', async () => {
    await render(<MyApp />);
    await screen.findByText('Velmora');
    await flush();
    expect(screen.queryByText('App Review')).toBeNull();
    expect(await AsyncStorage.getItem(RATING_KEYS.launches)).toBe('1');
  });
});

describe('other apps', () => {
  const siblings = [...settings.store.siblingApps] as typeof settings.store.siblingApps;
  afterEach(() => {
    settings.store.siblingApps = [...siblings] as typeof siblings;
  });

  async function openMenu7() {
    await render(<MyApp />);
    await fireEvent.press(await screen.findByLabelText(texts.menu7));
    return screen.findByText(texts.app_name4);
  }

  it('lists the three apps in order, each with its badge', async () => {
    await openMenu7();
    const labels = screen.getAllByText(/Velmora (Pressure|Weight|Pills)/).map((t) => t.props.children);
    expect(labels).toEqual([texts.app_name4, texts.app_name5, texts.app_name6]);
    expect(screen.getAllByText('AD')).toHaveLength(3);
  });

  it('CANCEL closes the confirmation without opening the store', async () => {
    settings.store.siblingApps = ['com.example.one', 'com.example.two', 'com.example.three'];
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openMenu7();
    await fireEvent.press(screen.getByText(texts.app_name5));
    expect(screen.getByText(texts.app_download_dialog_content)).toBeTruthy();
    await fireEvent.press(screen.getByText('CANCEL'));
    await flush();
    expect(screen.queryByText(texts.app_download_dialog_content)).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['the store app opens', [undefined], ['market://details?id=com.example.two']],
    [
      'the store app is missing: the web page instead',
      [new Error('no activity'), undefined],
      ['market://details?id=com.example.two', 'https://play.google.com/store/apps/details?id=com.example.two'],
    ],
    [
      'nothing can open it: silently nothing',
      [new Error('no activity'), new Error('no browser')],
      ['market://details?id=com.example.two', 'https://play.google.com/store/apps/details?id=com.example.two'],
    ],
  ])("OK closes the confirmation and opens the entry's store page: %s", async (_name, outcomes, urls) => {
    settings.store.siblingApps = ['com.example.one', 'com.example.two', 'com.example.three'];
    const openURL = jest.spyOn(Linking, 'openURL');
    for (const outcome of outcomes) {
      if (outcome) openURL.mockRejectedValueOnce(outcome);
      else openURL.mockResolvedValueOnce(undefined);
    }
    await openMenu7();
    await fireEvent.press(screen.getByText(texts.app_name5));
    await fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.queryByText(texts.app_download_dialog_content)).toBeNull();
    expect(openURL.mock.calls.map((c) => c[0])).toEqual(urls);
    expect(screen.getByText(texts.app_name4)).toBeTruthy();
  });

  it('an entry without a store identifier is not launched', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    await openMenu7();
    await fireEvent.press(screen.getByText(texts.app_name6));
    await fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(openURL).not.toHaveBeenCalled();
    expect(consoleLines(log)).toContain('No store identifier is set: the store page is not opened.');
  });
});
