// Windows save dialog through PowerShell and Windows Forms. The script is fixed and travels encoded;
// the request's values reach it through environment variables only, never as script text.
import type { SaveDialog, SaveDialogOptions, SaveDialogResult } from './saveDialog.js';
import { proposedPath } from './proposal.js';
import { dirname, basename } from 'node:path';
import type { DialogProgramOptions } from './zenity.js';
import { readDialogAnswer } from './zenity.js';

/**
 * Shows the dialog in a PowerShell process: powershellInvocation turns a request into fixed
 * arguments plus four variables, and the script copies those into a SaveFileDialog. A confirmed
 * choice is printed with exit code 0, anything else prints nothing and exits with 1, and
 * readDialogAnswer interprets both. Output is set to UTF-8 so that umlauts in a path survive.
 */
const SCRIPT = `
Add-Type -AssemblyName System.Windows.Forms
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
$d = New-Object System.Windows.Forms.SaveFileDialog
$d.Title = $env:LINORAVO_DIALOG_TITLE
$d.FileName = $env:LINORAVO_DIALOG_NAME
$d.InitialDirectory = $env:LINORAVO_DIALOG_FOLDER
$d.Filter = $env:LINORAVO_DIALOG_FILTER
$d.OverwritePrompt = $true
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { Write-Output $d.FileName; exit 0 }
exit 1
`;

export function powershellInvocation(options: SaveDialogOptions, defaultFolder: string): { args: string[]; env: Record<string, string> } {
  const start = proposedPath(options.defaultPath, defaultFolder);
  // Name and patterns alternate, all parted by '|': `CSV|*.csv|Text|*.txt;*.log`. A '|' left in a
  // name would shift every pair after it.
  const filter = options.filters
    .map((f) => `${f.name.replaceAll('|', ' ')}|${f.extensions.map((e) => `*.${e.replace(/[^A-Za-z0-9_-]/g, '')}`).join(';')}`)
    .join('|');
  // -EncodedCommand expects Base64 over UTF-16LE text, hence 'utf16le'; Windows Forms dialogs need
  // the single-threaded apartment that -STA gives.
  return {
    args: ['-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand', Buffer.from(SCRIPT, 'utf16le').toString('base64')],
    env: {
      LINORAVO_DIALOG_TITLE: options.title,
      LINORAVO_DIALOG_NAME: basename(start),
      LINORAVO_DIALOG_FOLDER: dirname(start),
      LINORAVO_DIALOG_FILTER: filter,
    },
  };
}

export class PowershellSaveDialog implements SaveDialog {
  constructor(private readonly options: DialogProgramOptions) {}

  async showSave(request: SaveDialogOptions, signal?: AbortSignal): Promise<SaveDialogResult> {
    const { runner, program, defaultFolder, env } = this.options;
    const call = powershellInvocation(request, defaultFolder);
    // The request's variables are spread last, so they win over configured ones of the same name.
    const r = await runner.run(program, call.args, { timeoutMs: 0, env: { ...env, ...call.env }, ...(signal ? { signal } : {}) });
    // PowerShell ends its line with CRLF; only that final one is shortened to a plain newline.
    return readDialogAnswer(program, r.code, r.stdout.replace(/\r\n$/, '\n'), r.stderr, r.error);
  }
}
