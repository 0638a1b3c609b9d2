import WheelPicker from '@quidone/react-native-wheel-picker';
import React, { useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { useOneAnswer, type Action } from './dialog_parts';

const ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;

type WheelItem = { value: number; label: string };

// The longest a confirm waits for wheels that are still moving.
const MAX_SETTLE_MS = 1000;

/**
 * Follows the wheels of one dialog, so that a confirm pressed while a wheel
 * still moves waits until it stands: then the entry it confirms is the one
 * the wheel comes to rest on, not the one it started from.
 */
export class WheelSettle {
  private moving = 0;
  private waiting: (() => void)[] = [];

  started = (): void => {
    this.moving++;
  };

  ended = (): void => {
    this.moving = Math.max(0, this.moving - 1);
    if (this.moving === 0) this.flush();
  };

  private flush(): void {
    // After the wheel's own end-of-scroll handling, which reports the entry it stopped on.
    const waiting = this.waiting.splice(0);
    if (waiting.length) void Promise.resolve().then(() => waiting.forEach((run) => run()));
  }

  /** Runs `action` once every wheel stands still: at once on the device when none moves. */
  afterSettle(action: () => void): void {
    const whenStill = () => {
      if (this.moving === 0) return action();
      const timer = setTimeout(() => {
        this.waiting = this.waiting.filter((run) => run !== go);
        action();
      }, MAX_SETTLE_MS);
      const go = () => {
        clearTimeout(timer);
        action();
      };
      this.waiting.push(go);
    };
    if (Platform.OS === 'web' && typeof requestAnimationFrame === 'function') {
      // A wheel or drag the browser has taken but not yet scrolled reaches the page within a frame or two.
      requestAnimationFrame(() => requestAnimationFrame(whenStill));
    } else {
      whenStill();
    }
  }
}

/** One `WheelSettle` for the life of a dialog. */
export function useWheelSettle(): WheelSettle {
  const [settle] = useState(() => new WheelSettle());
  return settle;
}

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
  settle,
  width,
  testID,
}: {
  entries: readonly string[];
  index: number;
  onChange: (index: number) => void;
  onCentred?: (index: number) => void;
  settle?: WheelSettle;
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
        _onScrollStart={settle?.started}
        _onScrollEnd={settle?.ended}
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
