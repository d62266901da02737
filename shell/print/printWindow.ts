// A hidden print window: loads one page, prints it to PDF, and is closed. The handle exists at once;
// loading runs behind it, so the controller can replace or close a window that is still starting.

export interface PdfPrintOptions {
  landscape: boolean;
}

export interface PrintWindow {
  /** Prints the loaded page with its backgrounds at the default paper size and margins. */
  printToPdf(options: PdfPrintOptions): Promise<Uint8Array>;
  /** Ends the window and everything it started; safe to call more than once. */
  close(): Promise<void>;
}

export interface PrintWindowOpener {
  /** `onFailed` is called once when the window cannot start or load its page (not after `close`). */
  open(url: string, onFailed?: (reason: string) => void): PrintWindow;
}

/** What a print page may send: the channels only, as the controller's relay reads them. */
export type PrintPageMessageSink = (channel: string, args: unknown[]) => void;

/** Read access to the persisted user-interface state, as the main window has it. */
export interface StateStorageReader {
  getItem(key: string): Promise<string | null>;
}
