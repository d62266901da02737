// macOS save dialog through AppleScript. The script is fixed; title, name and folder reach it as the
// run handler's arguments, never as script text.
import type { SaveDialog, SaveDialogOptions, SaveDialogResult } from './saveDialog.js';
import { SaveDialogError } from './saveDialog.js';
import { proposedPath } from './proposal.js';
import { dirname, basename } from 'node:path';
import type { DialogProgramOptions } from './zenity.js';
import { readDialogAnswer } from './zenity.js';

const SCRIPT = [
  'on run argv',
  'set chosen to choose file name with prompt (item 1 of argv) default name (item 2 of argv) default location (POSIX file (item 3 of argv))',
  'return POSIX path of chosen',
  'end run',
];

export function osascriptArgs(options: SaveDialogOptions, defaultFolder: string): string[] {
  const start = proposedPath(options.defaultPath, defaultFolder);
  return [...SCRIPT.flatMap((line) => ['-e', line]), options.title, basename(start), dirname(start)];
}

export class OsascriptSaveDialog implements SaveDialog {
  constructor(private readonly options: DialogProgramOptions) {}

  async showSave(request: SaveDialogOptions, signal?: AbortSignal): Promise<SaveDialogResult> {
    const { runner, program, defaultFolder, env } = this.options;
    const r = await runner.run(program, osascriptArgs(request, defaultFolder), { timeoutMs: 0, ...(env ? { env } : {}), ...(signal ? { signal } : {}) });
    // AppleScript reports the user's cancel as error -128 with exit status 1.
    if (r.code === 1 && /-128/.test(r.stderr)) return { canceled: true };
    if (r.code === 1) throw new SaveDialogError(`${program}: ${r.stderr.trim().slice(0, 200)}`);
    return readDialogAnswer(program, r.code, r.stdout, r.stderr, r.error);
  }
}
