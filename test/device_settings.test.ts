import { deviceSettings, type Preferences } from '../src/controller/device_settings';
import { DEFAULT_GLUCOSE_SETTINGS } from '../src/model/glucose_targets';
import { quietConsole } from './support/quiet_console';

// Texts as the app before the one store wrote them, under the same keys: each reads back as it was meant.
quietConsole();

const memory = (values: Record<string, string>): Preferences & { values: Record<string, string> } => ({
  values,
  getItem: async (key) => values[key] ?? null,
  setItem: async (key, value) => {
    values[key] = value;
  },
});

const GLUCOSE_TEXT =
  '{"unit":"mmol/L","targets":[{"lower":90,"upper":120},{"lower":70,"upper":180},{"lower":80,"upper":130},' +
  '{"lower":70,"upper":180},{"lower":80,"upper":130},{"lower":70,"upper":180},{"lower":70,"upper":180},' +
  '{"lower":70,"upper":180}],"lowBelow":70,"veryLowBelow":54,"veryHighAbove":250}';
const REMINDERS_TEXT = '[{"id":"r1","checkTime":1,"hour":7,"minute":0,"weekdays":[2,3,4,5,6],"enabled":true}]';

const stored = memory({
  'velmora.glucose.settings': GLUCOSE_TEXT,
  'velmora.reminders': REMINDERS_TEXT,
  'velmora.rating.minDate': '1717200000000',
  'velmora.rating.launches': '4',
  'velmora.rating.doNotAsk': 'false',
});

it.each([
  ['targets and unit', deviceSettings.glucose, { ...JSON.parse(GLUCOSE_TEXT) }],
  ['reminders', deviceSettings.reminders, JSON.parse(REMINDERS_TEXT)],
  ["the rating prompt's next moment", deviceSettings.ratingMinDate, 1717200000000],
  ["the rating prompt's launches", deviceSettings.ratingLaunches, 4],
  ["the rating prompt's never-again flag", deviceSettings.ratingDoNotAsk, false],
] as const)('%s stored by earlier versions read back', async (_name, setting, expected) => {
  const loaded = await setting.load(stored, false);
  expect(loaded).toEqual({ state: 'stored', value: expected });
  // Written again, the text is what it was.
  expect(setting.kind.write(loaded.value as never)).toBe(stored.values[setting.kind.key]);
});

it('a damaged text gives the default, says so in one line, and stays as it is', async () => {
  const log = jest.spyOn(console, 'log');
  const prefs = memory({ 'velmora.glucose.settings': '{"unit":' });
  expect(await deviceSettings.glucose.load(prefs)).toMatchObject({ state: 'damaged', value: DEFAULT_GLUCOSE_SETTINGS });
  expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
    'settings: velmora.glucose.settings is damaged, the default holds: {"unit":',
  ]);
  expect(prefs.values['velmora.glucose.settings']).toBe('{"unit":');
});

it('tells the views watching a setting when it changes', async () => {
  const seen: boolean[] = [];
  const stop = deviceSettings.ratingDoNotAsk.subscribe(() => seen.push(deviceSettings.ratingDoNotAsk.value === true));
  await deviceSettings.ratingDoNotAsk.save(true, memory({}));
  stop();
  expect(seen).toEqual([true]);
});
