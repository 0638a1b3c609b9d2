// Title-bar colours shared by the screens (Material palette values).
export class AppStyle {
  static readonly menu1_appBar_header_color = '#EF5350';
  static readonly menu2_appBar_header_color = '#EF5350';
  static readonly menu3_appBar_header_color = '#EF5350';
  static readonly menu4_appBar_header_color = '#EF5350';
  static readonly menu5_appBar_header_color = '#EF5350';
  static readonly menu6_appBar_header_color = '#EF5350';
  static readonly subMenuAppbarHeaderColor = '#2196F3';
  static readonly subMenuBgColor = '#FFFFFF';
  static readonly subMenuTextColor = '#000000';
}

// Material palette values the screens name directly.
export const Colors = {
  red300: '#E57373',
  red400: '#EF5350',
  red500: '#F44336',
  blue100: '#BBDEFB',
  blue200: '#90CAF9',
  blue400: '#42A5F5',
  blue500: '#2196F3',
  green500: '#4CAF50',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
} as const;

// One colour per reading mark; the symbol and the spoken name carry the meaning, the colour only adds.
export const MarkColors = {
  veryLow: '#8E0000',
  low: '#D32F2F',
  below: '#6A1B9A',
  inTarget: '#43A047',
  above: '#E65100',
  veryHigh: '#A63A00',
} as const;
