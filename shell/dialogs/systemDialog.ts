// Picks the save dialog of the running desktop: on Linux the desktop portal's chooser where a session
// bus runs, else (or when no portal answers) kdialog on KDE, otherwise zenity (GTK); on macOS
// AppleScript, on Windows PowerShell. Programs are looked up once, by absolute path.
import { access, constants } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import type { ProgramRunner } from '../../modules/runner/runner.js';
import { KdialogSaveDialog } from './kdialog.js';
import { OsascriptSaveDialog } from './osascript.js';
import { PortalSaveDialog } from './portal.js';
import { PowershellSaveDialog } from './powershell.js';
import { SaveDialogError, type SaveDialog, type SaveDialogOptions, type SaveDialogResult } from './saveDialog.js';
import { ZenitySaveDialog } from './zenity.js';

export interface SystemDialogOptions {
  runner: ProgramRunner;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  defaultFolder: string;
  /** Finds an executable by name in PATH; injectable for tests. */
  findProgram?: (name: string, env: NodeJS.ProcessEnv) => Promise<string | undefined>;
}

export async function findInPath(name: string, env: NodeJS.ProcessEnv): Promise<string | undefined> {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir.startsWith('/')) continue;
    const candidate = join(dir, name);
    try {
      await access(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

class MissingDialog implements SaveDialog {
  constructor(private readonly reason: string) {}
  showSave(_options: SaveDialogOptions): Promise<SaveDialogResult> {
    return Promise.reject(new SaveDialogError(this.reason));
  }
}

export async function createSystemSaveDialog(options: SystemDialogOptions): Promise<SaveDialog> {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const find = options.findProgram ?? findInPath;
  const base = { runner: options.runner, defaultFolder: options.defaultFolder, ...programEnv(options) };
  if (platform === 'darwin') return new OsascriptSaveDialog({ ...base, program: '/usr/bin/osascript' });
  if (platform === 'win32') {
    const root = env.SystemRoot ?? env.SYSTEMROOT ?? 'C:\\Windows';
    return new PowershellSaveDialog({ ...base, program: `${root}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe` });
  }
  const program = await dialogProgram(options, env, find);
  // The portal's chooser is the desktop's own and takes our button label; the program is the fallback.
  const busAddress = env.DBUS_SESSION_BUS_ADDRESS;
  if (busAddress) return new PortalSaveDialog({ busAddress, defaultFolder: options.defaultFolder, fallback: program });
  return program;
}

/** The environment a dialog program runs in: the application's own (its display and bus), where one is given. */
function programEnv(options: SystemDialogOptions): { env?: Record<string, string> } {
  if (!options.env) return {};
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(options.env)) if (v !== undefined) env[k] = v;
  return { env };
}

async function dialogProgram(options: SystemDialogOptions, env: NodeJS.ProcessEnv, find: NonNullable<SystemDialogOptions['findProgram']>): Promise<SaveDialog> {
  const base = { runner: options.runner, defaultFolder: options.defaultFolder, ...programEnv(options) };
  const kde = /kde/i.test(env.XDG_CURRENT_DESKTOP ?? '');
  const order: Array<'kdialog' | 'zenity'> = kde ? ['kdialog', 'zenity'] : ['zenity', 'kdialog'];
  for (const name of order) {
    const program = await find(name, env);
    if (program === undefined) continue;
    return name === 'zenity' ? new ZenitySaveDialog({ ...base, program }) : new KdialogSaveDialog({ ...base, program });
  }
  return new MissingDialog('no save dialog program (zenity or kdialog) found');
}
