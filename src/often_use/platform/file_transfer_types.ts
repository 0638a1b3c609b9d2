// The contract of the file seam: a file the app hands to the user, and a file
// the user picks for the app to read.

/** A file the app made, to be shared (device) or downloaded (browser). */
export type OutgoingFile = {
  name: string;
  mimeType: string;
  /** The whole text; written as UTF-8. */
  content: string;
  /** The title of the system's share sheet, where it shows one. */
  dialogTitle: string;
};

/** A file the user picked: its size is known before its text is read. */
export type PickedFile = {
  name: string;
  /** In bytes; undefined when the system does not say. */
  size: number | undefined;
  text(): Promise<string>;
  /** Lets go of the file once the app is done with it, read or not: a copy made for the app is removed. */
  discard(): void;
};

export type FileTransferSeam = {
  /** Hands the file to the user: the share sheet on the device, a download in the browser. */
  saveFile(file: OutgoingFile): Promise<void>;
  /** Removes the files handed out before; at start-up (the next save does it too). */
  clearSharedFiles(): void;
  /** The file the user picks for the app to read; null when the user cancels. */
  pickFile(): Promise<PickedFile | null>;
};
