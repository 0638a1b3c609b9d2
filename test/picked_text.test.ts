/*
 * Checks reading one picked file through a double that is told beforehand what the user picks and
 * that counts reads and discards. The size limit applies twice: to the reported size before
 * reading, and to the text itself when the size is unknown. The double's counts add up within a
 * test, so they are cleared before each one.
 */
import { readPickedText } from '../src/often_use/platform/picked_text';
import * as files from './support/file_transfer_double';

beforeEach(() => files.reset());

describe('a picked file read whole, within a size', () => {
  it.each<[string, string | null, { size?: number | null }, string, number]>([
    ['a file within the size', 'abcd', {}, 'read', 1],
    ['a file at the size exactly', 'abcdefgh', {}, 'read', 1],
    ['a file the system says is too large: never read', 'abc', { size: 9 }, 'too_large', 0],
    ['a file of unknown size whose text is too long', 'abcdefghi', { size: null }, 'too_large', 1],
    ['no file picked', null, {}, 'cancelled', 0],
  ])('%s', async (_name, text, options, kind, reads) => {
    files.willPick(text, { name: 'f.csv', ...options });
    const picked = await readPickedText(8);
    expect(picked.kind).toBe(kind);
    if (picked.kind === 'read') expect(picked).toEqual({ kind: 'read', name: 'f.csv', text });
    expect(files.textReads()).toBe(reads);
    // Read or refused, a picked file is let go of.
    expect(files.discarded()).toBe(text === null ? 0 : 1);
  });

  it('runs its steps in order, and stops unread where the first says so', async () => {
    const steps: string[] = [];
    // Left out, go makes the step return undefined, which lets the read go on; false stops it.
    const record = (name: string, go?: boolean) => () => {
      steps.push(name);
      return go;
    };
    files.willPick('abc');
    await readPickedText(8, { picked: record('picked'), reading: record('reading') });
    files.willPick('abc', { size: 9 });
    await readPickedText(8, { picked: record('picked, too large'), reading: record('never') });
    files.willPick('abc');
    const stopped = await readPickedText(8, { picked: record('picked, stopped', false), reading: record('never') });
    expect(steps).toEqual(['picked', 'reading', 'picked, too large', 'picked, stopped']);
    expect(stopped.kind).toBe('cancelled');
    // One read over three picks: the second was too large and the third was stopped.
    expect(files.textReads()).toBe(1);
    expect(files.discarded()).toBe(3);
  });
});
