// Opening an address with the system's own program: web pages (https only) in the default browser, and
// the protocol PDFs that we stored in the profile folder in the PDF viewer. The program gets the address
// as one argument of an argument vector, never through a shell.
import { spawn } from 'node:child_process';
import { realpath, stat } from 'node:fs/promises';
import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ExternalOpener } from '../types.js';

/** Starts a program without waiting for it (a browser may run for hours); fails when it cannot start. */
export type DetachedSpawner = (program: string, args: readonly string[], env?: NodeJS.ProcessEnv) => Promise<void>;

export const spawnDetached: DetachedSpawner = (program, args, env) =>
  new Promise((resolve, reject) => {
    if (!isAbsolute(program)) return reject(new Error(`program path must be absolute: ${program}`));
    const child = spawn(program, [...args], { detached: true, stdio: 'ignore', shell: false, windowsHide: true, env: env ?? process.env });
    child.once('error', (e) => reject(new Error(`${program} could not be started: ${e.message}`)));
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });

export interface SystemOpenerOptions {
  /** Folder whose PDFs may be opened (the profile folder). */
  profileDir: string;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  spawner?: DetachedSpawner;
}

function onPath(name: string, env: NodeJS.ProcessEnv, fallback: string): string {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir || !isAbsolute(dir)) continue;
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      // next
    }
  }
  return fallback;
}

export type OpenTarget = { kind: 'web'; url: string } | { kind: 'file'; path: string };

/**
 * What may be opened: an https address (as the URL parser writes it), or an existing PDF inside the
 * profile folder (symbolic links resolved before the check). Anything else is refused with the reason.
 */
export async function checkOpenTarget(address: string, profileDir: string, platform: NodeJS.Platform = process.platform): Promise<OpenTarget> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`not an address: ${address}`);
  }
  if (url.protocol === 'https:') {
    if (url.username || url.password) throw new Error('addresses with credentials are not opened');
    return { kind: 'web', url: url.href };
  }
  if (url.protocol === 'file:') {
    if (url.host !== '' && url.host !== 'localhost') throw new Error('files on other machines are not opened');
    const path = fileURLToPath(url, { windows: platform === 'win32' });
    if (!path.toLowerCase().endsWith('.pdf')) throw new Error('only PDF files are opened');
    let real: string;
    let root: string;
    try {
      real = await realpath(path);
      root = await realpath(profileDir);
    } catch {
      throw new Error(`file not found: ${path}`);
    }
    if (!real.startsWith(root + sep)) throw new Error('only files of the profile folder are opened');
    if (!real.toLowerCase().endsWith('.pdf') || !(await stat(real)).isFile()) throw new Error('only PDF files are opened');
    return { kind: 'file', path: real };
  }
  throw new Error(`addresses of the scheme ${url.protocol} are not opened`);
}

/** The program and argument vector that open one checked target on a platform. */
export function openCommand(target: OpenTarget, platform: NodeJS.Platform, env: NodeJS.ProcessEnv): { program: string; args: string[] } {
  const arg = target.kind === 'web' ? target.url : target.path;
  if (platform === 'darwin') return { program: '/usr/bin/open', args: [arg] };
  if (platform === 'win32') {
    // ShellExecute through url.dll: the default handler for the address, with no command interpreter in
    // between that would read "&" or "^" inside it
    const root = env.SystemRoot ?? 'C:\\Windows';
    return { program: `${root}\\System32\\rundll32.exe`, args: ['url.dll,FileProtocolHandler', arg] };
  }
  return { program: onPath('xdg-open', env, '/usr/bin/xdg-open'), args: [arg] };
}

export class SystemOpener implements ExternalOpener {
  private readonly platform: NodeJS.Platform;
  private readonly env: NodeJS.ProcessEnv;
  private readonly spawner: DetachedSpawner;

  constructor(private readonly options: SystemOpenerOptions) {
    this.platform = options.platform ?? process.platform;
    this.env = options.env ?? process.env;
    this.spawner = options.spawner ?? spawnDetached;
  }

  async openExternal(address: string): Promise<void> {
    const target = await checkOpenTarget(address, this.options.profileDir, this.platform);
    const { program, args } = openCommand(target, this.platform, this.env);
    await this.spawner(program, args, this.env);
  }
}
