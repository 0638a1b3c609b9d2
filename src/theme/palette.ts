// The colours of the app by the role they play. `DESIGNED` holds the designed
// values (Material palette); `DARK` and `HIGH_CONTRAST` replace them all at once.
// Every text colour here meets WCAG 2.2 AA (4.5 : 1, 3 : 1 for large text and
// graphics) on the background it is drawn on in DARK and HIGH_CONTRAST; DESIGNED
// keeps the designed values as they are (e2e/axe_designed_findings.json lists
// where they fall short).

export type Palette = {
  /** Whether text and icons are light on dark: the system bars and the toolkits follow it. */
  dark: boolean;
  /** Screens, the calendar and the chart's frame. */
  background: string;
  /** Boxes on a screen: the chart's card, the overview's panels, dialogs. */
  card: string;
  /** Behind the boxes of the chart and the overview. */
  panelBackground: string;
  text: string;
  /** Texts of less weight: notes, axis captions, a day of another month in the range picker. */
  textSecondary: string;
  textMuted: string;
  /** A day of another month in the range picker. */
  textDisabled: string;
  /** Shown values and links, icons of the controls. */
  accent: string;
  /** The border of a text field and the ends of a chosen range. */
  accentStrong: string;
  /** The inside of a chosen range, the found-readings strip. */
  accentPale: string;
  /** Text on accentPale. */
  onAccentPale: string;
  /** Switch track, navigation card. */
  accentSoft: string;
  titleBar: string;
  /** The title bars of the information pages. */
  infoTitleBar: string;
  onTitleBar: string;
  homeButton: string;
  /** Buttons: labels in `onButton`. */
  buttonPrimary: string;
  /** The range and check-time buttons of the chart, the report and the CSV dialog. */
  buttonPale: string;
  buttonDanger: string;
  /** "Show Chart", "Make PDF", "Restore the defaults". */
  buttonSoftDanger: string;
  buttonNeutral: string;
  onButton: string;
  /** Dialog answers. */
  answerNo: string;
  answerYes: string;
  /** Error and warning texts. */
  error: string;
  divider: string;
  outline: string;
  /** The rows and panels of the calendar and the tables. */
  highlight: string;
  memoBox: string;
  /** Translucent white over the table's cells. */
  scrim: string;
  /** The overview's chosen period. */
  chipSelected: string;
  /** A pressed row. */
  pressed: string;
  /** Hairlines between rows; the strong one under a table's head. */
  rule: string;
  ruleStrong: string;
  gridFaint: string;
  /** A day that cannot be chosen: on the calendar, in the range picker. */
  textBlocked: string;
  textUnchoosable: string;
  link: string;
  tableText: string;
  /** The transient banner: the toast library's own colours as designed. */
  banner: string;
  bannerEdge: string;
  bannerTitle: string;
  bannerText: string;
  /** One per mark of a reading, beside its symbol. */
  markVeryLow: string;
  markLow: string;
  markBelow: string;
  markIn: string;
  markAbove: string;
  markVeryHigh: string;
  /** Text on a filled mark badge. */
  onMark: string;
  /** The target band behind the trend chart's line and the overview's. */
  chartBand: string;
  overviewBand: string;
  chartLine: string;
  chartFrame: string;
  chartDot: string;
  chartTooltip: string;
  chartTooltipValue: string;
  chartTooltipText: string;
  calendarDot: string;
  /** Weekend days on the calendar. */
  calendarWeekend: string;
  /** One per check time, in the overview's table, pattern and trend. */
  checkTimes: readonly string[];
  /** The overview's pattern and trend axis texts. */
  axisText: string;
  axisStrong: string;
  ripple: { light: string; dark: string };
  /** A switch's track when off: it must stand out from the screen behind it. */
  switchTrackOff: string;
};

