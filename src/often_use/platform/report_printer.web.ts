import type { ReportPrinterSeam } from './report_printer_types';

// Turning the report into a PDF in the browser: the browser's own print
// dialog, which saves PDF, prints the report from a hidden frame so the app's
// page stays as it is.
const REPORT_FRAME_ID = 'velmoraReportFrame';

/** Opens the print dialog for the report document `html`; resolves once the dialog has been asked for. */
export async function printReport(html: string, _fileName: string, _dialogTitle: string): Promise<void> {
  // One report frame at a time: the last one stays until the next report or release.
  releaseReport();
  const frame = document.createElement('iframe');
  frame.id = REPORT_FRAME_ID;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Kept laid out (not display:none), or some browsers print it blank.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    visibility: 'hidden',
  });
  const loaded = new Promise<void>((resolve, reject) => {
    frame.onload = () => resolve();
    frame.onerror = () => reject(new Error('the report could not be loaded'));
  });
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error('the report frame has no window');
  view.focus();
  view.print();
}

/** Removes the report frame, if any. */
export function releaseReport(): void {
  document.getElementById(REPORT_FRAME_ID)?.remove();
}

({ printReport, releaseReport }) satisfies ReportPrinterSeam;
