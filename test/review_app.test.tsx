import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Linking } from 'react-native';
import { DialogHost, useScreenContext, type ScreenContext } from '../src/often_use/dialogs/dialog_host';
import { RATING_KEYS, RatingPrompt, defaultRatingSettings, type RatingPromptDeps } from '../src/often_use/engage/rating_prompt';
import { PaperProvider } from '../src/often_use/paper';
import type { SystemReview } from '../src/often_use/platform/store_launcher';
import { ReviewApp } from '../src/often_use/review_app';
import { consoleLines, quietConsole } from './support/quiet_console';

// The preferences are the async-storage Jest mock: an in-memory map.
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const T0 = Date.UTC(2024, 0, 10, 9, 0, 0);

const log = quietConsole();
beforeEach(async () => {
  jest.useFakeTimers({ now: T0, doNotFake: ['setImmediate'] });
  await AsyncStorage.clear();
  // Linking is the preset's jest.fn double: forget earlier tests' calls.
  jest.mocked(Linking.openURL).mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => jest.setSystemTime(Date.now() + ms);
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function stored() {
  const [minDate, launches, doNotAsk] = await Promise.all([
    AsyncStorage.getItem(RATING_KEYS.minDate),
    AsyncStorage.getItem(RATING_KEYS.launches),
    AsyncStorage.getItem(RATING_KEYS.doNotAsk),
  ]);
  return { minDate: Number(minDate), launches: Number(launches), doNotAsk: doNotAsk === 'true' };
}

let context: ScreenContext;
function Probe() {
  const ctx = useScreenContext();
  useEffect(() => {
    context = ctx;
  }, [ctx]);
  return null;
}
async function mountDialogHost() {
  await render(
    <PaperProvider>
      <DialogHost>
        <Probe />
      </DialogHost>
    </PaperProvider>,
  );
}

type Answer = 'review' | 'later' | 'no' | 'outside';

/** One start of the app: a new prompt and ReviewApp, as the main menu makes them. Returns whether it asked. */
async function launch(answer?: Answer, deps: RatingPromptDeps = {}): Promise<boolean> {
  await act(() => new ReviewApp(new RatingPrompt(defaultRatingSettings(), deps), context).init_reviewApp());
  const shown = screen.queryByText('App Review') !== null;
  if (shown) {
    await fireEvent.press(answer === 'outside' || !answer ? screen.getByTestId('modal-backdrop') : screen.getByText(answer));
    await flush();
    expect(screen.queryByText('App Review')).toBeNull();
  }
  return shown;
}

// A launch `after` ms past the previous one, whether it should ask, and the answer.
type Step = { after: number; asks: boolean; answer?: Answer };
const starts = (n: number, after: number, asks = false): Step[] => Array.from({ length: n }, () => ({ after, asks }));

describe('launch sequences', () => {
  beforeEach(mountDialogHost);

  it.each<[string, Step[], { launches: number; doNotAsk: boolean; nextAfter?: number }]>([
    ['first start: count 1, no prompt', [{ after: 0, asks: false }], { launches: 1, doNotAsk: false, nextAfter: 1 * DAY }],
    [
      'second start within a day: no prompt',
      [
        { after: 0, asks: false },
        { after: 23 * HOUR, asks: false },
      ],
      { launches: 2, doNotAsk: false, nextAfter: 1 * HOUR },
    ],
    [
      'second start after a day asks; "later" leaves -8 and a week',
      [
        { after: 0, asks: false },
        { after: DAY + 1, asks: true, answer: 'later' },
      ],
      { launches: -8, doNotAsk: false, nextAfter: 7 * DAY },
    ],
    [
      'a tap outside counts as "later"',
      [
        { after: 0, asks: false },
        { after: 2 * DAY, asks: true, answer: 'outside' },
      ],
      { launches: -8, doNotAsk: false, nextAfter: 7 * DAY },
    ],
    [
      'after "later" nine more starts past the week do not ask; the tenth does',
      [
        { after: 0, asks: false },
        { after: 2 * DAY, asks: true, answer: 'later' },
        ...starts(9, DAY),
        { after: HOUR, asks: true, answer: 'later' },
      ],
      { launches: -8, doNotAsk: false, nextAfter: 7 * DAY },
    ],
    [
      'after "later" ten more starts inside the week do not ask; the first one past it does',
      [
        { after: 0, asks: false },
        { after: 2 * DAY, asks: true, answer: 'later' },
        ...starts(10, 14 * HOUR),
        { after: 7 * DAY, asks: true, answer: 'later' },
      ],
      { launches: -7, doNotAsk: false, nextAfter: 7 * DAY },
    ],
    [
      '"no" is never asked again',
      [{ after: 0, asks: false }, { after: 2 * DAY, asks: true, answer: 'no' }, ...starts(20, 30 * DAY)],
      { launches: 22, doNotAsk: true },
    ],
    [
      '"review" is never asked again',
      [{ after: 0, asks: false }, { after: 2 * DAY, asks: true, answer: 'review' }, ...starts(20, 30 * DAY)],
      { launches: 22, doNotAsk: true },
    ],
  ])('%s', async (_name, steps, expected) => {
    const asked: boolean[] = [];
    for (const step of steps) {
      advance(step.after);
      asked.push(await launch(step.answer));
    }
    expect(asked).toEqual(steps.map((s) => s.asks));
    const state = await stored();
    expect(state.launches).toBe(expected.launches);
    expect(state.doNotAsk).toBe(expected.doNotAsk);
    if (expected.nextAfter !== undefined) expect(state.minDate).toBe(Date.now() + expected.nextAfter);
  });

  it.each<[Answer, string | undefined]>([
    ['review', 'Clicked on "Rate".'],
    ['later', 'Clicked on "Later".'],
    ['no', 'Clicked on "No".'],
    ['outside', undefined],
  ])('"%s" writes its own console line and no other', async (answer, line) => {
    await launch();
    advance(2 * DAY);
    log.mockClear();
    expect(await launch(answer)).toBe(true);
    expect(consoleLines(log).filter((l) => l.startsWith('Clicked on'))).toEqual(line ? [line] : []);
  });

  it('"review" closes the dialog, then asks the store for our own page; an empty identifier is not launched', async () => {
    const events: string[] = [];
    const deps: RatingPromptDeps = {
      openOwnStorePage: async ({ googlePlayId }) => void events.push(`store "${googlePlayId}"`),
    };
    await launch(undefined, deps);
    advance(2 * DAY);
    const pop = context.pop;
    jest.spyOn(context, 'pop').mockImplementation(() => {
      events.push('close');
      pop();
    });
    await launch('review', deps);
    expect(events).toEqual(['close', 'store ""']);

    await AsyncStorage.clear();
    await launch();
    advance(2 * DAY);
    log.mockClear();
    await launch('review');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(consoleLines(log)).toContain('No store identifier is set: the store page is not opened.');
  });

  it('the dialog shows the message with its line break and the three answers in order', async () => {
    await launch();
    advance(2 * DAY);
    await act(() => new ReviewApp(new RatingPrompt(), context).init_reviewApp());
    expect(
      screen.getByText(
        'If you like the app, please review it!\nThank you for your valuable review as it is a great help for app development.',
      ),
    ).toBeTruthy();
    const labels = screen.getAllByText(/^(review|later|no)$/).map((t) => t.props.children);
    expect(labels).toEqual(['review', 'later', 'no']);
  });
});

describe('stored values', () => {
  beforeEach(mountDialogHost);

  it.each([
    ['non-numbers', { minDate: 'soon', launches: 'many', doNotAsk: 'yes' }],
    ['empty texts', { minDate: '', launches: '', doNotAsk: '' }],
    ['fractions and huge numbers', { minDate: '1.5e3', launches: '99999999999999999999', doNotAsk: '1' }],
    ['JSON garbage', { minDate: '{"a":1}', launches: '[2]', doNotAsk: 'null' }],
  ])('%s: counters read as absent, the flag is left as stored', async (_name, values) => {
    await AsyncStorage.setItem(RATING_KEYS.minDate, values.minDate);
    await AsyncStorage.setItem(RATING_KEYS.launches, values.launches);
    await AsyncStorage.setItem(RATING_KEYS.doNotAsk, values.doNotAsk);
    // (The storage mock keeps an empty text as absent; an absent flag is written as false.)
    const flag = (await AsyncStorage.getItem(RATING_KEYS.doNotAsk)) ?? 'false';
    expect(await launch()).toBe(false);
    expect(await stored()).toEqual({ minDate: T0 + DAY, launches: 1, doNotAsk: false });
    expect(await AsyncStorage.getItem(RATING_KEYS.doNotAsk)).toBe(flag);
  });

  it.each(['yes', '1', 'TRUE', 'null'])('a damaged never-again flag %j is kept and never asks, however due', async (flag) => {
    await AsyncStorage.setItem(RATING_KEYS.minDate, String(T0 - DAY));
    await AsyncStorage.setItem(RATING_KEYS.launches, '5');
    await AsyncStorage.setItem(RATING_KEYS.doNotAsk, flag);
    expect(await launch()).toBe(false);
    advance(30 * DAY);
    expect(await launch()).toBe(false);
    expect(await AsyncStorage.getItem(RATING_KEYS.doNotAsk)).toBe(flag);
    expect(await AsyncStorage.getItem(RATING_KEYS.launches)).toBe('7');
  });

  // A user who said "no" (flag stored as true) on a start whose read of one value fails.
  it.each<[string, (keyof typeof RATING_KEYS)[], { minDate: string; launches: string; doNotAsk: string }]>([
    ['the flag', ['doNotAsk'], { minDate: String(T0 - DAY), launches: '6', doNotAsk: 'true' }],
    ['the launch count', ['launches'], { minDate: String(T0 - DAY), launches: '5', doNotAsk: 'true' }],
    ['the date', ['minDate'], { minDate: String(T0 - DAY), launches: '6', doNotAsk: 'true' }],
    ['every value', ['minDate', 'launches', 'doNotAsk'], { minDate: String(T0 - DAY), launches: '5', doNotAsk: 'true' }],
  ])('%s cannot be read: it is not written over, and the start does not ask', async (_name, failing, after) => {
    await AsyncStorage.setItem(RATING_KEYS.minDate, String(T0 - DAY));
    await AsyncStorage.setItem(RATING_KEYS.launches, '5');
    await AsyncStorage.setItem(RATING_KEYS.doNotAsk, 'true');
    const failingKeys: string[] = failing.map((k) => RATING_KEYS[k]);
    const flaky = {
      getItem: async (key: string) => {
        if (failingKeys.includes(key)) throw new Error('disk busy');
        return AsyncStorage.getItem(key);
      },
      setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
    };
    expect(await launch(undefined, { preferences: flaky })).toBe(false);
    expect({
      minDate: await AsyncStorage.getItem(RATING_KEYS.minDate),
      launches: await AsyncStorage.getItem(RATING_KEYS.launches),
      doNotAsk: await AsyncStorage.getItem(RATING_KEYS.doNotAsk),
    }).toEqual(after);
    expect(consoleLines(log).filter((l) => l.startsWith('settings: cannot read')).length).toBe(failing.length);
  });

  it.each<[string, boolean, number]>([
    ['reads and writes fail: nothing is written', true, 0],
    ['writes fail: the three values are tried', false, 3],
  ])('preferences that fail do not stop the main menu (%s)', async (_name, readsFail, writes) => {
    const broken = {
      getItem: jest.fn(async () => {
        if (readsFail) throw new Error('disk gone');
        return null;
      }),
      setItem: jest.fn(async () => {
        throw new Error('disk gone');
      }),
    };
    expect(await launch(undefined, { preferences: broken })).toBe(false);
    expect(broken.setItem).toHaveBeenCalledTimes(writes);
  });

  it('a due prompt is decided against the clock of the moment, strictly after the stored date', async () => {
    const prompt = new RatingPrompt(defaultRatingSettings(), { clock: () => T0 });
    await AsyncStorage.setItem(RATING_KEYS.minDate, String(T0));
    await AsyncStorage.setItem(RATING_KEYS.launches, '5');
    await prompt.init();
    expect(prompt.shouldOpen()).toBe(false);
    const later = new RatingPrompt(defaultRatingSettings(), { clock: () => T0 + 1 });
    await later.init();
    expect(later.shouldOpen()).toBe(true);
  });
});

describe('off Android', () => {
  beforeEach(mountDialogHost);

  const sheet = (available: boolean | Error): SystemReview & { requestReview: jest.Mock } => ({
    isAvailableAsync: jest.fn(async () => {
      if (available instanceof Error) throw available;
      return available;
    }),
    requestReview: jest.fn(async () => {}),
  });

  it.each<[string, string, boolean | Error, boolean]>([
    ['iOS with the review sheet', 'ios', true, false],
    ['the web, which has no review sheet', 'web', false, true],
    ['a sheet that cannot say', 'ios', new Error('no module'), true],
    ['Android, which always uses our dialog', 'android', true, true],
  ])('%s', async (_name, platform, available, dialog) => {
    const review = sheet(available);
    await launch(undefined, { platform, systemReview: review });
    advance(2 * DAY);
    expect(await launch('later', { platform, systemReview: review })).toBe(dialog);
    expect(review.requestReview).toHaveBeenCalledTimes(dialog ? 0 : 1);
    // Either way the question is put off as by "later".
    expect(await stored()).toEqual({ minDate: Date.now() + 7 * DAY, launches: -8, doNotAsk: false });
  });
});
