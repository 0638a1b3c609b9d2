import React from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ContentWidth, themedStyles, TypeSize } from '../../app_style';

export type Choice<T extends string> = { value: T; label: string };

/** How a screen's choice looks: the row, each option (chosen or not) and its text. */
export type ChoiceLook = {
  group: StyleProp<ViewStyle>;
  option: StyleProp<ViewStyle>;
  chosen: StyleProp<ViewStyle>;
  unchosen?: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
  chosenText: StyleProp<TextStyle>;
};

/**
 * One choice of a few, announced as a radio group whose chosen option is
 * checked; by default a row of chips. With `caption` the group's label is
 * also shown above the options.
 */
export function ChoiceChips<T extends string>({
  choices,
  chosen,
  onChoose,
  label,
  testID,
  look = chipLook(),
  caption,
}: {
  choices: readonly Choice<T>[];
  chosen: T | undefined;
  onChoose: (value: T) => void;
  label: string;
  testID?: string;
  look?: ChoiceLook;
  caption?: { block: StyleProp<ViewStyle>; text: StyleProp<TextStyle> };
}) {
  const options = choices.map((c) => {
    const selected = c.value === chosen;
    return (
      <Pressable
        key={c.value}
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        onPress={() => onChoose(c.value)}
        style={[look.option, selected ? look.chosen : look.unchosen]}
      >
        <Text style={[look.text, selected && look.chosenText]}>{c.label}</Text>
      </Pressable>
    );
  });
  if (!caption) {
    return (
      <View style={look.group} accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
        {options}
      </View>
    );
  }
  return (
    <View style={caption.block} accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
      <Text style={caption.text}>{label}</Text>
      <View style={look.group}>{options}</View>
    </View>
  );
}

const styles = themedStyles((c) => ({
  row: { width: ContentWidth.wide, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    margin: 4,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: c.accent,
    backgroundColor: c.card,
  },
  chipSelected: { backgroundColor: c.buttonPrimary },
  text: { fontSize: TypeSize.bodyLarge, color: c.text },
  textSelected: { color: c.onButton, fontWeight: '700' },
}));

// Read at each drawing: the sheet is the palette in force.
const chipLook = (): ChoiceLook => ({
  group: styles.row,
  option: styles.chip,
  chosen: styles.chipSelected,
  text: styles.text,
  chosenText: styles.textSelected,
});
