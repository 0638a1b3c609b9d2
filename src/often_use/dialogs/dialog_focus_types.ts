import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

// The contract of the dialog focus seam: keyboard focus kept in an open dialog
// on the web (dialog_focus.web.ts); on Android the screens behind a dialog are
// hidden from screen readers, so nothing there (dialog_focus.native.ts).

export type DialogFocusSeam = {
  useDialogFocus(dialog: RefObject<HostInstance | null>): void;
};
