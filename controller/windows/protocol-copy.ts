// "Save a copy" of a stored measurement protocol, offered to the UI window's page. The page names the
// stored file by its address; since that address comes from page content, only a protocol file that
// lies directly in the profile folder may be copied, never another file of the user's.
import { copyFile, lstat, realpath } from 'node:fs/promises';
import { basename, dirname, resolve } from 'node:path';
import type { SaveDialog, SaveDialogOptions } from '../../shell/dialogs/saveDialog.js';
import { PROTOKOLL_PREFIX } from '../files/protokollFile.js';

export type ProtocolCopyOutcome = 'saved' | 'canceled' | 'refused' | 'failed';

export interface ProtocolCopyDeps {
  /** Absolute path of the profile folder, where protocols are stored. */
  profileFolder: string;
  dialog: SaveDialog;
  copy?: (from: string, to: string) => Promise<void>;
  log(message: string): void;
}

export function protocolCopyDialog(address: string): SaveDialogOptions {
  return {
    title: 'Messprotokoll speichern',
    buttonLabel: 'Speichern',
    defaultPath: address.slice(address.lastIndexOf('/') + 1),
    filters: [{ name: 'PDF', extensions: ['pdf'] }],
  };
}

/** The stored protocol's path for an address, or why it is refused. */
export function storedProtocolPath(address: string, profileFolder: string): { path: string } | { refused: string } {
  const raw = address.startsWith('file://') ? address.slice('file://'.length) : address;
  if (raw === '' || /[\u0000-\u001f\u007f]/.test(raw)) return { refused: 'not a file address' };
  const path = resolve(raw);
  if (dirname(path) !== resolve(profileFolder)) return { refused: 'not in the profile folder' };
  const name = basename(path);
  if (!name.startsWith(PROTOKOLL_PREFIX) || !name.toLowerCase().endsWith('.pdf')) return { refused: 'not a protocol file' };
  return { path };
}

export async function saveProtocolCopy(deps: ProtocolCopyDeps, address: unknown): Promise<ProtocolCopyOutcome> {
  if (typeof address !== 'string') return 'refused';
  const stored = storedProtocolPath(address, deps.profileFolder);
  const shown = JSON.stringify(address.slice(0, 120));
  if ('refused' in stored) {
    deps.log(`Protocol copy refused (${stored.refused}): ${shown}`);
    return 'refused';
  }
  let choice;
  try {
    choice = await deps.dialog.showSave(protocolCopyDialog(address));
  } catch (failure) {
    deps.log(`Protocol copy: save dialog failed: ${(failure as Error).message}`);
    return 'failed';
  }
  if (choice.canceled) return 'canceled';
  try {
    // A link planted in the profile folder must not lead the copy elsewhere.
    const info = await lstat(stored.path);
    if (!info.isFile() || dirname(await realpath(stored.path)) !== (await realpath(deps.profileFolder))) {
      deps.log(`Protocol copy refused (not a plain file in the profile folder): ${shown}`);
      return 'refused';
    }
    await (deps.copy ?? copyFile)(stored.path, choice.filePath);
  } catch (failure) {
    deps.log(`Protocol copy failed: ${(failure as Error).message}`);
    return 'failed';
  }
  return 'saved';
}
