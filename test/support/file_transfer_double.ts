import type { FileTransferSeam, OutgoingFile, PickedFile } from '../../src/often_use/platform/file_transfer_types';

// Test double of the file seam (Jest has no share sheet, download or file
// chooser): files the app hands out are kept here, and a test queues what the
// user picks next.
export const saved: OutgoingFile[] = [];
const picks: (PickedFile | null)[] = [];
let reads = 0;
let discards = 0;

export function reset(): void {
  saved.length = 0;
  picks.length = 0;
  reads = 0;
  discards = 0;
}

/** How often the app asked for a picked file's text. */
export const textReads = () => reads;

/** How often the app let go of a picked file. */
export const discarded = () => discards;

/**
 * The user's next pick: a file with this text (its size as UTF-8, unless given;
 * a size of null is a system that does not say), or null for a cancel.
 */
export function willPick(text: string | null, options: { name?: string; size?: number | null } = {}): void {
  picks.push(
    text === null
      ? null
      : {
          name: options.name ?? 'picked.json',
          size: options.size === null ? undefined : (options.size ?? Buffer.byteLength(text, 'utf8')),
          text: async () => {
            reads++;
            return text;
          },
          discard: () => {
            discards++;
          },
        },
  );
}

export async function saveFile(file: OutgoingFile): Promise<void> {
  saved.push(file);
}

export function clearSharedFiles(): void {}

export async function pickFile(): Promise<PickedFile | null> {
  if (picks.length === 0) throw new Error('file_transfer double: no pick queued');
  return picks.shift() ?? null;
}

({ saveFile, clearSharedFiles, pickFile }) satisfies FileTransferSeam;
