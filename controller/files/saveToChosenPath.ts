// The common end of both exports: the save dialog, the write to the chosen path, and one answer.
import type { FileStatus } from '../channels.js';
import type { SaveDialog, SaveDialogOptions } from '../../shell/dialogs/saveDialog.js';
import type { WriteFile } from './fileWriter.js';

export interface SaveToChosenPathDeps {
  dialog: SaveDialog;
  write: WriteFile;
  reply: (status: FileStatus) => void;
  log?: (message: string) => void;
}

/** "canceled" when the user cancels, "success" once the data is written, "error" when the dialog or the write fails. */
export async function saveToChosenPath(deps: SaveToChosenPathDeps, what: string, options: SaveDialogOptions, data: string | Uint8Array): Promise<void> {
  let choice;
  try {
    choice = await deps.dialog.showSave(options);
  } catch (err) {
    deps.log?.(`${what}: save dialog failed: ${(err as Error).message}`);
    deps.reply('error');
    return;
  }
  if (choice.canceled) {
    deps.reply('canceled');
    return;
  }
  try {
    await deps.write(choice.filePath, data);
  } catch (err) {
    deps.log?.(`${what}: write failed: ${(err as Error).message}`);
    deps.reply('error');
    return;
  }
  deps.reply('success');
}
