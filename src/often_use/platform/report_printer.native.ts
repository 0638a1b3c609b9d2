// Turning the report into a PDF on the device: the system's print engine
// writes it to the cache, and the share sheet hands it to the user's choice
// of app (mail, Drive, a chat). Nothing leaves the phone otherwise.
import { cacheDirectory, deleteAsync, moveAsync } from 'expo-file-system/legacy';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { viaSystemScreen } from './own_system_screens';
import type { ReportPrinterSeam } from './report_printer_types';

// A4 portrait at 72 points per inch.
const A4 = { width: 595, height: 842 };

export async function printReport(html: string, fileName: string, dialogTitle: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, ...A4 });
  const shared = await named(uri, fileName + '.pdf');
  await viaSystemScreen(() => Sharing.shareAsync(shared, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle }));
}

// The print engine picks a random name; the shared file carries the report's own.
async function named(uri: string, fileName: string): Promise<string> {
  if (!cacheDirectory) return uri;
  const target = cacheDirectory + fileName;
  try {
    await deleteAsync(target, { idempotent: true });
    await moveAsync({ from: uri, to: target });
    return target;
  } catch (e) {
    console.log('report kept under its printed name: ' + String(e));
    return uri;
  }
}

export function releaseReport(): void {}

({ printReport, releaseReport }) satisfies ReportPrinterSeam;
