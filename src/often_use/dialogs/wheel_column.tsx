import WheelPicker from '@quidone/react-native-wheel-picker';
import React, { useMemo } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { useOneAnswer, type Action } from './dialog_parts';

const ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;

type WheelItem = { value: number; label: string };

/**
 * One wheel. Besides scrolling and tapping an entry, screen readers (and
 * tests) can step it with the increment and decrement actions.
 *
 * `onChange` hears the entry the wheel has settled on; `onCentred` hears,
 * while it still moves, every entry that passes the centre, so a confirm
 * pressed before the wheel settles takes the entry the user sees centred.
 */
export function WheelColumn({
  entries,
  index,
  onChange,
  onCentred,
  width,
  testID,
}: {
  entries: readonly string[];
  index: number;
  onChange: (index: number) => void;
  onCentred?: (index: number) => void;
  width: number;
  testID?: string;
}) {
  const data = useMemo<WheelItem[]>(() => entries.map((label, value) => ({ value, label })), [entries]);
  const step = (e: AccessibilityActionEvent) => {
    const delta = e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0;
    const next = Math.min(entries.length - 1, Math.max(0, index + delta));
    if (next === index) return;
    onCentred?.(next);
    onChange(next);
  };
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      aria-valuemin={0}
      aria-valuemax={entries.length - 1}
      aria-valuenow={index}
      aria-valuetext={entries[index] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={step}
      style={{ width }}
    >
      <WheelPicker<WheelItem>
        data={data}
        value={index}
        onValueChanging={({ item }) => onCentred?.(item.value)}
        onValueChanged={({ item }) => {
          onCentred?.(item.value);
          onChange(item.value);
        }}
        itemHeight={ITEM_HEIGHT}
        visibleItemCount={VISIBLE_ITEMS}
        width={width}
        enableScrollByTapOnItem
        itemTextStyle={styles.entry}
      />
    </View>
  );
}

/** The two text buttons of a wheel dialog; only the first press of either runs. */
export function PickerButtons({ cancelLabel, okLabel, onCancel, onOk }: { cancelLabel: string; okLabel: string; onCancel: Action; onOk: Action }) {
  const once = useOneAnswer();
  return (
    <>
      <Button mode="text" onPress={once(onCancel)}>
        {cancelLabel}
      </Button>
      <Button mode="text" onPress={once(onOk)}>
        {okLabel}
      </Button>
    </>
  );
}

export const wheelStyles = StyleSheet.create({
  wheels: { flexDirection: 'row', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  entry: { color: 'black', fontSize: 18 },
});
