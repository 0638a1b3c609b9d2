/*
 * Runs printReport with Jest doubles in place of the print engine, file system and share sheet,
 * and checks what each receives. The path is print, rename, share: the URI from the print double
 * goes into the move, and the move's target is what gets shared. Only a failed print reaches the
 * caller; a failed rename changes just the file that is shared.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { printReport } from '../src/often_use/platform/report_printer.native';
import { quietConsole } from './support/quiet_console';

// Test doubles: the device's print engine, file system and share sheet do not run in Jest.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  deleteAsync: jest.fn(),
  moveAsync: jest.fn(),
}));

const printToFile = Print.printToFileAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
const move = FileSystem.moveAsync as jest.Mock;
quietConsole();

beforeEach(() => {
  // clearAllMocks forgets recorded calls but leaves implementations alone, so the print result is
  // set again for every test.
  jest.clearAllMocks();
  printToFile.mockResolvedValue({ uri: 'file:///cache/Print/3f2a.pdf' });
});

describe('report on the device', () => {
  it('prints the HTML on A4 and shares the PDF under the report name', async () => {
    await printReport('<p>x</p>', 'velmora-report-2024-03-01-2024-03-30', 'Report for the doctor');
    expect(printToFile).toHaveBeenCalledWith({ html: '<p>x</p>', width: 595, height: 842 });
    expect(move).toHaveBeenCalledWith({
      from: 'file:///cache/Print/3f2a.pdf',
      to: 'file:///cache/velmora-report-2024-03-01-2024-03-30.pdf',
    });
    expect(share).toHaveBeenCalledWith('file:///cache/velmora-report-2024-03-01-2024-03-30.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Report for the doctor',
    });
  });

  it('still shares the printed file when it cannot be renamed', async () => {
    // Only this one move fails. The share must then get the print engine's own URI, because no
    // file exists under the report name.
    move.mockRejectedValueOnce(new Error('disk full'));
    await printReport('<p>x</p>', 'velmora-report', 'Report');
    expect(share).toHaveBeenCalledWith('file:///cache/Print/3f2a.pdf', expect.anything());
  });

  it('a failed print is passed to the caller and nothing is shared', async () => {
    printToFile.mockRejectedValueOnce(new Error('no WebView'));
    await expect(printReport('<p>x</p>', 'velmora-report', 'Report')).rejects.toThrow('no WebView');
    // With no PDF there is nothing to hand over, so the error has to surface before the share
    // step.
    expect(share).not.toHaveBeenCalled();
  });
});