/** The designed look (the default appearance). */
export const DESIGNED: Palette = {
  dark: false,
  background: '#FFFFFF',
  card: '#FFFFFF',
  panelBackground: '#F2F2F2',
  text: '#000000',
  textSecondary: '#616161',
  textMuted: '#9E9E9E',
  textDisabled: '#757575',
  accent: '#2196F3',
  accentStrong: '#42A5F5',
  accentPale: '#BBDEFB',
  onAccentPale: '#000000',
  accentSoft: '#90CAF9',
  titleBar: '#EF5350',
  infoTitleBar: '#2196F3',
  onTitleBar: '#FFFFFF',
  homeButton: '#EF5350',
  buttonPrimary: '#2196F3',
  buttonPale: '#BBDEFB',
  buttonDanger: '#F44336',
  buttonSoftDanger: '#E57373',
  buttonNeutral: '#9E9E9E',
  onButton: '#FFFFFF',
  answerNo: '#F44336',
  answerYes: '#4CAF50',
  error: '#F44336',
  divider: '#E0E0E0',
  outline: '#9E9E9E',
  highlight: '#E0E0E0',
  memoBox: '#E0E0E0',
  scrim: 'rgba(255,255,255,0.85)',
  chipSelected: '#C62828',
  pressed: '#EEEEEE',
  rule: '#BDBDBD',
  ruleStrong: '#757575',
  gridFaint: '#EEEEEE',
  textBlocked: '#E0E0E0',
  textUnchoosable: '#D9E1E8',
  link: '#1E88E5',
  tableText: 'rgba(0,0,0,0.87)',
  banner: '#FFFFFF',
  bannerEdge: '#87CEFA',
  bannerTitle: '#000000',
  bannerText: '#979797',
  markVeryLow: '#8E0000',
  markLow: '#D32F2F',
  markBelow: '#6A1B9A',
  markIn: '#43A047',
  markAbove: '#E65100',
  markVeryHigh: '#A63A00',
  onMark: '#FFFFFF',
  // Green 300 (0xFF81C784), faint.
  chartBand: 'rgba(129, 199, 132, 0.25)',
  overviewBand: 'rgba(67, 160, 71, 0.18)',
  chartLine: '#E57373',
  chartFrame: '#4E4965',
  chartDot: '#C62828',
  chartTooltip: 'rgba(96, 125, 139, 0.8)',
  chartTooltipValue: '#E57373',
  chartTooltipText: '#FFFFFF',
  calendarDot: '#EF5350',
  calendarWeekend: '#F44336',
  checkTimes: ['#1E88E5', '#E53935', '#00897B', '#FB8C00', '#8E24AA', '#6D4C41', '#3949AB', '#757575'],
  axisText: '#424242',
  axisStrong: '#212121',
  ripple: { light: 'rgba(255, 255, 255, 0.32)', dark: 'rgba(0, 0, 0, 0.12)' },
  switchTrackOff: '#E0E0E0',
};

