import { colors } from './theme/theme';

export { colors, themedStyles, usePalette } from './theme/theme';
export { TypeSize } from './theme/type_sizes';

// Title-bar colours shared by the screens, from the palette in force.
export class AppStyle {
  static get menu1_appBar_header_color(): string {
    return colors.titleBar;
  }
  static get menu2_appBar_header_color(): string {
    return colors.titleBar;
  }
  static get menu3_appBar_header_color(): string {
    return colors.titleBar;
  }
  static get menu4_appBar_header_color(): string {
    return colors.titleBar;
  }
  static get menu5_appBar_header_color(): string {
    return colors.titleBar;
  }
  static get menu6_appBar_header_color(): string {
    return colors.titleBar;
  }
  static get subMenuAppbarHeaderColor(): string {
    return colors.infoTitleBar;
  }
}

// The designed Material values by name, for the screens not yet drawn from the palette (they keep the designed look in every appearance).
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

// One colour per reading mark, from the palette in force; the symbol and the spoken name carry the meaning, the colour only adds.
export const MarkColors = {
  get veryLow(): string {
    return colors.markVeryLow;
  },
  get low(): string {
    return colors.markLow;
  },
  get below(): string {
    return colors.markBelow;
  },
  get inTarget(): string {
    return colors.markIn;
  },
  get above(): string {
    return colors.markAbove;
  },
  get veryHigh(): string {
    return colors.markVeryHigh;
  },
};
