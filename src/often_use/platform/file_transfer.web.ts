import * as DocumentPicker from 'expo-document-picker';
import type { FileTransferSeam, OutgoingFile, PickedFile } from './file_transfer_types';

export type { OutgoingFile, PickedFile } from './file_transfer_types';

// Browsers here have no share sheet to rely on: the file is downloaded.
const REVOKE_AFTER_MS = 60_000;

/** Downloads the file under its name. */
export async function saveFile(file: OutgoingFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([file.content], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by then; the address is only memory.
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

/** A download keeps no copy here. */
export function clearSharedFiles(): void {}

/** The browser's file chooser; null when the user cancels. */
export async function pickFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['.json', '.csv', 'application/json', 'text/csv'],
    multiple: false,
    // The file is read only after its size is checked, not as a data address up front.
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  const blob = asset?.file;
  if (!asset || !blob) return null;
  // The browser's file is only memory: nothing to remove.
  return { name: asset.name, size: blob.size, text: () => blob.text(), discard: () => {} };
}

({ saveFile, clearSharedFiles, pickFile }) satisfies FileTransferSeam;
