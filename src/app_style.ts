import { colors } from './theme/theme';

export { colors, themedStyles, usePalette, type Palette } from './theme/theme';
export { TypeSize } from './theme/type_sizes';
export { ContentWidth, Space, type SpaceName } from './theme/space';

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
