import WheelPicker from '@quidone/react-native-wheel-picker';
import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { currentLocale, Language, type LocaleCode } from '../../language';
import type { ScreenContext } from './dialog_host';
import { ModalDialog, type Action } from './dialog_parts';
import { useWheelKeyboard, type WheelStep } from './wheel_keyboard';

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
 * One wheel: for screen readers and the keyboard a single adjustable control
 * named `name` whose value is the centred entry. Besides scrolling and
 * tapping an entry, screen readers (and tests) step it with the increment
 * and decrement actions, the keyboard with the arrow keys; its entries are
 * not focus stops of their own.
 */
export function WheelColumn({
  entries,
  index,
  onChange,
  width,
  name,
  spoken = entries,
  testID,
}: {
  entries: readonly string[];
  /** What screen readers say for each entry, where the wheel shows it shortened. */
  spoken?: readonly string[];
  index: number;
  onChange: (index: number) => void;
  width: number;
  name: string;
  testID?: string;
}) {
  const data = useMemo<WheelItem[]>(() => entries.map((label, value) => ({ value, label })), [entries]);
  const move = (step: WheelStep) => {
    const target = step === 'first' ? 0 : step === 'last' ? entries.length - 1 : index + step;
    const next = Math.min(entries.length - 1, Math.max(0, target));
    if (next !== index) onChange(next);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') move(1);
    else if (e.nativeEvent.actionName === 'decrement') move(-1);
  };
  const wheel = useRef<View>(null);
  useWheelKeyboard(wheel, move);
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
      <View aria-hidden>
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
            name={columns.length === 1 ? title : `${title}, ${i + 1}`}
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

export const daysInMonth = (year: number, month: number): number => new Date(year, month + 1, 0).getDate();

/** "yyyy-MM-dd" of a local date. */
export function formatDate(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function monthNames(locale: LocaleCode, style: 'short' | 'long' = 'short'): string[] {
  const months = Array.from({ length: 12 }, (_, m) => m);
  try {
    const format = new Intl.DateTimeFormat(locale, { month: style });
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
  const spokenMonths = useMemo(() => monthNames(locale, 'long'), [locale]);
  const [year, setYear] = useState(() => Math.min(MAX_YEAR, Math.max(MIN_YEAR, initial.getFullYear())));
  const [month, setMonth] = useState(initial.getMonth());
  const [day, setDay] = useState(initial.getDate());
  const dayCount = daysInMonth(year, month);
  const days = useMemo(() => DAYS.slice(0, dayCount), [dayCount]);
  const shownDay = Math.min(day, dayCount);
  const labels = DATE_BUTTONS[locale];
  const [language] = useState(() => new Language());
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
        <WheelColumn testID="date-month" name={`${title}, ${language.a11y_month}`} entries={months} spoken={spokenMonths} index={month} width={90} onChange={setMonth} />
        <WheelColumn
          testID="date-day"
          name={`${title}, ${language.a11y_day}`}
          entries={days}
          index={shownDay - 1}
          width={70}
          onChange={(i) => setDay(i + 1)}
        />
        <WheelColumn
          testID="date-year"
          name={`${title}, ${language.a11y_year}`}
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
