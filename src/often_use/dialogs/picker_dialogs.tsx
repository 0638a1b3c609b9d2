import WheelPicker from '@quidone/react-native-wheel-picker';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { currentLocale, type LocaleCode } from '../../language';
import { daysInMonth } from '../dates';
import type { ScreenContext } from './dialog_host';
import { ModalDialog, type Action } from './dialog_parts';

/** What a column picker hands its confirm action: the columns and the chosen position in each. */
export class ColumnPicker {
  constructor(
    readonly columns: readonly (readonly string[])[],
    readonly selected: readonly number[],
  ) {}

  /** The chosen entry of each column, in column order. */
  get selectedValues(): string[] {
    return this.columns.map((column, i) => column[this.selected[i] ?? 0] ?? '');
  }

  getSelectedValues(): string[] {
    return this.selectedValues;
  }
}

export type PickerConfirm = (picker: ColumnPicker, selected: number[]) => void;

const entryText = (entry: unknown): string => (typeof entry === 'string' ? entry : JSON.stringify(entry));

/**
 * Columns of picker data: a JSON array of arrays. Inner elements that are not
 * arrays, and empty arrays, are skipped; entries that are not strings show as
 * their JSON text. Text that is not JSON, or not an array, gives no columns.
 */
export function decodePickerData(pickerData: string): string[][] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(pickerData);
  } catch (e) {
    console.log('picker data is not JSON: ' + String(e));
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((column): column is unknown[] => Array.isArray(column) && column.length > 0).map((c) => c.map(entryText));
}

const ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;

type WheelItem = { value: number; label: string };

/**
 * One wheel. Besides scrolling and tapping an entry, screen readers (and
 * tests) can step it with the increment and decrement actions.
 */
export function WheelColumn({
  entries,
  index,
  onChange,
  width,
  testID,
}: {
  entries: readonly string[];
  index: number;
  onChange: (index: number) => void;
  width: number;
  testID?: string;
}) {
  const data = useMemo<WheelItem[]>(() => entries.map((label, value) => ({ value, label })), [entries]);
  const step = (e: AccessibilityActionEvent) => {
    const delta = e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0;
    const next = Math.min(entries.length - 1, Math.max(0, index + delta));
    if (next !== index) onChange(next);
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
        onValueChanged={({ item }) => onChange(item.value)}
        itemHeight={ITEM_HEIGHT}
        visibleItemCount={VISIBLE_ITEMS}
        width={width}
        enableScrollByTapOnItem
        itemTextStyle={styles.entry}
      />
    </View>
  );
}

function PickerButtons({ cancelLabel, okLabel, onCancel, onOk }: { cancelLabel: string; okLabel: string; onCancel: Action; onOk: Action }) {
  return (
    <>
      <Button mode="text" onPress={onCancel}>
        {cancelLabel}
      </Button>
      <Button mode="text" onPress={onOk}>
        {okLabel}
      </Button>
    </>
  );
}

function columnWidth(columns: readonly (readonly string[])[]): number {
  return columns.length <= 1 ? 260 : Math.floor(270 / columns.length);
}

type ColumnPickerOptions = {
  title: string;
  columns: readonly (readonly string[])[];
  cancelLabel: string;
  okLabel: string;
  onCancel: Action;
  onOk: (picker: ColumnPicker, selected: number[]) => void;
};

function ColumnPickerBody({
  context,
  title,
  columns,
  cancelLabel,
  okLabel,
  onCancel,
  onOk,
}: ColumnPickerOptions & { context: ScreenContext }) {
  // Always opens at the first entry of every column, whatever the caller holds.
  const [selected, setSelected] = useState<number[]>(() => columns.map(() => 0));
  const width = columnWidth(columns);
  return (
    <ModalDialog
      context={context}
      title={title}
      actions={
        <PickerButtons
          cancelLabel={cancelLabel}
          okLabel={okLabel}
          onCancel={onCancel}
          onOk={() => onOk(new ColumnPicker(columns, selected), [...selected])}
        />
      }
    >
      <View style={styles.wheels}>
        {columns.map((entries, i) => (
          <WheelColumn
            key={i}
            testID={`picker-column-${i}`}
            entries={entries}
            index={selected[i]}
            width={width}
            onChange={(index) => setSelected((prev) => prev.map((v, j) => (j === i ? index : v)))}
          />
        ))}
      </View>
    </ModalDialog>
  );
}

