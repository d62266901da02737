// `csv`: save dialog, then the text as UTF-8 at the chosen path; one answer per request.
import type { FileStatus } from '../channels.js';
import type { SaveDialog, SaveDialogOptions } from '../../shell/dialogs/saveDialog.js';
import { writeUserFile, type WriteFile } from './fileWriter.js';
import { saveToChosenPath } from './saveToChosenPath.js';

/**
 * Only the dialog and the reply are required. Without writeFile the text goes through
 * writeUserFile, and without log failures show up in the answer alone.
 */
export interface CsvExportDeps {
  dialog: SaveDialog;
  reply: (status: FileStatus) => void;
  writeFile?: WriteFile;
  log?: (message: string) => void;
}

export function csvDialog(filename: string): SaveDialogOptions {
  return { title: 'CSV - Datei speichern', buttonLabel: 'Speichern', defaultPath: filename, filters: [{ name: 'CSV Datei(en)', extensions: ['csv'] }] };
}

export class CsvExport {
  constructor(private readonly deps: CsvExportDeps) {}

  /** The command is not looked at; the UI sends "download". */
  async handle(_command: unknown, data: unknown): Promise<void> {
    const request = data as { filename?: unknown; csv?: unknown } | null | undefined;
    // The optional chaining makes null or undefined data fail the first test, which is why the
    // second can read request.csv directly. Only types are checked, so an empty csv string passes
    // and is saved as an empty file.
    if (typeof request?.filename !== 'string' || typeof request.csv !== 'string') {
      this.deps.log?.('csv: request without filename and csv text');
      this.deps.reply('error');
      return;
    }
    const { dialog, reply, log } = this.deps;
    // saveToChosenPath catches dialog and write failures and sends the answer itself, so replying
    // again after this call would answer one request twice.
    await saveToChosenPath({ dialog, reply, write: this.deps.writeFile ?? writeUserFile, ...(log ? { log } : {}) }, 'csv', csvDialog(request.filename), request.csv);
  }
}
