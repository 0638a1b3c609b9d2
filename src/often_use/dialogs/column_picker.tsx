import React, { useRef, useState } from 'react';
import { View } from 'react-native';
import type { ScreenContext } from './dialog_host';
import { ModalDialog, type Action } from './dialog_parts';
import { PickerButtons, useWheelSettle, WheelColumn, wheelStyles } from './wheel_column';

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
  // The entry at the centre of each wheel right now, settled or not: what OK confirms.
  const centred = useRef<number[]>(columns.map(() => 0));
  const settle = useWheelSettle();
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
          onOk={() => settle.afterSettle(() => onOk(new ColumnPicker(columns, [...centred.current]), [...centred.current]))}
        />
      }
    >
      <View style={wheelStyles.wheels}>
        {columns.map((entries, i) => (
          <WheelColumn
            key={i}
            testID={`picker-column-${i}`}
            name={columns.length === 1 ? title : `${title}, ${i + 1}`}
            entries={entries}
            index={selected[i]}
            width={width}
            settle={settle}
            onCentred={(index) => {
              centred.current[i] = index;
            }}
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

/**
 * A column picker over JSON picker data, as an answer: the picker once "OK"
 * has closed it; undefined for cancel, a tap outside, back, or data with no column.
 */
export async function pickColumns(
  context: ScreenContext,
  options: { title: string; pickerData: string; cancelLabel?: string; okLabel?: string },
): Promise<ColumnPicker | undefined> {
  const columns = decodePickerData(options.pickerData);
  if (columns.length === 0) {
    console.log('picker data holds no column: ' + options.pickerData.slice(0, 200));
    return undefined;
  }
  let chosen: ColumnPicker | undefined;
  await columnPickerDialog(context, {
    title: options.title,
    columns,
    cancelLabel: options.cancelLabel ?? 'CANCEL',
    okLabel: options.okLabel ?? 'OK',
    onCancel: () => context.pop(),
    onOk: (picker) => {
      chosen = picker;
      context.pop();
    },
  });
  return chosen;
}

/** Picker over JSON picker data: "CANCEL" closes; "OK" closes, then confirms. Does not wait. */
export function showPickerArray(context: ScreenContext, title: string, pickerData: string, onConfirm: PickerConfirm): void {
  void pickColumns(context, { title, pickerData }).then((picker) => picker && onConfirm(picker, [...picker.selected]));
}
