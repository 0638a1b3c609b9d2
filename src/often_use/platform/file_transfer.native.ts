import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileTransferSeam, OutgoingFile, PickedFile } from './file_transfer_types';
import { viaSystemScreen } from './own_system_screens';

export type { OutgoingFile, PickedFile } from './file_transfer_types';

// A copy in the cache that has served: a failure to remove it costs only space.
function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (e) {
    console.log('cache file not removed = ' + String(e));
  }
}

// Files handed to the share sheet, under their own names in a folder of their own.
const shared = () => new Directory(Paths.cache, 'shared');

/**
 * Removes what was shared before. Never right after the share sheet: on
 * Android it closes when the user has picked an app, and the app (mail, a
 * drive) reads the file later.
 */
export function clearSharedFiles(): void {
  try {
    const folder = shared();
    if (folder.exists) folder.delete();
  } catch (e) {
    console.log('shared files not removed = ' + String(e));
  }
}

/** Writes the file to the cache and opens the system share sheet (Drive, mail, a chat); the file stays until the next export or start. */
export async function saveFile(file: OutgoingFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
  clearSharedFiles();
  const folder = shared();
  folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, file.name);
  target.create();
  target.write(file.content);
  await viaSystemScreen(() => Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.dialogTitle }));
}

/** The system's document picker; null when the user cancels. */
export async function pickFile(): Promise<PickedFile | null> {
  // Any type: providers often label .json and .csv files as plain bytes, and the app checks the content itself.
  const result = await viaSystemScreen(() =>
    DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true }),
  );
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // The picker's own copy in the cache: read from there, removed by discard().
  const picked = new File(asset.uri);
  return {
    name: asset.name,
    size: asset.size ?? (picked.exists ? picked.size : undefined),
    text: () => picked.text(),
    discard: () => remove(picked),
  };
}

({ saveFile, clearSharedFiles, pickFile }) satisfies FileTransferSeam;
