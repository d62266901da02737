// GTK save dialog through zenity. Every value goes into its own "--option=value" argument, so no
// title or file name can turn into an option or a shell word.
import { isAbsolute } from 'node:path';
import type { ProgramRunner } from '../../modules/runner/runner.js';
import { proposedPath } from './proposal.js';
import { SaveDialogError, type FileFilter, type SaveDialog, type SaveDialogOptions, type SaveDialogResult } from './saveDialog.js';

export interface DialogProgramOptions {
  runner: ProgramRunner;
  /** Absolute path of the dialog program. */
  program: string;
  /** Folder the dialog opens in. */
  defaultFolder: string;
  /** Extra environment, e.g. DISPLAY in tests. */
  env?: Record<string, string>;
}

/** GTK takes "Name | *.a *.b"; a "|" inside the name would split it. */
function zenityFilter(filter: FileFilter): string {
  const patterns = filter.extensions.map((e) => `*.${e.replace(/[^A-Za-z0-9_-]/g, '')}`).join(' ');
  return `${filter.name.replaceAll('|', ' ')} | ${patterns}`;
}

/**
 * zenity refuses --ok-label for its file chooser: the accept button always reads "OK" (and the other
 * labels follow the session's language); only title, proposed name and filter can be set.
 */
export function zenityArgs(options: SaveDialogOptions, defaultFolder: string): string[] {
  return [
    '--file-selection',
    '--save',
    '--confirm-overwrite',
    `--title=${options.title}`,
    `--filename=${proposedPath(options.defaultPath, defaultFolder)}`,
    ...options.filters.map((f) => `--file-filter=${zenityFilter(f)}`),
  ];
}

/** Exit 0 with a path: chosen; exit 1: cancelled (also the window closed); anything else: failure. */
export function readDialogAnswer(program: string, code: number | null, stdout: string, stderr: string, error?: string): SaveDialogResult {
  if (error !== undefined) throw new SaveDialogError(`${program}: ${error}`);
  if (code === 1) return { canceled: true };
  if (code !== 0) throw new SaveDialogError(`${program} ended with ${code ?? 'a signal'}: ${stderr.trim().slice(0, 200)}`);
  const filePath = stdout.replace(/\r?\n$/, '');
  if (filePath === '') return { canceled: true };
  if (!isAbsolute(filePath) || filePath.includes('\n')) throw new SaveDialogError(`${program} answered no usable path`);
  return { canceled: false, filePath };
}

export class ZenitySaveDialog implements SaveDialog {
  constructor(private readonly options: DialogProgramOptions) {}

  async showSave(request: SaveDialogOptions, signal?: AbortSignal): Promise<SaveDialogResult> {
    const { runner, program, defaultFolder, env } = this.options;
    // No time limit: the dialog waits for the user.
    const r = await runner.run(program, zenityArgs(request, defaultFolder), { timeoutMs: 0, ...(env ? { env } : {}), ...(signal ? { signal } : {}) });
    return readDialogAnswer(program, r.code, r.stdout, r.stderr, r.error);
  }
}
