import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';
import { deviceSettings } from '../src/controller/device_settings';
import { startAppearance } from '../src/often_use/appearance';
import { DARK, DESIGNED, HIGH_CONTRAST, type Palette } from '../src/theme/palette';
import { currentPalette, setPalette } from '../src/theme/theme';
import { consoleLines } from './support/quiet_console';
import { goBack, open, recordSuite, renderApp } from './support/screen_harness';

// WCAG 2.2 relative luminance and contrast ratio (https://www.w3.org/TR/WCAG22/#dfn-contrast-ratio).
type Rgba = [number, number, number, number];
function rgba(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(colour.replace(/\s/g, ''));
  if (!fn) throw new Error('not a colour: ' + colour);
  const [r, g, b, a = 1] = fn[1].split(',').map(Number);
  return [r, g, b, a];
}
/** A translucent colour over an opaque one. */
function over(top: string, below: string): string {
  const [r, g, b, a] = rgba(top);
  const [R, G, B] = rgba(below);
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return '#' + [mix(r, R), mix(g, G), mix(b, B)].map((v) => v.toString(16).padStart(2, '0')).join('');
}
function luminance(colour: string): number {
  const [r, g, b] = rgba(colour).map((v, i) => {
    if (i === 3) return 0;
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// What is drawn on what, and the ratio AA asks of it: 4.5 for text, 3 for large text and graphics.
const TEXT = 4.5;
const GRAPHIC = 3;
const PAIRS: [string, (c: Palette) => [string, string], number][] = [
  ['text on the background', (c) => [c.text, c.background], TEXT],
  ['text on a card', (c) => [c.text, c.card], TEXT],
  ['text on the overview', (c) => [c.text, c.panelBackground], TEXT],
  ['secondary text on a card', (c) => [c.textSecondary, c.card], TEXT],
  ['muted text on the background', (c) => [c.textMuted, c.background], TEXT],
  ['another month in the range picker', (c) => [c.textDisabled, c.card], TEXT],
  ['a shown value', (c) => [c.accent, c.background], TEXT],
  ['a value in a dialog', (c) => [c.accent, c.card], TEXT],
  ['an error', (c) => [c.error, c.background], TEXT],
  ['a link in a dialog', (c) => [c.link, c.card], TEXT],
  ['the table', (c) => [c.tableText, c.background], TEXT],
  ['the found-readings strip', (c) => [c.onAccentPale, c.accentPale], TEXT],
  ['a title bar', (c) => [c.onTitleBar, c.titleBar], TEXT],
  ['an information title bar', (c) => [c.onTitleBar, c.infoTitleBar], TEXT],
  ['a home button', (c) => [c.onButton, c.homeButton], TEXT],
  ['a primary button', (c) => [c.onButton, c.buttonPrimary], TEXT],
  ['a pale button', (c) => [c.onButton, c.buttonPale], TEXT],
  ['a danger button', (c) => [c.onButton, c.buttonDanger], TEXT],
  ['a soft danger button', (c) => [c.onButton, c.buttonSoftDanger], TEXT],
  ['a neutral button', (c) => [c.onButton, c.buttonNeutral], TEXT],
  ['a chosen range end', (c) => [c.onButton, c.accentStrong], TEXT],
  ['the overview chip', (c) => [c.onButton, c.chipSelected], TEXT],
  ['cancel', (c) => [c.onButton, c.answerNo], TEXT],
  ['OK', (c) => [c.onButton, c.answerYes], TEXT],
  ['a weekend day', (c) => [c.calendarWeekend, c.background], TEXT],
  ['the banner title', (c) => [c.bannerTitle, c.banner], TEXT],
  ['the banner text', (c) => [c.bannerText, c.banner], TEXT],
  ['the chart axis', (c) => [c.chartFrame, c.card], TEXT],
  ['the chart tooltip value', (c) => [c.chartTooltipValue, over(c.chartTooltip, c.card)], TEXT],
  ['the chart tooltip date', (c) => [c.chartTooltipText, over(c.chartTooltip, c.card)], TEXT],
  ['the overview axis', (c) => [c.axisText, c.card], TEXT],
  ['the chart line', (c) => [c.chartLine, c.card], GRAPHIC],
  ['the chart line on its band', (c) => [c.chartLine, over(c.chartBand, c.card)], GRAPHIC],
  ['the chart dots', (c) => [c.chartDot, c.card], GRAPHIC],
  ['a calendar dot', (c) => [c.calendarDot, c.background], GRAPHIC],
  ['a control outline', (c) => [c.outline, c.background], GRAPHIC],
  ['an off switch', (c) => [c.switchTrackOff, c.background], GRAPHIC],
  ['an off switch’s thumb on its track', (c) => [c.card, c.switchTrackOff], GRAPHIC],
  ...(['markVeryLow', 'markLow', 'markBelow', 'markIn', 'markAbove', 'markVeryHigh'] as const).map(
    (mark): [string, (c: Palette) => [string, string], number] => [mark, (c) => [c[mark], c.card], TEXT],
  ),
  ['a filled very low mark', (c) => [c.onMark, c.markVeryLow], TEXT],
  ['a filled very high mark', (c) => [c.onMark, c.markVeryHigh], TEXT],
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((p): [string, (c: Palette) => [string, string], number] => [
    `check time ${p + 1}`,
    (c) => [c.checkTimes[p], c.card],
    GRAPHIC,
  ]),
];

describe.each([
  ['dark', DARK],
  ['high contrast', HIGH_CONTRAST],
])('%s reaches AA', (_name, palette) => {
  it.each(PAIRS)('%s', (_what, pair, least) => {
    const [fg, bg] = pair(palette);
    expect(Math.round(contrast(fg, bg) * 100) / 100).toBeGreaterThanOrEqual(least);
  });
});

// One store and one quiet console for the file.
const { log } = recordSuite();

describe('the stored appearance', () => {
  beforeEach(() => {
    deviceSettings.appearance.set('designed');
    setPalette(DESIGNED);
  });
  afterEach(() => setPalette(DESIGNED));

  it.each<[string, string | null, Palette]>([
    ['nothing stored', null, DESIGNED],
    ['dark', 'dark', DARK],
    ['high contrast', 'highContrast', HIGH_CONTRAST],
    ['as designed', 'designed', DESIGNED],
  ])('%s: in force at start-up', async (_name, stored, palette) => {
    if (stored !== null) await AsyncStorage.setItem('velmora.appearance', stored);
    await startAppearance();
    expect(currentPalette()).toBe(palette);
  });

  it('a damaged text gives the designed look, says so once, and is left as it is', async () => {
    await AsyncStorage.setItem('velmora.appearance', '{"dark":');
    await startAppearance();
    expect(currentPalette()).toBe(DESIGNED);
    expect(consoleLines(log).filter((l) => l.includes('velmora.appearance'))).toEqual([
      'settings: velmora.appearance is damaged, the default holds: {"dark":',
    ]);
    expect(await AsyncStorage.getItem('velmora.appearance')).toBe('{"dark":');
  });

  it("follows the phone's setting both ways while it is chosen, and not once another is", async () => {
    let scheme: 'light' | 'dark' = 'dark';
    const listeners: (() => void)[] = [];
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((l) => {
      listeners.push(() => l({ colorScheme: scheme }));
      return { remove: () => undefined };
    });
    await AsyncStorage.setItem('velmora.appearance', 'system');
    await startAppearance();
    expect(currentPalette()).toBe(DARK);
    scheme = 'light';
    listeners.forEach((l) => l());
    expect(currentPalette()).toBe(DESIGNED);
    scheme = 'dark';
    listeners.forEach((l) => l());
    expect(currentPalette()).toBe(DARK);
    await deviceSettings.appearance.save('highContrast');
    scheme = 'light';
    listeners.forEach((l) => l());
    expect(currentPalette()).toBe(HIGH_CONTRAST);
    jest.restoreAllMocks();
  });
});

describe('the settings screen', () => {
  beforeEach(async () => {
    deviceSettings.appearance.set('designed');
    setPalette(DESIGNED);
    await startAppearance();
  });
  afterEach(() => setPalette(DESIGNED));

  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  /** How many drawn boxes have this background. */
  function withBackground(colour: string): number {
    let found = 0;
    type Node = ReturnType<typeof screen.toJSON>;
    const walk = (node: Node | string) => {
      if (!node || typeof node === 'string') return;
      if (Array.isArray(node)) return node.forEach(walk);
      if (StyleSheet.flatten(node.props.style)?.backgroundColor === colour) found++;
      node.children?.forEach(walk);
    };
    walk(screen.toJSON());
    return found;
  }

  it('a choice is drawn at once, kept on the device, and the screens below redraw in it', async () => {
    await renderApp();
    await open('SettingsMenu');
    expect(colourOf('Appearance')).toBe(DESIGNED.text);
    expect(screen.getByRole('radio', { name: 'As designed' }).props.accessibilityState.checked).toBe(true);

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Dark' })));
    expect(colourOf('Appearance')).toBe(DARK.text);
    expect(screen.getByRole('radio', { name: 'Dark' }).props.accessibilityState.checked).toBe(true);
    expect(await AsyncStorage.getItem('velmora.appearance')).toBe('dark');
    // The home screen below redrew too: its ten buttons are in the dark palette's red.
    await goBack();
    expect(withBackground(DARK.homeButton)).toBe(10);
    expect(withBackground(DESIGNED.homeButton)).toBe(0);
    await open('SettingsMenu');

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'High contrast' })));
    expect(currentPalette()).toBe(HIGH_CONTRAST);
    expect(await AsyncStorage.getItem('velmora.appearance')).toBe('highContrast');

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'As designed' })));
    expect(colourOf('Appearance')).toBe(DESIGNED.text);
    expect(await AsyncStorage.getItem('velmora.appearance')).toBe('designed');
  });
});
