// `pdf`: opens the hidden print window on "uebersicht"/"einzelansicht", prints it on the page's
// "render", closes it and saves the PDF where the user chooses. One window at a time: a newer export
// closes the older window, and a window is handed to exactly one "render".
import type { FileStatus } from '../channels.js';
import type { SaveDialog, SaveDialogOptions } from '../../shell/dialogs/saveDialog.js';
import type { PrintWindow, PrintWindowOpener } from '../../shell/print/printWindow.js';
import { writeUserFile, type WriteFile } from './fileWriter.js';
import { printPageUrl, readVerlaufId, type PrintView } from './printPage.js';
import { saveToChosenPath } from './saveToChosenPath.js';

export interface PdfExportDeps {
  windows: PrintWindowOpener;
  dialog: SaveDialog;
  /** The user-interface page (application folder, or the development server). */
  uiPageUrl: string;
  reply: (status: FileStatus) => void;
  writeFile?: WriteFile;
  log?: (message: string) => void;
}

export function pdfDialog(filename: string): SaveDialogOptions {
  return { title: 'PDF - Datei speichern', buttonLabel: 'Speichern', defaultPath: filename, filters: [{ name: 'PDF Datei(en)', extensions: ['pdf'] }] };
}

export class PdfExport {
  private pdfWindow: PrintWindow | undefined;
  private readonly printing = new Set<PrintWindow>();
  private readonly write: WriteFile;

  constructor(private readonly deps: PdfExportDeps) {
    this.write = deps.writeFile ?? writeUserFile;
  }

  get hasPrintWindow(): boolean {
    return this.pdfWindow !== undefined;
  }

  async handle(command: unknown, data: unknown): Promise<void> {
    const record = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    if (command === 'uebersicht') return this.openWindow({ view: 'viewOverviewContainer' });
    if (command === 'einzelansicht') {
      const verlaufId = readVerlaufId(record.verlaufId);
      if (verlaufId === undefined) {
        // Without an id the print page could never report; answer the export now.
        this.deps.log?.('pdf: einzelansicht without a usable verlaufId');
        this.deps.reply('error');
        return;
      }
      return this.openWindow({ view: 'viewSingleContainer', verlaufId });
    }
    if (command === 'render') return this.render(record);
    // other commands are ignored
  }

  /** Closes the windows still open (at quit), also one that is being printed. */
  async close(): Promise<void> {
    const windows = [this.pdfWindow, ...this.printing].filter((w): w is PrintWindow => w !== undefined);
    this.pdfWindow = undefined;
    await Promise.all(windows.map((w) => w.close().catch(() => undefined)));
  }

  private async openWindow(target: PrintView): Promise<void> {
    const older = this.pdfWindow;
    // A window that cannot load its page would never report; its export is answered here instead.
    const window = this.deps.windows.open(printPageUrl(this.deps.uiPageUrl, target), (reason) => {
      if (this.pdfWindow !== window) return;
      this.pdfWindow = undefined;
      this.deps.log?.(`pdf: print window failed: ${reason}`);
      void window.close().catch(() => undefined);
      this.deps.reply('error');
    });
    this.pdfWindow = window;
    await older?.close().catch((err: unknown) => this.deps.log?.(`pdf: closing the older print window failed: ${String(err)}`));
  }

  private async render(data: Record<string, unknown>): Promise<void> {
    const window = this.pdfWindow;
    if (window === undefined) {
      this.deps.reply('error');
      return;
    }
    // Taken at once, so a second "render" cannot print the same window again.
    this.pdfWindow = undefined;
    const filename = typeof data.filename === 'string' ? data.filename : '';
    let pdf: Uint8Array;
    this.printing.add(window);
    try {
      pdf = await window.printToPdf({ landscape: data.landscape === true });
    } catch (err) {
      this.deps.log?.(`pdf: printing failed: ${(err as Error).message}`);
      this.deps.reply('error');
      return;
    } finally {
      this.printing.delete(window);
      await window.close().catch(() => undefined);
    }
    const { dialog, reply, log } = this.deps;
    await saveToChosenPath({ dialog, reply, write: this.write, ...(log ? { log } : {}) }, 'pdf', pdfDialog(filename), pdf);
  }
}
