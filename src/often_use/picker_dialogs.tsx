/*
 * Fixes the signature for asking the user to pick from a list; a call only logs, without running
 * the confirm callback.
 */
import type { ScreenContext } from './dialog_host';

// Placeholder until the picker dialogs land.
export type PickerConfirm = (picker: { selectedValues: string[] }, selected: number[]) => void;

export function showPickerArray(_context: ScreenContext, _title: string, _pickerData: string, _onConfirm: PickerConfirm): void {
  console.log('showPickerArray is not built yet');
}
