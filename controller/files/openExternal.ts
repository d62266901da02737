// Addresses the user-interface window asks to open in a new window go to the operating system's
// default program instead. A page must not make the system run whatever file it names, so local files
// are opened only when they are PDF files inside the profile folder (the saved protocols); web
// addresses pass.
import { fileURLToPath } from 'node:url';
import { relative, isAbsolute, resolve } from 'node:path';
import type { ProgramRunner } from '../../modules/runner/runner.js';

export type OpenTarget = { kind: 'web'; url: string } | { kind: 'file'; path: string };

export function checkOpenTarget(address: string, profileFolder: string): OpenTarget | { refused: string } {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { refused: 'not an address' };
  }
  if (url.protocol === 'https:' || url.protocol === 'http:') return { kind: 'web', url: url.href };
  if (url.protocol !== 'file:') return { refused: `scheme ${url.protocol} is not opened` };
  let path: string;
  try {
    path = resolve(fileURLToPath(url));
  } catch {
    return { refused: 'not a local file address' };
  }
  const inside = relative(resolve(profileFolder), path);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return { refused: 'file outside the profile folder' };
  if (!/\.pdf$/i.test(path)) return { refused: 'only PDF files are opened' };
  return { kind: 'file', path };
}

/** The program and arguments that hand a target to the desktop's default program. */
export function openCommand(target: OpenTarget, platform: NodeJS.Platform, env: NodeJS.ProcessEnv = process.env): { program: string; args: string[] } {
  const what = target.kind === 'web' ? target.url : target.path;
  if (platform === 'darwin') return { program: '/usr/bin/open', args: [what] };
  if (platform === 'win32') return { program: `${env.SystemRoot ?? 'C:\\Windows'}\\explorer.exe`, args: [what] };
  return { program: '/usr/bin/xdg-open', args: [what] };
}

export async function openExternal(
  address: string,
  deps: { runner: ProgramRunner; profileFolder: string; platform?: NodeJS.Platform; log?: (m: string) => void },
): Promise<boolean> {
  const target = checkOpenTarget(address, deps.profileFolder);
  if ('refused' in target) {
    deps.log?.(`open: refused (${target.refused})`);
    return false;
  }
  const { program, args } = openCommand(target, deps.platform ?? process.platform);
  const r = await deps.runner.run(program, args, { timeoutMs: 30_000 });
  if (r.error !== undefined || r.code !== 0) {
    deps.log?.(`open: ${program} failed: ${r.error ?? `exit ${r.code}`}`);
    return false;
  }
  return true;
}