/** Light on dark, for the night: Material's dark surfaces, the hues kept, lighter. */
export const DARK: Palette = {
  dark: true,
  background: '#121212',
  card: '#1E1E1E',
  panelBackground: '#121212',
  text: '#ECECEC',
  textSecondary: '#BDBDBD',
  textMuted: '#A8A8A8',
  textDisabled: '#8A8A8A',
  accent: '#90CAF9',
  accentStrong: '#1976D2',
  accentPale: '#1E3A56',
  onAccentPale: '#ECECEC',
  accentSoft: '#3F6A91',
  titleBar: '#8E2522',
  infoTitleBar: '#0D4A85',
  onTitleBar: '#FFFFFF',
  homeButton: '#A32B27',
  buttonPrimary: '#1565C0',
  buttonPale: '#2C4E70',
  buttonDanger: '#B3261E',
  buttonSoftDanger: '#8A3535',
  buttonNeutral: '#5A5A5A',
  onButton: '#FFFFFF',
  answerNo: '#B3261E',
  answerYes: '#2E7D32',
  error: '#FF8A80',
  divider: '#3A3A3A',
  outline: '#8A8A8A',
  highlight: '#333333',
  memoBox: '#2C2C2C',
  scrim: 'rgba(18,18,18,0.85)',
  chipSelected: '#B3261E',
  pressed: '#2A2A2A',
  rule: '#4A4A4A',
  ruleStrong: '#9E9E9E',
  gridFaint: '#2A2A2A',
  textBlocked: '#5C5C5C',
  textUnchoosable: '#5C5C5C',
  link: '#90CAF9',
  tableText: 'rgba(255,255,255,0.87)',
  banner: '#2C2C2C',
  bannerEdge: '#64B5F6',
  bannerTitle: '#FFFFFF',
  bannerText: '#D0D0D0',
  // Very low and very high stand apart from low and high (and from each other) at a glance, as in the light look.
  markVeryLow: '#FF5252',
  markLow: '#EF9A9A',
  markBelow: '#CE93D8',
  markIn: '#81C784',
  markAbove: '#FFB74D',
  markVeryHigh: '#FF6D00',
  onMark: '#000000',
  chartBand: 'rgba(129, 199, 132, 0.22)',
  overviewBand: 'rgba(129, 199, 132, 0.2)',
  chartLine: '#EF9A9A',
  chartFrame: '#B0AAC8',
  chartDot: '#FF8A80',
  chartTooltip: 'rgba(38, 50, 56, 0.95)',
  chartTooltipValue: '#FFCDD2',
  chartTooltipText: '#FFFFFF',
  calendarDot: '#EF9A9A',
  calendarWeekend: '#FF8A80',
  checkTimes: ['#64B5F6', '#EF9A9A', '#4DB6AC', '#FFB74D', '#CE93D8', '#BCAAA4', '#9FA8DA', '#BDBDBD'],
  axisText: '#D0D0D0',
  axisStrong: '#ECECEC',
  ripple: { light: 'rgba(255, 255, 255, 0.32)', dark: 'rgba(255, 255, 255, 0.16)' },
  // Light grey on the dark background (5.4:1), the dark thumb on it; the divider's grey was dark on dark.
  switchTrackOff: '#8A8A8A',
};

/** The designed layout, each colour darkened just enough to reach AA on white. */
export const HIGH_CONTRAST: Palette = {
  ...DESIGNED,
  panelBackground: '#EDEDED',
  textSecondary: '#424242',
  textMuted: '#616161',
  textDisabled: '#707070',
  accent: '#1565C0',
  accentStrong: '#1565C0',
  accentPale: '#BBDEFB',
  titleBar: '#C62828',
  infoTitleBar: '#1565C0',
  homeButton: '#C62828',
  buttonPrimary: '#1565C0',
  buttonPale: '#0D47A1',
  buttonDanger: '#C62828',
  buttonSoftDanger: '#B71C1C',
  buttonNeutral: '#616161',
  answerNo: '#C62828',
  answerYes: '#2E7D32',
  error: '#C62828',
  divider: '#9E9E9E',
  outline: '#616161',
  highlight: '#D6D6D6',
  memoBox: '#E0E0E0',
  chipSelected: '#C62828',
  pressed: '#E0E0E0',
  rule: '#757575',
  ruleStrong: '#424242',
  gridFaint: '#E0E0E0',
  textBlocked: '#9E9E9E',
  textUnchoosable: '#9E9E9E',
  link: '#1565C0',
  tableText: '#000000',
  bannerEdge: '#1565C0',
  bannerText: '#424242',
  markVeryLow: '#8E0000',
  markLow: '#C62828',
  markBelow: '#6A1B9A',
  markIn: '#2E7D32',
  markAbove: '#B33F00',
  markVeryHigh: '#8F2800',
  chartBand: 'rgba(46, 125, 50, 0.22)',
  overviewBand: 'rgba(46, 125, 50, 0.2)',
  chartLine: '#C62828',
  chartFrame: '#4E4965',
  chartDot: '#8E0000',
  chartTooltip: 'rgba(38, 50, 56, 0.95)',
  chartTooltipValue: '#FFCDD2',
  calendarDot: '#C62828',
  calendarWeekend: '#C62828',
  checkTimes: ['#1565C0', '#C62828', '#00695C', '#B34700', '#6A1B9A', '#5D4037', '#283593', '#616161'],
  axisText: '#212121',
  axisStrong: '#000000',
  switchTrackOff: '#767676',
};
