/* eslint-disable @typescript-eslint/no-require-imports -- module factories */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { formatBackup } from '../src/model/reading_file';
import { clearSharedFiles, pickFile, saveFile } from '../src/often_use/platform/file_transfer.native';
import * as device from './support/device_files_double';
import { open, recordSuite, renderApp, storedRows } from './support/screen_harness';

// The device's file seam over test doubles of expo-file-system, expo-sharing
// and expo-document-picker (support/device_files_double.ts); the backup screen
// runs on it here instead of the file double of the other suites.
jest.mock('expo-file-system', () => require('./support/device_files_double').fileSystem);
jest.mock('expo-sharing', () => require('./support/device_files_double').sharingModule);
jest.mock('expo-document-picker', () => require('./support/device_files_double').documentPickerModule);
jest.mock('../src/often_use/platform/file_transfer', () => jest.requireActual('../src/often_use/platform/file_transfer.native'));

const { store } = recordSuite();
beforeEach(() => device.reset());

const outgoing = {
  name: 'velmora-backup-2024-03-20.json',
  mimeType: 'application/json',
  content: '{"a":"β"}',
  dialogTitle: 'Save',
};
const cacheFiles = () => [...device.files.keys()];

const SHARED = device.CACHE + 'shared/';

describe('sharing a file', () => {
  it('writes it to the cache and shares it with its type and title; it is still there after the share resolves', async () => {
    await saveFile(outgoing);
    expect(device.sharing.shared).toEqual([
      {
        url: SHARED + outgoing.name,
        options: { mimeType: 'application/json', dialogTitle: 'Save' },
        content: outgoing.content,
      },
    ]);
    // The share sheet has closed; the receiving app may not have read the file yet.
    expect(device.files.get(SHARED + outgoing.name)).toBe(outgoing.content);
  });

  it('the next export removes the one before; a start removes the last', async () => {
    await saveFile(outgoing);
    const csv = { ...outgoing, name: 'velmora-2024-03-21.csv', mimeType: 'text/csv', content: 'a,b' };
    await saveFile(csv);
    expect(cacheFiles()).toEqual([SHARED + csv.name]);
    clearSharedFiles();
    expect(cacheFiles()).toEqual([]);
    // Nothing shared before: nothing to do, nothing thrown.
    clearSharedFiles();
  });

  it.each<[string, () => void, string | undefined, number, string[]]>([
    [
      'a share sheet that fails: the failure reaches the caller; the file waits for the next export',
      () => (device.sharing.outcome = new Error('Activity not found')),
      'Activity not found',
      1,
      [SHARED + outgoing.name],
    ],
    [
      'no share sheet on the device: nothing is written',
      () => (device.sharing.available = false),
      'sharing is not available on this device',
      0,
      [],
    ],
    [
      'a file of the same name left in the cache: replaced by the new text',
      () => device.files.set(SHARED + outgoing.name, 'old text'),
      undefined,
      1,
      [SHARED + outgoing.name],
    ],
  ])('%s', async (_name, arrange, failure, shares, left) => {
    arrange();
    const saving = saveFile(outgoing);
    if (failure) await expect(saving).rejects.toThrow(failure);
    else await saving;
    expect(device.sharing.shared.map((s) => s.content)).toEqual(Array(shares).fill(outgoing.content));
    expect(cacheFiles()).toEqual(left);
    expect(left.map((uri) => device.files.get(uri))).toEqual(left.map(() => outgoing.content));
  });
});

describe('picking a file', () => {
  it('gives its name and size before its text, and reads the text from the copy', async () => {
    device.willPick({ name: 'backup.json', text: '{"x":"가"}', size: null });
    const picked = await pickFile();
    expect(device.pickerOptions).toEqual([{ type: '*/*', multiple: false, copyToCacheDirectory: true }]);
    // The provider did not say: the size comes from the copy, in bytes.
    expect(picked).toMatchObject({ name: 'backup.json', size: 11 });
    expect(await picked!.text()).toBe('{"x":"가"}');
    picked!.discard();
    expect(cacheFiles()).toEqual([]);
  });

  // Through the backup screen: whatever becomes of a restore, the picker's copy is gone.
  const reading = { checkDate: '2024-03-01', checkTime: 'Fasting', bloodSugar: 100, memo: '' };
  const backup = formatBackup([reading], new Date('2024-03-20T00:00:00Z'));
  // Shown: the screen's last word; confirmed: the user answers OK to the plan.
  it.each<[string, Parameters<typeof device.willPick>[0], string, 'confirmed' | 'no plan']>([
    ['cancelled', 'cancel', 'Restore from a file', 'no plan'],
    ['read and restored', { name: 'backup.json', text: backup }, 'Readings added: 1', 'confirmed'],
    [
      'too large, refused',
      { name: 'huge.json', text: backup, size: 50 * 1024 * 1024 + 1 },
      'The file is larger than 50 MB.',
      'no plan',
    ],
    [
      'read and refused',
      { name: 'notes.json', text: 'milk, eggs' },
      'This file is neither a Velmora backup nor a Velmora CSV export.',
      'no plan',
    ],
  ])('%s: the copy in the cache is removed', async (_name, pick, shown, plan) => {
    await renderApp();
    await open('BackupMenu');
    device.willPick(pick);
    await fireEvent.press(await screen.findByText('Restore from a file'));
    if (plan === 'confirmed') {
      await screen.findByText('1 readings in the file: 1 new, 0 already here');
      // Read and checked: the copy is gone before the user answers.
      expect(cacheFiles()).toEqual([]);
      await fireEvent.press(screen.getByText('OK'));
    }
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(cacheFiles()).toEqual([]);
    // Once the log's counts, read while the file was, are in.
    await waitFor(() => expect(storedRows(store.file)).toHaveLength(plan === 'confirmed' ? 1 : 0));
  });
});
