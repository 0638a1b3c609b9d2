// The contract of the report printer seam: the system's print engine and share
// sheet on the device (report_printer.native.ts), the browser's print dialog
// (report_printer.web.ts).

export type ReportPrinterSeam = {
  /** Hands the report document `html` to the platform's printing, to save or share as a PDF named `fileName`. */
  printReport(html: string, fileName: string, dialogTitle: string): Promise<void>;
  /** Frees what the last report left behind, if anything. */
  releaseReport(): void;
};
