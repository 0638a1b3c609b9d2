/**
 * The type scale, in logical pixels: every text size the screens use, by name,
 * so a look (or a later larger-text setting) changes them in one place.
 */
export const TypeSize = {
  tiny: 10,
  caption: 11,
  small: 12,
  note: 13,
  label: 14,
  body: 15,
  bodyLarge: 16,
  lead: 17,
  subtitle: 18,
  title: 20,
  headline: 24,
  display: 25,
  hero: 30,
} as const;
