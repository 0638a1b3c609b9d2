// The one way into the dialogs: screens import from here, never from the files behind it.
export { BannerHost } from './banner_toast';
export { ColumnPicker, decodePickerData, pickColumns, showPickerArray, type PickerConfirm } from './column_picker';
export { pickDate } from './date_picker';
export { DialogHost, dialogHost, useScreenContext, type ScreenContext } from './dialog_host';
export { AnswerButtons, EditableText, ModalDialog, useEditableTexts, type Action } from './dialog_parts';
export { pickRange, rangeCalendarPicker, rangeCalendarPickerDialog } from './range_calendar_picker';
export { showBanner, type BannerAction } from './show_banner';
export { pickTime } from './time_picker';
export { ask, displayYesOrNoDialog } from './yes_or_no_dialog';
