/*
 * Declares an inline range calendar and its dialog form; neither draws anything or runs its
 * callbacks.
 */
import type { ReactElement } from 'react';
import type { ScreenContext } from './dialog_host';
import type { Action } from './dialog_parts';

// Placeholder until the range picker lands.
export type DateRange = { start: Date; end?: Date };

export function rangeCalendarPicker(_onChange: (range: DateRange) => void, _initial: DateRange): ReactElement | null {
  // React renders null as nothing, so a parent can place the result directly.
  return null;
}

export async function rangeCalendarPickerDialog(
  _context: ScreenContext,
  _title: string,
  _onChange: (range: DateRange) => void,
  _initial: DateRange,
  _onCancel?: Action,
  _onOk?: Action,
): Promise<void> {
  // The promise resolves without waiting for a choice.
  console.log('rangeCalendarPickerDialog is not built yet');
}
