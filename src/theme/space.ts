/**
 * The spacing scale, in logical pixels: the gaps between a screen's blocks and
 * the paddings of its column, by name, at the sizes the screens were laid out in.
 */
export const Space = {
  xxs: 5,
  xs: 8,
  s: 10,
  sm: 12,
  m: 15,
  l: 20,
  xl: 25,
  xxl: 30,
  section: 40,
} as const;

export type SpaceName = keyof typeof Space;

/** The widths of a screen's content: its buttons and texts, and the wider rows of choices and tables. */
export const ContentWidth = {
  column: 300,
  wide: 320,
} as const;
