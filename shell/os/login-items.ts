// Login items ("start with the system") the platform's own way: an XDG autostart entry on Linux, a launch
// agent on macOS, a value of the Run key on Windows (through reg.exe's argument vector). Registrations are
// told apart by name; `opts.appName` is the name in force, so a caller may rename one after creation.
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { ProgramRunner } from '../../modules/runner/runner.js';
import type { LoginItem, LoginItemFactory, LoginItemOptions } from '../types.js';

export interface LoginItemPlatform {
  platform: NodeJS.Platform;
  homeDir: string;
  env?: NodeJS.ProcessEnv;
  /** Runs reg.exe on Windows. */
  runner?: ProgramRunner;
}

export const RUN_KEY = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run';

function checkName(name: string): void {
  if (!name || name === '.' || name === '..' || /[/\\\0-\x1f]/.test(name)) throw new Error(`not a login item name: ${JSON.stringify(name)}`);
}

function checkPath(path: string): void {
  if (!path || /[\0-\x1f]/.test(path)) throw new Error('the program path holds control characters');
}

/** The Exec value of a desktop entry running `path` with no arguments: always quoted. */
export function desktopExec(path: string): string {
  checkPath(path);
  // inside the quotes: " ` $ \ take a backslash; then the entry's own string escape doubles every backslash;
  // "%" would start a field code
  const quoted = `"${path.replace(/(["`$\\])/g, '\\$1')}"`;
  return quoted.replace(/\\/g, '\\\\').replace(/%/g, '%%');
}

export function desktopEntry(name: string, path: string): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.0',
    `Name=${name}`,
    `Comment=${name} startup script`,
    `Exec=${desktopExec(path)}`,
    'StartupNotify=false',
    'Terminal=false',
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n');
}

function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

export function launchAgentPlist(name: string, path: string): string {
  checkPath(path);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    '  <key>Label</key>',
    `  <string>${xml(name)}</string>`,
    '  <key>ProgramArguments</key>',
    '  <array>',
    `    <string>${xml(path)}</string>`,
    '  </array>',
    '  <key>RunAtLoad</key>',
    '  <true/>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

/** The Run value: the program path in quotes, so a path with spaces is one program. */
export function runKeyValue(path: string): string {
  checkPath(path);
  if (path.includes('"')) throw new Error('the program path holds a quote');
  return `"${path}"`;
}

async function writeAtomic(file: string, text: string): Promise<void> {
  const temp = `${file}.${process.pid}.tmp`;
  const h = await open(temp, 'w', 0o644);
  try {
    await h.writeFile(text, 'utf8');
    await h.sync();
  } finally {
    await h.close();
  }
  await rename(temp, file);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw e;
  }
}

/** The factory of registrations for one platform (the start-with-system manager's `AutoLaunch`). */
export function loginItemFactory(p: LoginItemPlatform): LoginItemFactory {
  const env = p.env ?? process.env;
  return class PlatformLoginItem implements LoginItem {
    readonly opts: { appName: string; appPath: string; useLaunchAgent: boolean };

    constructor(options: LoginItemOptions) {
      checkPath(options.path);
      this.opts = { appName: options.name, appPath: options.path, useLaunchAgent: !!options.mac?.useLaunchAgent };
    }

    private file(): string {
      checkName(this.opts.appName);
      if (p.platform === 'darwin') return join(p.homeDir, 'Library', 'LaunchAgents', `${this.opts.appName}.plist`);
      const config = env.XDG_CONFIG_HOME && env.XDG_CONFIG_HOME.startsWith('/') ? env.XDG_CONFIG_HOME : join(p.homeDir, '.config');
      return join(config, 'autostart', `${this.opts.appName}.desktop`);
    }

    private async reg(args: string[]): Promise<{ code: number | null; stderr: string }> {
      if (!p.runner) throw new Error('no program runner for reg.exe');
      const program = `${env.SystemRoot ?? 'C:\\Windows'}\\System32\\reg.exe`;
      const r = await p.runner.run(program, args, { timeoutMs: 10_000 });
      if (r.error) throw new Error(`reg.exe: ${r.error}`);
      return r;
    }

    async isEnabled(): Promise<boolean> {
      if (p.platform === 'win32') {
        checkName(this.opts.appName);
        const r = await this.reg(['query', RUN_KEY, '/v', this.opts.appName]);
        if (r.code === 0) return true;
        if (r.code === 1) return false;
        throw new Error(`reg.exe query failed (${r.code}): ${r.stderr.trim()}`);
      }
      return isFile(this.file());
    }

    async enable(): Promise<void> {
      if (p.platform === 'win32') {
        checkName(this.opts.appName);
        const r = await this.reg(['add', RUN_KEY, '/v', this.opts.appName, '/t', 'REG_SZ', '/d', runKeyValue(this.opts.appPath), '/f']);
        if (r.code !== 0) throw new Error(`reg.exe add failed (${r.code}): ${r.stderr.trim()}`);
        return;
      }
      const file = this.file();
      await mkdir(join(file, '..'), { recursive: true });
      const text = p.platform === 'darwin' ? launchAgentPlist(this.opts.appName, this.opts.appPath) : desktopEntry(this.opts.appName, this.opts.appPath);
      await writeAtomic(file, text);
    }

    async disable(): Promise<void> {
      if (p.platform === 'win32') {
        if (!(await this.isEnabled())) return;
        const r = await this.reg(['delete', RUN_KEY, '/v', this.opts.appName, '/f']);
        if (r.code !== 0) throw new Error(`reg.exe delete failed (${r.code}): ${r.stderr.trim()}`);
        return;
      }
      await rm(this.file(), { force: true });
    }
  };
}
