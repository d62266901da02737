// The application's save dialogs: one at a time (a page cannot stack them up), and the one that is open
// ends when the application does.
import { SaveDialogError, type SaveDialog, type SaveDialogOptions, type SaveDialogResult } from './saveDialog.js';

export const DIALOG_OPEN_ALREADY = 'a save dialog is open already';
export const DIALOGS_CLOSED = 'the application is ending: no save dialog opens';

export class OneSaveDialogAtATime implements SaveDialog {
  #open: AbortController | undefined;
  #closed = false;

  constructor(private readonly inner: SaveDialog) {}

  /** Whether a dialog is open now. */
  get busy(): boolean {
    return this.#open !== undefined;
  }

  async showSave(options: SaveDialogOptions, signal?: AbortSignal): Promise<SaveDialogResult> {
    if (this.#closed) throw new SaveDialogError(DIALOGS_CLOSED);
    if (this.#open) throw new SaveDialogError(DIALOG_OPEN_ALREADY);
    const open = new AbortController();
    this.#open = open;
    const forward = (): void => open.abort();
    signal?.addEventListener('abort', forward, { once: true });
    try {
      return await this.inner.showSave(options, open.signal);
    } finally {
      signal?.removeEventListener('abort', forward);
      if (this.#open === open) this.#open = undefined;
    }
  }

  /** Ends the open dialog, if any, and refuses every later one. */
  close(): void {
    this.#closed = true;
    this.#open?.abort();
  }
}
