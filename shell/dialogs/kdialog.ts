// KDE save dialog through kdialog. The start path is always absolute, so it cannot be read as an option.
import type { SaveDialog, SaveDialogOptions, SaveDialogResult } from './saveDialog.js';
import { proposedPath } from './proposal.js';
import { readDialogAnswer, type DialogProgramOptions } from './zenity.js';

/**
 * Builds kdialog's argument list from a save request, runs the program once and leaves reading its
 * exit code and output to readDialogAnswer, which zenity.ts provides.
 */
export function kdialogArgs(options: SaveDialogOptions, defaultFolder: string): string[] {
  // One line per filter, patterns before the name: `*.csv *.txt|Tables`. A '|' separates the two
  // halves, so one inside a name becomes a space; extensions keep only letters, digits, '_' and
  // '-'.
  const filter = options.filters
    .map((f) => `${f.extensions.map((e) => `*.${e.replace(/[^A-Za-z0-9_-]/g, '')}`).join(' ')}|${f.name.replaceAll('|', ' ')}`)
    .join('\n');
  return ['--title', options.title, '--getsavefilename', proposedPath(options.defaultPath, defaultFolder), filter];
}

export class KdialogSaveDialog implements SaveDialog {
  constructor(private readonly options: DialogProgramOptions) {}

  async showSave(request: SaveDialogOptions, signal?: AbortSignal): Promise<SaveDialogResult> {
    const { runner, program, defaultFolder, env } = this.options;
    const r = await runner.run(program, kdialogArgs(request, defaultFolder), { timeoutMs: 0, ...(env ? { env } : {}), ...(signal ? { signal } : {}) });
    return readDialogAnswer(program, r.code, r.stdout, r.stderr, r.error);
  }
}
