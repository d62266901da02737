// The operating system's own save dialog, as the controller's exports need it. Each platform has an
// adapter that runs the system's dialog program by argument vector; tests use the recording fake.

export interface FileFilter {
  /** Shown to the user, e.g. "CSV Datei(en)". */
  name: string;
  /** Extensions without the dot, e.g. ["csv"]. */
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  buttonLabel: string;
  /** Proposed file name (or path) shown in the name field. */
  defaultPath: string;
  filters: FileFilter[];
}

export type SaveDialogResult = { canceled: true } | { canceled: false; filePath: string };

export interface SaveDialog {
  /** Resolves with the user's choice; rejects when the dialog itself fails or `signal` ends it. */
  showSave(options: SaveDialogOptions, signal?: AbortSignal): Promise<SaveDialogResult>;
}

export class SaveDialogError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaveDialogError';
  }
}
