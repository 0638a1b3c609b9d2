import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileTransferSeam, OutgoingFile, PickedFile } from './file_transfer_types';

export type { OutgoingFile, PickedFile } from './file_transfer_types';

// The type check resolves expo-file-system's web build, whose File declares
// no members; on the device a File is the native file, with these among them.
type DeviceFile = {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number;
  create(): void;
  delete(): void;
  write(content: string): void;
  text(): Promise<string>;
};
const nativeFile = (file: File) => file as unknown as DeviceFile;

/** Writes the file to the cache and opens the system share sheet (Drive, mail, a chat). */
export async function saveFile(file: OutgoingFile): Promise<void> {
  const target = nativeFile(new File(Paths.cache, file.name));
  if (target.exists) target.delete();
  target.create();
  target.write(file.content);
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.dialogTitle });
}

/** The system's document picker; null when the user cancels. */
export async function pickFile(): Promise<PickedFile | null> {
  // Any type: providers often label .json and .csv files as plain bytes, and the app checks the content itself.
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const picked = nativeFile(new File(asset.uri));
  return { name: asset.name, size: asset.size ?? (picked.exists ? picked.size : undefined), text: () => picked.text() };
}

({ saveFile, pickFile }) satisfies FileTransferSeam;
