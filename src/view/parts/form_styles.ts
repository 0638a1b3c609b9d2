import { ContentWidth, TypeSize, type Palette } from '../../app_style';

/**
 * The look of an entry form's column (treatments, body measures): a field's label,
 * the tappable field and its value, the row of buttons, and the refusal and saved
 * lines under them. A form adds its own styles beside them.
 */
export const formStyles = (c: Palette) =>
  ({
    gap: { height: 16 },
    label: { fontSize: TypeSize.title, color: c.text, marginBottom: 5, textAlign: 'center', paddingHorizontal: 12 },
    field: { width: ContentWidth.column, height: 50, alignItems: 'center', justifyContent: 'center' },
    value: { fontSize: TypeSize.title, color: c.accent },
    buttons: { width: ContentWidth.column, flexDirection: 'row', justifyContent: 'space-evenly' },
    refusal: { width: ContentWidth.column, marginTop: 15, fontSize: TypeSize.bodyLarge, color: c.error, textAlign: 'center' },
    saved: {
      width: ContentWidth.column,
      marginTop: 15,
      fontSize: TypeSize.bodyLarge,
      color: c.accent,
      textAlign: 'center',
      fontWeight: '700',
    },
  }) as const;
