import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { ContentWidth, themedStyles, TypeSize } from '../../app_style';

export type Choice<T extends string> = { value: T; label: string };

/** One choice of a few, as a row of chips; the chosen one is announced as selected. */
export function ChoiceChips<T extends string>({
  choices,
  chosen,
  onChoose,
  label,
  testID,
}: {
  choices: readonly Choice<T>[];
  chosen: T | undefined;
  onChoose: (value: T) => void;
  label: string;
  testID?: string;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
      {choices.map((c) => {
        const selected = c.value === chosen;
        return (
          <Pressable
            key={c.value}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onChoose(c.value)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.text, selected && styles.textSelected]}>{c.label}</Text>
          </Pressable>
        );
      })}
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