/**
 * A column picker dialog over already decoded columns; its buttons run the
 * caller's actions, which close it. Resolves when the dialog has closed.
 */
export function columnPickerDialog(context: ScreenContext, options: ColumnPickerOptions): Promise<void> {
  return context.open(() => <ColumnPickerBody context={context} {...options} />);
}

/** Picker over JSON picker data: "CANCEL" closes; "OK" closes, then confirms. Does not wait. */
export function showPickerArray(context: ScreenContext, title: string, pickerData: string, onConfirm: PickerConfirm): void {
  const columns = decodePickerData(pickerData);
  if (columns.length === 0) {
    console.log('picker data holds no column: ' + pickerData.slice(0, 200));
    return;
  }
  void columnPickerDialog(context, {
    title,
    columns,
    cancelLabel: 'CANCEL',
    okLabel: 'OK',
    onCancel: () => context.pop(),
    onOk: (picker, selected) => {
      context.pop();
      onConfirm(picker, selected);
    },
  });
}

// ---- Date wheel: month, day, year ----

export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;

const DATE_BUTTONS: Record<LocaleCode, { cancel: string; confirm: string }> = {
  en: { cancel: 'Cancel', confirm: 'Done' },
  ko: { cancel: '취소', confirm: '확인' },
  ja: { cancel: 'キャンセル', confirm: '完了' },
};

function monthNames(locale: LocaleCode): string[] {
  const months = Array.from({ length: 12 }, (_, m) => m);
  try {
    const format = new Intl.DateTimeFormat(locale, { month: 'short' });
    return months.map((m) => format.format(new Date(2000, m, 1)));
  } catch {
    return months.map((m) => String(m + 1));
  }
}

const YEARS = Array.from({ length: MAX_YEAR - MIN_YEAR + 1 }, (_, i) => String(MIN_YEAR + i));
const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1));

function DatePickerBody({
  context,
  title,
  initial,
  onCancel,
  onConfirm,
}: {
  context: ScreenContext;
  title: string;
  initial: Date;
  onCancel: Action;
  onConfirm: (date: Date) => void;
}) {
  const [locale] = useState(currentLocale);
  const months = useMemo(() => monthNames(locale), [locale]);
  const [year, setYear] = useState(() => Math.min(MAX_YEAR, Math.max(MIN_YEAR, initial.getFullYear())));
  const [month, setMonth] = useState(initial.getMonth());
  const [day, setDay] = useState(initial.getDate());
  const dayCount = daysInMonth(year, month);
  const days = useMemo(() => DAYS.slice(0, dayCount), [dayCount]);
  const shownDay = Math.min(day, dayCount);
  const labels = DATE_BUTTONS[locale];
  return (
    <ModalDialog
      context={context}
      title={title}
      actions={
        <PickerButtons
          cancelLabel={labels.cancel}
          okLabel={labels.confirm}
          onCancel={onCancel}
          onOk={() => onConfirm(new Date(year, month, shownDay))}
        />
      }
    >
      <View style={styles.wheels}>
        <WheelColumn testID="date-month" entries={months} index={month} width={90} onChange={setMonth} />
        <WheelColumn testID="date-day" entries={days} index={shownDay - 1} width={70} onChange={(i) => setDay(i + 1)} />
        <WheelColumn
          testID="date-year"
          entries={YEARS}
          index={year - MIN_YEAR}
          width={90}
          onChange={(i) => setYear(MIN_YEAR + i)}
        />
      </View>
    </ModalDialog>
  );
}

/**
 * A date wheel dialog over the years 1900 to 2100, starting at `initial`.
 * Its own buttons close it; confirm hands over the chosen local date.
 */
export function datePickerDialog(
  context: ScreenContext,
  options: { title: string; initial: Date; onConfirm: (date: Date) => void; onCancel?: Action },
): Promise<void> {
  return context.open(() => (
    <DatePickerBody
      context={context}
      title={options.title}
      initial={options.initial}
      onCancel={() => {
        context.pop();
        options.onCancel?.();
      }}
      onConfirm={(date) => {
        context.pop();
        options.onConfirm(date);
      }}
    />
  ));
}

const styles = StyleSheet.create({
  wheels: { flexDirection: 'row', justifyContent: 'center' },
  entry: { color: 'black', fontSize: 18 },
});
