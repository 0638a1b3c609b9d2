import { pickFile } from './file_transfer';

/** A picked file's text, or why there is none. */
export type PickedText = { kind: 'cancelled' } | { kind: 'too_large' } | { kind: 'read'; name: string; text: string };

/**
 * Lets the user pick a file and reads its whole text, refusing one of more
 * than `maxBytes`: by the size the system gives before reading, and by its
 * characters after (a text of more characters has more bytes still). The file
 * is let go of however this ends. `picked` runs once a file is chosen and may
 * stop there by giving false; `reading` runs just before its text is read.
 */
export async function readPickedText(
  maxBytes: number,
  steps: { picked?: () => boolean | void; reading?: () => void } = {},
): Promise<PickedText> {
  const file = await pickFile();
  if (!file) return { kind: 'cancelled' };
  let text: string;
  try {
    if (steps.picked?.() === false) return { kind: 'cancelled' };
    if (file.size !== undefined && file.size > maxBytes) return { kind: 'too_large' };
    steps.reading?.();
    text = await file.text();
  } finally {
    // Read or refused, no copy of the file stays behind.
    file.discard();
  }
  if (text.length > maxBytes) return { kind: 'too_large' };
  return { kind: 'read', name: file.name, text };
}
