// The wheel alone: the package's index also brings its date picker, and date-fns with it.
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import React, { useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent, type HostInstance } from 'react-native';
import { themedStyles, TypeSize } from '../../app_style';
import { useOneAtATime } from '../navigation/one_at_a_time';
import { Button } from '../paper';
import type { Action } from './dialog_parts';
import { useWheelKeyboard, type WheelStep } from './wheel_keyboard';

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
 * One wheel: for screen readers and the keyboard a single adjustable control
 * named `name` whose value is the centred entry. Besides scrolling and
 * tapping an entry, screen readers (and tests) step it with the increment
 * and decrement actions, the keyboard with the arrow keys; its entries are
 * not focus stops of their own.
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
  name,
  spoken = entries,
  testID,
}: {
  entries: readonly string[];
  /** What screen readers say for each entry, where the wheel shows it shortened. */
  spoken?: readonly string[];
  name: string;
  index: number;
  onChange: (index: number) => void;
  onCentred?: (index: number) => void;
  settle?: WheelSettle;
  width: number;
  testID?: string;
}) {
  const data = useMemo<WheelItem[]>(() => entries.map((label, value) => ({ value, label })), [entries]);
  // A step by key or screen reader names its entry at once. Until the wheel
  // stands on it, what the wheel reports on its way there (or from redrawing
  // for new entries) is not a choice; a touch, click or mouse wheel is.
  const steppingTo = useRef<number | null>(null);
  const userMoves = () => {
    steppingTo.current = null;
  };
  const move = (step: WheelStep) => {
    const target = step === 'first' ? 0 : step === 'last' ? entries.length - 1 : index + step;
    const next = Math.min(entries.length - 1, Math.max(0, target));
    if (next === index) return;
    steppingTo.current = next;
    onCentred?.(next);
    onChange(next);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') move(1);
    else if (e.nativeEvent.actionName === 'decrement') move(-1);
  };
  const wheel = useRef<HostInstance>(null);
  useWheelKeyboard(wheel, move, userMoves);
  return (
    <View
      ref={wheel}
      testID={testID}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={name}
      aria-valuemin={0}
      aria-valuemax={entries.length - 1}
      aria-valuenow={index}
      aria-valuetext={spoken[index] ?? entries[index] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      style={{ width }}
    >
      <View aria-hidden onTouchStart={userMoves}>
        <WheelPicker<WheelItem>
          data={data}
          value={index}
          onValueChanging={({ item }) => {
            if (steppingTo.current === null) onCentred?.(item.value);
          }}
          onValueChanged={({ item }) => {
            if (steppingTo.current !== null && item.value !== steppingTo.current) return;
            steppingTo.current = null;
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
    </View>
  );
}

/** The two text buttons of a wheel dialog; only the first press of either runs. */
export function PickerButtons({
  cancelLabel,
  okLabel,
  onCancel,
  onOk,
}: {
  cancelLabel: string;
  okLabel: string;
  onCancel: Action;
  onOk: Action;
}) {
  const { answer } = useOneAtATime();
  return (
    <>
      <Button mode="text" onPress={answer(onCancel)}>
        {cancelLabel}
      </Button>
      <Button mode="text" onPress={answer(onOk)}>
        {okLabel}
      </Button>
    </>
  );
}

export const wheelStyles = StyleSheet.create({
  wheels: { flexDirection: 'row', justifyContent: 'center' },
});

const styles = themedStyles((c) => ({
  entry: { color: c.text, fontSize: TypeSize.subtitle },
}));
