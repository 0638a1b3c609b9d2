// Test doubles of expo-file-system, expo-sharing and expo-document-picker (their
// native modules do not run in Jest): the slices of the libraries' own APIs the
// device's file seam uses, with their rules (a file is created once, a missing
// file cannot be deleted or read), over one map of the files on the device.

export const CACHE = 'file:///data/user/0/com.velmora.bloodsugar/cache/';

/** Every file on the device by its address, with its text. */
export const files = new Map<string, string>();

const folders = new Set<string>();

class Directory {
  readonly uri: string;
  constructor(...uris: (string | File | Directory)[]) {
    this.uri = join(uris).replace(/\/*$/, '/');
  }
  // A folder exists while it holds a file or was made and not deleted.
  get exists(): boolean {
    return folders.has(this.uri) || [...files.keys()].some((uri) => uri.startsWith(this.uri));
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && !options.idempotent) throw new Error(`Unable to create directory '${this.uri}': it already exists`);
    folders.add(this.uri);
  }
  delete(): void {
    if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
    for (const uri of [...files.keys()]) if (uri.startsWith(this.uri)) files.delete(uri);
    for (const uri of [...folders]) if (uri.startsWith(this.uri)) folders.delete(uri);
  }
}

const join = (parts: (string | File | Directory)[]) =>
  parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce((path, part) => path.replace(/\/+$/, '') + '/' + part.replace(/^\/+/, ''));

class File {
  readonly uri: string;
  constructor(...uris: (string | File | Directory)[]) {
    this.uri = join(uris);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  get size(): number {
    return Buffer.byteLength(this.content(), 'utf8');
  }
  create(): void {
    if (this.exists) throw new Error(`Unable to create file '${this.uri}': it already exists`);
    files.set(this.uri, '');
  }
  write(content: string): void {
    files.set(this.uri, content);
  }
  delete(): void {
    this.content();
    files.delete(this.uri);
  }
  async text(): Promise<string> {
    return this.content();
  }
  private content(): string {
    const text = files.get(this.uri);
    if (text === undefined) throw new Error(`File '${this.uri}' does not exist`);
    return text;
  }
}

export const fileSystem = { File, Directory, Paths: { cache: new Directory(CACHE) } };

// ---- the share sheet ----

type Shared = { url: string; options: unknown; content: string | undefined };
export const sharing = {
  available: true,
  /** What the share sheet does when it closes. */
  outcome: 'shared' as 'shared' | Error,
  shared: [] as Shared[],
};

export const sharingModule = {
  isAvailableAsync: async () => sharing.available,
  async shareAsync(url: string, options: unknown) {
    // What the receiving app reads: the file as it is while the sheet is open.
    sharing.shared.push({ url, options, content: files.get(url) });
    if (sharing.outcome instanceof Error) throw sharing.outcome;
  },
};

// ---- the document picker ----

type Pick = { name: string; text: string; size?: number | null } | 'cancel';
const picks: Pick[] = [];
export const pickerOptions: unknown[] = [];
let copies = 0;

/** The user's next choice in the picker: a file (its size as the provider reports it, if at all), or a cancel. */
export function willPick(pick: Pick): void {
  picks.push(pick);
}

export const documentPickerModule = {
  async getDocumentAsync(options: { copyToCacheDirectory?: boolean } = {}) {
    pickerOptions.push(options);
    const pick = picks.shift();
    if (!pick) throw new Error('document picker double: no pick queued');
    if (pick === 'cancel') return { canceled: true, assets: null };
    // With copyToCacheDirectory the picker hands over a copy in the app's cache.
    if (!options.copyToCacheDirectory) throw new Error('document picker double: only copies to the cache');
    const uri = `${CACHE}DocumentPicker/${++copies}-${pick.name}`;
    files.set(uri, pick.text);
    const size = pick.size === undefined ? Buffer.byteLength(pick.text, 'utf8') : pick.size;
    return { canceled: false, assets: [{ uri, name: pick.name, size: size ?? undefined, mimeType: 'application/octet-stream' }] };
  },
};

export function reset(): void {
  files.clear();
  folders.clear();
  sharing.available = true;
  sharing.outcome = 'shared';
  sharing.shared.length = 0;
  picks.length = 0;
  pickerOptions.length = 0;
}
