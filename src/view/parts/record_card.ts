import { StyleSheet } from 'react-native';
import { TypeSize, type Palette } from '../../app_style';

/**
 * The look of a list of stored records as cards (readings, treatments, imports):
 * the list, a card's date over its rule, its texts, memo box and buttons, and the
 * page shown instead of an empty or unreadable list. A screen adds its own styles beside them.
 */
export const recordCardStyles = (c: Palette) =>
  ({
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
    error: { fontSize: TypeSize.bodyLarge, color: c.error, textAlign: 'center' },
    list: { paddingVertical: 10 },
    card: { alignItems: 'center', paddingVertical: 10 },
    date: { fontSize: TypeSize.body, fontWeight: '700', color: c.text, marginBottom: 5 },
    line: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: c.text, marginBottom: 8 },
    text: { fontSize: TypeSize.body, color: c.text },
    entry: { width: 280, textAlign: 'center', marginVertical: 5 },
    memoBox: { width: 250, backgroundColor: c.memoBox, borderRadius: 10, padding: 8, marginBottom: 10 },
    memoTitle: { fontSize: TypeSize.label, fontWeight: '700', color: c.text, marginBottom: 4 },
    buttons: { width: 250, flexDirection: 'row', justifyContent: 'space-evenly' },
  }) as const;
